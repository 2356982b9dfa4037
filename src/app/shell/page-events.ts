// Ionic's page events for the page around an element of it, listened to from the commit that builds the
// page. Ionic React's own hooks register in a passive effect, which Preact runs after the frame is painted;
// the first page of a launch has entered by then, and its enter events would be missed.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePageShown } from '../../platform';

export type PageEventName = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

export function usePageEvents(
  inside: () => Element | null,
  handlers: Partial<Record<PageEventName, () => void>>,
): void {
  const latest = useRef({ inside, handlers });
  latest.current = { inside, handlers };
  useLayoutEffect(() => {
    const page = latest.current.inside()?.closest('.ion-page');
    if (!page) return;
    const listeners = (Object.keys(latest.current.handlers) as PageEventName[]).map((name) => {
      const listener = () => latest.current.handlers[name]?.();
      page.addEventListener(name, listener);
      return [name, listener] as const;
    });
    return () => {
      for (const [name, listener] of listeners) page.removeEventListener(name, listener);
    };
  }, []);
}

/** Longest wait for a shown page's enter event before it counts as entered anyway. */
export const PAGE_ENTER_LIMIT_MS = 1500;

/**
 * True once the page around `inside` has entered (Ionic's enter event), or `PAGE_ENTER_LIMIT_MS` after the
 * page was shown should that event never come. A page built ahead starts waiting when it is shown.
 */
export function usePageEntered(inside: () => Element | null): boolean {
  const shown = usePageShown();
  const [entered, setEntered] = useState(false);
  usePageEvents(inside, { ionViewDidEnter: () => setEntered(true) });
  useEffect(() => {
    if (!shown || entered) return;
    const timer = setTimeout(() => setEntered(true), PAGE_ENTER_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [shown, entered]);
  return entered;
}
