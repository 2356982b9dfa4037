/*
 * Renders the dashboard page with the real app config inside Ionic's app and life cycle context,
 * then checks its cards, its touch and click handling and its drawer. Navigation, page preloading,
 * the banner and the rate prompt are mocked, so the tests look at which calls were made and no
 * other page opens. The drawer is built late, so tests that use it first wait for the gallery
 * card, then call enter(). One test leaves the event out and moves fake timers to the time limit.
 */
import { DefaultIonLifeCycleContext, IonApp, IonLifeCycleContext, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { buildAppConfig } from '../app/config/app-config';
import { DASHBOARD_TILE_ASSET } from '../app/config/catalogue';
import type { DashboardScreen } from '../app/config/types';
import { AppConfigKey } from '../app/shell/app-config-context';
import type { Navigator } from '../app/shell/navigator';
import { PAGE_ENTER_LIMIT_MS } from '../app/shell/page-events';
import { Provide } from '../platform';
import { installFakePlatform } from '../platform/testing';
import { useRatePromptCheck } from '../rating/use-rate-prompt-check';
import { DashboardPage } from './dashboard-page';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use have to be
 * created through vi.hoisted to exist in time.
 */
const navigator = vi.hoisted(() => ({
  pushNamed: vi.fn(),
  pushPage: vi.fn(),
  reservePush: vi.fn(() => null),
  pop: vi.fn(),
  canPop: vi.fn(() => false),
}));
const navigation = vi.hoisted(() => ({ openScreen: vi.fn(), openScreenFromDrawer: vi.fn() }));

// Returns the one shared object each time, which lets a test inspect the calls the page made on
// it.
vi.mock('../app/shell/navigator', () => ({ useNavigator: (): Navigator => navigator }));
vi.mock('../telemetry/navigation-service', () => ({ navigationService: () => navigation }));
vi.mock('../rating/use-rate-prompt-check', () => ({ useRatePromptCheck: vi.fn() }));
vi.mock('../ads/banner-strip', () => ({ BannerStrip: () => <div>Test banner</div> }));
const preloadPage = vi.hoisted(() => vi.fn());
vi.mock('../app/shell/screen-pages', () => ({ preloadPage }));

const config = buildAppConfig();
const gallery = config.screens[0]?.screen;
const dashboard = config.screens[1]?.screen as DashboardScreen;

/** Renders the dashboard as the outlet would; `enter()` reports that the page has entered the screen. */
function renderDashboard() {
  // No outlet is rendered here, so the test supplies the life cycle context itself.
  const lifecycle = new DefaultIonLifeCycleContext();
  const view = render(
    <IonApp>
      <IonLifeCycleContext.Provider value={lifecycle}>
        <Provide provideKey={AppConfigKey} value={config}>
          <DashboardPage screen={dashboard} />
        </Provide>
      </IonLifeCycleContext.Provider>
    </IonApp>,
  );
  // Resolves once a drawer label has text, so a caller can query the drawer's contents straight
  // after awaiting it.
  const enter = async () => {
    // As Ionic's outlet does: the event on the page element (the app root is an .ion-page too).
    act(() => {
      view.container.querySelector('div.ion-page')?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    });
    // The drawer's modules are imported on first use: on a loaded machine that takes more than a second.
    await vi.waitFor(
      () => expect(drawer(view.container)?.querySelector('ion-label')).toHaveTextContent(/./),
      { timeout: 5_000 },
    );
  };
  return { ...view, enter };
}

function drawer(container: HTMLElement): HTMLElement {
  // Until the drawer is built the query finds nothing and the result is null despite the cast; the
  // drawer tests check for exactly that.
  return container.querySelector('ion-menu') as HTMLElement;
}

/**
 * Matches the label's whole text, then climbs to the enclosing item, because the click handler
 * sits on the item.
 */
function drawerItem(container: HTMLElement, title: string): HTMLElement {
  const label = [...drawer(container).querySelectorAll('ion-label')].find(
    (item) => item.textContent === title,
  );
  return label?.closest('ion-item') as HTMLElement;
}

// Fixes the Material Design mode for the whole file, so rendering does not depend on platform
// detection.
beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  installFakePlatform();
  // Forgets recorded calls but keeps the implementations, so canPop still answers false in the
  // next test.
  vi.clearAllMocks();
});

describe('DashboardPage', () => {
  it('shows one full-width card for the gallery, 2.5 grid widths tall, with its tile image', async () => {
    renderDashboard();
    const card = await screen.findByRole('button', { name: gallery?.title });
    // The tile asks for 5 by 5 cells. The columns are cut to the grid's 2 while the 5 rows stay,
    // which gives span 2 and a ratio of 2 / 5.
    expect(card.style.gridColumn).toBe('span 2');
    expect(card.style.aspectRatio).toBe('2 / 5');
    const image = card.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe(`/${config.screens[0]?.dashboardTiles[dashboard.route]?.image}`);
    expect(image.getAttribute('fetchpriority')).toBe('high');
    // The built page preloads this picture (vite.config.ts): the two must not drift apart.
    expect(image.getAttribute('src')).toBe(`/${DASHBOARD_TILE_ASSET}`);
  });

  it('opens the card target through the navigation service', async () => {
    renderDashboard();
    fireEvent.click(await screen.findByRole('button', { name: gallery?.title }));
    expect(navigation.openScreen).toHaveBeenCalledWith(navigator, gallery);
    // The mocked service does nothing, so this shows that the card leaves the push to the service.
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('starts loading the card target when the card is touched, before the tap opens it', async () => {
    renderDashboard();
    const card = await screen.findByRole('button', { name: gallery?.title });
    // No click follows, so the preload can only come from the press itself.
    fireEvent.pointerDown(card);
    expect(preloadPage).toHaveBeenCalledWith(config, gallery?.route);
    expect(navigation.openScreen).not.toHaveBeenCalled();
  });

  it('has no app bar, but the banner area and the rate-prompt check', async () => {
    const { container } = renderDashboard();
    await screen.findByRole('button', { name: gallery?.title });
    expect(container.querySelector('ion-header')).toBeNull();
    expect(screen.getByText('Test banner')).toBeInTheDocument();
    expect(useRatePromptCheck).toHaveBeenCalled();
  });
});

describe('the drawer', () => {
  it('is built once the page has entered, or after a while without the enter event', async () => {
    const entered = renderDashboard();
    await screen.findByRole('button', { name: gallery?.title });
    // The card is already on screen at this point, so the drawer is missing because the page has
    // not entered, not because rendering is unfinished.
    expect(drawer(entered.container)).toBeNull();
    await entered.enter();
    expect(drawer(entered.container)).not.toBeNull();
    entered.unmount();

    // Switched on before rendering, so that the page's own time limit runs on the fake clock.
    vi.useFakeTimers();
    try {
      const waiting = renderDashboard();
      // Stops one millisecond short of the limit, where the drawer must still be missing; the
      // single millisecond added below reaches it.
      act(() => vi.advanceTimersByTime(PAGE_ENTER_LIMIT_MS - 1));
      // Lets pending promises and React updates finish, so the check that follows does not pass
      // merely because an update was still waiting.
      await act(async () => {});
      expect(drawer(waiting.container)).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      // Then the next painted frame; the drawer's chunk is already here and its promise settles.
      act(() => vi.advanceTimersByTime(50));
      // Advancing fake timers does not settle promises, so this yields up to five times and stops
      // as soon as the drawer appears.
      for (let i = 0; i < 5 && !drawer(waiting.container); i++) await act(async () => {});
      expect(drawer(waiting.container)).not.toBeNull();
    } finally {
      // Runs even when an expectation fails; otherwise the later tests would inherit a clock that
      // stands still.
      vi.useRealTimers();
    }
  });

  it('shows the header, the dashboard entry, the divider and the About tile', async () => {
    const { container, enter } = renderDashboard();
    await screen.findByRole('button', { name: gallery?.title });
    await enter();
    const menu = drawer(container);
    // The setting may sit on the element as an attribute or as a property. A missing attribute
    // reads as null, and then the property is compared as text.
    expect(menu.getAttribute('swipe-gesture') ?? String((menu as HTMLIonMenuElement).swipeGesture)).toBe(
      'true',
    );
    expect(menu.querySelector('.gf-drawer-title')?.textContent).toBe('Wallpaper');
    expect(menu.querySelector('.gf-drawer-subtitle')?.textContent).toBe('');
    // Compares the complete list in document order, so an extra or misplaced entry fails too.
    expect([...menu.querySelectorAll('ion-label')].map((label) => label.textContent)).toEqual([
      'Dashboard',
      'About',
    ]);
    const divider = menu.querySelector('.gf-drawer-divider') as HTMLElement;
    // React adds px to plain numbers in these styles, so the configured 10 and 15 read back with
    // the unit.
    expect([divider.style.height, divider.style.paddingInlineStart]).toEqual(['10px', '15px']);
    expect(drawerItem(container, 'Dashboard').querySelector('svg')?.dataset.codePoint).toBe('61450');
  });

  it('opens a screen entry through the navigation service, closing the drawer instead of popping the page', async () => {
    const { container, enter } = renderDashboard();
    await screen.findByRole('button', { name: gallery?.title });
    await enter();
    const close = vi.fn(async () => true);
    // Replaces the menu element's own close method, so the test sees the call without running
    // Ionic's closing animation.
    Object.assign(drawer(container), { close });
    fireEvent.click(drawerItem(container, 'Dashboard'));
    expect(navigation.openScreenFromDrawer).toHaveBeenCalledWith(expect.anything(), dashboard);
    // The service is mocked and never uses the navigator it was given, so the test takes it from
    // the recorded call and drives it by hand. Its pop must close the drawer and leave the page
    // alone, while pushNamed must reach the page's navigator.
    const [drawerNavigator] = navigation.openScreenFromDrawer.mock.calls[0] as [Navigator];
    drawerNavigator.pop();
    expect(close).toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
    drawerNavigator.pushNamed(dashboard.route);
    expect(navigator.pushNamed).toHaveBeenCalledWith(dashboard.route);
  });

  it('closes and pushes "/about" directly from the About tile', async () => {
    const { container, enter } = renderDashboard();
    await screen.findByRole('button', { name: gallery?.title });
    await enter();
    const close = vi.fn(async () => true);
    Object.assign(drawer(container), { close });
    // Unlike a screen entry, this tile bypasses the navigation service, which is why neither of
    // the service's methods may have been called.
    fireEvent.click(drawerItem(container, 'About'));
    expect(close).toHaveBeenCalled();
    expect(navigator.pushNamed).toHaveBeenCalledWith('/about');
    expect(navigation.openScreen).not.toHaveBeenCalled();
    expect(navigation.openScreenFromDrawer).not.toHaveBeenCalled();
  });
});
