// The ads SDK on a phone: the AdMob plug-in. Its banner is a native view laid over the box our strip keeps.

import { Capacitor } from '@capacitor/core';
import {
  AdMob,
  type AdMobPlugin,
  type AdMobRevenueData,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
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
import { androidApiLevel, currentPlatform } from './device';
import { errorText } from './errors';
import { modalOverlayOpen, onModalOverlayChange } from './modal-overlays';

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
  private readonly banners: BannerSlots;

  constructor(
    private readonly plugin: AdmobApi,
    private readonly native: boolean,
  ) {
    this.banners = new BannerSlots(plugin);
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
    if (!this.native) return new AdmobBanner(adUnitId, callbacks, null);
    this.listen().catch(printFailure);
    return new AdmobBanner(adUnitId, callbacks, this.banners);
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
      p.addListener(BannerAdPluginEvents.AdImpression, () => this.banners.impression()),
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

class AdmobBanner implements BannerAd {
  readonly adapterClassName: string | null = null;
  host: HTMLElement | null = null;
  visible = false;
  disposed = false;
  private observer: IntersectionObserver | null = null;

  constructor(
    readonly adUnitId: string,
    readonly callbacks: BannerCallbacks,
    /** None off a phone: the box stays empty. */
    private readonly slots: BannerSlots | null,
  ) {}

  load(host: HTMLElement): void {
    const slots = this.slots;
    if (this.disposed || this.host || !slots) return;
    this.host = host;
    slots.add(this);
    // Pages stay in the DOM while hidden; the native banner follows the box that is on screen.
    if (typeof IntersectionObserver === 'function') {
      this.observer = new IntersectionObserver((entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        this.visible = entry.isIntersecting;
        slots.changed();
      });
      this.observer.observe(host);
    } else {
      this.visible = true;
      slots.changed();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.visible = false;
    this.observer?.disconnect();
    this.observer = null;
    this.slots?.remove(this);
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }
}

/**
 * The plug-in has one native banner. It belongs to the most recently mounted strip whose box is on
 * screen; it is hidden while no box is on screen or a modal layer of the page is open (the native view
 * would lie above it), and removed when its strip goes away. Hiding keeps the loaded ad: showing it again
 * is no new banner.
 */
class BannerSlots {
  private readonly slots: AdmobBanner[] = [];
  private owner: AdmobBanner | null = null;
  private hidden = false;
  private covered = false;
  private watching = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: AdmobApi) {}

  add(banner: AdmobBanner): void {
    this.slots.push(banner);
    if (this.watching) return;
    this.watching = true;
    this.covered = modalOverlayOpen();
    onModalOverlayChange((open) => {
      this.covered = open;
      this.changed();
    });
  }

  remove(banner: AdmobBanner): void {
    const index = this.slots.indexOf(banner);
    if (index >= 0) this.slots.splice(index, 1);
    this.changed();
  }

  impression(): void {
    const owner = this.owner;
    if (owner && !owner.disposed) owner.callbacks.onImpression(owner);
  }

  changed(): void {
    this.queue = this.queue.then(() => this.sync()).catch(printFailure);
  }

  private async sync(): Promise<void> {
    const wanted = this.covered ? null : (this.slots.findLast((slot) => slot.visible) ?? null);
    const owner = this.owner;
    if (wanted === owner) {
      if (wanted && this.hidden) {
        await this.plugin.resumeBanner();
        this.hidden = false;
      }
      return;
    }
    if (!wanted) {
      if (!owner) return;
      if (owner.disposed) {
        this.owner = null;
        this.hidden = false;
        await this.plugin.removeBanner();
      } else if (!this.hidden) {
        this.hidden = true;
        await this.plugin.hideBanner();
      }
      return;
    }
    if (owner) await this.plugin.removeBanner();
    this.owner = wanted;
    this.hidden = false;
    await this.plugin.showBanner({
      adId: wanted.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: await bottomMargin(wanted.host),
    });
  }
}

/**
 * Distance from the box's bottom edge to the bottom of its page, in CSS pixels (dp / pt). Measured
 * against the page, so a page transition's offset cancels out. The plug-in adds the bottom system inset
 * itself on iOS and on Android 15 (API 35) and later, so that part is left out there.
 */
async function bottomMargin(host: HTMLElement | null): Promise<number> {
  if (!host) return 0;
  const page = host.closest('.ion-page');
  const pageBottom = page ? page.getBoundingClientRect().bottom : window.innerHeight;
  const below = pageBottom - host.getBoundingClientRect().bottom;
  const platform = currentPlatform();
  const insetAdded = platform === 'ios' || (platform === 'android' && ((await androidApiLevel()) ?? 0) >= 35);
  return Math.max(0, Math.round(below - (insetAdded ? safeAreaInsetBottom() : 0)));
}

function safeAreaInsetBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-bottom)';
  document.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' ? message : String(error));
}

function printFailure(error: unknown): void {
  debugPrint(`Ads call failed: ${errorText(error)}`);
}
