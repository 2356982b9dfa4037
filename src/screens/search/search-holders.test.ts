import { buildAppConfig } from '../../app/config/app-config';
import { SearchModeHolder } from './search-mode-holder';
import { SEARCH_IDLE, SearchResultsHolder } from './search-results-holder';

const config = buildAppConfig();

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
    expect(field.focus).toHaveBeenCalledTimes(1);
    detach();
    holder.closeSearch();
    expect(field.blur).not.toHaveBeenCalled();
  });
});

describe('SearchResultsHolder', () => {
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
    expect(seen).toEqual(['SearchResults', 'SearchIdle']);
    expect(holder.state).toBe(SEARCH_IDLE);
  });
});
