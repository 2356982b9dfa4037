// The gallery screen: a two-column grid of the screen's pictures with pull-to-refresh, inside the page frame.
import type { RefresherCustomEvent } from '@ionic/react';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { simulatorEnabled } from '../app/config/build-settings';
import type { AssetPath, GalleryContent, GalleryScreen, PictureItem } from '../app/config/types';
import { IonButton } from '../app/shell/ionic/button';
import { IonContent } from '../app/shell/ionic/content';
import { IonRefresher, IonRefresherContent } from '../app/shell/ionic/refresher';
import { IonSpinner } from '../app/shell/ionic/spinner';
import {
  KeptOrBuilt,
  KeptPushedPagesKey,
  passiveEffectsInNextTask,
  useKeepAhead,
} from '../app/shell/kept-page';
import { type Navigator, useNavigator } from '../app/shell/navigator';
import { usePageEntered } from '../app/shell/page-events';
import { afterNextPaint, whenFullyIdle } from '../app/shell/timing';
import {
  assetUrl,
  debugPrint,
  errorText,
  useOptionalLookup,
  useOwnedHolder,
  usePageShown,
  useStateHolder,
  useStateReaction,
} from '../platform';
import { ScreenScaffold } from '../screens/screen-scaffold';
import { navigationService } from '../telemetry/navigation-service';
import { CatalogContentSource } from './catalog-content-source';
import { useConnectionRestoredNotice } from './connection-restored';
import { GalleryCubit } from './gallery-cubit';
import { GalleryGrid, type GalleryGridHandle } from './gallery-grid';
import { type GalleryState, picturesOfState } from './gallery-states';
import { heldPictureDecoded, prefetchPager, prefetchPicture, warmPictures } from './viewer-prefetch';
import './gallery-page.css';

export const TRY_AGAIN_LABEL = 'Try again';
export const CRITICAL_ERROR_TITLE = 'Critical error';
export const UNKNOWN_STATE_LOG = 'Error, unknown GalleryCubit state.';
export const PAGINATION_LOG = 'onPaginationTriggered';

/** Longest wait at a tap for the tile's full picture to be decoded before the viewer is pushed anyway. */
export const TAP_DECODE_WAIT_MS = 150;

/** A size change reloads once the size has settled for this long (a rotation reports several sizes). */
const RESIZE_SETTLE_MS = 100;

export function GalleryPage(props: { screen: GalleryScreen }) {
  const { backgroundImage } = props.screen;
  useLayoutEffect(() => decodeBackground(backgroundImage), [backgroundImage]);
  return <ScreenScaffold screen={props.screen} body={<GalleryBody screen={props.screen} />} />;
}

const decodedBackgrounds = new Set<string>();

/**
 * Decodes the page's background picture (a full-screen photo) while the page is still being built: decoded
 * only when its first frame is drawn, it holds that frame, and the first tiles with it, back by the decode.
 */
export function decodeBackground(path: AssetPath | null): void {
  if (!path) return;
  const url = assetUrl(path);
  if (decodedBackgrounds.has(url)) return;
  decodedBackgrounds.add(url);
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  image.decode().catch(() => decodedBackgrounds.delete(url));
}

const EMPTY_CONTENT: GalleryContent = Object.freeze({ pictures: Object.freeze([]) });

/**
 * The screen's pictures. Test seam: simulator builds opened with `?catalogue=empty` show an empty gallery,
 * so the empty-catalogue view can be tested without changing the shipped catalogue.
 */
export function galleryContent(screen: GalleryScreen, search = window.location.search): GalleryContent {
  if (simulatorEnabled && new URLSearchParams(search).get('catalogue') === 'empty') return EMPTY_CONTENT;
  return screen.content;
}

type ViewerModule = typeof import('./viewer/viewer-page');
type ViewerOpening = InstanceType<ViewerModule['ViewerOpening']>;
let viewerModule: Promise<ViewerModule> | null = null;

/** The viewer (and its pager) is a separate chunk, fetched on the first press of a tile. */
export function loadViewerModule(): Promise<ViewerModule> {
  viewerModule ??= import('./viewer/viewer-page').catch((error: unknown) => {
    viewerModule = null;
    throw error;
  });
  return viewerModule;
}

export function GalleryBody(props: { screen: GalleryScreen }) {
  const { screen } = props;
  const cubit = useOwnedHolder(() => new GalleryCubit(new CatalogContentSource(galleryContent(screen))));
  const state = useStateHolder(cubit);
  const navigator = useNavigator();
  const body = useRef<HTMLDivElement>(null);
  const grid = useRef<GalleryGridHandle>(null);
  // The first visible picture before a size change, so the reloaded grid opens at the same place.
  const anchorIndex = useRef(0);

  useLoadOnBodyBuild(body, cubit, () => {
    anchorIndex.current = grid.current?.firstVisibleIndex() ?? anchorIndex.current;
  });
  useConnectionRestoredNotice(cubit);
  useStateReaction(cubit, (next) => {
    if (next.kind !== 'GalleryRefreshing') return;
    anchorIndex.current = 0;
    grid.current?.scrollToTop();
  });

  const keptViewer = useKeptViewer(body, screen, () => picturesOfState(cubit.state) ?? []);
  const onTileTap = useViewerOpener(screen, navigator, cubit, keptViewer);
  const onEndReached = useCallback(() => {
    debugPrint(PAGINATION_LOG);
    void cubit.loadMore();
  }, [cubit]);
  const onRefresh = useCallback(
    (event: RefresherCustomEvent) => {
      // The indicator stays until the reload has ended.
      void cubit.refresh().finally(() => event.detail.complete());
    },
    [cubit],
  );

  return (
    <div ref={body} className="gallery-body">
      <GalleryStateView
        state={state}
        columns={screen.columns}
        grid={grid}
        initialIndex={anchorIndex.current}
        onTileTap={onTileTap}
        onEndReached={onEndReached}
        onRefresh={onRefresh}
        onTryAgain={() => void cubit.load()}
      />
    </div>
  );
}

interface GalleryStateViewProps {
  state: GalleryState;
  columns: number;
  grid: RefObject<GalleryGridHandle | null>;
  initialIndex: number;
  onTileTap(index: number): void;
  onEndReached(): void;
  onRefresh(event: RefresherCustomEvent): void;
  onTryAgain(): void;
}

/**
 * One view per state. The scroll area and its pull-to-refresh stay mounted (hidden and disabled outside the
 * grid states), so a reload does not rebuild them and the grid reappears at once, where it was.
 */
export function GalleryStateView(props: GalleryStateViewProps) {
  const { state } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const pictures = picturesOfState(state);
  const onTilePress = useViewerPrefetch(pictures, scroller);
  const content = useRef<HTMLIonContentElement>(null);
  const onScreen = usePageOnScreen(content);
  return (
    <>
      <IonContent
        ref={content}
        className={pictures ? 'gallery-content' : 'gallery-content gallery-content-idle'}
        scrollY={false}
        aria-hidden={pictures ? undefined : true}
      >
        {/* Pull-to-refresh (five Ionic elements and a gesture) once the page can be pulled. */}
        {onScreen && (
          <IonRefresher
            slot="fixed"
            className="gallery-refresher"
            disabled={!pictures}
            onIonRefresh={props.onRefresh}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div ref={setScroller} className="ion-content-scroll-host gallery-scroll">
          {pictures && scroller && (
            <GalleryGrid
              scroller={scroller}
              pictures={pictures}
              columns={props.columns}
              handle={props.grid}
              settled={onScreen}
              initialIndex={props.initialIndex}
              onTileTap={props.onTileTap}
              onTilePress={onTilePress}
              onEndReached={props.onEndReached}
            />
          )}
        </div>
      </IonContent>
      {!pictures && <OtherStateView state={state} onTryAgain={props.onTryAgain} />}
    </>
  );
}

/**
 * True once the page's first frame has been painted and its entrance has ended. Until then nobody can touch
 * the page (Ionic keeps pointer events off it while it moves in), so what only a touch needs waits, and the
 * first tiles are shown and moved in sooner.
 */
function usePageOnScreen(inside: RefObject<Element | null>): boolean {
  const [painted, setPainted] = useState(false);
  const entered = usePageEntered(() => inside.current);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPainted(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted && entered;
}

function OtherStateView(props: { state: GalleryState; onTryAgain(): void }) {
  const { state } = props;
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return <GalleryProgress />;
    case 'GalleryMessage':
      return (
        <section className="gallery-panel" aria-labelledby="gallery-message-title">
          <h2 id="gallery-message-title" className="gallery-panel-title">
            {state.title}
          </h2>
          <p className="gallery-panel-message">{state.message}</p>
          <IonButton fill="clear" onClick={props.onTryAgain}>
            {TRY_AGAIN_LABEL}
          </IonButton>
        </section>
      );
    default:
      return <CriticalError />;
  }
}

function GalleryProgress() {
  return (
    <div className="gallery-progress" role="progressbar" aria-label="Loading pictures">
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}

function CriticalError() {
  useEffect(() => debugPrint(UNKNOWN_STATE_LOG), []);
  return (
    <section className="gallery-panel">
      <h2 className="gallery-panel-title">{CRITICAL_ERROR_TITLE}</h2>
    </section>
  );
}

function preloadViewer(): void {
  loadViewerModule().catch(() => {});
  prefetchPager();
}

/** The full pictures of the tiles whose centre is inside `scroller`'s box. */
export function picturesOnScreen(scroller: HTMLElement, pictures: readonly PictureItem[]): string[] {
  const frame = scroller.getBoundingClientRect();
  const urls: string[] = [];
  for (const tile of scroller.querySelectorAll<HTMLElement>('[data-hero]')) {
    const picture = pictures[Number(tile.dataset.hero)];
    const box = tile.getBoundingClientRect();
    const y = box.top + box.height / 2;
    if (picture && box.height > 0 && y >= frame.top && y <= frame.bottom) urls.push(assetUrl(picture.image));
  }
  return urls;
}

/**
 * The viewer's code is fetched once the grid is up and the page is idle, and the full pictures of the tiles
 * on screen are read then and whenever a scroll has ended; a touch on a tile fetches the code too (should
 * it not be there yet) and decodes the touched picture.
 */
function useViewerPrefetch(
  pictures: readonly PictureItem[] | null,
  scroller: HTMLElement | null,
): (index: number) => void {
  // A page built ahead reads nothing ahead until it is shown.
  const onScreen = usePageShown();
  const shown = pictures !== null && onScreen;
  useEffect(() => (shown ? whenFullyIdle(preloadViewer) : undefined), [shown]);
  useEffect(() => {
    if (!pictures || !scroller || !onScreen) return;
    const warm = () => warmPictures(picturesOnScreen(scroller, pictures));
    let cancel = whenFullyIdle(warm);
    const onScrollEnd = () => {
      cancel();
      cancel = whenFullyIdle(warm);
    };
    scroller.addEventListener('scrollend', onScrollEnd, { passive: true });
    return () => {
      cancel();
      scroller.removeEventListener('scrollend', onScrollEnd);
    };
  }, [pictures, scroller, onScreen]);
  return useCallback(
    (index: number) => {
      preloadViewer();
      const picture = pictures?.[index];
      if (picture) prefetchPicture(picture);
    },
    [pictures],
  );
}

/** Starts `load` on the first display and again whenever the body's size changes (rotation, resizing). */
function useLoadOnBodyBuild(
  body: RefObject<HTMLDivElement | null>,
  cubit: GalleryCubit,
  beforeReload: () => void,
): void {
  const latestBeforeReload = useRef(beforeReload);
  latestBeforeReload.current = beforeReload;
  // Before the first paint: with the catalogue the pictures are there at once, so the grid replaces the
  // progress indicator before it was ever drawn.
  useLayoutEffect(() => {
    void cubit.load();
  }, [cubit]);
  useEffect(() => {
    const element = body.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    let size: string | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver(() => {
      const { clientWidth: width, clientHeight: height } = element;
      // Zero while the page is not displayed (another page is on top): that is no new size.
      if (width === 0 || height === 0) return;
      const next = `${width}x${height}`;
      const changed = size !== null && size !== next;
      size = next;
      if (!changed) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        latestBeforeReload.current();
        void cubit.load();
      }, RESIZE_SETTLE_MS);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [body, cubit]);
}

let keptViewers = 0;

/** The viewer page this gallery keeps ahead of a tap, and how to open it. */
interface KeptViewer {
  readonly key: string;
  /** The kept page's opening, when it is built and no push has taken it. */
  opening(): ViewerOpening | null;
}

/**
 * Once the gallery is shown, has entered and is idle, a viewer page is built and kept hidden for the next
 * tap: the tap then shows a page whose frame is built and laid out, and builds only the picture's part.
 */
function useKeptViewer(
  body: RefObject<HTMLElement | null>,
  screen: GalleryScreen,
  pictures: () => readonly PictureItem[],
): KeptViewer {
  const pages = useOptionalLookup(KeptPushedPagesKey);
  const [key] = useState(() => {
    keptViewers += 1;
    return `viewer-${keptViewers}`;
  });
  const opening = useRef<ViewerOpening | null>(null);
  useKeepAhead(
    body,
    key,
    async () => {
      const { KeptViewerPage, ViewerOpening } = await loadViewerModule();
      const next = new ViewerOpening(pictures());
      opening.current = next;
      return <KeptViewerPage screen={screen} opening={next} />;
    },
    { from: KeptPushedPagesKey, dropOnLeave: true },
  );
  return useMemo(
    () => ({
      key,
      opening: () => {
        const kept = pages?.current();
        if (!kept || kept.key !== key || kept.lifeCycle || !kept.element?.isConnected) return null;
        return opening.current;
      },
    }),
    [pages, key],
  );
}

/**
 * A tap passes the interstitial gate with the gallery's screen, then pushes the viewer with the pictures of
 * the current state, starting at the tapped one. A viewer kept ahead is opened and pushed at once; one built
 * by the push waits for the tap's own frame to be painted, as building it in the tap's task would hold that
 * frame back.
 */
function useViewerOpener(
  screen: GalleryScreen,
  navigator: Navigator,
  cubit: GalleryCubit,
  kept: KeptViewer,
): (index: number) => void {
  return useMemo(
    () => (index: number) => {
      const pictures = picturesOfState(cubit.state);
      if (!pictures?.[index]) return;
      // Reserved at the tap: a second tap is dropped, and a back press before the viewer's code has
      // arrived leaves the gallery for good, so the viewer must not open over the page below.
      const push = navigator.reservePush();
      if (!push) return;
      navigationService().navigate(screen, () => {
        // A picture decoded by the push flies itself and is on screen from the push's first frame; one that
        // is not waits for the thumbnail's flight and its own fade, which is longer than a short wait here.
        Promise.all([loadViewerModule(), heldPictureDecoded(TAP_DECODE_WAIT_MS)]).then(
          ([{ ViewerPage, viewerTransition }]) => {
            const built = () => <ViewerPage pictures={pictures} startIndex={index} screen={screen} />;
            const opening = kept.opening();
            if (!opening) {
              afterNextPaint(() => push.pushPage(built, 'viewer', viewerTransition));
              return;
            }
            push.pushPage(
              () => (
                <KeptOrBuilt keptKey={kept.key} from={KeptPushedPagesKey}>
                  {built()}
                </KeptOrBuilt>
              ),
              'viewer',
              viewerTransition,
              () => {
                opening.open(pictures, index);
                passiveEffectsInNextTask();
              },
            );
          },
          (error: unknown) => {
            push.cancel();
            debugPrint(`Picture viewer failed to load: ${errorText(error)}`);
          },
        );
      });
    },
    [screen, navigator, cubit, kept],
  );
}
