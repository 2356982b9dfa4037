import { createNavigator, PAGE_ROUTE_PREFIX, PageRegistry, routeNameOf } from './navigator';

function fakeRouter(canGoBack: boolean) {
  const calls: string[] = [];
  const router = {
    push: (path: string, direction?: string) => calls.push(`push ${path} ${direction}`),
    goBack: () => calls.push('back'),
    canGoBack: () => canGoBack,
  };
  return { calls, router: () => router as never };
}

describe('navigator', () => {
  it('pushes named routes and unnamed pages forward', () => {
    const { calls, router } = fakeRouter(false);
    const registry = new PageRegistry();
    const navigator = createNavigator(router, registry);
    navigator.pushNamed('/about');
    navigator.pushPage(() => null, 'Viewer page');
    expect(calls[0]).toBe('push /about forward');
    const id = calls[1]?.match(/^push \/page\/(\S+) forward$/)?.[1] ?? '';
    expect(id).toMatch(/^viewer-page-/);
    expect(registry.get(id)?.name).toBe('Viewer page');
    expect(routeNameOf(`${PAGE_ROUTE_PREFIX}${id}`)).toBeNull();
  });

  it.each([
    ['goes back when there is a page below', true, ['back']],
    ['does nothing on the first page', false, []],
  ])('pop %s', (_case, canGoBack, expected) => {
    const { calls, router } = fakeRouter(canGoBack);
    const navigator = createNavigator(router, new PageRegistry());
    expect(navigator.canPop()).toBe(canGoBack);
    navigator.pop();
    expect(calls).toEqual(expected);
  });

  it('closes an open drawer instead of going back', () => {
    const { calls, router } = fakeRouter(true);
    const menu = { close: vi.fn(async () => true) };
    const navigator = createNavigator(router, new PageRegistry(), () => menu);
    expect(navigator.canPop()).toBe(true);
    navigator.pop();
    expect(menu.close).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
  });
});

describe('PageRegistry', () => {
  it('gives every page its own id, also across runs of the app', async () => {
    const first = new PageRegistry();
    const a = first.add(() => null, 'viewer');
    const b = first.add(() => null, 'viewer');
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
    registry.retain(kept);
    registry.release(gone);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registry.get(kept)).toBeDefined();
    expect(registry.get(gone)).toBeUndefined();
  });
});
