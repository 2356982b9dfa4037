// What the page body shows while searching: its own content (idle) or the matching screens.
import type { ScreenDefinition, ScreenEntry } from '../../app/config/types';
import { debugPrint, errorText, StateHolder } from '../../platform';
import { fuzzyMatcherReady, loadFuzzyMatcher, searchScreens } from './search';

export interface SearchIdle {
  readonly kind: 'SearchIdle';
  readonly screens: readonly ScreenDefinition[];
}

export interface SearchResults {
  readonly kind: 'SearchResults';
  /** Best match first; empty when nothing matched. */
  readonly screens: readonly ScreenDefinition[];
}

export type SearchResultsState = SearchIdle | SearchResults;

export const SEARCH_IDLE: SearchIdle = Object.freeze({ kind: 'SearchIdle', screens: Object.freeze([]) });

/**
 * One per page. Searches on every reported text, synchronously once the matcher is there; an empty text
 * returns to idle. A text reported while the matcher is still being fetched is searched when it arrives
 * (only the latest such text), so the first characters typed are never lost.
 */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  private waitingText: string | null = null;

  constructor(private readonly screens: readonly ScreenEntry[]) {
    super(SEARCH_IDLE);
  }

  /** A change of the search field's text (or an explicit report of it). */
  queryChanged(text: string): void {
    if (text.length === 0) {
      this.waitingText = null;
      this.emit(SEARCH_IDLE);
      return;
    }
    if (fuzzyMatcherReady()) {
      this.waitingText = null;
      this.emit({ kind: 'SearchResults', screens: searchScreens(text, this.screens) });
      return;
    }
    const firstWait = this.waitingText === null;
    this.waitingText = text;
    if (firstWait) this.searchWhenReady();
  }

  private searchWhenReady(): void {
    loadFuzzyMatcher().then(
      () => {
        const text = this.waitingText;
        this.waitingText = null;
        if (text !== null && !this.isClosed) this.queryChanged(text);
      },
      (error: unknown) => {
        // The next text tries the fetch again.
        this.waitingText = null;
        debugPrint(`Search matcher failed to load: ${errorText(error)}`);
      },
    );
  }
}
