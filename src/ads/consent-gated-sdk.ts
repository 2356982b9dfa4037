// The ads SDK with every ad request held until consent allows ads. The SDK itself may start at once;
// the placements keep their own states while a load waits.
import type { AdsSdk, BannerAd, BannerCallbacks, InterstitialLoadCallbacks } from '../platform/ads-sdk';

/** The load error a placement gets when consent does not allow ads in this session. */
export const NO_CONSENT_FOR_ADS = 'Consent does not allow ad requests';

/**
 * `allowed` settles once the consent flow has ended: true lets every waiting and later load go to the
 * SDK; false (or a rejection) fails interstitial loads and leaves banner boxes empty.
 */
export function consentGatedSdk(sdk: AdsSdk, allowed: Promise<boolean>): AdsSdk {
  const decided = allowed.then(
    (value) => value === true,
    () => false,
  );
  return {
    prepare: () => sdk.prepare?.(),
    initialize: () => sdk.initialize(),

    loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
      void decided.then((ok) => {
        if (ok) sdk.loadInterstitial(adUnitId, callbacks);
        else callbacks.onFailedToLoad(new Error(NO_CONSENT_FOR_ADS));
      });
    },

    createBanner(adUnitId: string, callbacks: BannerCallbacks): BannerAd {
      let real: BannerAd | null = null;
      let disposed = false;
      const banner: BannerAd = {
        adUnitId,
        get adapterClassName() {
          return real?.adapterClassName ?? null;
        },
        load(host: HTMLElement): void {
          void decided.then((ok) => {
            if (!ok || disposed || real) return;
            real = sdk.createBanner(adUnitId, { onImpression: () => callbacks.onImpression(banner) });
            real.load(host);
          });
        },
        dispose(): void {
          disposed = true;
          real?.dispose();
        },
        toString: () => real?.toString() ?? `BannerAd(${adUnitId})`,
      };
      return banner;
    },
  };
}
