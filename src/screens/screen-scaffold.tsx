// The common page frame: app bar with actions and search, background, drawer, body and the banner area.
import { IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { ABOUT_ROUTE } from '../app/config/app-config';
import type { ScreenDefinition } from '../app/config/types';
import { useAppConfig } from '../app/shell/app-config-context';
import { IonButton } from '../app/shell/ionic/button';
import { IonIcon } from '../app/shell/ionic/icon';
import { IonMenuButton } from '../app/shell/ionic/menu-button';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../app/shell/ionic/toolbar';
import { useNavigator } from '../app/shell/navigator';
import { usePageEntered } from '../app/shell/page-events';
import { argbChannels } from '../app/theme/colors';
import { Provide, usePageRootRef, usePageShown, useStateHolder } from '../platform';
import { useRatePromptCheck } from '../rating/use-rate-prompt-check';
import { navigationService } from '../telemetry/navigation-service';
import { navigationKindRule } from './navigation-kind';
import { BottomArea, PageDrawer, usePageIds, usePageStyle } from './page-frame';
import { AppBarActions, type ScreenAction, screenActions } from './screen-action';
import './screen-scaffold.css';
import { usePageSearchHolders } from './search/page-search-holders';
import { SearchBar } from './search/search-bar';
import { SearchModeKey, SearchResultsKey } from './search/search-keys';
import type { SearchModeHolder } from './search/search-mode-holder';
import { SearchResultsPanel } from './search/search-results';
import type { SearchResultsHolder } from './search/search-results-holder';

export interface ScreenScaffoldProps {
  /**
   * Supplies the title, the navigation kind, the optional theme override, the background image and
   * the toolbar actions; nothing in the frame writes to it.
   */
  screen: ScreenDefinition;
  /** The page's own content, shown under the app bar. */
  body: ReactNode;
}

/**
 * Both hooks run before the first return, as React needs the same hooks on every render whichever
 * control is chosen.
 */
function LeadingControl(props: { screen: ScreenDefinition; menuId: string }): ReactNode {
  const navigator = useNavigator();
  const { leading } = navigationKindRule(props.screen.navigationKind);
  // Read when shown: a page built ahead on the first screen had nothing to go back to yet.
  const shown = usePageShown();
  // Decided before the shown check, so a page with a drawer has its button from the first render,
  // even when it was built ahead.
  if (leading === 'drawerButton') {
    return (
      <IonMenuButton
        className="gf-appbar-button"
        menu={props.menuId}
        autoHide={false}
        aria-label="Open navigation menu"
      />
    );
  }
  // Any remaining kind gets the back button only while there is a page to pop to. canPop() is
  // asked during render, and the change of shown brings a fresh render that asks it again.
  if (leading === 'none' || !shown || !navigator.canPop()) return null;
  return (
    <IonButton className="gf-appbar-button" aria-label="Back" title="Back" onClick={() => navigator.pop()}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

/** The body and the search results, cross-faded; the body stays mounted so its scroll position survives. */
function BodyOrResults(props: {
  /**
   * Arrives as a finished element, so when a new search state re-renders this component React gets
   * the same element back and does not render the page content again.
   */
  body: ReactNode;
  mode: SearchModeHolder;
  results: SearchResultsHolder;
}): ReactNode {
  const navigator = useNavigator();
  // An empty result list still counts as results: a query that matches nothing hides the body and
  // shows the panel's "No matches found". Only the idle state brings the body back.
  const showResults = useStateHolder(props.results).kind === 'SearchResults';
  return (
    <div className="gf-body-area">
      <div
        className={showResults ? 'gf-layer gf-body-layer is-hidden' : 'gf-layer gf-body-layer'}
        inert={showResults}
      >
        {props.body}
      </div>
      <div
        className={showResults ? 'gf-layer gf-results-layer is-shown' : 'gf-layer gf-results-layer'}
        inert={!showResults}
      >
        <SearchResultsPanel
          mode={props.mode}
          results={props.results}
          onOpen={(screen) => navigationService().openScreen(navigator, screen)}
        />
      </div>
    </div>
  );
}

/**
 * The pair of search holders ties the parts together: perform opens the mode, SearchBar writes the
 * typed text into the results, and BodyOrResults reads them. All must receive the same two
 * instances.
 */
export function ScreenScaffold({ screen, body }: ScreenScaffoldProps): ReactNode {
  useRatePromptCheck();
  const config = useAppConfig();
  const navigator = useNavigator();
  const { mode, results } = usePageSearchHolders();
  // Only the mode is watched here. The results are watched further down, so typing does not
  // re-render the whole frame.
  const searchOpen = useStateHolder(mode).kind === 'SearchOpen';
  // An override replaces the configured theme as a whole; the two are not merged.
  const theme = screen.themeOverride ?? config.theme;
  const style = usePageStyle(theme, screen.backgroundImage);
  // Each id is used twice and must match: menuId joins the drawer to its button, contentId joins
  // the drawer to the frame it belongs to.
  const { menuId, contentId } = usePageIds();
  const rule = navigationKindRule(screen.navigationKind);
  // A see-through app bar casts no shadow.
  const barOpaque = argbChannels(theme.appBar.background).alpha === 255;
  // The open search bar covers the toolbar: its controls must not be reachable behind it.
  const toolbar = useRef<HTMLIonToolbarElement>(null);
  // A layout effect runs before the browser paints, so no frame shows the open bar with the
  // toolbar's controls still active.
  useLayoutEffect(() => {
    toolbar.current?.toggleAttribute('inert', searchOpen);
  }, [searchOpen]);
  // Not part of the page's first frame: the bar is built once the page has entered (or when opened sooner).
  const searchBuilt = usePageEntered(() => toolbar.current);
  // Latches on the first opening: as searchOpen goes false, true, false, this goes false, true,
  // true. Closing therefore never unmounts the bar. A ref is enough because the change of
  // searchOpen already causes the render.
  const searchOpened = useRef(false);
  searchOpened.current ||= searchOpen;

  const perform = (action: ScreenAction) => {
    switch (action.kind) {
      case 'search':
        // The bar may not exist yet. Opening re-renders this component, which sets the latch and
        // mounts the bar; the focus request is kept in the mode holder until the new field can
        // take it.
        mode.openSearch();
        return;
      case 'about':
        navigator.pushNamed(ABOUT_ROUTE);
        return;
    }
  };

  const rootRef = usePageRootRef();
  return (
    <IonPage ref={rootRef} className="gf-page" style={style}>
      <Provide provideKey={SearchModeKey} value={mode}>
        <Provide provideKey={SearchResultsKey} value={results}>
          {rule.drawer && <PageDrawer menuId={menuId} contentId={contentId} />}
          <div id={contentId} className="gf-frame">
            <IonHeader className={barOpaque ? 'gf-appbar' : 'gf-appbar ion-no-border'}>
              <IonToolbar ref={toolbar} className="gf-toolbar">
                <IonButtons slot="start">
                  <LeadingControl screen={screen} menuId={menuId} />
                </IonButtons>
                <IonTitle className="gf-appbar-title">
                  <span className="gf-title-text">{screen.title}</span>
                </IonTitle>
                <IonButtons slot="end">
                  <AppBarActions actions={screenActions(screen)} onAction={perform} />
                </IonButtons>
              </IonToolbar>
              {(searchBuilt || searchOpened.current) && <SearchBar mode={mode} results={results} />}
            </IonHeader>
            <BodyOrResults body={body} mode={mode} results={results} />
            <BottomArea screen={screen} />
          </div>
        </Provide>
      </Provide>
    </IonPage>
  );
}
