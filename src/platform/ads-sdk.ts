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
  /** Starts loading and shows the banner inside `host` (a 320 × 50 box) once loaded. */
  load(host: HTMLElement): void;
  dispose(): void;
  toString(): string;
}

export interface BannerCallbacks {
  onImpression(ad: BannerAd): void;
}

/** The mobile ads SDK as the app uses it. */
export interface AdsSdk {
  initialize(): Promise<Readonly<Record<string, AdapterStatus>>>;
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
  createBanner(adUnitId: string, callbacks: BannerCallbacks): BannerAd;
}
