/*
 * Checks the navigator against a fake router that writes each push and back into `calls`, together
 * with a real `NavigationTraffic` and `PageRegistry`. A push goes through a reserved slot before
 * it reaches the router, and a pop first looks for an open drawer, then for a router that lags
 * behind the address. The last group tests the registry alone: its ids, and when it drops a page.
 * Some tests depend on real time passing, so fake timers have to be undone after use.
 */
import { NavigationTraffic } from './navigation-traffic';
import {
  createNavigator,
  PAGE_ROUTE_PREFIX,
  PageRegistry,
  ROUTER_CATCH_UP_LIMIT_MS,
  RouterHolder,
  routeNameOf,
} from './navigator';

/** A router whose address follows its pushes; every page enters at once unless `settle` is false. */
function fakeRouter(canGoBack: boolean, start = '/dashboard_1') {
  const calls: string[] = [];
  const traffic = new NavigationTraffic();
  const state = { settle: true };
  const router = {
    routeInfo: { pathname: start },
    // Landing a slot calls `traffic.moved()` before the push, so settling in here frees the way by
    // the time the navigator's call returns.
    push: (path: string, direction?: string) => {
      calls.push(`push ${path} ${direction}`);
      // The navigator compares this address with the route it is asked to push, to tell whether
      // that screen is already on top.
      router.routeInfo = { pathname: path };
      if (state.settle) traffic.settled();
    },
    // Neither changes the address nor settles the traffic, so after a pop that went back the
    // traffic stays busy until the test settles it.
    goBack: () => calls.push('back'),
    canGoBack: () => canGoBack,
  };
  return { calls, traffic, state, router: () => router as never };
}

describe('navigator', () => {
  it('pushes named routes and unnamed pages forward', () => {
    const { calls, router, traffic } = fakeRouter(false);
    const registry = new PageRegistry();
    const navigator = createNavigator(router, registry, traffic);
    navigator.pushNamed('/about');
    navigator.pushPage(() => null, 'Viewer page');
    expect(calls[0]).toBe('push /about forward');
    const id = calls[1]?.match(/^push \/page\/(\S+) forward$/)?.[1] ?? '';
    // The name is lowercased and its space becomes a hyphen; the run's stamp and the page's number
    // follow the label.
    expect(id).toMatch(/^viewer-page-/);
    expect(registry.get(id)?.name).toBe('Viewer page');
    expect(routeNameOf(`${PAGE_ROUTE_PREFIX}${id}`)).toBeNull();
  });

  it.each([
    ['goes back when there is a page below', true, ['back']],
    ['does nothing on the first page', false, []],
  ])('pop %s', (_case, canGoBack, expected) => {
    const { calls, router, traffic } = fakeRouter(canGoBack);
    const navigator = createNavigator(router, new PageRegistry(), traffic);
    expect(navigator.canPop()).toBe(canGoBack);
    navigator.pop();
    expect(calls).toEqual(expected);
  });

  it('closes an open drawer instead of going back', () => {
    const { calls, router, traffic } = fakeRouter(true);
    const menu = { close: vi.fn(async () => true) };
    // The drawer is found through the fourth argument, so no `ion-menu` element is needed in the
    // document.
    const navigator = createNavigator(router, new PageRegistry(), traffic, () => menu);
    expect(navigator.canPop()).toBe(true);
    navigator.pop();
    expect(menu.close).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
    // Closing the drawer moves no page.
    expect(traffic.busy).toBe(false);
  });

  it('pushes a new page of the screen already shown, under the same route name', () => {
    const { calls, router, traffic } = fakeRouter(true, '/photogallery_1');
    const navigator = createNavigator(router, new PageRegistry(), traffic);
    navigator.pushNamed('/photogallery_1');
    // The first push left an address such as "/photogallery_1/1" on top. Its route name is still
    // "/photogallery_1", so this one counts as the same screen and gets the next number,
    // "/photogallery_1/2".
    navigator.pushNamed('/photogallery_1');
    const [first, second] = calls.map((call) => call.split(' ')[1] ?? '');
    // The counter belongs to the module, not to one navigator, so the exact number depends on what
    // ran before.
    expect(first).toMatch(/^\/photogallery_1\/\d+$/);
    expect(second).toMatch(/^\/photogallery_1\/\d+$/);
    expect(second).not.toBe(first);
    expect([first, second].map((path) => routeNameOf(path ?? ''))).toEqual([
      '/photogallery_1',
      '/photogallery_1',
    ]);
    // Another screen than the one on top keeps its plain address, without a number.
    navigator.pushNamed('/about');
    expect(calls[2]).toBe('push /about forward');
  });

  it('drops a push while the last push or pop is still moving', () => {
    const { calls, router, traffic, state } = fakeRouter(true);
    state.settle = false;
    const navigator = createNavigator(router, new PageRegistry(), traffic);
    navigator.pushNamed('/photogallery_1');
    navigator.pushNamed('/photogallery_1');
    navigator.pushPage(() => null, 'about');
    expect(calls).toEqual(['push /photogallery_1 forward']);
    traffic.settled();
    // The way is free again, but this pop marks a new move that nothing settles, so the "/about"
    // push after it is dropped.
    navigator.pop();
    navigator.pushNamed('/about');
    expect(calls.slice(1)).toEqual(['back']);
  });

  it('lands a reserved push only on the page it was reserved on', () => {
    const { calls, router, traffic } = fakeRouter(true);
    const navigator = createNavigator(router, new PageRegistry(), traffic);
    const push = navigator.reservePush();
    // The back key goes through the history, not through the navigator.
    traffic.moved();
    // With the move settled the traffic is no longer busy, so the push below is dropped only
    // because the page count has changed since the reservation.
    traffic.settled();
    push?.pushPage(() => null, 'viewer');
    expect(calls).toEqual([]);
    // A new reservation starts from the present count, so it lands.
    navigator.reservePush()?.pushNamed('/about');
    expect(calls).toEqual(['push /about forward']);
  });

  it.each([
    ['runs just before a push that lands', false, ['landing', 'push']],
    ['never runs for a push dropped by a move', true, []],
  ])("a page push's landing step %s", (_case, moved, expected) => {
    const { calls, router, traffic } = fakeRouter(true);
    const navigator = createNavigator(router, new PageRegistry(), traffic);
    const push = navigator.reservePush();
    if (moved) {
      traffic.moved();
      traffic.settled();
    }
    push?.pushPage(
      () => null,
      'viewer',
      undefined,
      () => calls.push('landing'),
    );
    // Only the first word is kept, because a pushed page's address holds an id that changes from
    // run to run.
    expect(calls.map((call) => call.split(' ')[0])).toEqual(expected);
  });
});

describe('a pop while the router has not shown the address yet', () => {
  afterEach(() => {
    // The registry tests further down await real timeouts, which would not fire while the timers
    // were still faked.
    vi.useRealTimers();
  });

  /** A holder whose router shows `shown` while the address is already at `address`. */
  function holderOf(router: () => never, shown: { pathname: string }, address: string) {
    const holder = new RouterHolder();
    // The copy keeps the fake's methods, which write to the same `calls`, but takes `shown` by
    // reference, so a test can let the router catch up by changing its `pathname`.
    holder.current = { ...(router() as object), routeInfo: shown } as never;
    holder.address = address;
    return holder;
  }

  it('goes back once the router has shown the move, from the page it moved to', () => {
    const { calls, router, traffic } = fakeRouter(true, '/photogallery_1');
    const shown = { pathname: '/photogallery_1' };
    const holder = holderOf(router, shown, '/page/viewer-1');
    const navigator = createNavigator(router, new PageRegistry(), traffic, () => null, holder);
    // The router still shows "/photogallery_1" while the address is "/page/viewer-1", so the pop
    // waits in the holder.
    navigator.pop();
    expect(calls).toEqual([]);
    shown.pathname = '/page/viewer-1';
    holder.moved();
    expect(calls).toEqual(['back']);
    // The callback left the waiting set when it ran, so a further move does not go back a second
    // time.
    holder.moved();
    expect(calls).toEqual(['back']);
  });

  it('sends pops that waited together one per move', () => {
    const { calls, router, traffic } = fakeRouter(true, '/photogallery_1');
    // The shown address never changes in this test. A pop that has waited does not check again
    // whether the router is behind, so each reported move still lets one go.
    const holder = holderOf(router, { pathname: '/photogallery_1' }, '/page/viewer-1');
    const navigator = createNavigator(router, new PageRegistry(), traffic, () => null, holder);
    navigator.pop();
    navigator.pop();
    holder.moved();
    expect(calls).toEqual(['back']);
    holder.moved();
    expect(calls).toEqual(['back', 'back']);
  });

  it('goes back anyway when the router never shows it', () => {
    // Has to come before the pop, which starts the holder's timeout; a real timer would not follow
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const { calls, router, traffic } = fakeRouter(true, '/photogallery_1');
    const holder = holderOf(router, { pathname: '/photogallery_1' }, '/page/viewer-1');
    const navigator = createNavigator(router, new PageRegistry(), traffic, () => null, holder);
    navigator.pop();
    // One millisecond short of the limit, at 1199 ms, the pop still waits; the next one releases
    // it.
    vi.advanceTimersByTime(ROUTER_CATCH_UP_LIMIT_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['back']);
  });

  it('goes back at once when the router shows the address', () => {
    const { calls, router, traffic } = fakeRouter(true, '/photogallery_1');
    const holder = holderOf(router, { pathname: '/photogallery_1' }, '/photogallery_1');
    expect(holder.behind()).toBe(false);
    createNavigator(router, new PageRegistry(), traffic, () => null, holder).pop();
    expect(calls).toEqual(['back']);
  });
});

describe('PageRegistry', () => {
  it('gives every page its own id, also across runs of the app', async () => {
    const first = new PageRegistry();
    const a = first.add(() => null, 'viewer');
    const b = first.add(() => null, 'viewer');
    // Each registry counts from 1, so `a` and `later` differ only in the time stamp taken when
    // their registry was made. The wait puts the two stamps in different milliseconds.
    await new Promise((resolve) => setTimeout(resolve, 2));
    const later = new PageRegistry().add(() => null, 'viewer');
    expect(new Set([a, b, later]).size).toBe(3);
  });

  it('forgets a page once its route element is gone, but not on an immediate remount', async () => {
    const registry = new PageRegistry();
    const kept = registry.add(() => null, 'terms');
    const gone = registry.add(() => null, 'viewer');
    registry.retain(kept);
    registry.retain(gone);
    // Strict mode: unmount and mount again at once.
    registry.release(kept);
    // The count is back at 1 before the timeout set by `release` runs, so that timeout leaves the
    // entry alone. For `gone` it finds 0 and deletes the page.
    registry.retain(kept);
    registry.release(gone);
    // Set after both timeouts of `release` with the same delay, so it fires after them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registry.get(kept)).toBeDefined();
    expect(registry.get(gone)).toBeUndefined();
  });
});
