// The name and status of the route on top of the navigator, kept up to date by the route tracker.
import { StateHolder } from '../../platform';

export interface CurrentRoute {
  /** Null when the top route has no name. */
  readonly name: string | null;
  readonly status: string | null;
}

export const INITIAL_CURRENT_ROUTE: CurrentRoute = Object.freeze({ name: '/', status: null });

/** A missing name keeps the held one; a "stopped" status is cleared to "", any other status stays. */
export function nextCurrentRoute(held: CurrentRoute, name: string | null): CurrentRoute {
  return {
    name: name ?? held.name,
    status: held.status === 'stopped' ? '' : held.status,
  };
}

export class CurrentRouteHolder extends StateHolder<CurrentRoute> {
  constructor(initial: CurrentRoute = INITIAL_CURRENT_ROUTE) {
    super(initial);
  }

  /** Called by the route tracker with the name of the route that is now on top. */
  update(name: string | null): void {
    this.emit(nextCurrentRoute(this.state, name));
  }
}
