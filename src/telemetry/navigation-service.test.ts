/*
 * Checks the order in which a navigation asks the listeners, records its event, tells the
 * listeners and pushes the route. Fake analytics, listeners and navigator write to one shared
 * list, so a single comparison covers the order across all of them. A fake listener can hold a
 * navigation back and hand its `proceed` to the test, and a switch makes the navigator refuse new
 * pushes.
 */
import { createAppConfig } from '../app/config/app-config';
import type { ScreenDefinition } from '../app/config/types';
import { setDebugPrint } from '../platform';
import type { AnalyticsEvent } from './analytics-events';
import { type NavigationListener, NavigationService, type RouteNavigator } from './navigation-service';

const config = createAppConfig();
/**
 * Throws while the module loads when the config has no such screen, so no test runs with an
 * undefined destination.
 */
const screen = (kind: ScreenDefinition['kind']): ScreenDefinition => {
  const entry = config.screens.find((candidate) => candidate.screen.kind === kind);
  if (!entry) throw new Error(`no ${kind}`);
  return entry.screen;
};
const gallery = screen('GalleryScreen');
const dashboard = screen('DashboardScreen');

/** Records every step of a navigation on one shared timeline. */
function setUp() {
  const timeline: string[] = [];
  const analytics = {
    logEvent: vi.fn(async (event: AnalyticsEvent) => {
      timeline.push(`event ${event.id} to=${event.params.get('to')}`);
      return 'eventRecorded' as const;
    }),
  };
  const service = new NavigationService(() => analytics as never);
  const listener = (name: string, takeOver = false) => {
    // `proceed` exists only once a navigation starts, so the caller gets this holder at
    // registration and reads the function from it later.
    const taken: { proceed: (() => void) | null } = { proceed: null };
    const entry: NavigationListener = {
      beforeNavigation: (destination, proceed) => {
        timeline.push(`${name} before ${destination.kind}`);
        if (takeOver) taken.proceed = proceed;
        return takeOver;
      },
      afterNavigation: (destination) => {
        timeline.push(`${name} after ${destination.kind}`);
      },
    };
    service.addListener(entry);
    return taken;
  };
  // `moving`: another page is still moving in or out, so the navigator refuses a new push.
  const traffic = { moving: false };
  const navigator: RouteNavigator = {
    pushNamed: (route) => timeline.push(`push ${route}`),
    pop: () => timeline.push('pop'),
    // `moving` is read at each call, so a test can switch it after `setUp` has returned.
    reservePush: () =>
      traffic.moving ? null : { pushNamed: (route) => timeline.push(`push ${route}`), cancel: () => {} },
  };
  return { timeline, service, listener, navigator, analytics, traffic };
}

describe('NavigationService', () => {
  it('asks the listeners in registration order, records the navigation, tells them, then pushes', () => {
    const { timeline, service, listener, navigator } = setUp();
    listener('first');
    listener('second');
    listener('third');
    service.openScreen(navigator, gallery);
    expect(timeline).toEqual([
      'first before GalleryScreen',
      'second before GalleryScreen',
      'third before GalleryScreen',
      'event v3-navigation to=GalleryScreen',
      'first after GalleryScreen',
      'second after GalleryScreen',
      'third after GalleryScreen',
      `push ${gallery.route}`,
    ]);
    expect(service.listeners).toHaveLength(3);
  });

  it('waits for a listener that takes over, asking the later ones all the same', () => {
    const { timeline, service, listener, navigator } = setUp();
    const ad = listener('ads', true);
    listener('banner');
    service.openScreen(navigator, gallery);
    expect(timeline).toEqual(['ads before GalleryScreen', 'banner before GalleryScreen']);

    // Proceeding is synchronous up to the push, so the rest of the timeline can be checked without
    // waiting. The slice skips the two "before" lines checked above.
    ad.proceed?.();
    expect(timeline.slice(2)).toEqual([
      'event v3-navigation to=GalleryScreen',
      'ads after GalleryScreen',
      'banner after GalleryScreen',
      `push ${gallery.route}`,
    ]);
  });

  it('goes ahead only once when proceed is called again or by two listeners', () => {
    const { timeline, service, listener } = setUp();
    const first = listener('a', true);
    const second = listener('b', true);
    const continuation = vi.fn();
    // Calls `navigate` directly, so the continuation is a spy that can be counted. Both listeners
    // hold the same `proceed`: the first call sets its flag, and the two after it return early
    // without an event.
    service.navigate(dashboard, continuation);
    first.proceed?.();
    second.proceed?.();
    first.proceed?.();
    expect(continuation).toHaveBeenCalledTimes(1);
    expect(timeline.filter((line) => line.startsWith('event'))).toHaveLength(1);
  });

  it('never navigates when the listener that took over never proceeds', () => {
    const { timeline, service, listener, navigator } = setUp();
    listener('ads', true);
    service.openScreen(navigator, gallery);
    expect(timeline.some((line) => line.startsWith('push') || line.startsWith('event'))).toBe(false);
  });

  it('drops a navigation while another page is moving, before any listener or event', () => {
    const { timeline, service, listener, navigator, traffic } = setUp();
    listener('ads');
    traffic.moving = true;
    service.openScreen(navigator, gallery);
    // The drawer is popped before the push is reserved, so its "pop" appears although the
    // navigation itself is dropped. `openScreen` above leaves no line at all.
    service.openScreenFromDrawer(navigator, dashboard);
    // Only the drawer closes.
    expect(timeline).toEqual(['pop']);
  });

  it('closes the drawer before the navigation from the drawer', () => {
    const { timeline, service, navigator } = setUp();
    service.openScreenFromDrawer(navigator, dashboard);
    expect(timeline).toEqual(['pop', 'event v3-navigation to=DashboardScreen', `push ${dashboard.route}`]);
  });

  it('still navigates when recording the event fails, and prints the failure', async () => {
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    const { timeline, service, navigator, analytics } = setUp();
    // The rejection replaces the fake's own body for one call, which is why the timeline below
    // holds a push but no event line.
    analytics.logEvent.mockRejectedValueOnce(new Error('channel down'));
    service.openScreen(navigator, gallery);
    expect(timeline).toEqual([`push ${gallery.route}`]);
    // The service does not await the event: the push is already done here, while the failure is
    // printed from a later promise callback.
    await vi.waitFor(() => expect(printed).toEqual(['Analytics call failed: Error: channel down']));
  });
});
