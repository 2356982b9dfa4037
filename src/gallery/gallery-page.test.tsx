/*
 * Exercises the gallery page's parts against a faked platform: loading, reloads on size changes,
 * paging, opening the viewer, and reading full pictures ahead. There is no real layout here, so
 * element sizes are planted by `setSize`, which also fires the resize observers, and rectangles
 * come from `layOutTiles`. Taps go through the real navigation service, where `gate` can hold
 * them, and end in `pushed`, which records a push instead of showing a page. `beforeEach` resets
 * the state the tests share, so each one must render only after it has run.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { GALLERY_ROUTE } from '../app/config/catalogue';
import type { GalleryScreen, PictureItem } from '../app/config/types';
import { NavigationTraffic } from '../app/shell/navigation-traffic';
import type { Navigator } from '../app/shell/navigator';
import { PAGE_ENTER_LIMIT_MS } from '../app/shell/page-events';
import { setDebugPrint } from '../platform';
import { installFakePlatform } from '../platform/testing';
import { navigationService } from '../telemetry/navigation-service';
import { GalleryCubit } from './gallery-cubit';
import {
  decodeBackground,
  GalleryBody,
  GalleryStateView,
  galleryContent,
  picturesOnScreen,
} from './gallery-page';
import type { GalleryState } from './gallery-states';
import { warmedPictures, warmPictures } from './viewer-prefetch';

const pushed: Array<{ build: () => ReactNode; name: string }> = [];
/**
 * Wrapped in an object so that `beforeEach` can put in a fresh instance; `fakeNavigator` reads
 * `current` at each call and needs no rebuilding.
 */
const traffic = { current: new NavigationTraffic() };
const fakeNavigator: Navigator = {
  pushNamed: () => {},
  pushPage: (build, name) => pushed.push({ build, name }),
  // Mirrors a push in two steps: the slot is taken at the tap and the page lands later. A null
  // answer makes the opener drop the tap, and because `land` decides whether its callback runs, a
  // slot overtaken by `moved()` leaves `pushed` as it was.
  reservePush: () => {
    const slot = traffic.current.reserve();
    if (!slot) return null;
    return {
      pushNamed: () => {},
      pushPage: (build, name) => void slot.land(() => pushed.push({ build, name })),
      cancel: () => slot.cancel(),
    };
  },
  pop: () => {},
  canPop: () => true,
};
// Vitest hoists this call above the imports. `fakeNavigator` is read only when the hook runs, by
// which time the constant has been initialised.
vi.mock('../app/shell/navigator', () => ({ useNavigator: () => fakeNavigator }));
// The mock also answers the page's dynamic import of the viewer. The tests look at the props of
// the built element, so the stub never has to be rendered.
vi.mock('./viewer/viewer-page', () => ({
  ViewerPage: () => <div>Viewer</div>,
  viewerTransition: () => null,
}));

/**
 * The file number carries the index and the title counts from one: index 4 gives
 * `file_1000000000004.jpg` and "Gloamfield (5)". Tests turn a URL back into an index by
 * subtracting 1000000000000.
 */
function makePictures(count: number): PictureItem[] {
  return Array.from({ length: count }, (_, index) => ({
    image: `downloaded_assets/g/file_${1000000000000 + index}.jpg`,
    title: `Gloamfield (${index + 1})`,
    description: '',
    fileName: `Gloamfield (${index + 1}).jpg`,
  }));
}

function galleryScreen(pictures: readonly PictureItem[]): GalleryScreen {
  return {
    kind: 'GalleryScreen',
    route: GALLERY_ROUTE,
    title: 'Photo Gallery',
    columns: 2,
    content: { pictures },
  } as GalleryScreen;
}

// happy-dom's ResizeObserver never reports; this one reports when the test changes the size.
const resizeCallbacks = new Set<() => void>();
/**
 * Which element is observed is not recorded, so one size change calls every live observer, the
 * body's and the grid's alike. That works because both read the size from their own element,
 * ignore the entries, and return early on a zero size. `report` is made once per observer, so
 * `disconnect` removes the same function that `observe` added.
 */
class ReportingResizeObserver {
  private readonly report: () => void;
  constructor(callback: ResizeObserverCallback) {
    this.report = () => callback([], this as unknown as ResizeObserver);
  }
  observe() {
    resizeCallbacks.add(this.report);
  }
  unobserve() {}
  disconnect() {
    resizeCallbacks.delete(this.report);
  }
}

/**
 * Own getters shadow the inherited size properties, and `configurable` lets a later call define
 * them again. Every value is in place before the first report, so no observer sees a new width
 * with an old height.
 */
function setSize(element: Element, sizes: Record<string, number>) {
  for (const [key, value] of Object.entries(sizes)) {
    Object.defineProperty(element, key, { configurable: true, get: () => value });
  }
  for (const report of resizeCallbacks) report();
}

/** Lets a navigation listener hold the navigation, as the interstitial scheduler does while an ad shows. */
const gate = { hold: false, proceed: null as (() => void) | null };
// Registered once for the whole module, so `gate` has to be reset between tests. Returning false
// lets the navigation go on; returning true holds it until the stored `proceed` is called.
navigationService().addListener({
  beforeNavigation: (_destination, proceed) => {
    if (!gate.hold) return false;
    gate.proceed = proceed;
    return true;
  },
  afterNavigation: () => {},
});

let log: string[];
let restorePrint: ReturnType<typeof setDebugPrint>;

beforeEach(() => {
  installFakePlatform();
  pushed.length = 0;
  traffic.current = new NavigationTraffic();
  gate.hold = false;
  gate.proceed = null;
  resizeCallbacks.clear();
  // Stubbed before anything renders, as the observers are created in mount effects. The `screen`
  // queried in the tests is an imported binding, so replacing the global of the same name does not
  // affect it.
  vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
  // A phone's screen: the grid's first frame is sized by it.
  vi.stubGlobal('screen', { width: 412, height: 915 });
  log = [];
  restorePrint = setDebugPrint((line) => log.push(line));
});

afterEach(() => {
  setDebugPrint(restorePrint);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('GalleryBody', () => {
  it('shows the progress indicator, then the grid of the pictures', async () => {
    const { container } = render(<GalleryBody screen={galleryScreen(makePictures(150))} />);
    expect(screen.getByRole('progressbar', { name: 'Loading pictures' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Gloamfield (1)' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: 'Loading pictures' })).toBeNull();
    // Pull-to-refresh comes once the page is on screen: without Ionic's page events, after the longest wait.
    expect(container.querySelector('ion-refresher')).toBeNull();
    // The entrance limit has to run out before the refresher can appear, which is longer than
    // `waitFor` allows by default.
    await waitFor(() => expect(container.querySelector('ion-refresher')).not.toBeNull(), {
      timeout: PAGE_ENTER_LIMIT_MS + 1000,
    });
  });

  it('shows the message panel for an empty gallery, and "Try again" loads again', async () => {
    const load = vi.spyOn(GalleryCubit.prototype, 'load');
    render(<GalleryBody screen={galleryScreen([])} />);
    expect(await screen.findByRole('heading', { name: 'No pictures found' })).toBeInTheDocument();
    expect(
      screen.getByText('No pictures have been added yet. Please, contact the developer.'),
    ).toBeInTheDocument();
    // Rendering has already loaded, so the click is measured against the count so far.
    const calls = load.mock.calls.length;
    fireEvent.click(screen.getByText('Try again'));
    expect(load).toHaveBeenCalledTimes(calls + 1);
    expect(await screen.findByRole('heading', { name: 'No pictures found' })).toBeInTheDocument();
  });

  it('loads again when the body changes size, but not when it is hidden and shown again', async () => {
    // Only the timeouts are faked, which puts the 100 ms settle wait under the test's control
    // while promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const load = vi.spyOn(GalleryCubit.prototype, 'load');
      const { container } = render(<GalleryBody screen={galleryScreen(makePictures(10))} />);
      const body = container.querySelector('.gallery-body') as HTMLElement;
      // The first report only stores "412x700" as the known size; with nothing to compare it to,
      // no reload is scheduled.
      setSize(body, { clientWidth: 412, clientHeight: 700 });
      const calls = load.mock.calls.length;
      expect(calls).toBeGreaterThanOrEqual(1);

      // A zero size returns before the stored size is touched, so coming back to 412 by 700 counts
      // as unchanged. Advancing 500 ms, well past the settle time, shows that no timer was left
      // behind.
      setSize(body, { clientWidth: 0, clientHeight: 0 }); // another page on top
      setSize(body, { clientWidth: 412, clientHeight: 700 });
      act(() => vi.advanceTimersByTime(500));
      expect(load).toHaveBeenCalledTimes(calls);

      // Differs from the stored size, so a timer starts: no load yet, then exactly one after 100
      // ms.
      setSize(body, { clientWidth: 915, clientHeight: 330 }); // rotated
      expect(load).toHaveBeenCalledTimes(calls);
      act(() => vi.advanceTimersByTime(100));
      expect(load).toHaveBeenCalledTimes(calls + 1);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });

  it('jumps to the top on a reload and keeps showing the pictures meanwhile', async () => {
    const pictures = makePictures(150);
    const cubits: GalleryCubit[] = [];
    // Taken before the spy replaces it, so the mock can note the cubit and still run the real
    // load. The mock is a `function` because an arrow would not receive the cubit as `this`.
    const load = GalleryCubit.prototype.load;
    vi.spyOn(GalleryCubit.prototype, 'load').mockImplementation(function (this: GalleryCubit) {
      cubits.push(this);
      return load.call(this);
    });
    const { container } = render(<GalleryBody screen={galleryScreen(pictures)} />);
    await screen.findByRole('button', { name: 'Gloamfield (1)' });
    const scroller = container.querySelector('.gallery-scroll') as HTMLElement;
    scroller.scrollTop = 3000;

    let answer: () => void = () => {};
    const { CatalogContentSource } = await import('./catalog-content-source');
    // Installed after the first load, so only the refresh is held open. It ends when `answer` is
    // called, which gives the test time to look at the page in mid-reload.
    vi.spyOn(CatalogContentSource.prototype, 'fetch').mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve({ data: pictures, meta: null } as never))),
    );
    const cubit = cubits[0] as GalleryCubit;
    let refreshing!: Promise<void>;
    // The refresh is kept and not awaited here, since it cannot finish before `answer` runs.
    act(() => {
      refreshing = cubit.refresh();
    });
    expect(scroller.scrollTop).toBe(0);
    expect(screen.getByRole('button', { name: 'Gloamfield (1)' })).toBeInTheDocument();
    await act(async () => {
      answer();
      await refreshing;
    });
    expect(screen.getByRole('button', { name: 'Gloamfield (1)' })).toBeInTheDocument();
  });

  it('logs the paging trigger and calls loadMore when scrolled to the end', async () => {
    const loadMore = vi.spyOn(GalleryCubit.prototype, 'loadMore');
    const { container } = render(<GalleryBody screen={galleryScreen(makePictures(150))} />);
    await screen.findByRole('button', { name: 'Gloamfield (1)' });
    const scroller = container.querySelector('.gallery-scroll') as HTMLElement;
    // The sizes agree with the grid's own arithmetic: a tile is (412 − 4) / 2 = 204 px, a row
    // takes 208 px, and 75 rows make 15600. The furthest offset is 15600 − 800 = 14800, so the
    // scroll below lands exactly on the end, moving down from 0, and the last row with picture 150
    // is mounted.
    setSize(scroller, { clientWidth: 412, clientHeight: 800, scrollHeight: 15600 });
    scroller.scrollTop = 14800;
    fireEvent.scroll(scroller);
    expect(log).toContain('onPaginationTriggered');
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Gloamfield (150)' })).toBeInTheDocument();
  });

  it('a tap passes the navigation gate with the gallery screen, then pushes the viewer of that picture', async () => {
    const pictures = makePictures(6);
    const gallery = galleryScreen(pictures);
    render(<GalleryBody screen={gallery} />);
    gate.hold = true;
    fireEvent.click(await screen.findByRole('button', { name: 'Gloamfield (5)' }));
    // Lets pending promises and a zero timeout run, so an empty `pushed` shows that the gate is
    // holding and not that the push is merely late.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(pushed).toEqual([]);

    act(() => gate.proceed?.());
    await waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0]?.name).toBe('viewer');
    // With no kept viewer ready, the push builds the viewer element directly instead of wrapping
    // it in `KeptOrBuilt`, so its props can be compared as they are. The fifth picture has index
    // 4.
    const viewer = pushed[0]?.build() as ReactElement<Record<string, unknown>>;
    expect(viewer.props).toEqual({ pictures, startIndex: 4, screen: gallery });
  });

  it('opens no viewer when the gallery was left before the viewer could open', async () => {
    render(<GalleryBody screen={galleryScreen(makePictures(6))} />);
    gate.hold = true;
    fireEvent.click(await screen.findByRole('button', { name: 'Gloamfield (3)' }));
    // The back key, while the ad (or the viewer's code) still holds the push.
    traffic.current.moved();
    act(() => gate.proceed?.());
    // An absent push gives nothing to wait for, so a short real delay gives a late one the chance
    // to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(pushed).toEqual([]);
  });

  it('opens one viewer for a double tap', async () => {
    render(<GalleryBody screen={galleryScreen(makePictures(6))} />);
    const tile = await screen.findByRole('button', { name: 'Gloamfield (2)' });
    fireEvent.click(tile);
    // The first tap still holds its reservation, so this one gets null from `reservePush` and
    // stops there.
    fireEvent.click(tile);
    await waitFor(() => expect(pushed).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(pushed).toHaveLength(1);
  });
});

/** Lays tiles out in rows of two, `ROW` px high, scrolled by `offset`; the scroller's box is 0 to `VIEW`. */
const ROW = 200;
const VIEW = 915;
/**
 * `offset` is a function so that a test can scroll the layout after installing it. With an offset
 * of 200, tile 5 is in row 2 and gets left 206 and top 2 × 200 − 200 = 200. Elements that are
 * neither the scroller nor a tile keep their original rectangle.
 */
function layOutTiles(offset: () => number) {
  const original = Element.prototype.getBoundingClientRect;
  return vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('gallery-scroll')) return new DOMRect(0, 0, 412, VIEW);
    const hero = (this as HTMLElement).dataset?.hero;
    if (hero === undefined) return original.call(this);
    const index = Number(hero);
    return new DOMRect((index % 2) * 206, Math.floor(index / 2) * ROW - offset(), 206, ROW);
  });
}

describe('picturesOnScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  // A row's centre lies at row × 200 + 100 − offset. Unscrolled, rows 0 to 4 give 100 to 900,
  // which makes ten tiles; scrolled by 200, rows 1 to 5 take those same places.
  it.each([
    // Rows 0–3 have their centre inside 0–915 (row 4's centre is at 900, row 5's at 1100).
    { offset: 0, shown: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] },
    // Row 0's centre at -100 is off screen, row 5's at 900 is on.
    { offset: 200, shown: [2, 3, 4, 5, 6, 7, 8, 9, 10, 11] },
  ])('lists the full pictures of the tiles whose centre is on screen (scrolled by $offset px)', (row) => {
    const pictures = makePictures(20);
    const scroller = document.createElement('div');
    scroller.className = 'gallery-scroll';
    for (let index = 0; index < 20; index++) {
      const tile = document.createElement('button');
      tile.dataset.hero = String(index);
      scroller.append(tile);
    }
    layOutTiles(() => row.offset);
    expect(picturesOnScreen(scroller, pictures).map((url) => url.split('/').pop())).toEqual(
      row.shown.map((index) => `file_${1000000000000 + index}.jpg`),
    );
  });
});

describe('the warm-up of the pictures on screen', () => {
  afterEach(() => {
    // The warmed list outlives a render, so it is emptied for the next test, which expects to
    // start with none.
    warmPictures([]);
    vi.restoreAllMocks();
  });

  it('reads the full pictures of the tiles on screen once idle, and again once a scroll has ended', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
      idle.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
      return idle.length;
    });
    vi.stubGlobal('cancelIdleCallback', () => {});
    let offset = 0;
    layOutTiles(() => offset);
    const { container, unmount } = render(<GalleryBody screen={galleryScreen(makePictures(150))} />);
    await screen.findByRole('button', { name: 'Gloamfield (1)' });
    const runIdle = () =>
      act(() => {
        // `splice(0)` empties the queue before anything runs, so a callback that asks for more
        // idle time is left for the next call.
        for (const run of idle.splice(0)) run();
      });
    expect(warmedPictures()).toEqual([]);
    // Maps URLs back to picture indexes. The checks sort them numerically, as the default sort
    // would put 10 before 2.
    const shown = () =>
      warmedPictures().map((url) => Number(/file_(\d+)\.jpg$/.exec(url)?.[1]) - 1000000000000);
    // The page asks for its idle time from an effect, which may run after the first tiles are shown.
    await vi.waitFor(() => {
      runIdle();
      expect(shown().sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    });
    // Moves the faked rectangles up one row, so tiles 0 and 1 leave and 10 and 11 enter. The
    // scroller's own offset stays 0, and the grid has at least 915 × 1.25 / 208, rounded up to 6
    // rows, mounted, so tiles 10 and 11 exist.
    offset = ROW;
    const scroller = container.querySelector('.gallery-scroll') as HTMLElement;
    // A scroll event alone must not start a new warm-up: the list is unchanged until `scrollend`
    // arrives.
    fireEvent.scroll(scroller);
    runIdle();
    expect(shown().sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    fireEvent(scroller, new Event('scrollend'));
    await vi.waitFor(() => {
      runIdle();
      expect(shown().sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    });
    // Before the idle stubs go: the page's clean-up cancels its idle task.
    unmount();
  });
});

describe('GalleryStateView', () => {
  it('shows "Critical error" and logs for a state it does not know', () => {
    // The cast gets a kind outside the union past the type checker, to reach the default branch of
    // the state switch.
    const unknown = { kind: 'GallerySomethingElse' } as unknown as GalleryState;
    render(
      <GalleryStateView
        state={unknown}
        columns={2}
        grid={{ current: null }}
        initialIndex={0}
        onTileTap={() => {}}
        onEndReached={() => {}}
        onRefresh={() => {}}
        onTryAgain={() => {}}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Critical error' })).toBeInTheDocument();
    // Comparing the whole log also proves that the message is printed once and nothing else is.
    expect(log).toEqual(['Error, unknown GalleryCubit state.']);
  });

  it('shows the network message with its line break and "Try again"', async () => {
    const { GalleryMessage } = await import('./gallery-states');
    const onTryAgain = vi.fn();
    render(
      <GalleryStateView
        state={
          new GalleryMessage(
            'Network error',
            'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
          )
        }
        columns={2}
        grid={{ current: null }}
        initialIndex={0}
        onTileTap={() => {}}
        onEndReached={() => {}}
        onRefresh={() => {}}
        onTryAgain={onTryAgain}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Network error' })).toBeInTheDocument();
    fireEvent.click(screen.getByText('Try again'));
    expect(onTryAgain).toHaveBeenCalledTimes(1);
  });
});

describe('galleryContent', () => {
  const gallery = galleryScreen(makePictures(3));
  // The query is passed in, so the page's real address plays no part. The case with 0 pictures
  // also needs `simulatorEnabled` to be on; without it the query is ignored.
  it.each([
    ['', 3],
    ['?device=android', 3],
    ['?device=android&catalogue=empty', 0], // the simulator's test seam
    ['?catalogue=full', 3],
  ])('for the query "%s" has %d pictures', (search, count) => {
    expect(galleryContent(gallery, search).pictures).toHaveLength(count);
  });
});

describe('decodeBackground', () => {
  // The set of decoded backgrounds belongs to the module and is not reset between tests, so each
  // part of this test uses a path of its own.
  it('decodes each background picture once, and again after a failed decode', async () => {
    const decoded: string[] = [];
    let fail = false;
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
      decoded.push(this.src);
      return fail ? Promise.reject(new Error('broken picture')) : Promise.resolve();
    });
    decodeBackground(null);
    decodeBackground('downloaded_assets/g/file_1000000000100.jpg');
    decodeBackground('downloaded_assets/g/file_1000000000100.jpg');
    expect(decoded).toEqual([expect.stringMatching(/\/downloaded_assets\/g\/file_1000000000100\.jpg$/)]);

    fail = true;
    decodeBackground('downloaded_assets/g/file_1000000000101.jpg');
    // One microtask turn lets the rejection handler take the path out of the set; without it the
    // next call would still find the path there and skip the decode.
    await Promise.resolve();
    fail = false;
    decodeBackground('downloaded_assets/g/file_1000000000101.jpg');
    expect(decoded.filter((src) => src.endsWith('file_1000000000101.jpg'))).toHaveLength(2);
  });
});
