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

/** Longest wait for a shown page's enter event (its transition's end) before it counts as entered anyway. */
export const PAGE_ENTER_LIMIT_MS = 1500;

/**
 * Longest wait for a shown page's transition to start (its will-enter event) before none is taken to run:
 * the transition starts within a few frames of the commit that builds the page.
 */
export const PAGE_WILL_ENTER_LIMIT_MS = 400;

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

/** What may undo a handler's work (a frame it asked for, a flight it started) when the page goes. */
type Undo = (() => void) | undefined;

export interface PageWillEnterHandlers {
  /** The page's transition starts: its first frame is drawn next. */
  onWillEnter(): Undo;
  /**
   * No transition started within `PAGE_WILL_ENTER_LIMIT_MS` of the page being shown. Without it there is
   * no time limit: only the transition's start counts.
   */
  onNoTransition?(): Undo;
}

interface Wait {
  over: boolean;
  undo: Undo;
}

function endWait(wait: Wait, handler: (() => Undo) | undefined): void {
  if (wait.over) return;
  wait.over = true;
  wait.undo = handler?.();
}

/**
 * Calls one of `handlers` once: `onWillEnter` when the transition of the page around `inside` starts
 * (Ionic's will-enter event, listened to from the commit that builds the page), or `onNoTransition` should
 * none start in time. What the handler returns is called when the component goes.
 */
export function usePageWillEnter(inside: () => Element | null, handlers: PageWillEnterHandlers): void {
  const shown = usePageShown();
  const latest = useRef({ inside, handlers });
  latest.current = { inside, handlers };
  const wait = useRef<Wait>({ over: false, undo: undefined });
  useLayoutEffect(() => {
    const page = latest.current.inside()?.closest('.ion-page');
    const onWillEnter = () => endWait(wait.current, () => latest.current.handlers.onWillEnter());
    page?.addEventListener('ionViewWillEnter', onWillEnter);
    return () => {
      page?.removeEventListener('ionViewWillEnter', onWillEnter);
      wait.current.undo?.();
      wait.current.undo = undefined;
    };
  }, []);
  useLayoutEffect(() => {
    if (!shown || wait.current.over || !latest.current.handlers.onNoTransition) return;
    const timer = setTimeout(
      () => endWait(wait.current, latest.current.handlers.onNoTransition),
      PAGE_WILL_ENTER_LIMIT_MS,
    );
    return () => clearTimeout(timer);
  }, [shown]);
}
