// Keys under which a page hands its search holders down its view tree.
import { provideKey } from '../../platform';
import type { SearchModeHolder } from './search-mode-holder';
import type { SearchResultsHolder } from './search-results-holder';

export const SearchModeKey = provideKey<SearchModeHolder>('SearchModeHolder');
export const SearchResultsKey = provideKey<SearchResultsHolder>('SearchResultsHolder');
