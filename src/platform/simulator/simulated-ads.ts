import type { AdsSdk, BannerAd, BannerCallbacks, FullScreenCallbacks, InterstitialAd } from '../ads-sdk';
import { modalOverlayOpen, onModalOverlayChange } from '../modal-overlays';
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

/** Above every layer of the page, as a phone's native banner view is; below the full-screen ad. */
export const SIMULATED_BANNER_Z_INDEX = 2147482000;

/**
 * Drawn the way a phone draws it: a view of its own above the whole page, placed once over the strip's box
 * (bottom centre, at the box's distance from its page's bottom), shown while that box is on screen and no
 * modal layer is open. Hiding keeps the loaded ad.
 */
class SimulatedBanner implements BannerAd {
  readonly adapterClassName = ADAPTER;
  private view: HTMLElement | null = null;
  private host: HTMLElement | null = null;
  private onScreen = false;
  private disposed = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly log: CallLog,
    readonly adUnitId: string,
    private readonly serial: number,
    private readonly options: SimulatedAdsOptions,
    private readonly callbacks: BannerCallbacks,
  ) {}

  load(host: HTMLElement): void {
    this.log.record('ads', 'loadBanner', { adUnitId: this.adUnitId, width: 320, height: 50 });
    this.host = host;
    setTimeout(() => {
      if (this.disposed || !this.options.fill) return;
      this.view = renderBanner(() => this.log.record('ads', 'clickBanner', { adUnitId: this.adUnitId }));
      this.follow(host);
      this.callbacks.onImpression(this);
    }, LOAD_DELAY_MS);
  }

  private follow(host: HTMLElement): void {
    const update = () => this.update();
    if (typeof IntersectionObserver === 'function') {
      const observer = new IntersectionObserver((entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        this.onScreen = entry.isIntersecting;
        update();
      });
      observer.observe(host);
      this.cleanups.push(() => observer.disconnect());
    } else {
      this.onScreen = true;
    }
    this.cleanups.push(onModalOverlayChange(update));
    window.addEventListener('resize', update);
    this.cleanups.push(() => window.removeEventListener('resize', update));
    update();
  }

  private update(): void {
    const view = this.view;
    const host = this.host;
    if (!view || !host) return;
    const shown = this.onScreen && host.isConnected && !modalOverlayOpen();
    view.style.display = shown ? 'flex' : 'none';
    if (!shown) return;
    // Against the page, so a page transition's offset cancels out, as on a phone.
    const page = host.closest('.ion-page');
    const pageBottom = page ? page.getBoundingClientRect().bottom : window.innerHeight;
    const below = Math.max(0, Math.round(pageBottom - host.getBoundingClientRect().bottom));
    view.style.bottom = `${below}px`;
  }

  dispose(): void {
    if (!this.disposed) this.log.record('ads', 'disposeBanner', { adUnitId: this.adUnitId });
    this.disposed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.view?.remove();
    this.view = null;
    this.host = null;
  }

  toString(): string {
    return `BannerAd#${this.serial}(${this.adUnitId})`;
  }
}

function renderBanner(onTap: () => void): HTMLElement {
  const view = document.createElement('aside');
  view.textContent = 'Test banner';
  view.setAttribute('aria-label', 'Test banner');
  view.setAttribute('data-testid', 'test-banner');
  view.style.cssText =
    `position:fixed;left:50%;bottom:0;z-index:${SIMULATED_BANNER_Z_INDEX};transform:translateX(-50%);` +
    'width:320px;height:50px;display:none;align-items:center;justify-content:center;' +
    'background:#fff8e1;color:#3e2723;font:500 14px Roboto,sans-serif;border:1px dashed #a1887f;box-sizing:border-box';
  view.addEventListener('click', onTap);
  document.body.append(view);
  return view;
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
