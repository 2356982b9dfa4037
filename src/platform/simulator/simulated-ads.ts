/*
 * Plays the ads SDK without a network: loads and shows go to the call log, answers come from
 * timers, and interstitials are drawn as page elements. One options object is shared by the
 * factory, the banner plug-in and each interstitial, so a `configure` call also reaches ads that
 * already exist. An interstitial is handed over by its load, given callbacks, shown, and ends
 * through its close button or `dispose`. Banner work is passed to `nativeBanners` over the
 * simulated plug-in.
 */
import type { AdsSdk, FullScreenCallbacks, InterstitialAd } from '../ads-sdk';
import { nativeBanners, pluginAddsBottomInset, safeAreaInsetBottom } from '../native-banner';
import type { CallLog } from './call-log';
import { createSimulatedBannerPlugin } from './simulated-banner-plugin';

export interface SimulatedAdsOptions {
  initDelayMs: number;
  /**
   * Read when a load's timer fires, not when the load is requested, so a change in between decides
   * the outcome.
   */
  fill: boolean;
  failToShow: boolean;
  /** How long a banner's ad takes to arrive. */
  bannerLoadDelayMs: number;
}

const LOAD_DELAY_MS = 30;
const ADAPTER = 'com.google.android.gms.ads.MobileAds';

/**
 * The ads SDK as the simulator plays it: a "Test interstitial" dialog, and a 320 × 50 "Test banner" that
 * the app drives through the plug-in's banner methods, played in each platform's order.
 */
export function createSimulatedAds(
  platform: 'android' | 'ios',
  log: CallLog,
  options: SimulatedAdsOptions,
): AdsSdk & {
  configure(next: Partial<SimulatedAdsOptions>): void;
} {
  // Counts filled loads only and gives each ad its serial: after a no-fill and two fills, the
  // second ad prints with `#2`.
  let adCount = 0;
  const banners = nativeBanners(
    createSimulatedBannerPlugin(platform, log, options, async () =>
      (await pluginAddsBottomInset()) ? safeAreaInsetBottom() : 0,
    ),
  );

  return {
    configure(next) {
      // Changes the caller's own object in place; a copy would leave the plug-in and loaded ads
      // with the old values.
      Object.assign(options, next);
    },

    prepare() {
      log.record('ads', 'prepare', null);
    },

    initialize() {
      log.record('ads', 'initialize', null);
      return new Promise((resolve) => {
        setTimeout(
          () => resolve({ [ADAPTER]: { state: 'READY', description: 'Simulated adapter', latency: 0 } }),
          options.initDelayMs,
        );
      });
    },

    loadInterstitial(adUnitId, callbacks) {
      log.record('ads', 'loadInterstitial', { adUnitId });
      setTimeout(() => {
        if (!options.fill) {
          callbacks.onFailedToLoad(new Error('No fill'));
          return;
        }
        adCount += 1;
        callbacks.onLoaded(new SimulatedInterstitial(log, adUnitId, adCount, options));
      }, LOAD_DELAY_MS);
    },

    createBanner(adUnitId, callbacks) {
      return banners.createBanner(adUnitId, callbacks);
    },
  };
}

class SimulatedInterstitial implements InterstitialAd {
  readonly adapterClassName = ADAPTER;
  private callbacks: FullScreenCallbacks | null = null;
  private dialog: HTMLElement | null = null;

  constructor(
    private readonly log: CallLog,
    readonly adUnitId: string,
    private readonly serial: number,
    private readonly options: SimulatedAdsOptions,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    this.log.record('ads', 'showInterstitial', { adUnitId: this.adUnitId });
    if (this.options.failToShow) {
      // The timer lets `show` return before the callback runs, and the callbacks are looked up
      // when it fires, so a `dispose` in between silences it.
      setTimeout(() => this.callbacks?.onFailedToShow(this, new Error('Simulated failure to show')), 0);
      return;
    }
    this.dialog = renderInterstitial(() => this.dismiss());
    setTimeout(() => this.callbacks?.onImpression(this), 0);
  }

  private dismiss(): void {
    this.log.record('ads', 'dismissInterstitial', { adUnitId: this.adUnitId });
    // The dialog goes before the callback runs, so the listener finds the page uncovered;
    // `dispose` removes it too but reports nothing.
    this.dialog?.remove();
    this.dialog = null;
    this.callbacks?.onDismissed(this);
  }

  dispose(): void {
    this.log.record('ads', 'disposeInterstitial', { adUnitId: this.adUnitId });
    this.dialog?.remove();
    this.dialog = null;
    this.callbacks = null;
  }

  toString(): string {
    return `InterstitialAd#${this.serial}(${this.adUnitId})`;
  }
}

function renderInterstitial(onClose: () => void): HTMLElement {
  const previousFocus = document.activeElement as HTMLElement | null;
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test interstitial');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:24px;background:#1a237e;color:#fff;font:400 16px Roboto,sans-serif';
  const heading = document.createElement('h2');
  heading.textContent = 'Test interstitial';
  heading.style.cssText = 'margin:0;font-size:24px';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Close ad';
  button.style.cssText =
    'min-width:120px;min-height:48px;padding:0 24px;border:0;border-radius:24px;background:#fff;color:#1a237e;font:500 16px Roboto,sans-serif';
  button.addEventListener('click', () => {
    // Closing takes the focused button out of the page and runs the dismissal callback, so focus
    // goes back only afterwards.
    onClose();
    previousFocus?.focus?.();
  });
  overlay.append(heading, button);
  document.body.append(overlay);
  // Focus takes effect only on an element already in the document, hence after the append.
  button.focus();
  return overlay;
}
