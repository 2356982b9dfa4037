// The search bar over the app bar: back arrow, the search field and the magnifier.
import type { BackButtonEvent } from '@ionic/react';
import { arrowBack, search } from 'ionicons/icons';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonIcon } from '../../app/shell/ionic/icon';
import { useStateHolder, useStateReaction } from '../../platform';
import './search.css';
import { loadFuzzyMatcher } from './search';
import type { SearchModeHolder } from './search-mode-holder';
import type { SearchResultsHolder } from './search-results-holder';

/** Above the router's back handling (0), below an open drawer (99) and overlays (100). */
export const SEARCH_BACK_BUTTON_PRIORITY = 50;

function isShownPage(element: Element | null): boolean {
  const page = element?.closest('.ion-page');
  if (!page?.isConnected || page.classList.contains('ion-page-hidden')) return false;
  // While a page moves in over this one, both are visible: the back press belongs to the one on top.
  const shown = page.parentElement?.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)');
  return !shown || shown[shown.length - 1] === page;
}

export function SearchBar(props: { mode: SearchModeHolder; results: SearchResultsHolder }): ReactNode {
  const { mode, results } = props;
  const state = useStateHolder(mode);
  const open = state.kind === 'SearchOpen';
  const [text, setText] = useState('');
  const bar = useRef<HTMLElement>(null);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const input = field.current;
    return input ? mode.focus.attach(input) : undefined;
  }, [mode]);

  // The matcher is fetched as the bar opens, so it is there before the first character in practice; a text
  // typed sooner is searched once it has arrived.
  useEffect(() => {
    if (open) loadFuzzyMatcher().catch(() => {});
  }, [open]);

  // A focus request made while the bar was still inert is applied once it is shown.
  useLayoutEffect(() => {
    if (open && mode.focus.focusRequested) field.current?.focus();
  }, [open, mode]);

  // However the bar closes, the field is cleared and the page body comes back.
  useStateReaction(mode, (next) => {
    if (next.kind !== 'SearchClosed') return;
    setText('');
    results.queryChanged('');
  });

  // System back closes the open bar of the shown page and goes no further.
  useEffect(() => {
    const onBack = (event: Event) => {
      if (!mode.isOpen || !isShownPage(bar.current)) return;
      (event as BackButtonEvent).detail.register(SEARCH_BACK_BUTTON_PRIORITY, () => mode.closeSearch());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [mode]);

  const changeText = (value: string) => {
    setText(value);
    results.queryChanged(value);
  };

  return (
    <search ref={bar} className={open ? 'gf-search-bar is-open' : 'gf-search-bar'} inert={!open}>
      <button
        type="button"
        className="gf-icon-button gf-search-bar-button gf-search-back"
        aria-label="Close search"
        title="Close search"
        onClick={() => {
          changeText('');
          mode.closeSearch();
        }}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <input
        ref={field}
        className="gf-search-field"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder="Search"
        aria-label="Search"
        value={text}
        onInput={(event) => changeText(event.currentTarget.value)}
        onKeyDown={(event) => {
          // The keyboard's search key only hides the keyboard; the results stay.
          if (event.key === 'Enter') mode.focus.unfocus();
        }}
      />
      <button
        type="button"
        className="gf-icon-button gf-search-bar-button"
        aria-label="Search"
        title="Search"
        onClick={() => {
          results.queryChanged(text);
          mode.closeSearch();
        }}
      >
        <IonIcon icon={search} aria-hidden="true" />
      </button>
    </search>
  );
}
