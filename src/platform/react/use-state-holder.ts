import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { StateHolder } from '../state-holder';

/** Renders from a holder's current state and re-renders on every emit. */
export function useStateHolder<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const snapshot = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Runs `reaction` once per emitted state (snack bars, dialogs), never for the state at mount. */
export function useStateReaction<S>(holder: StateHolder<S>, reaction: (state: S) => void): void {
  const latest = useRef(reaction);
  latest.current = reaction;
  useEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}

/** Creates a holder with the component and closes it when the component goes away. */
// biome-ignore lint/suspicious/noExplicitAny: a holder's private listener set makes StateHolder<S> invariant in S
export function useOwnedHolder<H extends StateHolder<any>>(create: () => H): H {
  const ref = useRef<H | null>(null);
  if (ref.current === null || ref.current.isClosed) ref.current = create();
  const holder = ref.current;
  const closing = useRef(false);
  useEffect(() => {
    closing.current = false;
    // Closed a microtask after the unmount, and only if nothing mounted it again by then: a component torn
    // down and built again in one pass keeps its holder.
    return () => {
      closing.current = true;
      queueMicrotask(() => {
        if (closing.current) holder.close();
      });
    };
  }, [holder]);
  return holder;
}
