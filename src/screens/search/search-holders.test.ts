/*
 * Exercises the state changes of the search mode and search results holders without rendering a
 * page. Mock objects take the place of the input field, so focus calls can be counted. The results
 * tests run in two module states: one group fetches the matcher first and reads the state right
 * after each query, the other imports the modules afresh for each test so that a query has to wait
 * for the fetch.
 */
import { buildAppConfig } from '../../app/config/app-config';
import { loadFuzzyMatcher } from './search';
import { SearchModeHolder } from './search-mode-holder';
import { SEARCH_IDLE, SearchResultsHolder } from './search-results-holder';

const config = buildAppConfig();
const galleryRoute = config.screens.find(({ screen }) => screen.kind === 'GalleryScreen')?.screen.route;

/**
 * Has just the two methods the focus handle calls, so no DOM element is needed.
 */
function fakeField() {
  return { focus: vi.fn(), blur: vi.fn() };
}

describe('SearchModeHolder', () => {
  it('starts closed and opens and closes with the same focus handle', () => {
    const holder = new SearchModeHolder();
    const focus = holder.focus;
    expect(holder.state).toEqual({ kind: 'SearchClosed', focus });
    holder.openSearch();
    expect(holder.state).toEqual({ kind: 'SearchOpen', focus });
    holder.closeSearch();
    expect(holder.state.kind).toBe('SearchClosed');
    expect(holder.state.focus).toBe(focus);
  });

  it('focuses the field on open and blurs it on close', () => {
    const holder = new SearchModeHolder();
    const field = fakeField();
    holder.focus.attach(field);
    holder.openSearch();
    expect(field.focus).toHaveBeenCalledTimes(1);
    holder.closeSearch();
    expect(field.blur).toHaveBeenCalledTimes(1);
    expect(holder.focus.focusRequested).toBe(false);
  });

  it('keeps a focus request made before the field is attached', () => {
    const holder = new SearchModeHolder();
    holder.openSearch();
    const field = fakeField();
    const detach = holder.focus.attach(field);
    // The field was unknown when openSearch() ran, so this one call can only come from attach().
    expect(field.focus).toHaveBeenCalledTimes(1);
    detach();
    holder.closeSearch();
    // After detaching, the handle holds no field, and closing drops the focus request without
    // touching the old one.
    expect(field.blur).not.toHaveBeenCalled();
  });
});

describe('SearchResultsHolder', () => {
  // The returned promise is awaited before the tests start, so queryChanged() searches
  // synchronously and the state can be read on the next line.
  beforeAll(() => loadFuzzyMatcher());

  it.each([
    ['photo', 'SearchResults', 1],
    ['xqzvwk', 'SearchResults', 0], // searched, nothing found: "No matches found"
    ['', 'SearchIdle', 0],
  ])('reports %j as %s with %i screens', (text, kind, count) => {
    const holder = new SearchResultsHolder(config.screens);
    holder.queryChanged(text);
    expect(holder.state.kind).toBe(kind);
    expect(holder.state.screens).toHaveLength(count);
  });

  it('returns to idle when the last character is deleted', () => {
    const holder = new SearchResultsHolder(config.screens);
    const seen: string[] = [];
    holder.subscribe((state) => seen.push(state.kind));
    holder.queryChanged('p');
    holder.queryChanged('ph');
    holder.queryChanged('p');
    holder.queryChanged('');
    // Four calls, two notifications: the repeats for "ph" and the second "p" must not reach the
    // subscriber.
    expect(seen).toEqual(['SearchResults', 'SearchIdle']);
    expect(holder.state).toBe(SEARCH_IDLE);
  });
});

describe('SearchResultsHolder before the matcher has arrived', () => {
  // A fresh module graph, so the matcher chunk has not been fetched yet.
  async function freshHolder() {
    // Both imports follow the reset and so share one new search module; the fetch awaited in a
    // test is then the one the holder waits for. The holder imported at the top is tied to a
    // matcher that is already loaded.
    vi.resetModules();
    const { SearchResultsHolder: Holder } = await import('./search-results-holder');
    const search = await import('./search');
    return { holder: new Holder(config.screens), search };
  }

  it('searches the latest text typed meanwhile once the matcher is there', async () => {
    const { holder, search } = await freshHolder();
    const seen: string[] = [];
    holder.subscribe((state) => seen.push(`${state.kind}:${state.screens.map((s) => s.route).join()}`));
    holder.queryChanged('x');
    // Replaces "x" as the waiting text without starting a second wait, so a single search follows,
    // for "photo".
    holder.queryChanged('photo');
    expect(holder.state).toMatchObject({ kind: 'SearchIdle' });
    await search.loadFuzzyMatcher();
    await vi.waitFor(() => expect(holder.state.kind).toBe('SearchResults'));
    expect(holder.state.screens.map((s) => s.route)).toEqual([galleryRoute]);
    expect(seen).toEqual([`SearchResults:${galleryRoute}`]);
  });

  it.each([
    ['the field was cleared', (holder: SearchResultsHolder) => holder.queryChanged('')],
    ['the page closed the holder', (holder: SearchResultsHolder) => holder.close()],
  ])('forgets the waiting text when %s', async (_case, meanwhile) => {
    const { holder, search } = await freshHolder();
    holder.queryChanged('photo');
    meanwhile(holder as unknown as SearchResultsHolder);
    await search.loadFuzzyMatcher();
    // Lets the pending promise callbacks run first; otherwise the idle state could be seen merely
    // because the holder had not reacted yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(holder.state.kind).toBe('SearchIdle');
  });
});
