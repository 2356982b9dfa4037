// Ionic's page events for the page around an element of it, listened to from the commit that builds the
// page. Ionic React's own hooks register in a passive effect, which Preact runs after the frame is painted;
// the first page of a launch has entered by then, and its enter events would be missed.
import { useLayoutEffect, useRef } from 'react';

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
