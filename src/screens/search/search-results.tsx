// The results panel that replaces the page body while a query is entered.
import { type ReactNode, useRef } from 'react';
import type { ScreenDefinition } from '../../app/config/types';
import { useStateHolder } from '../../platform';
import './search.css';
import type { SearchModeHolder } from './search-mode-holder';
import type { SearchResultsHolder } from './search-results-holder';

export function SearchResultsPanel(props: {
  mode: SearchModeHolder;
  results: SearchResultsHolder;
  onOpen: (screen: ScreenDefinition) => void;
}): ReactNode {
  const { mode, results, onOpen } = props;
  const state = useStateHolder(results);
  // While fading out after the field was cleared, keep showing the last results rather than a flash.
  const shown = useRef<readonly ScreenDefinition[]>([]);
  if (state.kind === 'SearchResults') shown.current = state.screens;
  const screens = shown.current;

  return (
    // A tap outside the field only hides the keyboard.
    <div className="gf-search-results" onPointerDown={() => mode.focus.unfocus()}>
      {screens.length === 0 ? (
        <p className="gf-search-no-matches">No matches found</p>
      ) : (
        <ul className="gf-search-list" aria-label="Search results">
          {screens.map((screen) => (
            <li key={screen.route} className="gf-search-row">
              <button type="button" className="gf-search-row-button" onClick={() => onOpen(screen)}>
                {screen.title}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
