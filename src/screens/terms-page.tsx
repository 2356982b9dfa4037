// The terms page: the terms address in a sandboxed frame, or the bundled error page when it cannot load.
import { type ReactNode, useEffect, useState } from 'react';
import type { AboutScreen } from '../app/config/types';
import { IonSpinner } from '../app/shell/ionic/spinner';
import { swipeBackEnabledOn } from '../app/shell/swipe-back';
import { assetUrl, currentPlatform } from '../platform';
import './about-page.css';
import { ScreenScaffold } from './screen-scaffold';
import { isPageReachable, TERMS_LOAD_TIMEOUT_MS } from './terms-reachability';

export const TERMS_ERROR_PAGE = 'assets/error_page.html';

// Scripts may run and links may open a browser, but the page gets an opaque origin: no access to the app,
// its storage or its native bridge. Never add allow-same-origin next to allow-scripts.
export const TERMS_FRAME_SANDBOX = 'allow-scripts allow-popups';

// One copy per about record, so the frame gets a stable screen: a back button, the same title and actions.
const termsScreens = new WeakMap<AboutScreen, AboutScreen>();

export function termsScreen(about: AboutScreen): AboutScreen {
  let screen = termsScreens.get(about);
  if (!screen) {
    screen = Object.freeze({ ...about, navigationKind: 'backButton' });
    termsScreens.set(about, screen);
  }
  return screen;
}

type TermsView = 'checking' | 'remote' | 'fallback';

/**
 * The frame shows the remote page once its server has answered and the frame has loaded within the
 * time-out; otherwise the local error page.
 */
export function TermsWebView(props: { address: string }): ReactNode {
  const { address } = props;
  const [view, setView] = useState<TermsView>('checking');
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let current = true;
    setView('checking');
    setLoaded(false);
    isPageReachable(address).then((reachable) => {
      if (current) setView(reachable ? 'remote' : 'fallback');
    });
    return () => {
      current = false;
    };
  }, [address]);

  // Reachable but the frame never finishes: show the local page rather than a blank one.
  useEffect(() => {
    if (view !== 'remote' || loaded) return;
    const timer = setTimeout(() => setView('fallback'), TERMS_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [view, loaded]);

  const source = view === 'fallback' ? assetUrl(TERMS_ERROR_PAGE) : view === 'remote' ? address : null;
  return (
    <div className="gf-terms">
      {source !== null && (
        <iframe
          key={source}
          className={loaded ? 'gf-terms-frame is-loaded' : 'gf-terms-frame'}
          src={source}
          title="Terms & Conditions"
          sandbox={TERMS_FRAME_SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
        />
      )}
      {/* Touches on the frame never reach the page: keep its left edge for the swipe back. */}
      {swipeBackEnabledOn(currentPlatform()) && <div className="gf-terms-edge" aria-hidden="true" />}
      {!loaded && (
        <div className="gf-terms-loading">
          <IonSpinner name="circular" aria-label="Loading" />
        </div>
      )}
    </div>
  );
}

export function TermsPage({ about }: { about: AboutScreen }): ReactNode {
  return <ScreenScaffold screen={termsScreen(about)} body={<TermsWebView address={about.termsUrl} />} />;
}
