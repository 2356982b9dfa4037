// Watches the router and tells the navigation observers about every route change.
import { useEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { provideKey, useLookup } from '../../platform';
import type { CurrentRouteHolder } from './current-route';
import { routeNameOf } from './navigator';

export const CurrentRouteKey = provideKey<CurrentRouteHolder>('CurrentRouteHolder');

/** The shell's current-route holder. */
export function useCurrentRouteHolder(): CurrentRouteHolder {
  return useLookup(CurrentRouteKey);
}

export interface RouteChange {
  readonly action: 'push' | 'pop' | 'replace';
  /** Route names; null for an unnamed page (and for `from` before the first route). */
  readonly from: string | null;
  readonly to: string | null;
}

export interface NavigationObserver {
  didChangeRoute(change: RouteChange): void;
}

/** The observer that keeps the current-route holder up to date. */
export function currentRouteObserver(holder: CurrentRouteHolder): NavigationObserver {
  return { didChangeRoute: (change) => holder.update(change.to) };
}

const ACTIONS = { PUSH: 'push', POP: 'pop', REPLACE: 'replace' } as const;

/** Renders nothing; calls the observers in order on each location change, the first location included. */
export function RouteTracker({ observers }: { observers: readonly NavigationObserver[] }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const previous = useRef<string | null>(null);
  const first = useRef(true);
  const latestObservers = useRef(observers);
  latestObservers.current = observers;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one call per location entry, keyed by its key
  useEffect(() => {
    // The history calls the first location a pop; for the navigator it is the first route pushed.
    const change: RouteChange = {
      action: first.current ? 'push' : ACTIONS[navigationType],
      from: previous.current,
      to: routeNameOf(location.pathname),
    };
    previous.current = change.to;
    first.current = false;
    for (const observer of latestObservers.current) observer.didChangeRoute(change);
  }, [location.key]);

  return null;
}
