/*
 * Checks how a new route name is merged into the held name and status, first as a plain function
 * over a table of cases, then through the holder and what its subscribers hear.
 */
import { CurrentRouteHolder, INITIAL_CURRENT_ROUTE, nextCurrentRoute } from './current-route';

describe('current-route update rule', () => {
  it.each([
    [
      'a pushed name replaces the held one',
      { name: '/', status: null },
      '/about',
      { name: '/about', status: null },
    ],
    [
      'a missing name keeps the held one',
      { name: '/about', status: null },
      null,
      { name: '/about', status: null },
    ],
    [
      'a "stopped" status is cleared',
      { name: '/about', status: 'stopped' },
      '/x',
      { name: '/x', status: '' },
    ],
    [
      '"stopped" is cleared also without a name',
      { name: '/a', status: 'stopped' },
      null,
      { name: '/a', status: '' },
    ],
    ['any other status is kept', { name: '/a', status: 'running' }, '/b', { name: '/b', status: 'running' }],
    ['an empty status is kept', { name: '/a', status: '' }, '/b', { name: '/b', status: '' }],
  ])('%s', (_case, held, name, next) => {
    expect(nextCurrentRoute(held, name)).toEqual(next);
  });
});

describe('CurrentRouteHolder', () => {
  it('starts at ("/", none) and follows push and pop', () => {
    const holder = new CurrentRouteHolder();
    expect(holder.state).toEqual(INITIAL_CURRENT_ROUTE);
    const seen: (string | null)[] = [];
    // Subscribing does not deliver the value already held, so `seen` has no leading "/".
    holder.subscribe((state) => seen.push(state.name));
    holder.update('/dashboard');
    holder.update('/gallery');
    // An unnamed page (the viewer) keeps the gallery as the current route.
    holder.update(null);
    // The null update before this kept "/gallery", so neither of the two changes anything and five
    // updates give three emissions. Each update builds a new object, so equality has to be judged
    // by content, not identity.
    holder.update('/gallery');
    holder.update('/dashboard');
    // Unchanged values are not emitted again.
    expect(seen).toEqual(['/dashboard', '/gallery', '/dashboard']);
    expect(holder.state).toEqual({ name: '/dashboard', status: null });
  });
});
