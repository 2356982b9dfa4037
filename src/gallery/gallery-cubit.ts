// The state holder behind one gallery screen: loads, reloads, and watches connectivity after a failed reload.
import { buildSettings } from '../app/config/build-settings';
import type { PictureItem } from '../app/config/types';
import {
  type Connectivity,
  debugPrint,
  errorText,
  internetProbe,
  isNetworkFailure,
  onConnectivityChange,
  SocketError,
  StateHolder,
} from '../platform';
import type { ContentSource } from './content-source';
import {
  ERROR_MESSAGE,
  ERROR_TITLE,
  GalleryConnectionRestored,
  GalleryError,
  GalleryLoaded,
  GalleryMessage,
  GalleryRefreshing,
  type GalleryState,
  galleryInitial,
  galleryLoading,
  NETWORK_ERROR_MESSAGE,
  NETWORK_ERROR_TITLE,
  NO_PICTURES_MESSAGE,
  NO_PICTURES_TITLE,
  picturesOfState,
} from './gallery-states';

export interface GalleryCubitDeps {
  /** Connectivity changes; returns the cancel function. Default: the platform's connectivity service. */
  watchConnectivity?: (listener: (connectivity: Connectivity) => void) => () => void;
  /** True when the device is online; rejects with a SocketError when the lookup fails. */
  probe?: () => Promise<boolean>;
}

const NO_PICTURES: readonly PictureItem[] = Object.freeze([]);

export class GalleryCubit extends StateHolder<GalleryState> {
  private picturesHeld: readonly PictureItem[] = NO_PICTURES;
  private metaHeld: unknown = null;
  private cancelWatch: (() => void) | null = null;
  private loadingMore = false;
  /** Counts first-page fetches, so a page fetched for an older list is dropped. */
  private listGeneration = 0;
  private readonly watchConnectivity: NonNullable<GalleryCubitDeps['watchConnectivity']>;
  private readonly probe: NonNullable<GalleryCubitDeps['probe']>;

  constructor(
    readonly source: ContentSource,
    deps: GalleryCubitDeps = {},
  ) {
    super(galleryInitial);
    this.watchConnectivity = deps.watchConnectivity ?? onConnectivityChange;
    this.probe = deps.probe ?? (() => internetProbe(buildSettings.internetProbeHost));
  }

  /** The pictures of the last successful load. */
  get pictures(): readonly PictureItem[] {
    return this.picturesHeld;
  }

  /** Paging cursor of the last response; null when there is nothing more to fetch. */
  get meta(): unknown {
    return this.metaHeld;
  }

  /** True while the connectivity watch listens. */
  get isWatchingConnectivity(): boolean {
    return this.cancelWatch !== null;
  }

  /** First load; never fails, failures become states. */
  async load(): Promise<void> {
    if (this.isClosed) return;
    this.emit(galleryLoading);
    try {
      await this.fetchFirstPage();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new GalleryMessage(NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE));
        return;
      }
      debugPrint(errorText(error));
      this.emit(new GalleryMessage(ERROR_TITLE, ERROR_MESSAGE));
    }
  }

  /** Reload; resolves when the reload has ended (pull-to-refresh shows its indicator until then). */
  async refresh(): Promise<void> {
    if (this.isClosed) return;
    this.emit(new GalleryRefreshing(this.picturesHeld));
    try {
      await this.fetchFirstPage();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(new GalleryError(NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE, this.picturesHeld));
        this.startConnectivityWatch();
        return;
      }
      debugPrint(errorText(error));
      this.emit(new GalleryError(ERROR_TITLE, ERROR_MESSAGE, this.picturesHeld));
    }
  }

  /** Paging hook for the end of the grid: fetches nothing while there is no cursor. */
  async loadMore(): Promise<void> {
    const meta = this.metaHeld;
    const fetchMore = this.source.fetchMore;
    if (meta === null || fetchMore === undefined || this.loadingMore || this.isClosed) return;
    this.loadingMore = true;
    const generation = this.listGeneration;
    try {
      const response = await fetchMore.call(this.source, meta);
      // A reload that ended meanwhile started a new list; this page belongs to the old one.
      if (generation !== this.listGeneration) return;
      this.picturesHeld = Object.freeze([...this.picturesHeld, ...response.data]);
      this.metaHeld = response.meta;
      this.emit(new GalleryLoaded(this.picturesHeld));
    } catch (error) {
      if (!isNetworkFailure(error)) debugPrint(errorText(error));
    } finally {
      this.loadingMore = false;
    }
  }

  private async fetchFirstPage(): Promise<void> {
    const response = await this.source.fetch();
    this.listGeneration += 1;
    this.picturesHeld = response.data;
    this.metaHeld = response.meta;
    if (response.data.length === 0) {
      this.emit(new GalleryMessage(NO_PICTURES_TITLE, NO_PICTURES_MESSAGE));
    } else {
      this.emit(new GalleryLoaded(response.data));
    }
  }

  private startConnectivityWatch(): void {
    this.stopConnectivityWatch();
    if (this.isClosed) return;
    let active = true;
    const unsubscribe = this.watchConnectivity((connectivity) => {
      if (!active || connectivity === 'none') return;
      void this.probe().then(
        (online) => {
          // An earlier change may already have restored the connection, or a newer watch replaced this one.
          if (!active || !online) return;
          this.stopConnectivityWatch();
          this.emit(new GalleryConnectionRestored(picturesOfState(this.state) ?? NO_PICTURES));
        },
        (error: unknown) => {
          if (!active || error instanceof SocketError) return;
          debugPrint(errorText(error));
        },
      );
    });
    this.cancelWatch = () => {
      active = false;
      unsubscribe();
    };
  }

  private stopConnectivityWatch(): void {
    const cancel = this.cancelWatch;
    this.cancelWatch = null;
    cancel?.();
  }

  protected override onClose(): void {
    this.stopConnectivityWatch();
  }
}
