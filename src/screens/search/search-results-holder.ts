// What the page body shows while searching: its own content (idle) or the matching screens.
import type { ScreenDefinition, ScreenEntry } from '../../app/config/types';
import { StateHolder } from '../../platform';
import { searchScreens } from './search';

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

/** One per page. Searches on every reported text, synchronously; an empty text returns to idle. */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  constructor(private readonly screens: readonly ScreenEntry[]) {
    super(SEARCH_IDLE);
  }

  /** A change of the search field's text (or an explicit report of it). */
  queryChanged(text: string): void {
    if (text.length === 0) {
      this.emit(SEARCH_IDLE);
      return;
    }
    this.emit({ kind: 'SearchResults', screens: searchScreens(text, this.screens) });
  }
}
