// The zoomable picture pager: photoswipe's core, laid inline into the viewer page instead of as a lightbox.
import type PhotoSwipe from 'photoswipe';
import type { PhotoSwipeOptions, SlideData } from 'photoswipe';
import { type Ref, useId, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { PictureItem } from '../../app/config/types';
import { usePageEvents, usePageWillEnter } from '../../app/shell/page-events';
import { afterNextPaint } from '../../app/shell/timing';
import { assetUrl, debugPrint, errorText, onConnectivityChange } from '../../platform';
import { pictureDescription } from '../picture-descriptions';
import { clampIndex } from './page-index';
import { PictureDescriptions } from './picture-description-list';

/** Pixel size of the bundled pictures; corrected per picture once it has loaded. */
export const PICTURE_PIXEL_SIZE = Object.freeze({ width: 1440, height: 3120 });

/** Gap between pictures while swiping, as a fraction of the viewport width (pages are 1.1 widths). */
export const PAGE_GAP = 0.1;

export interface PicturePagerHandle {
  /** Zooms the current picture until it covers the viewport. */
  zoomToCover(): void;
  /** The page nearest to the viewport, also in the middle of a swipe. */
  nearestIndex(): number;
  /** True once the current picture is decoded and drawn. */
  pictureShown(): boolean;
  /** The current picture's box on screen while it shows whole (not zoomed, not mid-swipe), else null. */
  wholePictureBox(): DOMRect | null;
  /**
   * When the current picture is loaded and laid out: the layer that holds it (inside the pager's element),
   * the picture's box and address, for a flight that moves the picture itself. Else null.
   */
  flightLayer(): { layer: HTMLElement; picture: DOMRect; src: string } | null;
}

export interface PicturePagerProps {
  pictures: readonly PictureItem[];
  /** First page shown; read once when the pager is built. */
  startIndex: number;
  onIndexChange(index: number): void;
  /** A single tap on a picture (not part of a double tap). */
  onTap(): void;
  /** Whether the picture on screen could not be loaded; called when that changes. */
  onPictureFailed?(failed: boolean): void;
  /**
   * The id prefix of the pictures' descriptions when the page renders them (`PictureDescriptions`), so
   * that they are built with the page rather than with the pager; else the pager renders its own.
   */
  descriptionsId?: string;
  /**
   * Opens on the first picture alone, photoswipe set up once the page has entered (read once): the page's
   * first frame needs the picture only, and photoswipe's set-up is a good part of the page's build.
   */
  lead?: boolean;
  ref?: Ref<PicturePagerHandle>;
}

type ZoomLevels = Parameters<
  Extract<NonNullable<PhotoSwipeOptions['initialZoomLevel']>, (z: never) => number>
>[0];

// photoswipe's built-in "fit" and "fill" never exceed 1; these do, so small pictures still fill the screen.
function containedScale(zoom: ZoomLevels): number {
  const { panAreaSize: area, elementSize: size } = zoom;
  if (!area || !size || size.x <= 0 || size.y <= 0) return zoom.fit;
  return Math.min(area.x / size.x, area.y / size.y);
}

function coveredScale(zoom: ZoomLevels): number {
  const { panAreaSize: area, elementSize: size } = zoom;
  if (!area || !size || size.x <= 0 || size.y <= 0) return zoom.fill;
  return Math.max(area.x / size.x, area.y / size.y);
}

/** Slides for photoswipe: every picture with its pixel size and title as the alternative text. */
export function pagerSlides(pictures: readonly PictureItem[]): SlideData[] {
  return pictures.map((picture) => ({
    src: assetUrl(picture.image),
    width: PICTURE_PIXEL_SIZE.width,
    height: PICTURE_PIXEL_SIZE.height,
    alt: picture.title,
  }));
}

/** The options the viewer runs photoswipe with (our own controls replace photoswipe's UI). */
export function pagerOptions(
  host: HTMLElement,
  slides: SlideData[],
  startIndex: number,
  onTap: () => void,
): PhotoSwipeOptions {
  const toggle = () => onTap();
  return {
    appendToEl: host,
    dataSource: slides,
    index: clampIndex(startIndex, slides.length),
    getViewportSizeFn: () => ({ x: host.clientWidth, y: host.clientHeight }),
    initialZoomLevel: containedScale,
    secondaryZoomLevel: coveredScale,
    maxZoomLevel: (zoom) => coveredScale(zoom) * 2,
    spacing: PAGE_GAP,
    loop: false,
    bgOpacity: 1,
    // Only the current picture and its neighbours are decoded.
    preload: [1, 1],
    showHideAnimationType: 'none',
    showAnimationDuration: 0,
    hideAnimationDuration: 0,
    tapAction: toggle,
    imageClickAction: toggle,
    bgClickAction: toggle,
    doubleTapAction: 'zoom',
    pinchToClose: false,
    closeOnVerticalDrag: false,
    clickToCloseNonZoomable: false,
    escKey: false,
    arrowKeys: true,
    trapFocus: false,
    returnFocus: false,
    wheelToZoom: false,
    zoom: false,
    close: false,
    counter: false,
    arrowPrev: false,
    arrowNext: false,
    errorMsg: 'The picture could not be loaded.',
  };
}

/** Nearest whole page to the viewport, from the scroller's position (works mid-swipe). */
export function nearestPageIndex(pswp: PhotoSwipe): number {
  const { mainScroll } = pswp;
  const width = mainScroll.slideWidth;
  const offset = width > 0 ? (mainScroll.getCurrSlideX() - mainScroll.x) / width : 0;
  // Rounded, not cut: 70 % of the way to the next page is nearer that page.
  return clampIndex(Math.round(pswp.potentialIndex + offset), pswp.getNumItems());
}

// Decoded pictures are large (1440 × 3120 × 4 bytes); photoswipe would keep five.
function releaseDistantPictures(pswp: PhotoSwipe): void {
  const loader = pswp.contentLoader;
  for (let index = 0; index < pswp.getNumItems(); index++) {
    if (Math.abs(index - pswp.currIndex) <= 1) continue;
    const content = loader.getContentByIndex(index);
    if (content && !content.isAttached && !content.hasSlide) {
      loader.removeByIndex(index);
      content.destroy();
    }
  }
}

let loaded: typeof PhotoSwipe | null = null;

export function loadPhotoSwipe(): Promise<typeof PhotoSwipe> {
  return Promise.all([import('photoswipe'), import('photoswipe/style.css')]).then(([module]) => {
    loaded = module.default;
    return module.default;
  });
}

/** The box of a picture of `natural` size drawn with object-fit: contain in `frame`. */
function containedIn(natural: { width: number; height: number }, frame: DOMRect): DOMRect {
  const scale = Math.min(frame.width / natural.width, frame.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return new DOMRect(
    frame.left + (frame.width - width) / 2,
    frame.top + (frame.height - height) / 2,
    width,
    height,
  );
}

export function PicturePager({
  pictures,
  startIndex,
  onIndexChange,
  onTap,
  onPictureFailed,
  lead = false,
  descriptionsId: pageDescriptionsId,
  ref,
}: PicturePagerProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const leadRef = useRef<HTMLDivElement>(null);
  const [leading, setLeading] = useState(
    () => lead && pictures[clampIndex(startIndex, pictures.length)] !== undefined,
  );
  const leadAtStart = useRef(leading);
  // What the page's events do to a pager that leads, from the effect that builds photoswipe.
  const leadSteps = useRef({ setUp: () => {}, entered: () => {} });
  const pswpRef = useRef<PhotoSwipe | null>(null);
  const callbacks = useRef({ onIndexChange, onTap, onPictureFailed });
  callbacks.current = { onIndexChange, onTap, onPictureFailed };
  const initial = useRef({ pictures, startIndex });
  // each picture's description, for its image to point at (photoswipe builds the images itself)
  const ownDescriptionsId = `gf-pager-description${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const descriptionsId = pageDescriptionsId ?? ownDescriptionsId;
  const describedBy = (index: number) =>
    pictures[index] && pictureDescription(pictures[index].image) ? `${descriptionsId}-${index}` : undefined;
  const describe = useRef(describedBy);
  describe.current = describedBy;

  useImperativeHandle(ref, () => {
    const pictureShown = () => {
      const content = pswpRef.current?.currSlide?.content;
      const image = content?.element;
      return content?.state === 'loaded' && image instanceof HTMLImageElement && image.naturalWidth > 0;
    };
    return {
      zoomToCover() {
        const slide = pswpRef.current?.currSlide;
        if (!slide) return;
        slide.zoomTo(slide.zoomLevels.secondary, undefined, pswpRef.current?.options.zoomAnimationDuration);
      },
      nearestIndex() {
        const pswp = pswpRef.current;
        return pswp ? nearestPageIndex(pswp) : clampIndex(initial.current.startIndex, pictures.length);
      },
      pictureShown,
      flightLayer() {
        const layer = leadRef.current;
        const picture = layer?.querySelector('img');
        if (layer && picture?.complete && picture.naturalWidth > 0 && hostRef.current) {
          const natural = { width: picture.naturalWidth, height: picture.naturalHeight };
          const src = picture.currentSrc || picture.src;
          return { layer, picture: containedIn(natural, hostRef.current.getBoundingClientRect()), src };
        }
        const pswp = pswpRef.current;
        const image = pswp?.currSlide?.content.element;
        if (!pswp?.element || !pictureShown() || !(image instanceof HTMLImageElement)) return null;
        if (!image.isConnected) return null;
        return {
          layer: pswp.element,
          picture: image.getBoundingClientRect(),
          src: image.currentSrc || image.src,
        };
      },
      wholePictureBox() {
        const pswp = pswpRef.current;
        const slide = pswp?.currSlide;
        if (!pswp || !slide || !pictureShown()) return null;
        if (Math.abs(slide.currZoomLevel - slide.zoomLevels.initial) > 1e-3) return null;
        if (Math.abs(pswp.mainScroll.x - pswp.mainScroll.getCurrSlideX()) > 1) return null;
        return slide.content.element?.getBoundingClientRect() ?? null;
      },
    };
  }, [pictures.length]);

  // In the commit that mounts the pager when photoswipe's code is there (it is fetched ahead): the picture
  // is then in place before the page's transition starts, and can fly.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let disposed = false;
    let resizeObserver: ResizeObserver | null = null;
    // Pictures that could not be loaded (offline): tried again when the connection comes back.
    const failedPictures = new Set<number>();
    let reportedFailed = false;
    const reportFailed = () => {
      const pswp = pswpRef.current;
      const failed = pswp !== null && failedPictures.has(pswp.currIndex);
      if (failed === reportedFailed) return;
      reportedFailed = failed;
      callbacks.current.onPictureFailed?.(failed);
    };
    const stopWatching = onConnectivityChange((connectivity) => {
      const pswp = pswpRef.current;
      if (connectivity === 'none' || !pswp || failedPictures.size === 0) return;
      const retry = [...failedPictures];
      failedPictures.clear();
      for (const index of retry) pswp.refreshSlideContent(index);
    });

    const start = (PhotoSwipeClass: typeof PhotoSwipe) => {
      if (disposed) return;
      const { pictures: items, startIndex: first } = initial.current;
      const pswp = new PhotoSwipeClass(
        pagerOptions(host, pagerSlides(items), first, () => callbacks.current.onTap()),
      );
      pswpRef.current = pswp;

      // The pager sits inside the page, not at the document's origin.
      const alignOffset = () => {
        const box = host.getBoundingClientRect();
        pswp.offset.x = box.left + window.scrollX;
        pswp.offset.y = box.top + window.scrollY;
      };
      pswp.on('updateScrollOffset', alignOffset);
      pswp.on('pointerDown', alignOffset);
      // The smallest zoom is the contained picture, never below it.
      pswp.on('zoomLevelsUpdate', ({ zoomLevels }) => {
        zoomLevels.min = zoomLevels.initial;
      });
      pswp.on('change', () => {
        callbacks.current.onIndexChange(pswp.currIndex);
        releaseDistantPictures(pswp);
        reportFailed();
      });
      pswp.on('loadError', ({ content }) => {
        failedPictures.add(content.index);
        reportFailed();
      });
      if (leadAtStart.current) {
        // Set up while the lead still flies: hidden until the page has entered, then its picture takes over
        // where the lead shows it, once it can be drawn at once.
        pswp.on('afterInit', () => {
          const root = pswp.element;
          root?.style.setProperty('visibility', 'hidden');
          const image = pswp.currSlide?.content.element;
          let decoded = false;
          reveal = () => {
            if (disposed || !entered || !decoded) return;
            reveal = () => {};
            alignOffset();
            root?.style.removeProperty('visibility');
            setLeading(false);
          };
          const decoding = image instanceof HTMLImageElement ? image.decode() : Promise.resolve();
          void decoding
            .catch(() => {})
            .then(() => {
              decoded = true;
              reveal();
            });
        });
      }
      pswp.on('contentLoadImage', ({ content }) => {
        const id = describe.current(content.index);
        if (id) content.element?.setAttribute('aria-describedby', id);
      });
      pswp.on('loadComplete', ({ content, isError }) => {
        if (!isError) {
          failedPictures.delete(content.index);
          reportFailed();
        }
        const image = content.element;
        if (!(image instanceof HTMLImageElement) || !image.naturalWidth) return;
        if (image.naturalWidth === content.width && image.naturalHeight === content.height) return;
        content.data.width = image.naturalWidth;
        content.data.height = image.naturalHeight;
        pswp.refreshSlideContent(content.index);
      });
      pswp.init();
      alignOffset();
      // An inline pager, not photoswipe's modal dialog.
      pswp.element?.setAttribute('role', 'region');
      pswp.element?.setAttribute('aria-label', 'Pictures');
      resizeObserver = new ResizeObserver(() => pswp.updateSize());
      resizeObserver.observe(host);
    };
    const failed = (error: unknown) => debugPrint(`Picture pager failed: ${errorText(error)}`);
    const setUp = () => {
      if (disposed || pswpRef.current) return;
      if (loaded) {
        try {
          start(loaded);
        } catch (error) {
          failed(error);
        }
      } else {
        void loadPhotoSwipe().then(start).catch(failed);
      }
    };
    let entered = !leadAtStart.current;
    let reveal = () => {};
    leadSteps.current = {
      setUp,
      entered: () => {
        entered = true;
        setUp();
        reveal();
      },
    };
    if (!leadAtStart.current) setUp();

    return () => {
      disposed = true;
      stopWatching();
      resizeObserver?.disconnect();
      pswpRef.current?.destroy();
      pswpRef.current = null;
    };
  }, []);

  // A pager that leads with its picture sets photoswipe up right after the page's first frame, so the keys
  // and swipes of someone quick work during the flight; the page's end reveals it.
  usePageWillEnter(() => hostRef.current, {
    onWillEnter: () => (leadAtStart.current ? afterNextPaint(() => leadSteps.current.setUp()) : undefined),
    onNoTransition: leadAtStart.current
      ? () => {
          leadSteps.current.entered();
        }
      : undefined,
  });
  usePageEvents(() => hostRef.current, {
    ionViewDidEnter: () => {
      if (leadAtStart.current) leadSteps.current.entered();
    },
  });

  const first = pictures[clampIndex(initial.current.startIndex, pictures.length)];
  return (
    <div ref={hostRef} className="gf-pager" data-testid="picture-pager">
      {leading && first && (
        <div ref={leadRef} className="gf-pager__lead">
          <img
            className="gf-pager__lead-picture"
            src={assetUrl(first.image)}
            alt={first.title}
            aria-describedby={describedBy(clampIndex(initial.current.startIndex, pictures.length))}
          />
        </div>
      )}
      {pageDescriptionsId === undefined && <PictureDescriptions pictures={pictures} id={descriptionsId} />}
    </div>
  );
}
