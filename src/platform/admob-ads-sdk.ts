// The ads SDK on a phone: the AdMob plug-in. Its banner is a native view laid over the box our strip keeps.

import { Capacitor } from '@capacitor/core';
import {
  AdMob,
  type AdMobPlugin,
  type AdMobRevenueData,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdsSdk,
  BannerAd,
  BannerCallbacks,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './ads-sdk';
import { debugPrint } from './debug-print';
import { errorText } from './errors';
import { nativeBanners } from './native-banner';

type AdmobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
>;

/**
 * The AdMob SDK behind the app's ads interface; `plugin` is replaceable for tests. In a browser the
 * plug-in answers every call without ever firing an event, so an interstitial "shown" there would hold
 * its navigation for good: off a phone no ad loads.
 */
export function createAdmobAdsSdk(plugin: AdmobApi = AdMob, native = Capacitor.isNativePlatform()): AdsSdk {
  return new AdmobAdsSdk(plugin, native);
}

/** Full-screen events carry no ad id; only one interstitial is on screen at a time, so they go to it. */
class AdmobAdsSdk implements AdsSdk {
  private listening: Promise<void> | null = null;
  private onScreen: AdmobInterstitial | null = null;
  private readonly banners: ReturnType<typeof nativeBanners>;

  constructor(
    private readonly plugin: AdmobApi,
    private readonly native: boolean,
  ) {
    this.banners = nativeBanners(native ? plugin : null);
  }

  prepare(): void {
    this.listen().catch(printFailure);
  }

  async initialize() {
    await this.plugin.initialize();
    // The plug-in does not report its mediation adapters.
    return {};
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    if (!this.native) {
      queueMicrotask(() => callbacks.onFailedToLoad(new Error('No ads outside the phone apps')));
      return;
    }
    this.listen()
      .then(() => this.plugin.prepareInterstitial({ adId: adUnitId }))
      .then(
        () => callbacks.onLoaded(new AdmobInterstitial(adUnitId, this)),
        (error: unknown) => callbacks.onFailedToLoad(asError(error)),
      )
      .catch(printFailure);
  }

  createBanner(adUnitId: string, callbacks: BannerCallbacks): BannerAd {
    return this.banners.createBanner(adUnitId, callbacks);
  }

  async show(ad: AdmobInterstitial): Promise<void> {
    this.onScreen = ad;
    try {
      await this.plugin.showInterstitial({ adId: ad.adUnitId });
    } catch (error) {
      if (this.onScreen === ad) this.onScreen = null;
      throw asError(error);
    }
  }

  release(ad: AdmobInterstitial): void {
    if (this.onScreen === ad) this.onScreen = null;
  }

  private listen(): Promise<void> {
    this.listening ??= this.addListeners().catch((error: unknown) => {
      this.listening = null;
      throw error;
    });
    return this.listening;
  }

  private async addListeners(): Promise<void> {
    const p = this.plugin;
    await Promise.all([
      // "Showed" is the SDK's impression; the plug-in's own impression event carries the paid revenue.
      p.addListener(InterstitialAdPluginEvents.Showed, () => this.onScreen?.impression()),
      p.addListener(InterstitialAdPluginEvents.AdImpression, (data: AdMobRevenueData) =>
        this.onScreen?.revenue(data),
      ),
      p.addListener(InterstitialAdPluginEvents.Dismissed, () => this.takeOnScreen()?.dismissed()),
      p.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        this.takeOnScreen()?.failedToShow(new Error(error.message)),
      ),
    ]);
  }

  private takeOnScreen(): AdmobInterstitial | null {
    const ad = this.onScreen;
    this.onScreen = null;
    return ad;
  }
}

class AdmobInterstitial implements InterstitialAd {
  adapterClassName: string | null = null;
  private callbacks: FullScreenCallbacks | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly sdk: AdmobAdsSdk,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    return this.sdk.show(this);
  }

  dispose(): void {
    this.callbacks = null;
    this.sdk.release(this);
  }

  impression(): void {
    this.callbacks?.onImpression(this);
  }

  revenue(data: AdMobRevenueData): void {
    if (data.networkName) this.adapterClassName = data.networkName;
  }

  dismissed(): void {
    this.callbacks?.onDismissed(this);
  }

  failedToShow(error: Error): void {
    this.callbacks?.onFailedToShow(this, error);
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(error));
}

function printFailure(error: unknown): void {
  debugPrint(`Ads call failed: ${errorText(error)}`);
}
