// The picture grid: square tiles in rows, 4 px apart. Only the rows near the scroll position are mounted,
// so the DOM and the decoded pictures stay bounded however long the gallery is; the grid keeps its full
// height, so the scrollbar and scroll positions stay right. Tiles built while the grid is flung wait with
// their pictures until it slows down.
import {
  type CSSProperties,
  memo,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { PictureItem } from '../app/config/types';
import { GalleryTile, GridMotionContext } from './gallery-tile';
import { GridMotion, SETTLE_MS } from './grid-motion';
import './gallery-grid.css';

/** Space between tiles, across and along the grid (logical pixels). */
export const TILE_SPACING = 4;
/** Rows are mounted within this many viewport heights above and below the visible part. */
export const OVERSCAN_VIEWPORTS = 1.5;
/**
 * The grid's first frame holds the visible rows and the row or so just below them, so the page paints its
 * first tiles sooner; the rows around them follow once that frame is on screen.
 */
export const FIRST_FRAME_OVERSCAN_VIEWPORTS = 0.25;

/** Half-open range of mounted rows. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

/** Distance from one row's top to the next: one square tile plus the spacing. */
export function rowStride(width: number, columns: number, spacing = TILE_SPACING): number {
  if (width <= 0 || columns <= 0) return 0;
  return (width - spacing * (columns - 1)) / columns + spacing;
}

/** The rows that meet the viewport widened by `overscan` on both sides. */
export function rowRange(options: {
  scrollTop: number;
  viewportHeight: number;
  stride: number;
  rowCount: number;
  overscan: number;
}): RowRange {
  const { scrollTop, viewportHeight, stride, rowCount, overscan } = options;
  if (rowCount <= 0 || stride <= 0) return { first: 0, last: 0 };
  const top = Math.max(0, scrollTop - overscan);
  const bottom = Math.max(top, scrollTop + viewportHeight + overscan);
  const first = Math.min(rowCount, Math.floor(top / stride));
  const last = Math.min(rowCount, Math.ceil(bottom / stride));
  return { first, last: Math.max(first, last) };
}

/** What the page may do to the grid's scroll position. */
export interface GalleryGridHandle {
  scrollToTop(): void;
  /** Index of the first picture in the topmost visible row. */
  firstVisibleIndex(): number;
}

export interface GalleryGridProps {
  /** The scrolling element the grid lives in (the page's scroll host). */
  scroller: HTMLElement;
  pictures: readonly PictureItem[];
  columns: number;
  onTileTap(index: number): void;
  onTilePress?(index: number): void;
  /** Scrolled to the end while moving towards it: the paging trigger. */
  onEndReached(): void;
  /** The picture whose row is scrolled to when the grid appears. */
  initialIndex?: number;
  handle?: Ref<GalleryGridHandle>;
  /**
   * False while the page is still coming on screen: the grid then holds the rows in view only, and mounts the
   * rows around them once this turns true (and its first frame has been painted).
   */
  settled?: boolean;
}

interface Viewport {
  width: number;
  height: number;
  lastTop: number;
}

export function GalleryGrid(props: GalleryGridProps) {
  const {
    scroller: element,
    pictures,
    columns,
    onTileTap,
    onTilePress,
    onEndReached,
    initialIndex = 0,
    handle,
    settled = true,
  } = props;
  const rowCount = Math.ceil(pictures.length / Math.max(1, columns));
  // Before the first measurement the grid is taken to fill the screen. Not the window: reading its size
  // lays out the page being built, a second layout before the first frame.
  const [windowSize] = useState<Viewport>(() => ({
    width: window.screen.width,
    height: window.screen.height,
    lastTop: 0,
  }));
  const viewport = useRef<Viewport>(windowSize);
  const pendingIndex = useRef(initialIndex);
  const [motion] = useState(() => new GridMotion());
  const [overscanViewports, setOverscanViewports] = useState(FIRST_FRAME_OVERSCAN_VIEWPORTS);
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;

  const rangeAt = useCallback(
    (scrollTop: number): RowRange => {
      const { width, height } = viewport.current;
      return rowRange({
        scrollTop,
        viewportHeight: height,
        stride: rowStride(width, columns),
        rowCount,
        overscan: height * overscanViewports,
      });
    },
    [columns, rowCount, overscanViewports],
  );

  const [range, setRange] = useState<RowRange>(() => rangeAt(0));

  const update = useCallback(() => {
    const next = rangeAt(element.scrollTop);
    setRange((current) => (current.first === next.first && current.last === next.last ? current : next));
  }, [element, rangeAt]);

  /** Reads the scroller's size; false while it is not displayed (a hidden page). */
  const measured = useRef(false);
  const measure = useCallback((): boolean => {
    if (element.clientWidth === 0 || element.clientHeight === 0) return false;
    viewport.current.width = element.clientWidth;
    viewport.current.height = element.clientHeight;
    measured.current = true;
    return true;
  }, [element]);

  const restorePendingIndex = useCallback(() => {
    const index = pendingIndex.current;
    if (index <= 0) return;
    pendingIndex.current = 0;
    const top = Math.floor(index / Math.max(1, columns)) * rowStride(viewport.current.width, columns);
    element.scrollTop = top;
    viewport.current.lastTop = element.scrollTop;
  }, [element, columns]);

  useImperativeHandle(
    handle,
    () => ({
      scrollToTop() {
        element.scrollTop = 0;
      },
      firstVisibleIndex() {
        const stride = rowStride(viewport.current.width, columns);
        if (stride <= 0) return 0;
        return Math.min(pictures.length, Math.floor(element.scrollTop / stride) * columns);
      },
    }),
    [element, columns, pictures.length],
  );

  // The first frame's rows come from the screen's size: measuring the scroller (or reading its offset) here
  // would lay out the page being built before its first frame, and again once its Ionic elements have
  // rendered. The resize observer reports the real size once that frame is laid out. Only a grid opening at
  // a picture needs the size at once.
  const firstLayout = useRef(true);
  useLayoutEffect(() => {
    const first = firstLayout.current;
    firstLayout.current = false;
    if (pendingIndex.current > 0 && measure()) restorePendingIndex();
    else if (first) return;
    update();
  }, [measure, restorePendingIndex, update]);

  useEffect(() => {
    if (!settled) return;
    // The frame after the first one: by then the first has been painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setOverscanViewports(OVERSCAN_VIEWPORTS));
    });
    return () => cancelAnimationFrame(frame);
  }, [settled]);

  useEffect(() => {
    // The offset is read once the observer first reports (the scroller may have been scrolled while no grid
    // was shown): reading it here would lay out the page before its first frame.
    let hidden = false;
    const observer = new ResizeObserver(() => {
      const before = { ...viewport.current };
      const sized = measured.current;
      if (!measure()) {
        hidden = true;
        return;
      }
      const { width } = viewport.current;
      if (sized) {
        // A new width changes every row's place: keep the same rows in view (rotation). Some engines also
        // forget the offset of a scroller that was not displayed; put it back.
        let top = before.lastTop;
        if (before.width > 0 && width !== before.width) {
          top = (before.lastTop / rowStride(before.width, columns)) * rowStride(width, columns);
        }
        if ((hidden || width !== before.width) && Math.abs(element.scrollTop - top) > 1)
          element.scrollTop = top;
      }
      viewport.current.lastTop = element.scrollTop;
      hidden = false;
      restorePendingIndex();
      update();
    });
    observer.observe(element);

    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = (event: Event) => {
      const top = element.scrollTop;
      const towardsEnd = top > viewport.current.lastTop;
      viewport.current.lastTop = top;
      // Before the rows are updated, so the tiles built for this position know whether to wait.
      motion.observe(top, event.timeStamp, viewport.current.height);
      clearTimeout(settle);
      settle = setTimeout(() => {
        const stride = rowStride(viewport.current.width, columns);
        const middle = element.scrollTop + viewport.current.height / 2;
        motion.settle(stride > 0 ? Math.floor(middle / stride) * columns : 0);
      }, SETTLE_MS);
      update();
      const max = element.scrollHeight - element.clientHeight;
      if (towardsEnd && max > 0 && top >= max - 1 && top <= max + 1) endReached.current();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', onScroll);
      clearTimeout(settle);
    };
  }, [element, columns, measure, restorePendingIndex, update, motion]);

  const rows: number[] = [];
  for (let row = range.first; row < Math.min(range.last, rowCount); row++) rows.push(row);

  const gridStyle = { '--gallery-rows': rowCount, '--gallery-columns': columns } as CSSProperties;
  return (
    <div className="gallery-grid" style={gridStyle}>
      <GridMotionContext.Provider value={motion}>
        {rows.map((row) => (
          <GalleryRow
            key={row}
            row={row}
            rowCount={rowCount}
            columns={columns}
            pictures={pictures}
            onTileTap={onTileTap}
            onTilePress={onTilePress}
          />
        ))}
      </GridMotionContext.Provider>
    </div>
  );
}

interface GalleryRowProps {
  row: number;
  rowCount: number;
  columns: number;
  pictures: readonly PictureItem[];
  onTileTap(index: number): void;
  onTilePress?(index: number): void;
}

const GalleryRow = memo(function GalleryRow({
  row,
  rowCount,
  columns,
  pictures,
  onTileTap,
  onTilePress,
}: GalleryRowProps) {
  const tiles = [];
  for (let index = row * columns; index < Math.min(pictures.length, (row + 1) * columns); index++) {
    const picture = pictures[index];
    if (!picture) continue;
    tiles.push(
      <GalleryTile
        key={`${index}:${picture.image}`}
        picture={picture}
        index={index}
        onTap={onTileTap}
        onPress={onTilePress}
      />,
    );
  }
  // The row's place is a share of the grid's height, so it never depends on a measured width.
  return (
    <div className="gallery-row" style={{ top: `${(row / rowCount) * 100}%` }}>
      {tiles}
    </div>
  );
});
