import { IonPage } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { setDebugPrint, useStateHolder } from '../../platform';
import { installFakePlatform } from '../../platform/testing';
import { ABOUT_ROUTE, createAppConfig, DASHBOARD_ROUTE, GALLERY_ROUTE } from '../config/app-config';
import type { AppConfig, ScreenDefinition } from '../config/types';
import { LicenseGate } from '../license/license-gate';
import { useAppConfig } from './app-config-context';
import { AppShell, firstPageEntered, initialiseRoot, setUpIonic, startAtInitialRoute } from './app-shell';
import { CurrentRouteHolder } from './current-route';
import { useNavigator } from './navigator';
import { useCurrentRouteHolder } from './route-tracker';

// Small stand-ins for the three pages: the shell's routing is under test here, not the pages.
function StandInPage({ screen }: { screen: ScreenDefinition }) {
  const navigator = useNavigator();
  const config = useAppConfig();
  const current = useStateHolder(useCurrentRouteHolder());
  return (
    <IonPage>
      <h1>{`${screen.kind}: ${screen.title}`}</h1>
      <p data-testid="current-route">{current.name}</p>
      <p data-testid="config-instance">{String(config === seenConfig)}</p>
      <NavigatesOnly kind={screen.kind} />
      <button type="button" onClick={() => navigator.pushNamed(GALLERY_ROUTE)}>
        open gallery
      </button>
      <button type="button" onClick={() => navigator.pushPage(() => <PushedStandIn />, 'viewer')}>
        open viewer
      </button>
      <button type="button" onClick={() => navigator.pop()}>
        back
      </button>
    </IonPage>
  );
}

/** Renders per screen kind of a part of a page that only navigates (and shows whether it can go back). */
const navigatorRenders = new Map<string, number>();
/**
 * `kind` stays the same for a given page, so memo stops renders coming from the parent. A count
 * above one therefore means that useNavigator itself caused a render.
 */
const NavigatesOnly = memo(function NavigatesOnly({ kind }: { kind: string }) {
  const navigator = useNavigator();
  navigatorRenders.set(kind, (navigatorRenders.get(kind) ?? 0) + 1);
  return <p data-testid="can-pop">{String(navigator.canPop())}</p>;
});

function PushedStandIn() {
  const navigator = useNavigator();
  const current = useStateHolder(useCurrentRouteHolder());
  return (
    <IonPage>
      <h1>pushed viewer</h1>
      <p data-testid="current-route">{current.name}</p>
      <button type="button" onClick={() => navigator.pop()}>
        back
      </button>
    </IonPage>
  );
}

/**
 * Read by StandInPage while it renders and compared by identity, so a copy of the configuration
 * with equal content would show "false".
 */
let seenConfig: AppConfig | null = null;

/**
 * vi.mock calls are moved above the imports; vi.hoisted creates this list early as well, so it
 * exists before the mocked module can use it.
 */
const timeline = vi.hoisted(() => [] as string[]);
vi.mock('../crash-reporting', () => ({
  crashReporting: () => ({
    recordNavigation: (crumb: { state: string; from: string | null; to: string | null }) =>
      timeline.push(`crumb ${crumb.state} ${crumb.from} -> ${crumb.to}`),
  }),
}));
// The factories can name StandInPage because it is a function declaration, bound before the
// module's other statements run; a const might not be initialised yet. One component serves all
// three pages, and its heading tells them apart.
vi.mock('../../screens/dashboard-page', () => ({ DashboardPage: StandInPage }));
vi.mock('../../screens/about-page', () => ({ AboutPage: StandInPage }));
vi.mock('../../gallery/gallery-page', () => ({ GalleryPage: StandInPage }));

const config = createAppConfig();

function renderShell(path: string, shellConfig: AppConfig = config, gate = new LicenseGate()) {
  // Set before rendering, because the page compares against it in its first render.
  seenConfig = shellConfig;
  return render(<AppShell config={shellConfig} gate={gate} initialEntries={[path]} />);
}

/** The heading of the page Ionic shows (hidden pages stay in the DOM). */
async function visibleHeading(): Promise<string> {
  let text = '';
  // Throwing is how the callback asks for another try; waitFor repeats it until a heading is found
  // or five seconds have passed.
  await vi.waitFor(() => {
    // More than one page can be unhidden, for example during a transition; at(-1) then takes the
    // last in DOM order as the one on top.
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    const heading = pages.at(-1)?.querySelector('h1')?.textContent;
    if (!heading) throw new Error('no visible page yet');
    text = heading;
    // Ionic's first render can take seconds on a busy machine.
  }, 5000);
  return text;
}

const shownPage = () =>
  [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);

/**
 * Reads the DOM as it is now, without waiting, and gives undefined while no page is visible. Tests
 * wrap it in waitFor where the name may still be about to change.
 */
const currentRouteName = () =>
  [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) [data-testid="current-route"]')].at(-1)
    ?.textContent;

beforeAll(() => setUpIonic('android'));
beforeEach(() => {
  setDebugPrint(() => {});
  installFakePlatform();
});
afterEach(() => cleanup());

describe('app shell routes', () => {
  it.each([
    ['/', 'DashboardScreen: Dashboard'],
    [DASHBOARD_ROUTE, 'DashboardScreen: Dashboard'],
    [GALLERY_ROUTE, 'GalleryScreen: Gloamfield'],
    [ABOUT_ROUTE, 'AboutScreen: About'],
    // Unknown addresses, and unnamed pages after a reload, fall back to the first screen.
    ['/no-such-screen', 'DashboardScreen: Dashboard'],
    ['/page/viewer-gone1', 'DashboardScreen: Dashboard'],
  ])('opens %s as %s', async (path, heading) => {
    renderShell(path);
    expect(await visibleHeading()).toBe(heading);
  });

  it('opens the dashboard first whatever the order of the screens', async () => {
    // Reverses a copy, since reverse() works in place and `config` is shared by the other tests.
    renderShell('/', { ...config, screens: [...config.screens].reverse() });
    expect(await visibleHeading()).toBe('DashboardScreen: Dashboard');
  });

  it('builds the first entry of a route listed twice', async () => {
    const [gallery, dashboard, about] = config.screens;
    // Narrows the types, as an array element may be undefined. The third screen has to be the
    // about screen, because the test opens ABOUT_ROUTE and expects the first of its two copies.
    if (!gallery || !dashboard || !about) throw new Error('three screens expected');
    const twice: AppConfig = {
      ...config,
      screens: [
        gallery,
        { ...about, screen: { ...about.screen, title: 'First' } },
        dashboard,
        { ...about, screen: { ...about.screen, title: 'Second' } },
      ],
    };
    renderShell(ABOUT_ROUTE, twice);
    expect(await visibleHeading()).toBe('AboutScreen: First');
  });

  it('hands every page the configuration it was created with', async () => {
    renderShell('/');
    await visibleHeading();
    expect(screen.getByTestId('config-instance')).toHaveTextContent('true');
  });

  it('sets the title, the locale and the theme on the document', async () => {
    renderShell('/');
    await visibleHeading();
    expect(document.title).toBe('Gloamfield');
    expect(document.documentElement.lang).toBe('en-US');
    // Checks that the theme sets the variable at all, not which colour it gives.
    expect(document.documentElement.style.getPropertyValue('--ion-background-color')).not.toBe('');
  });
});

describe('navigator and current route', () => {
  /** Clicks a button of the page on screen. */
  async function tap(name: string): Promise<void> {
    await vi.waitFor(() => {
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
      // Searches the top page alone, since hidden pages below have buttons with the same labels,
      // such as "back". The label must match exactly.
      const button = [...(pages.at(-1)?.querySelectorAll('button') ?? [])].find(
        (b) => b.textContent === name,
      );
      if (!button) throw new Error(`no ${name} button on screen`);
      // Clicking inside the retried callback is still a single click: a missing button throws
      // before this line, and a click that goes through ends the retries.
      fireEvent.click(button);
    });
  }

  /** Taps and waits until the page that comes has entered: a tap while a page still moves is dropped. */
  async function tapAndSettle(name: string): Promise<void> {
    // The listener must be in place before the tap, or a quick page could enter unnoticed. After
    // three seconds the wait ends without an error, so the assertions that follow have to prove
    // the navigation.
    const entered = firstPageEntered(document, 3000);
    await tap(name);
    await act(() => entered);
  }

  it('tracks pushes and pops, keeping the named route under an unnamed page', async () => {
    renderShell('/');
    await visibleHeading();
    await vi.waitFor(() => expect(currentRouteName()).toBe(DASHBOARD_ROUTE));

    await tapAndSettle('open gallery');
    await vi.waitFor(async () => expect(await visibleHeading()).toBe('GalleryScreen: Gloamfield'));
    await vi.waitFor(() => expect(currentRouteName()).toBe(GALLERY_ROUTE));

    await tapAndSettle('open viewer');
    await vi.waitFor(async () => expect(await visibleHeading()).toBe('pushed viewer'));
    // The viewer is pushed without a route name, so the current route stays that of the gallery
    // beneath it.
    expect(currentRouteName()).toBe(GALLERY_ROUTE);
    await tapAndSettle('back');
    await vi.waitFor(async () => expect(await visibleHeading()).toBe('GalleryScreen: Gloamfield'));
    expect(currentRouteName()).toBe(GALLERY_ROUTE);

    await tapAndSettle('back');
    await vi.waitFor(async () => expect(await visibleHeading()).toBe('DashboardScreen: Dashboard'));
    await vi.waitFor(() => expect(currentRouteName()).toBe(DASHBOARD_ROUTE));
  });

  it('tells the route tracker first, then records a breadcrumb, for every push and pop', async () => {
    // The original method is kept so that the spy can record the call and still carry it out;
    // without that the current route would stop changing.
    const update = CurrentRouteHolder.prototype.update;
    // A plain function rather than an arrow, because it needs the holder it is called on as
    // `this`.
    const spy = vi.spyOn(CurrentRouteHolder.prototype, 'update').mockImplementation(function (
      this: CurrentRouteHolder,
      name,
    ) {
      timeline.push(`route ${name}`);
      update.call(this, name);
    });
    // Earlier tests navigated too and left their breadcrumbs in this shared list. It is emptied in
    // place, as the crash reporting mock refers to the same array.
    timeline.length = 0;
    renderShell(DASHBOARD_ROUTE);
    await visibleHeading();
    await tapAndSettle('open gallery');
    await tapAndSettle('open viewer');
    await tapAndSettle('back');
    await tapAndSettle('back');
    // Five navigations, the first page, two pushes and two pops, give two lines each: a route
    // update and a breadcrumb.
    await vi.waitFor(() => expect(timeline).toHaveLength(10));
    // Restored before the assertion, so a mismatch does not leave the prototype patched for later
    // tests.
    spy.mockRestore();
    // The viewer has no name, so the tracker is told null and the breadcrumbs show null on that
    // side. The previous test shows that the holder nevertheless keeps the gallery as the current
    // route.
    expect(timeline).toEqual([
      `route ${DASHBOARD_ROUTE}`,
      `crumb didPush null -> ${DASHBOARD_ROUTE}`,
      `route ${GALLERY_ROUTE}`,
      `crumb didPush ${DASHBOARD_ROUTE} -> ${GALLERY_ROUTE}`,
      'route null',
      `crumb didPush ${GALLERY_ROUTE} -> null`,
      `route ${GALLERY_ROUTE}`,
      `crumb didPop null -> ${GALLERY_ROUTE}`,
      `route ${DASHBOARD_ROUTE}`,
      `crumb didPop ${GALLERY_ROUTE} -> ${DASHBOARD_ROUTE}`,
    ]);
  });

  it('re-renders no page that only navigates when pages are pushed and popped above it', async () => {
    // The counts are module-level and still hold the renders of earlier tests.
    navigatorRenders.clear();
    renderShell('/');
    await visibleHeading();
    await tapAndSettle('open gallery');
    await tapAndSettle('open viewer');
    await vi.waitFor(async () => expect(await visibleHeading()).toBe('pushed viewer'));
    await tapAndSettle('back');
    await tapAndSettle('back');
    await vi.waitFor(async () => expect(await visibleHeading()).toBe('DashboardScreen: Dashboard'));
    // One render per page through two pushes and two pops. The viewer is missing from the map
    // because PushedStandIn does not contain NavigatesOnly.
    expect(Object.fromEntries(navigatorRenders)).toEqual({ DashboardScreen: 1, GalleryScreen: 1 });
    expect(shownPage()?.querySelector('[data-testid="can-pop"]')?.textContent).toBe('false');
  });

  it('lets a pushed page go back from its first build', async () => {
    renderShell('/');
    await visibleHeading();
    await tapAndSettle('open gallery');
    await vi.waitFor(async () => expect(await visibleHeading()).toBe('GalleryScreen: Gloamfield'));
    // NavigatesOnly renders once per page, as the test above establishes, so "true" must have been
    // known at the first render; a value that became true later would not show up here.
    expect(shownPage()?.querySelector('[data-testid="can-pop"]')?.textContent).toBe('true');
  });

  it('opens a second page of the screen shown, and back returns to the first one', async () => {
    renderShell(GALLERY_ROUTE);
    await visibleHeading();
    // Both gallery pages have the same heading and route, so the DOM element itself is what tells
    // them apart.
    const first = shownPage();
    await tapAndSettle('open gallery');
    await vi.waitFor(() => expect(shownPage()).not.toBe(first));
    expect(await visibleHeading()).toBe('GalleryScreen: Gloamfield');
    expect(currentRouteName()).toBe(GALLERY_ROUTE);
    await tapAndSettle('back');
    await vi.waitFor(() => expect(shownPage()).toBe(first));
  });
});

describe('license dialog in the shell', () => {
  // The gate draws its frame at once; the store is the fake platform's.
  const gateNow = () => new LicenseGate({ afterNextFrame: (callback) => callback() });

  it('builds no dialog when the acceptance is stored', async () => {
    // The store holds raw text, so the boolean is put in as 'true'. It has to be there before
    // gate.check() reads it.
    installFakePlatform().store.set('licenseAgreementAccepted', 'true');
    const gate = gateNow();
    renderShell('/', config, gate);
    await visibleHeading();
    await act(() => gate.check());
    expect(gate.state).toBe('accepted');
    // Asks for no alert element at all, not a hidden one: the dialog was never opened, so nothing
    // was left behind by a dismissal.
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('asks over the first screen when nothing is stored, and closes on ACCEPT', async () => {
    const gate = gateNow();
    renderShell('/', config, gate);
    await visibleHeading();
    await act(() => gate.check());
    const dialog = await screen.findByText(config.licenseAgreement.title);
    // The alert's text is in place before it has presented itself.
    await vi.waitFor(() => expect(dialog.closest('ion-alert')).not.toHaveClass('overlay-hidden'));
    // Answers through the gate instead of the button, which shows that the alert closes by
    // following the gate's phase.
    await act(() => gate.accept());
    // Ionic leaves a dismissed alert in the DOM, so closing is seen by its class and not by its
    // absence.
    await vi.waitFor(() => expect(document.querySelector('ion-alert')).toHaveClass('overlay-hidden'));
  });
});

describe('root initialisation', () => {
  it('sets the rate prompt up first, then starts the license check', async () => {
    const timeline: string[] = [];
    const gate = new LicenseGate();
    // Replaced, so that no store is read and no dialog scheduled; what counts is when it is
    // called.
    vi.spyOn(gate, 'check').mockImplementation(async () => {
      timeline.push('license check');
    });
    initialiseRoot(config, gate, {
      setUp: async () => {
        timeline.push('rate prompt set up');
      },
    });
    expect(timeline).toEqual(['rate prompt set up', 'license check']);
  });

  it('still starts the license check when the rate prompt refuses a second set-up', () => {
    const gate = new LicenseGate();
    const check = vi.spyOn(gate, 'check').mockResolvedValue();
    initialiseRoot(config, gate, {
      // Throws directly instead of returning a rejected promise, so initialiseRoot has to catch
      // around the call itself to get as far as the check.
      setUp: () => {
        throw new Error('Rate prompt settings are already initialised');
      },
    });
    expect(check).toHaveBeenCalledOnce();
  });
});

describe('firstPageEntered', () => {
  it('resolves when the first page has entered, seen on the way down', async () => {
    const page = document.createElement('div');
    document.body.append(page);
    let entered = false;
    // The limit is far longer than the test runs, so the event and not the timeout must be what
    // resolves the promise.
    const waiting = firstPageEntered(document, 60_000).then(() => {
      entered = true;
    });
    // Gives an already resolved promise the chance to run its callback, so the next line would
    // notice a wait that ended too early.
    await Promise.resolve();
    expect(entered).toBe(false);
    // An event that does not bubble passes the document only in the capture phase, so this fails
    // if the listener is not a capturing one.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    await waiting;
    expect(entered).toBe(true);
    page.remove();
  });

  it('gives up waiting after the limit', async () => {
    // Must come before the call, so that the time limit is set on the fake clock; otherwise
    // advancing it would not end the wait.
    vi.useFakeTimers();
    try {
      const waiting = firstPageEntered(document, 2000);
      await vi.advanceTimersByTimeAsync(2000);
      await expect(waiting).resolves.toBeUndefined();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('startAtInitialRoute', () => {
  // Just the bare '/' is rewritten. An unknown address is left alone here, because the shell's
  // routing falls back to the first screen by itself.
  it.each([
    { pathname: '/', replaced: DASHBOARD_ROUTE },
    { pathname: GALLERY_ROUTE, replaced: null },
    { pathname: DASHBOARD_ROUTE, replaced: null },
    { pathname: '/unknown', replaced: null },
  ])('launched at $pathname: replaced by $replaced', ({ pathname, replaced }) => {
    const calls: [unknown, string, string][] = [];
    const state = { idx: 0 };
    startAtInitialRoute(
      { initialRoute: DASHBOARD_ROUTE },
      { pathname },
      {
        state,
        replaceState: (data: unknown, unused: string, url?: string | URL | null) => {
          // A missing address would become the text "undefined" and fail the comparison instead of
          // passing unnoticed.
          calls.push([data, unused, String(url)]);
        },
      },
    );
    // The existing history state is expected back along with the new address, so rewriting the
    // entry must not lose its `idx`.
    expect(calls).toEqual(replaced === null ? [] : [[state, '', replaced]]);
  });
});
