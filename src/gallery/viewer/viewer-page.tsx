// The picture viewer: a full page with the zoomable pager, its controls, and the wallpaper and share flows.

import type { BackButtonEvent } from '@ionic/core/components';
import { IonPage } from '@ionic/react';
import { arrowBack, expand, image, shareSocial } from 'ionicons/icons';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BannerStrip } from '../../ads/banner-strip';
import type { GalleryScreen, PictureItem } from '../../app/config/types';
import { IonButton } from '../../app/shell/ionic/button';
import { IonFabButton } from '../../app/shell/ionic/fab-button';
import { IonIcon } from '../../app/shell/ionic/icon';
import { LEAVING_OVERLAY_CLASS, useIonLoading, useIonToast } from '../../app/shell/ionic/overlays';
import { IonSpinner } from '../../app/shell/ionic/spinner';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../app/shell/ionic/toolbar';
import { useNavigator } from '../../app/shell/navigator';
import { usePageWillEnter } from '../../app/shell/page-events';
import { afterNextPaint } from '../../app/shell/timing';
import { applyTheme } from '../../app/theme/theme-css';
import {
  currentPlatform,
  useOwnedHolder,
  usePageRootRef,
  usePageShown,
  useStateHolder,
  useStateReaction,
} from '../../platform';
import { useClearOfSnackBars } from '../../screens/use-clear-of-snack-bars';
import { sharePicture } from '../share/share-picture';
import { CropScreen } from '../wallpaper/crop-screen';
import { useLocationChooser } from '../wallpaper/location-chooser';
import {
  CroppedFileSaved,
  PictureBytesReady,
  PictureFileBusy,
  PictureFileCubit,
  PictureFileFailed,
} from '../wallpaper/picture-file-cubit';
import {
  WALLPAPER_ERROR_TEXT,
  WallpaperCubit,
  WallpaperDone,
  WallpaperFailed,
  WallpaperSetting,
} from '../wallpaper/wallpaper-cubit';
import { clampIndex } from './page-index';
import { PictureDescriptions } from './picture-description-list';
import { PicturePager, type PicturePagerHandle } from './picture-pager';
import { canLeadWithPicture, useHeroFlight } from './use-hero-flight';
import { viewerTransition } from './viewer-transition';
import './viewer-page.css';

export const SNACK_BAR_MS = 4000;
export const SHARING_TEXT = 'Sharing';
export const SET_AS_WALLPAPER_LABEL = 'SET AS WALLPAPER';
export const WORKING_LABEL = 'Working';
export const SETTING_WALLPAPER_TEXT = 'Setting wallpaper…';
// Above the overlays: the "Sharing" dialog cannot be dismissed, so back must not leave the page under it.
const SHARING_BACK_PRIORITY = 150;
// A dialog on its way out no longer holds Escape.
const OPEN_DIALOGS = ['ion-action-sheet', 'ion-alert', 'ion-loading', 'ion-modal', 'ion-popover']
  .map((dialog) => `${dialog}:not(.${LEAVING_OVERLAY_CLASS})`)
  .join(', ');

export interface ViewerPageProps {
  /** The gallery's pictures, in gallery order. */
  pictures: readonly PictureItem[];
  /** Index of the tapped picture. */
  startIndex: number;
  /** The gallery's definition; selects the banner and the theme. */
  screen: GalleryScreen;
}

/**
 * False until the page's first frame is on screen: that frame needs the picture only, so the app bar and
 * the buttons (a good part of the page's build) are built right after it and fade in.
 */
function useBuiltAfterFirstFrame(page: RefObject<HTMLElement | null>): boolean {
  const [built, setBuilt] = useState(false);
  usePageWillEnter(() => page.current, {
    onWillEnter: () => afterNextPaint(() => setBuilt(true)),
    onNoTransition: () => {
      setBuilt(true);
    },
  });
  return built;
}

/** What a viewer opens on: the gallery's pictures at the moment of the tap, and the tapped one. */
export interface ViewerTarget {
  readonly pictures: readonly PictureItem[];
  readonly startIndex: number;
}

/**
 * The way into a viewer page built ahead of its tap (kept hidden and inert, see `KeptViewerPage`): the
 * page's frame is laid out already, and `open` builds what depends on the picture just before the push
 * shows the page. Until then none of the viewer's own work (its state holders, its pager, its keys) exists.
 */
export class ViewerOpening {
  /** `pictures`: the gallery's pictures when the page is built, whose descriptions it builds ahead. */
  constructor(readonly pictures: readonly PictureItem[] = []) {}

  private target: (ViewerTarget & { readonly serial: number }) | null = null;
  private opened = 0;
  private readonly listeners = new Set<() => void>();

  /** The arguments of the viewer about to be shown; a later call replaces an opening never shown. */
  open(pictures: readonly PictureItem[], startIndex: number): void {
    this.opened += 1;
    this.target = { pictures, startIndex, serial: this.opened };
    for (const listener of [...this.listeners]) listener();
  }

  readonly current = () => this.target;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** A viewer page built ahead: its frame only, until `opening` is opened. */
export function KeptViewerPage(props: { screen: GalleryScreen; opening: ViewerOpening }): ReactNode {
  const target = useSyncExternalStore(props.opening.subscribe, props.opening.current);
  return (
    <ViewerFrame
      screen={props.screen}
      target={target}
      serial={target?.serial ?? 0}
      described={target?.pictures ?? props.opening.pictures}
    />
  );
}

export function ViewerPage({ pictures, startIndex, screen }: ViewerPageProps) {
  const target = useMemo(() => ({ pictures, startIndex }), [pictures, startIndex]);
  return <ViewerFrame screen={screen} target={target} serial={0} described={pictures} />;
}

/**
 * The page itself, its theme and its banner strip. Their build, style and layout are most of a page's first
 * frame, and none of it depends on the picture, so a page built ahead has done it before the tap.
 */
function ViewerFrame(props: {
  screen: GalleryScreen;
  target: ViewerTarget | null;
  serial: number;
  /** The pictures whose descriptions the page holds. */
  described: readonly PictureItem[];
}) {
  const { screen, target } = props;
  const descriptionsId = `gf-viewer-description${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const pageRef = useRef<HTMLElement | null>(null);
  const bannerRef = useRef<HTMLDivElement>(null);
  const rootRef = usePageRootRef();
  const setPage = useCallback(
    (element: HTMLElement | null) => {
      pageRef.current = element;
      rootRef?.(element);
    },
    [rootRef],
  );
  // The page's background follows its content: the theme's while the controls show, black without them.
  const [controlsShown, setControlsShown] = useState(true);

  useEffect(() => {
    if (pageRef.current && screen.themeOverride) applyTheme(pageRef.current, screen.themeOverride);
  }, [screen.themeOverride]);

  return (
    <IonPage
      ref={setPage}
      className={`gf-viewer ${controlsShown ? 'gf-viewer--controls' : 'gf-viewer--immersive'}`}
      data-testid="viewer-page"
    >
      {target && (
        <ViewerContent
          key={props.serial}
          pictures={target.pictures}
          startIndex={target.startIndex}
          page={pageRef}
          banner={bannerRef}
          descriptionsId={descriptionsId}
          onControlsShown={setControlsShown}
        />
      )}
      <PictureDescriptions pictures={props.described} id={descriptionsId} />
      <div ref={bannerRef} className="gf-viewer__banner">
        <BannerStrip screen={screen} />
      </div>
    </IonPage>
  );
}

interface ViewerContentProps {
  pictures: readonly PictureItem[];
  startIndex: number;
  page: RefObject<HTMLElement | null>;
  banner: RefObject<HTMLDivElement | null>;
  descriptionsId: string;
  onControlsShown(shown: boolean): void;
}

/** The viewer's own part, built with its arguments: the pager, the controls, the wallpaper and share flows. */
function ViewerContent({
  pictures,
  startIndex,
  page: pageRef,
  banner: bannerRef,
  descriptionsId,
  onControlsShown,
}: ViewerContentProps) {
  const navigator = useNavigator();
  const pictureFile = useOwnedHolder(() => new PictureFileCubit());
  const wallpaper = useOwnedHolder(() => new WallpaperCubit());
  const fileState = useStateHolder(pictureFile);
  const wallpaperState = useStateHolder(wallpaper);
  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(startIndex, pictures.length));
  const [controlsVisible, setControlsVisible] = useState(true);
  // The picture on screen could not be loaded (offline): there is nothing to share or set.
  const [pictureFailed, setPictureFailed] = useState(false);
  const pagerRef = useRef<PicturePagerHandle>(null);
  // A page built ahead takes no keys until it is shown.
  const pageShown = usePageShown();
  const shown = useRef(true);
  const sharing = useRef(false);
  // From the crop until the chooser closes; the flow may not start again under it.
  const choosing = useRef(false);
  // Settles when the chooser has left the screen: a result shown while it still slides away would lie over it.
  const chooserGone = useRef<Promise<void>>(Promise.resolve());
  const [presentToast] = useIonToast();
  const [presentLoading, dismissLoading] = useIonLoading();
  const chooseLocation = useLocationChooser();
  const picture = pictures[currentIndex];
  const cropping = fileState instanceof PictureBytesReady;
  const settingWallpaper = wallpaperState instanceof WallpaperSetting;
  const busy = fileState instanceof PictureFileBusy || settingWallpaper;
  const clearOfSnackBars = useClearOfSnackBars();
  // Only the page's first pager may open on its picture alone (not one built again after the crop).
  const [leadWanted] = useState(() => canLeadWithPicture(pictures[currentIndex], currentIndex));
  const pagerBuilt = useRef(false);
  useEffect(() => {
    pagerBuilt.current = true;
  }, []);
  const shownIndex = useRef(currentIndex);
  shownIndex.current = currentIndex;
  useHeroFlight({
    page: pageRef,
    pager: pagerRef,
    pagerElement: () => pageRef.current?.querySelector<HTMLElement>('.gf-pager') ?? null,
    fadingElements: () => [
      ...(pageRef.current?.querySelectorAll<HTMLElement>(
        '.gf-viewer__backdrop, .gf-viewer__app-bar, .gf-viewer__buttons, .gf-viewer__banner',
      ) ?? []),
    ],
    startIndex: currentIndex,
    currentIndex: () => pagerRef.current?.nearestIndex() ?? shownIndex.current,
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const snackBar = (message: string) => {
    // Above the banner, never over the ad.
    const anchor = bannerRef.current ?? undefined;
    void presentToast({ message, duration: SNACK_BAR_MS, position: 'bottom', positionAnchor: anchor });
  };

  useStateReaction(pictureFile, (state) => {
    if (state instanceof PictureFileFailed) {
      if (shown.current) snackBar(state.message);
    } else if (state instanceof CroppedFileSaved) {
      choosing.current = true;
      let gone = () => {};
      chooserGone.current = new Promise<void>((resolve) => {
        gone = resolve;
      });
      void chooseLocation(gone).then((location) => {
        choosing.current = false;
        if (shown.current) void wallpaper.setWallpaper(state.filePath, location);
      });
    }
  });

  useStateReaction(wallpaper, (state) => {
    const text =
      state instanceof WallpaperDone
        ? state.text
        : state instanceof WallpaperFailed
          ? WALLPAPER_ERROR_TEXT
          : null;
    if (text !== null) void chooserGone.current.then(() => snackBar(text));
  });

  useEffect(() => {
    if (!pageShown) return;
    const onBack = (event: Event) => {
      if (sharing.current) (event as BackButtonEvent).detail.register(SHARING_BACK_PRIORITY, () => {});
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [pageShown]);

  // A keyboard's Escape works like the back button, which leaves the page also from the crop screen (its
  // own close button is the way back to the pager); an open dialog takes its own Escape first.
  useEffect(() => {
    if (!pageShown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || sharing.current) return;
      if (document.querySelector(OPEN_DIALOGS)) return;
      navigator.pop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [navigator, pageShown]);

  const onZoom = () => {
    pagerRef.current?.zoomToCover();
    setControlsVisible(false);
  };

  const onShare = async () => {
    if (sharing.current || pictureFailed) return;
    sharing.current = true;
    const index = pagerRef.current?.nearestIndex() ?? currentIndex;
    const shared = pictures[index];
    try {
      await presentLoading({
        message: SHARING_TEXT,
        spinner: 'circular',
        backdropDismiss: false,
        cssClass: 'gf-sharing',
      });
      if (shared) await sharePicture(shared);
    } finally {
      sharing.current = false;
      await dismissLoading();
    }
  };

  // One flow at a time: a second tap while the picture loads, the chooser is open or the wallpaper is being
  // set would start a second set.
  const onSetAsWallpaper = () => {
    const file = pictureFile.state;
    if (!picture || pictureFailed || choosing.current || wallpaper.state instanceof WallpaperSetting) return;
    if (file instanceof PictureFileBusy || file instanceof PictureBytesReady) return;
    void pictureFile.loadBytes(picture.image);
  };

  const showControls = controlsVisible && !cropping;
  const controlsBuilt = useBuiltAfterFirstFrame(pageRef);
  const controls = showControls && controlsBuilt;
  // Only their first build fades in; later they come and go with a tap at once.
  const appearing = useRef(true);
  useEffect(() => {
    if (controls) appearing.current = false;
  }, [controls]);
  const appear = appearing.current ? ' gf-viewer__appear' : '';
  useLayoutEffect(() => onControlsShown(showControls), [showControls, onControlsShown]);
  useLayoutEffect(() => () => onControlsShown(true), [onControlsShown]);

  return (
    <>
      <div className="gf-viewer__backdrop" />
      <div className="gf-viewer__body">
        {cropping ? (
          <CropScreen bytes={fileState.bytes} title={picture?.title ?? ''} pictureFile={pictureFile} />
        ) : (
          <>
            <PicturePager
              ref={pagerRef}
              pictures={pictures}
              startIndex={currentIndex}
              lead={leadWanted && !pagerBuilt.current}
              descriptionsId={descriptionsId}
              onIndexChange={setCurrentIndex}
              onTap={() => setControlsVisible((visible) => !visible)}
              onPictureFailed={setPictureFailed}
            />
            {controls && (
              <IonHeader className={`gf-viewer__app-bar${appear}`}>
                <IonToolbar>
                  <IonButtons slot="start">
                    <IonButton aria-label="Back" onClick={() => navigator.pop()}>
                      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
                    </IonButton>
                  </IonButtons>
                  <IonTitle>
                    <span className="gf-title-text">{picture?.title}</span>
                  </IonTitle>
                </IonToolbar>
              </IonHeader>
            )}
            {controls && (
              <div ref={clearOfSnackBars} className={`gf-viewer__buttons gf-floating${appear}`}>
                <IonFabButton color="secondary" aria-label="Zoom" onClick={onZoom}>
                  <IonIcon icon={expand} aria-hidden="true" />
                </IonFabButton>
                <IonFabButton
                  color="secondary"
                  aria-label="Share"
                  disabled={pictureFailed}
                  onClick={() => void onShare()}
                >
                  <IonIcon icon={shareSocial} aria-hidden="true" />
                </IonFabButton>
                {currentPlatform() !== 'ios' && (
                  <IonButton
                    className="gf-viewer__wallpaper-button gf-extended-fab"
                    color="secondary"
                    disabled={busy || pictureFailed}
                    onClick={onSetAsWallpaper}
                  >
                    <span className="gf-extended-fab__label">{SET_AS_WALLPAPER_LABEL}</span>
                    <IonIcon slot="end" icon={image} aria-hidden="true" />
                  </IonButton>
                )}
              </div>
            )}
            {busy && (
              <div
                className="gf-viewer__busy"
                role="progressbar"
                aria-label={settingWallpaper ? SETTING_WALLPAPER_TEXT : WORKING_LABEL}
              >
                <IonSpinner name="circular" />
                {settingWallpaper && (
                  <p className="gf-viewer__busy-text" aria-hidden="true">
                    {SETTING_WALLPAPER_TEXT}
                  </p>
                )}
              </div>
            )}
          </>
        )}
      </div>
    </>
  );
}

export { viewerTransition };
export default ViewerPage;
