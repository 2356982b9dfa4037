// One interstitial ad unit and its cycle: idle → loading → loaded → shown → (dismissed | failed) → loading.
import { debugPrint, errorText, type InterstitialAd } from '../platform';
import { SdkPlacement } from './ad-placement';

/** What a placement tells its scheduler about the ad it put on screen. */
export interface InterstitialHost {
  interstitialImpression(placement: InterstitialPlacement, ad: InterstitialAd): void;
  /** The ad left the screen (dismissed, or it could not be shown). */
  interstitialGone(placement: InterstitialPlacement, ad: InterstitialAd): void;
}

export class InterstitialPlacement extends SdkPlacement {
  /** Back-reference set by the ads start-up. */
  scheduler: InterstitialHost | null = null;
  ad: InterstitialAd | null = null;
  loading = false;
  loaded = false;
  /** The ad this placement put on screen and has not heard the end of yet. */
  private onScreen: InterstitialAd | null = null;

  /** Starts a load with a default ad request. A failed load is not retried here. */
  load(): void {
    this.loading = true;
    this.loaded = false;
    try {
      this.sdk.loadInterstitial(this.adUnitId, {
        onLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          ad.setCallbacks({
            onImpression: (shown) => this.scheduler?.interstitialImpression(this, shown),
            onDismissed: (shown) => this.gone(shown),
            onFailedToShow: (shown) => this.gone(shown),
          });
        },
        onFailedToLoad: () => {
          this.loaded = false;
          this.loading = false;
        },
      });
    } catch (error) {
      debugPrint(errorText(error));
      this.loaded = false;
      this.loading = false;
    }
  }

  /** Shows the loaded ad full screen; false (and nothing happens) when none is loaded. */
  show(): boolean {
    const ad = this.ad;
    if (!this.loaded || !ad) return false;
    this.loaded = false;
    this.onScreen = ad;
    let request: Promise<void>;
    try {
      request = ad.show();
    } catch (error) {
      request = Promise.reject(error);
    }
    // An SDK that refuses the show without a callback still has to let the navigation go.
    request.then(undefined, (error: unknown) => {
      debugPrint(errorText(error));
      this.gone(ad);
    });
    return true;
  }

  private gone(ad: InterstitialAd): void {
    // The SDK may report the end more than once (a failure callback and a rejected show).
    if (this.onScreen !== ad) return;
    this.onScreen = null;
    try {
      this.scheduler?.interstitialGone(this, ad);
    } finally {
      ad.dispose();
      if (this.ad === ad) this.ad = null;
      if (!this.loading && !this.loaded) this.load();
    }
  }
}
