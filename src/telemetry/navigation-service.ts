// The one way screens open other screens: listeners (the ad placements) may run first, then the push.
import type { ScreenDefinition } from '../app/config/types';
import { debugPrint, errorText } from '../platform';
import { AnalyticsEvents } from './analytics-events';
import { type AnalyticsService, analyticsService } from './analytics-service';
import type { NavigationListener } from './navigation-listener';

export type { NavigationListener } from './navigation-listener';

/** A push reserved when a navigation starts; it lands only if no page has moved since. */
export interface PendingPush {
  pushNamed(route: string): void;
  /** Gives the push up (the page could not be built). */
  cancel(): void;
}

/** What the service needs of the shell's navigator. */
export interface RouteNavigator {
  pushNamed(route: string): void;
  /** Pops the top of the stack; an open drawer counts as the top. */
  pop(): void;
  /** Reserves the push of a navigation from the page shown now; null while another push or pop is in flight. */
  reservePush(): PendingPush | null;
}

export class NavigationService {
  private readonly registered: NavigationListener[] = [];

  constructor(private readonly analytics: () => Pick<AnalyticsService, 'logEvent'> = analyticsService) {}

  /** The listeners in registration order. */
  get listeners(): readonly NavigationListener[] {
    return this.registered;
  }

  addListener(listener: NavigationListener): void {
    this.registered.push(listener);
  }

  /**
   * Asks every listener first (all of them, even after one took over), then proceeds at once or when the
   * listener that took over says so. Proceeding records the navigation, tells the listeners and runs
   * `continuation`; it happens at most once, however often `proceed` is called.
   */
  navigate(destination: ScreenDefinition, continuation: () => void): void {
    let proceeded = false;
    const proceed = (): void => {
      if (proceeded) return;
      proceeded = true;
      this.analytics()
        .logEvent(AnalyticsEvents.navigation(destination))
        .catch((error: unknown) => debugPrint(`Analytics call failed: ${errorText(error)}`));
      for (const listener of [...this.registered]) listener.afterNavigation(destination);
      continuation();
    };

    let takenOver = false;
    for (const listener of [...this.registered]) {
      if (listener.beforeNavigation(destination, proceed)) takenOver = true;
    }
    if (!takenOver) proceed();
  }

  /**
   * Navigates to `destination` by pushing its route. A tap that comes while another page is still moving
   * in or out is dropped before the listeners see it, so it shows no ad and records no navigation.
   */
  openScreen(navigator: RouteNavigator, destination: ScreenDefinition): void {
    const push = navigator.reservePush();
    if (!push) return;
    this.navigate(destination, () => push.pushNamed(destination.route));
  }

  /** Closes the open drawer first, then opens `destination`. */
  openScreenFromDrawer(navigator: RouteNavigator, destination: ScreenDefinition): void {
    navigator.pop();
    this.openScreen(navigator, destination);
  }
}

let instance: NavigationService | null = null;

/** The process-wide navigation service, created on first use. */
export function navigationService(): NavigationService {
  instance ??= new NavigationService();
  return instance;
}
