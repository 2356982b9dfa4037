/** Status of one mediation adapter after the SDK initialised. */
export interface AdapterStatus {
  readonly state: string;
  readonly description: string;
  readonly latency: number;
}

/** Callbacks of one loaded interstitial while it is shown full screen. */
export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onFailedToShow(ad: InterstitialAd, error: Error): void;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  /** Class name of the mediation adapter that served the ad, when known. */
  readonly adapterClassName: string | null;
  setCallbacks(callbacks: FullScreenCallbacks): void;
  /** Asks the SDK to show the ad full screen; a rejection means it could not be shown. */
  show(): Promise<void>;
  dispose(): void;
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: Error): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly adapterClassName: string | null;
  /**
   * Starts loading a 320 × 50 banner with a default ad request and shows it in `host` (a 320 × 50 box)
   * once loaded. On a phone the banner is a native view laid over that box.
   */
  load(host: HTMLElement): void;
  /** Releases the banner; its box is left empty. */
  dispose(): void;
  toString(): string;
}

export interface BannerCallbacks {
  onImpression(ad: BannerAd): void;
}

/** The mobile ads SDK as the app uses it. */
export interface AdsSdk {
  /** Gets the SDK ready for its first request (called once, before the consent flow starts). */
  prepare?(): void;
  /** Starts the SDK; answers the mediation adapters' statuses by adapter class name. */
  initialize(): Promise<Readonly<Record<string, AdapterStatus>>>;
  /** Loads an interstitial with a default ad request (no keywords, no extra flags). */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  /** Creates a 320 × 50 banner; it loads when `load` is called. */
  createBanner(adUnitId: string, callbacks: BannerCallbacks): BannerAd;
}
