import type { AdsSdk, BannerAd, BannerCallbacks, FullScreenCallbacks, InterstitialAd } from '../ads-sdk';
import type { CallLog } from './call-log';

export interface SimulatedAdsOptions {
  initDelayMs: number;
  fill: boolean;
  failToShow: boolean;
}

const LOAD_DELAY_MS = 30;
const ADAPTER = 'com.google.android.gms.ads.MobileAds';

/** The ads SDK as the simulator plays it: a "Test interstitial" dialog and a 320 × 50 "Test banner". */
export function createSimulatedAds(
  log: CallLog,
  options: SimulatedAdsOptions,
): AdsSdk & {
  configure(next: Partial<SimulatedAdsOptions>): void;
} {
  let adCount = 0;

  return {
    configure(next) {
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
      adCount += 1;
      return new SimulatedBanner(log, adUnitId, adCount, options, callbacks);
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
      setTimeout(() => this.callbacks?.onFailedToShow(this, new Error('Simulated failure to show')), 0);
      return;
    }
    this.dialog = renderInterstitial(() => this.dismiss());
    setTimeout(() => this.callbacks?.onImpression(this), 0);
  }

  private dismiss(): void {
    this.log.record('ads', 'dismissInterstitial', { adUnitId: this.adUnitId });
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

class SimulatedBanner implements BannerAd {
  readonly adapterClassName = ADAPTER;
  private box: HTMLElement | null = null;
  private disposed = false;

  constructor(
    private readonly log: CallLog,
    readonly adUnitId: string,
    private readonly serial: number,
    private readonly options: SimulatedAdsOptions,
    private readonly callbacks: BannerCallbacks,
  ) {}

  load(host: HTMLElement): void {
    this.log.record('ads', 'loadBanner', { adUnitId: this.adUnitId, width: 320, height: 50 });
    setTimeout(() => {
      if (this.disposed || !this.options.fill) return;
      const box = document.createElement('div');
      box.textContent = 'Test banner';
      box.setAttribute('data-testid', 'test-banner');
      box.style.cssText =
        'width:320px;height:50px;display:flex;align-items:center;justify-content:center;' +
        'background:#fff8e1;color:#3e2723;font:500 14px Roboto,sans-serif;border:1px dashed #a1887f;box-sizing:border-box';
      host.replaceChildren(box);
      this.box = box;
      this.callbacks.onImpression(this);
    }, LOAD_DELAY_MS);
  }

  dispose(): void {
    if (!this.disposed) this.log.record('ads', 'disposeBanner', { adUnitId: this.adUnitId });
    this.disposed = true;
    this.box?.remove();
    this.box = null;
  }

  toString(): string {
    return `BannerAd#${this.serial}(${this.adUnitId})`;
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
    onClose();
    previousFocus?.focus?.();
  });
  overlay.append(heading, button);
  document.body.append(overlay);
  button.focus();
  return overlay;
}
