// The root of the screen tree: configuration and current route for every page, the routes, the theme,
// the overlay host, and the first-use checks (rate prompt, license gate).
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter, IonReactRouter } from '@ionic/react-router';
import { type ReactNode, useLayoutEffect, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import {
  currentPlatform,
  debugPrint,
  errorText,
  type PlatformId,
  Provide,
  useStateHolder,
} from '../../platform';
import { ratePromptController } from '../../rating/rate-prompt-controller';
import { DashboardPage } from '../../screens/dashboard-page';
import type { AppConfig, LicenseAgreementTexts, ScreenEntry } from '../config/types';
import { crashReporting } from '../crash-reporting';
import { LicenseDialog } from '../license/license-dialog';
import { afterNextFrame, LicenseGate } from '../license/license-gate';
import { applyTheme } from '../theme/theme-css';
import { AppConfigKey, useAppConfig } from './app-config-context';
import { BackAtRootClosesApp } from './back-at-root';
import { CurrentRouteHolder } from './current-route';
import { KeptOrBuilt, KeptPageHost, KeptPages, KeptPagesKey, KeptPushedPagesKey } from './kept-page';
import { NavigationTraffic } from './navigation-traffic';
import {
  COPY_ROUTE_SUFFIX,
  createRouterHolder,
  NavigationTrafficKey,
  NavigationTrafficWatch,
  PAGE_ROUTE_PATH,
  PageRegistry,
  PageRegistryKey,
  PushedPageRoute,
  RouterHolderKey,
  RouterWatch,
} from './navigator';
import { PAGE_ENTER_LIMIT_MS } from './page-events';
import {
  CurrentRouteKey,
  currentRouteObserver,
  type NavigationObserver,
  RouteTracker,
} from './route-tracker';
import { aboutPage, galleryPage, screenOfRoute } from './screen-pages';
import { swipeBackEnabledOn } from './swipe-back';
import { ToInitialRoute } from './to-initial-route';

export const APP_LOCALE = 'en-US';

let ionicSetUp = false;

// The router's behaviour as it is, stated so that it does not warn about the defaults of its next major version.
const ROUTER_FUTURE = { v7_startTransition: false, v7_relativeSplatPath: false } as const;

/** Material mode on every platform; the hardware back button drives the router and the overlays. */
export function setUpIonic(platform: PlatformId = currentPlatform()): void {
  if (ionicSetUp) return;
  setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: swipeBackEnabledOn(platform) });
  ionicSetUp = true;
}

/**
 * Resolves once the first page has entered the screen (Ionic's page lifecycle event, which does not
 * bubble, so it is caught on the way down), or after `limitMs` should that event never come.
 */
export function firstPageEntered(
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
  limitMs = PAGE_ENTER_LIMIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      target.removeEventListener('ionViewDidEnter', done, true);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    target.addEventListener('ionViewDidEnter', done, true);
  });
}

/**
 * The app is launched at "/", which has no screen: the router would render that address and then redirect
 * to the first screen's (without query or fragment), one extra render and commit before the first frame.
 * Taking that address before the router reads it starts there at once, the dashboard the first route pushed.
 */
export function startAtInitialRoute(
  config: Pick<AppConfig, 'initialRoute'>,
  location: Pick<Location, 'pathname'> = window.location,
  history: Pick<History, 'state' | 'replaceState'> = window.history,
): void {
  if (location.pathname !== '/') return;
  history.replaceState(history.state, '', config.initialRoute);
}

/** Creates the shell's root and attaches it to `container`; the first frame follows. */
export function mountAppShell(config: AppConfig, container: HTMLElement): void {
  setUpIonic();
  startAtInitialRoute(config);
  // The outlet puts the first page in a little after the shell's own first frame; the agreement waits
  // for the frame after that page, so the first screen is drawn underneath the dialog.
  const firstPage = firstPageEntered();
  const gate = new LicenseGate({
    onAccept: async () => {},
    afterNextFrame: (callback) => void firstPage.then(() => afterNextFrame(callback)),
  });
  initialiseRoot(config, gate);
  createRoot(container).render(<AppShell config={config} gate={gate} />);
}

/** The root's first-use checks, in order: the rate prompt, then the license gate (neither waited for). */
export function initialiseRoot(
  config: AppConfig,
  gate: LicenseGate,
  ratePrompt: { setUp(config: AppConfig): Promise<void> } = ratePromptController(),
): void {
  try {
    void ratePrompt.setUp(config);
  } catch (error) {
    debugPrint(errorText(error));
  }
  void gate.check();
}

const breadcrumbStates = { push: 'didPush', pop: 'didPop', replace: 'didReplace' } as const;

const crashReportingObserver: NavigationObserver = {
  didChangeRoute: ({ action, from, to }) =>
    crashReporting().recordNavigation({ state: breadcrumbStates[action], from, to }),
};

export interface AppShellProps {
  config: AppConfig;
  gate: LicenseGate;
  /** Tests: start a memory router at these locations instead of the browser address. */
  initialEntries?: string[];
}

export function AppShell({ config, gate, initialEntries }: AppShellProps) {
  const currentRoute = useMemo(() => new CurrentRouteHolder(), []);
  const pages = useMemo(() => new PageRegistry(), []);
  const traffic = useMemo(() => new NavigationTraffic(), []);
  const kept = useMemo(() => new KeptPages(), []);
  const keptPushed = useMemo(() => new KeptPages(), []);
  const routerHolder = useMemo(createRouterHolder, []);
  const observers = useMemo(
    () => [currentRouteObserver(currentRoute), crashReportingObserver],
    [currentRoute],
  );

  useLayoutEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = APP_LOCALE;
    applyTheme(document.documentElement, config.theme);
  }, [config]);

  const routes = (
    <>
      <RouterWatch />
      <RouteTracker observers={observers} />
      <BackAtRootClosesApp />
      <NavigationTrafficWatch />
      <IonRouterOutlet>
        {config.screens.flatMap((entry) => [
          <Route
            key={entry.screen.route}
            path={entry.screen.route}
            element={<ScreenPage entry={entry} mayBeKept />}
          />,
          <Route
            key={`${entry.screen.route}${COPY_ROUTE_SUFFIX}`}
            path={`${entry.screen.route}${COPY_ROUTE_SUFFIX}`}
            element={<ScreenPage entry={entry} />}
          />,
        ])}
        <Route path={PAGE_ROUTE_PATH} element={<PushedPageRoute />} />
        <Route path="/" element={<ToInitialRoute />} />
        <Route path="*" element={<ToInitialRoute />} />
      </IonRouterOutlet>
      <KeptPageHost />
      <KeptPageHost from={KeptPushedPagesKey} />
    </>
  );

  return (
    <Provide provideKey={AppConfigKey} value={config}>
      <Provide provideKey={CurrentRouteKey} value={currentRoute}>
        <Provide provideKey={PageRegistryKey} value={pages}>
          <Provide provideKey={RouterHolderKey} value={routerHolder}>
            <Provide provideKey={NavigationTrafficKey} value={traffic}>
              <Provide provideKey={KeptPagesKey} value={kept}>
                <Provide provideKey={KeptPushedPagesKey} value={keptPushed}>
                  <IonApp>
                    {initialEntries ? (
                      <IonReactMemoryRouter initialEntries={initialEntries} future={ROUTER_FUTURE}>
                        {routes}
                      </IonReactMemoryRouter>
                    ) : (
                      <IonReactRouter future={ROUTER_FUTURE}>{routes}</IonReactRouter>
                    )}
                    <LicenseDialogSlot gate={gate} texts={config.licenseAgreement} />
                  </IonApp>
                </Provide>
              </Provide>
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </Provide>
  );
}

/**
 * The agreement dialog exists only on launches that ask: with the acceptance stored, the start-up builds no
 * dialog at all. Once asked, it stays, so that it can close with its animation.
 */
function LicenseDialogSlot(props: { gate: LicenseGate; texts: LicenseAgreementTexts }): ReactNode {
  const phase = useStateHolder(props.gate);
  if (phase === 'unchecked' || phase === 'accepted') return null;
  return <LicenseDialog gate={props.gate} texts={props.texts} />;
}

/**
 * The page of a screen entry: the first entry with the same route wins, as in the route table. A gallery
 * pushed at its own route takes the page kept ahead for it, if there is one.
 */
function ScreenPage({ entry, mayBeKept = false }: { entry: ScreenEntry; mayBeKept?: boolean }): ReactNode {
  const config = useAppConfig();
  const screen = screenOfRoute(config, entry.screen.route) ?? entry.screen;
  switch (screen.kind) {
    case 'DashboardScreen':
      return <DashboardPage screen={screen} />;
    case 'GalleryScreen':
      return mayBeKept ? (
        <KeptOrBuilt keptKey={screen.route}>
          <galleryPage.Page screen={screen} />
        </KeptOrBuilt>
      ) : (
        <galleryPage.Page screen={screen} />
      );
    case 'AboutScreen':
      return <aboutPage.Page screen={screen} />;
  }
}
