/*
 * Renders ScreenScaffold with the real app configuration and Ionic elements, while the navigator,
 * navigation service, rate-prompt hook and banner are replaced by mocks. Tests act through the
 * controls' accessible names and then check the mock calls or the state of the toolbar, search bar
 * and body. No outlet surrounds the page, so tests that depend on the page having entered dispatch
 * that event themselves. The mocks are shared by all tests and cleared before each one.
 */
import { DefaultIonLifeCycleContext, IonApp, IonLifeCycleContext, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildAppConfig } from '../app/config/app-config';
import type { GalleryScreen, ScreenActionConfig } from '../app/config/types';
import { AppConfigKey } from '../app/shell/app-config-context';
import type { Navigator } from '../app/shell/navigator';
import { Provide } from '../platform';
import { installFakePlatform } from '../platform/testing';
import { useRatePromptCheck } from '../rating/use-rate-prompt-check';
import { ScreenScaffold } from './screen-scaffold';
import { loadFuzzyMatcher } from './search/search';
import { SEARCH_BACK_BUTTON_PRIORITY } from './search/search-bar';

/**
 * Vitest lifts vi.mock calls above the imports, so the objects their factories use have to be
 * created in vi.hoisted to exist by then.
 */
const navigator = vi.hoisted(() => ({
  pushNamed: vi.fn(),
  pushPage: vi.fn(),
  reservePush: vi.fn(() => null),
  pop: vi.fn(),
  canPop: vi.fn(() => true),
}));
const navigation = vi.hoisted(() => ({ openScreen: vi.fn(), openScreenFromDrawer: vi.fn() }));

vi.mock('../app/shell/navigator', () => ({ useNavigator: (): Navigator => navigator }));
vi.mock('../telemetry/navigation-service', () => ({ navigationService: () => navigation }));
vi.mock('../rating/use-rate-prompt-check', () => ({ useRatePromptCheck: vi.fn() }));
// Follows bannerAdTypes, so a screen without banner types renders nothing and the about page can
// be checked for the absence of a banner.
vi.mock('../ads/banner-strip', () => ({
  BannerStrip: ({ screen }: { screen: { bannerAdTypes: readonly string[] } }) =>
    screen.bannerAdTypes.length > 0 ? <div>Test banner</div> : null,
}));

/**
 * Screens are picked by position: index 0 must be the gallery and index 2 the about page, so
 * reordering the configuration breaks these tests.
 */
const config = buildAppConfig();
const gallery = config.screens[0]?.screen as GalleryScreen;
const about = config.screens[2]?.screen;
const search: ScreenActionConfig = { type: 'search', label: 'Search' };

function withConfig(ui: ReactNode) {
  return (
    <IonApp>
      <Provide provideKey={AppConfigKey} value={config}>
        {ui}
      </Provide>
    </IonApp>
  );
}

/**
 * The default body holds the text that bodyLayer() searches for; a page rendered with another body
 * needs its own lookup.
 */
function renderPage(page = gallery, body: ReactNode = <p>Picture grid</p>) {
  return render(withConfig(<ScreenScaffold screen={page} body={body} />));
}

// Ionic's buttons are custom elements that move their aria-label onto the native button in their shadow
// DOM, which Testing Library's role queries do not see: find the controls by that name instead.
const CONTROLS = 'ion-button, ion-menu-button, button';

/**
 * Reads the host's own label first, then the one on the native button in the shadow root; a
 * control with neither yields an empty string.
 */
function nameOf(element: Element): string {
  const inner = element.shadowRoot?.querySelector('button');
  return element.getAttribute('aria-label') ?? inner?.getAttribute('aria-label') ?? '';
}

function controlNames(root: ParentNode): string[] {
  return [...root.querySelectorAll(CONTROLS)].map(nameOf);
}

/**
 * Returns the first match in document order, so with two controls of the same name the root has to
 * be narrow enough. The error lists the names that were found.
 */
function control(root: ParentNode, name: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>(CONTROLS)].find((element) => nameOf(element) === name);
  if (!found) throw new Error(`No control named ${name}: ${controlNames(root).join(', ')}`);
  return found;
}

/**
 * Finds the bar through the gallery's title, so it works only for pages that keep that title; the
 * about page is looked up separately.
 */
async function toolbar(): Promise<HTMLElement> {
  return (await screen.findByText(gallery.title)).closest('ion-toolbar') as HTMLElement;
}

function searchBar(): HTMLElement {
  return document.querySelector('search.gf-search-bar') as HTMLElement;
}

function bodyLayer() {
  return screen.getByText('Picture grid').closest('.gf-body-layer') as HTMLElement;
}

/** Presses the hardware back button the way Ionic dispatches it; returns whether the router's handler ran. */
function pressBack(): boolean {
  // Handlers sign up during the event itself: dispatchEvent is synchronous, so the list is
  // complete when it returns.
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  // Takes the router's place at priority 0, below any handler registered with a positive priority.
  let routerRan = false;
  handlers.push({ priority: 0, handler: () => (routerRan = true) });
  const queue = [...handlers].sort((a, b) => b.priority - a.priority);
  // Each handler receives runNext as its argument. One that does not call it ends the chain, so
  // routerRan stays false when the search bar keeps the press for itself.
  const runNext = () => queue.shift()?.handler(runNext);
  act(() => runNext());
  return routerRan;
}

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  installFakePlatform();
  vi.clearAllMocks();
  // Clearing mocks forgets their calls but not a return value set by a test, so the false set in
  // the back-button test has to be undone here.
  navigator.canPop.mockReturnValue(true);
});

describe('ScreenScaffold app bar', () => {
  it('shows the title, a back button, then Search and About on the gallery', async () => {
    renderPage();
    expect(controlNames(await toolbar())).toEqual(['Back', 'Search', 'About']);
  });

  it('has no actions on the about page and no banner', async () => {
    renderPage(about as unknown as GalleryScreen, <p>Picture grid</p>);
    const bar = (await screen.findByText('About')).closest('ion-toolbar') as HTMLElement;
    expect(controlNames(bar)).toEqual(['Back']);
    expect(screen.queryByText('Test banner')).toBeNull();
  });

  it('moves the third and later actions to an overflow menu', async () => {
    renderPage({ ...gallery, actions: [search, search, search] });
    // Three searches plus the appended About make four actions: two buttons, with the other two
    // behind "More options".
    expect(controlNames(await toolbar())).toEqual(['Back', 'Search', 'Search', 'More options']);
  });

  it('pushes "/about" directly from the About action', async () => {
    renderPage();
    fireEvent.click(control(await toolbar(), 'About'));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/about');
    expect(navigation.openScreen).not.toHaveBeenCalled();
  });

  it('pops from the back button and hides it when there is nothing to pop', async () => {
    const { unmount } = renderPage();
    fireEvent.click(control(await toolbar(), 'Back'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // The first page has to go before the second is rendered, otherwise the title would be found
    // twice.
    unmount();
    navigator.canPop.mockReturnValue(false);
    renderPage();
    expect(controlNames(await toolbar())).toEqual(['Search', 'About']);
  });

  it('shows the banner strip of a screen with banners', async () => {
    renderPage();
    expect(await screen.findByText('Test banner')).toBeInTheDocument();
  });

  it('runs the rate-prompt check on every build', async () => {
    const { rerender } = renderPage();
    // Compared with an earlier count rather than a fixed number, because the first render may
    // already call the hook more than once.
    const before = vi.mocked(useRatePromptCheck).mock.calls.length;
    rerender(withConfig(<ScreenScaffold screen={gallery} body={<p>Picture grid</p>} />));
    expect(vi.mocked(useRatePromptCheck).mock.calls.length).toBeGreaterThan(before);
  });

  it('attaches a drawer only for "drawer", compared exactly', async () => {
    // As in an outlet: the drawer is built once the page has entered.
    const entered = async (navigationKind: string) => {
      const lifecycle = new DefaultIonLifeCycleContext();
      const view = render(
        withConfig(
          <IonLifeCycleContext.Provider value={lifecycle}>
            <ScreenScaffold screen={{ ...gallery, navigationKind }} body={<p>Picture grid</p>} />
          </IonLifeCycleContext.Provider>,
        ),
      );
      await screen.findByText(gallery.title);
      act(() => {
        // Sent by hand because no outlet is there to announce the entrance, and PageDrawer builds
        // nothing before it.
        view.container.querySelector('div.ion-page')?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
      });
      return view;
    };
    const { container, unmount } = await entered('drawer');
    // Waits because the menu is loaded by a dynamic import that starts only after the next paint.
    await waitFor(() => expect(container.querySelector('ion-menu')).not.toBeNull());
    expect(controlNames(await toolbar())[0]).toBe('Open navigation menu');
    unmount();
    const variant = await entered('Drawer');
    expect(variant.container.querySelector('ion-menu')).toBeNull();
  });
});

describe('ScreenScaffold search', () => {
  it('builds the bar after the page has entered, not in its first frame', async () => {
    const { container } = renderPage();
    await screen.findByText(gallery.title);
    expect(searchBar()).toBeNull();
    act(() => {
      container.querySelector('div.ion-page')?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    });
    // Built closed and inert, so its field cannot take focus until the bar is opened.
    expect(searchBar()).not.toHaveClass('is-open');
    expect(searchBar()).toHaveAttribute('inert');
  });

  // The bar fetches the matcher as it opens; here it is made sure to be there before typing.
  beforeAll(() => loadFuzzyMatcher());

  // Sends no entrance event: pressing Search is enough to build the bar and open it. Focus may
  // arrive later than the click, hence the wait.
  async function openSearch() {
    renderPage();
    fireEvent.click(control(await toolbar(), 'Search'));
    const field = screen.getByRole('searchbox', { name: 'Search' });
    await waitFor(() => expect(field).toHaveFocus());
    return field as HTMLInputElement;
  }

  it('opens the bar with the field focused and the toolbar out of reach', async () => {
    await openSearch();
    expect(screen.getByText(gallery.title).closest('ion-toolbar')).toHaveAttribute('inert');
    expect(searchBar()).toHaveClass('is-open');
  });

  it('lists the gallery for "photo" and opens it through the navigation service, keeping the bar', async () => {
    const field = await openSearch();
    fireEvent.input(field, { target: { value: 'photo' } });
    const rows = within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual([gallery.title]);
    // While results are listed, the body beneath them is inert and cannot be reached.
    expect(bodyLayer().inert).toBe(true);
    fireEvent.click(within(rows[0] as HTMLElement).getByRole('button'));
    expect(navigation.openScreen).toHaveBeenCalledWith(navigator, gallery);
    // Opening a result leaves the bar open and its text in place.
    expect(searchBar()).toHaveClass('is-open');
    expect(field.value).toBe('photo');
  });

  it('shows "No matches found" and brings the body back when the text is deleted', async () => {
    const field = await openSearch();
    fireEvent.input(field, { target: { value: 'xqzvwk' } });
    expect(screen.getByText('No matches found')).toBeInTheDocument();
    // An empty field counts as no search at all, not as a search without matches, so the body
    // returns.
    fireEvent.input(field, { target: { value: '' } });
    expect(bodyLayer().inert).toBe(false);
  });

  it.each([
    ['the back arrow', 'Close search'],
    ['the magnifier', 'Search'],
  ])('closes and clears from %s', async (_case, name) => {
    const field = await openSearch();
    fireEvent.input(field, { target: { value: 'photo' } });
    // Looked up inside the search bar, because the toolbar has a control named 'Search' as well.
    fireEvent.click(control(searchBar(), name));
    expect(searchBar()).not.toHaveClass('is-open');
    expect(field.value).toBe('');
    expect(bodyLayer().inert).toBe(false);
  });

  it('closes the open bar on system back without leaving the page, then lets back through', async () => {
    const field = await openSearch();
    fireEvent.input(field, { target: { value: 'photo' } });
    // The open bar uses up the first press. Once closed it no longer holds back the chain, so the
    // second press reaches the router's handler.
    expect(pressBack()).toBe(false);
    expect(searchBar()).not.toHaveClass('is-open');
    expect(bodyLayer().inert).toBe(false);
    expect(pressBack()).toBe(true);
  });

  // 0 is the priority pressBack gives the router and 99 is the one Ionic's menu uses, so an open
  // drawer closes before the search bar does.
  it('handles back above the router but below a drawer', () => {
    expect(SEARCH_BACK_BUTTON_PRIORITY).toBeGreaterThan(0);
    expect(SEARCH_BACK_BUTTON_PRIORITY).toBeLessThan(99);
  });
});
