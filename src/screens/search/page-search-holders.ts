// The search holders of one page; the dashboard has them without the rest of the page frame.
import { useAppConfig } from '../../app/shell/app-config-context';
import { useOwnedHolder } from '../../platform';
import { SearchModeHolder } from './search-mode-holder';
import { SearchResultsHolder } from './search-results-holder';

/** The search holders of one page, created with it and closed when it goes away. */
export function usePageSearchHolders(): { mode: SearchModeHolder; results: SearchResultsHolder } {
  const config = useAppConfig();
  const mode = useOwnedHolder(() => new SearchModeHolder());
  const results = useOwnedHolder(() => new SearchResultsHolder(config.screens));
  return { mode, results };
}
