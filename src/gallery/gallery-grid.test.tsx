import { act, fireEvent, render, screen } from '@testing-library/react';
import type { PictureItem } from '../app/config/types';
import { installFakePlatform } from '../platform/testing';
import { GalleryGrid, type GalleryGridProps, rowRange, rowStride } from './gallery-grid';

/**
 * Titles count from 1 while indexes count from 0. With two columns, row r holds titles 2r + 1 and
 * 2r + 2, which the expected names below rely on.
 */
function makePictures(count: number): PictureItem[] {
  return Array.from({ length: count }, (_, index) => ({
    image: `downloaded_assets/g/file_${1000000000000 + index}.jpg`,
    title: `Gloamfield (${index + 1})`,
    description: '',
    fileName: `Gloamfield (${index + 1}).jpg`,
  }));
}

function tileNames(): string[] {
  return screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? '');
}

/**
 * Both ends are included: titles(1, 12) gives twelve names.
 */
function titles(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, offset) => `Gloamfield (${from + offset})`);
}

/** happy-dom lays nothing out: give the scroller the sizes a phone would. */
interface Sizes {
  clientWidth: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Own properties hide the read-only sizes of the element. They must be configurable, because tests
 * size the same scroller again and a second definition would otherwise throw.
 */
function sizeScroller(element: Element, sizes: Sizes) {
  for (const [key, value] of Object.entries(sizes)) {
    Object.defineProperty(element, key, { configurable: true, get: () => value });
  }
}

/**
 * Setting the offset and firing the event are separate steps, so a test can also change scrollTop
 * without the grid hearing of it.
 */
function scrollTo(element: Element, top: number) {
  element.scrollTop = top;
  fireEvent.scroll(element);
}

// happy-dom's ResizeObserver never reports; this one reports when the test says the size changed.
const resizeCallbacks = new Set<() => void>();
class ReportingResizeObserver {
  private readonly report: () => void;
  constructor(callback: ResizeObserverCallback) {
    // Reports no entries, so the grid has to read the new size from the scroller itself.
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
 * Wrapped in act so that the rendering caused by a new size is finished before the next check.
 */
const reportResize = () =>
  act(() => {
    for (const report of resizeCallbacks) report();
  });

type GridProps = Omit<GalleryGridProps, 'scroller' | 'onTileTap' | 'onEndReached'> &
  Partial<Pick<GalleryGridProps, 'onTileTap' | 'onEndReached'>>;

/**
 * Renders a grid inside its own scroller, sized like a phone's (412 × 800: rows 208 apart) unless told, and
 * lets the resize observer report that size, as a browser does once the first frame is laid out.
 */
function renderGrid(
  props: GridProps,
  sizes: Sizes | null = { clientWidth: 412, clientHeight: 800, scrollHeight: 15600 },
  { laidOut = true } = {},
) {
  // The default scrollHeight of 15600 is that of 150 pictures in two columns: 75 rows of 208. With
  // `sizes` null the scroller stays without a layout and nothing is reported.
  const scroller = document.createElement('div');
  // A container passed to render is not attached for us, and the `screen` queries look only inside
  // the document body.
  document.body.append(scroller);
  if (sizes) sizeScroller(scroller, sizes);
  const view = render(
    <GalleryGrid scroller={scroller} onTileTap={() => {}} onEndReached={() => {}} {...props} />,
    {
      container: scroller,
    },
  );
  if (sizes && laidOut) reportResize();
  return { ...view, scroller };
}

/** Lets the grid's first frame be painted: the rows around the visible ones are mounted after it. */
const afterFirstFrame = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

beforeEach(() => {
  installFakePlatform();
  resizeCallbacks.clear();
  // Must be in place before a grid is rendered, so that the grid creates this observer.
  vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('rowStride', () => {
  // A stride is the tile width plus one 4 px gap. Three columns have two gaps between them, hence
  // 1000 - 8 before dividing.
  it.each([
    [412, 2, 208], // (412 - 4) / 2 + 4
    [360, 2, 182],
    [1000, 3, (1000 - 8) / 3 + 4],
    [0, 2, 0], // not laid out yet
  ])('for width %d and %d columns is %d', (width, columns, stride) => {
    expect(rowStride(width, columns)).toBeCloseTo(stride, 6);
  });
});

describe('rowRange', () => {
  // The overscan of 1200 is six rows of 200, mounted on either side of the visible four.
  const base = { viewportHeight: 800, stride: 200, rowCount: 75, overscan: 1200 };
  // `last` is exclusive. At offset 5000 the band runs from (5000 - 1200) / 200 = 19 to (5000 + 800
  // + 1200) / 200 = 35. At -300 the lower edge is 1700 / 200 = 8.5, rounded up to 9. Results are
  // kept within 0 and the 75 rows, so far past the end the band is empty.
  it.each([
    ['at the top', 0, { first: 0, last: 10 }],
    ['in the middle', 5000, { first: 19, last: 35 }],
    ['at the end', 14200, { first: 65, last: 75 }],
    ['past the end (overscroll)', 20000, { first: 75, last: 75 }],
    ['above the top (bounce)', -300, { first: 0, last: 9 }],
  ])('mounts a bounded band of rows %s', (_name, scrollTop, expected) => {
    expect(rowRange({ ...base, scrollTop })).toEqual(expected);
  });

  // A stride of 0 is what a width of 0 gives; dividing by it would not give a usable range.
  it('mounts nothing without rows or before the width is known', () => {
    expect(rowRange({ ...base, scrollTop: 0, rowCount: 0 })).toEqual({ first: 0, last: 0 });
    expect(rowRange({ ...base, scrollTop: 0, stride: 0 })).toEqual({ first: 0, last: 0 });
  });
});

describe('GalleryGrid', () => {
  it('mounts only the rows near the scroll position, in picture order, and follows scrolling', async () => {
    // Replaces the browser's global screen, not the imported `screen` of the testing library. Its
    // height stands in for the unmeasured viewport: 915 × 1.25 = 1143.75, which needs six rows, or
    // 12 tiles.
    vi.stubGlobal('screen', { width: 412, height: 915 });
    const { scroller } = renderGrid({ pictures: makePictures(150), columns: 2 }, undefined, {
      laidOut: false,
    });
    // The first frame, before the grid is measured: the screen's height (915) and a quarter of it below, in
    // rows 208 apart.
    expect(tileNames()).toEqual(titles(1, 12));
    // Measured: the visible 800 px and a quarter of them below.
    reportResize();
    // 800 × 1.25 = 1000 px needs five rows of 208, or 10 tiles.
    expect(tileNames()).toEqual(titles(1, 10));
    await afterFirstFrame();
    // 800 high plus 1.5 viewports below: 2000 px, rows 0 to 9.
    expect(tileNames()).toEqual(titles(1, 20));
    scrollTo(scroller, 208 * 40);
    // Row 40 starts at 8320. Going 1200 px up reaches into row 34, and 2000 px down reaches into
    // row 49, so titles 69 to 100 are mounted.
    expect(tileNames()).toEqual(titles(2 * (40 - 6) + 1, 2 * 50));
    expect(screen.queryByRole('button', { name: 'Gloamfield (1)' })).toBeNull();
  });

  it('keeps the full height of all rows and places each row by its share of it', async () => {
    // Rendered without sizes: the row positions are percentages of the grid's height, so they are
    // right before any width is known.
    const { container } = renderGrid({ pictures: makePictures(5), columns: 2 }, null);
    await afterFirstFrame();
    const grid = container.querySelector('.gallery-grid') as HTMLElement;
    expect(grid.style.getPropertyValue('--gallery-rows')).toBe('3');
    expect(grid.style.getPropertyValue('--gallery-columns')).toBe('2');
    const rows = [...container.querySelectorAll<HTMLElement>('.gallery-row')];
    expect(rows.map((row) => row.style.top)).toEqual(['0%', `${(1 / 3) * 100}%`, `${(2 / 3) * 100}%`]);
    expect(rows.map((row) => row.children.length)).toEqual([2, 2, 1]);
  });

  it('reports the end of the grid only when scrolled to it while moving towards it', () => {
    const onEndReached = vi.fn();
    const { scroller } = renderGrid({ pictures: makePictures(150), columns: 2, onEndReached });
    scrollTo(scroller, 10000);
    expect(onEndReached).not.toHaveBeenCalled();
    // The largest offset: 15600 of content less the 800 visible.
    scrollTo(scroller, 14800);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(scroller, 14500); // moving back up
    // Moving down again, but still 100 px short of the end, so nothing is reported.
    scrollTo(scroller, 14700);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    scrollTo(scroller, 14800);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('tells which tile was tapped', () => {
    const onTileTap = vi.fn();
    renderGrid({ pictures: makePictures(6), columns: 2, onTileTap }, null);
    fireEvent.click(screen.getByRole('button', { name: 'Gloamfield (4)' }));
    // Tiles are reported by index from 0, so the fourth picture is 3.
    expect(onTileTap).toHaveBeenCalledWith(3);
  });

  it('opens at the row of the initial picture', () => {
    // Index 81 is the second tile of row 40, and the grid scrolls to the start of that row.
    const { scroller } = renderGrid({ pictures: makePictures(150), columns: 2, initialIndex: 81 });
    expect(scroller.scrollTop).toBe(40 * 208); // picture 82 is in row 40
    expect(tileNames()).toContain('Gloamfield (82)');
  });

  it('opens at the row of the initial picture once a scroller not yet displayed is laid out', () => {
    const { scroller } = renderGrid({ pictures: makePictures(150), columns: 2, initialIndex: 81 }, null);
    // Without a width there is no stride to work out an offset from, so the jump waits for the
    // first reported size.
    expect(scroller.scrollTop).toBe(0);
    sizeScroller(scroller, { clientWidth: 412, clientHeight: 800, scrollHeight: 15600 });
    reportResize();
    expect(scroller.scrollTop).toBe(40 * 208);
  });

  it('keeps the same rows in view when the width changes (rotation)', () => {
    const { scroller } = renderGrid({ pictures: makePictures(150), columns: 2 });
    scrollTo(scroller, 20.5 * 208); // halfway through row 20
    sizeScroller(scroller, { clientWidth: 840, clientHeight: 380, scrollHeight: 31800 });
    reportResize();
    // The position is kept as a number of rows, not pixels: 20.5 rows are 4264 px at a stride of
    // 208 and 8651 px at 422.
    expect(scroller.scrollTop).toBeCloseTo(20.5 * 422, 6); // (840 - 4) / 2 + 4
    expect(tileNames()).toContain('Gloamfield (41)');
  });

  it('puts the scroll offset back when its page is displayed again', () => {
    const { scroller } = renderGrid({ pictures: makePictures(150), columns: 2 });
    scrollTo(scroller, 3000);
    // Another page on top: not displayed, and the engine forgets the offset.
    sizeScroller(scroller, { clientWidth: 0, clientHeight: 0, scrollHeight: 0 });
    reportResize();
    // Done without a scroll event, as the grid must restore the offset it last saw, not the one
    // the element now has.
    scroller.scrollTop = 0;
    sizeScroller(scroller, { clientWidth: 412, clientHeight: 800, scrollHeight: 15600 });
    reportResize();
    expect(scroller.scrollTop).toBe(3000);
    // 3000 / 208 is about 14.4, and row 14 holds pictures 29 and 30.
    expect(tileNames()).toContain('Gloamfield (30)');
  });
});
