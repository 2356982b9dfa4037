// The one native banner of the AdMob plug-in, laid over the box the page keeps for it. Shared by the phone
// and the device simulator, whose banner plug-in plays each platform's order.
import {
  type AdMobPlugin,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
} from '@capacitor-community/admob';
import type { BannerAd, BannerCallbacks } from './ads-sdk';
import { debugPrint } from './debug-print';
import { androidApiLevel, currentPlatform } from './device';
import { errorText } from './errors';
import { modalOverlayOpen, onModalOverlayChange } from './modal-overlays';

/** The banner methods and events of the plug-in that the app uses. */
export type BannerPluginApi = Pick<
  AdMobPlugin,
  'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'addListener'
>;

/** Creates banners over one plug-in; `null` off a phone, where every box stays empty. */
export function nativeBanners(plugin: BannerPluginApi | null): {
  createBanner(adUnitId: string, callbacks: BannerCallbacks): BannerAd;
} {
  const slots = plugin ? new BannerSlots(plugin) : null;
  return { createBanner: (adUnitId, callbacks) => new NativeBanner(adUnitId, callbacks, slots) };
}

class NativeBanner implements BannerAd {
  readonly adapterClassName: string | null = null;
  host: HTMLElement | null = null;
  visible = false;
  disposed = false;
  private observer: IntersectionObserver | null = null;

  constructor(
    readonly adUnitId: string,
    readonly callbacks: BannerCallbacks,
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
 *
 * The plug-in's view may appear after its hide: on iOS the view is added only when the ad arrives, and a
 * hide or remove before that finds nothing. So the state the app wants is applied again each time the
 * plug-in reports an ad loaded.
 */
class BannerSlots {
  private readonly slots: NativeBanner[] = [];
  private owner: NativeBanner | null = null;
  private hidden = false;
  private covered = false;
  private watching = false;
  private listening: Promise<unknown> | null = null;
  /** iOS: the shown banner's ad has not arrived yet (its view is not in place to be removed). */
  private loading: { settled: Promise<void>; settle(): void } | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: BannerPluginApi) {}

  add(banner: NativeBanner): void {
    this.slots.push(banner);
    if (this.watching) return;
    this.watching = true;
    this.covered = modalOverlayOpen();
    onModalOverlayChange((open) => {
      this.covered = open;
      this.changed();
    });
  }

  remove(banner: NativeBanner): void {
    const index = this.slots.indexOf(banner);
    if (index >= 0) this.slots.splice(index, 1);
    this.changed();
  }

  changed(): void {
    this.enqueue(() => this.sync());
  }

  private enqueue(job: () => Promise<void>): void {
    this.queue = this.queue.then(job).catch(printFailure);
  }

  private listen(): Promise<unknown> {
    this.listening ??= Promise.all([
      this.plugin.addListener(BannerAdPluginEvents.AdImpression, () => this.impression()),
      this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, () => this.loading?.settle()),
      // A view the plug-in adds on load is shown, whatever was asked before.
      this.plugin.addListener(BannerAdPluginEvents.Loaded, () => {
        this.loading?.settle();
        this.enqueue(async () => {
          if (!this.owner) {
            await this.plugin.removeBanner();
            return;
          }
          await this.sync(true);
        });
      }),
    ]).catch((error: unknown) => {
      this.listening = null;
      throw error;
    });
    return this.listening;
  }

  private impression(): void {
    const owner = this.owner;
    if (owner && !owner.disposed) owner.callbacks.onImpression(owner);
  }

  /**
   * Brings the plug-in's banner to the wanted state. `again`: the plug-in may have changed the view on
   * its own (a load), so the current visibility is applied even where it looks applied already.
   */
  private async sync(again = false): Promise<void> {
    const wanted = this.covered ? null : (this.slots.findLast((slot) => slot.visible) ?? null);
    const owner = this.owner;
    if (wanted === owner) {
      if (wanted && this.hidden) {
        // Cleared first: on iOS a resume before the view is in place fails, and the view then comes up
        // shown on load anyway.
        this.hidden = false;
        await this.plugin.resumeBanner();
      }
      return;
    }
    if (!wanted) {
      if (!owner) return;
      if (owner.disposed) {
        this.owner = null;
        this.hidden = false;
        await this.loadSettled();
        await this.plugin.removeBanner();
      } else if (!this.hidden || again) {
        this.hidden = true;
        await this.plugin.hideBanner();
      }
      return;
    }
    await this.listen();
    if (owner) {
      await this.loadSettled();
      await this.plugin.removeBanner();
    }
    this.owner = wanted;
    this.hidden = false;
    const margin = await bottomMargin(wanted.host);
    if (currentPlatform() === 'ios') {
      const loading = settleOnce(() => {
        if (this.loading === loading) this.loading = null;
      });
      this.loading = loading;
    }
    try {
      await this.plugin.showBanner({
        adId: wanted.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      });
    } catch (error) {
      this.loading?.settle();
      throw error;
    }
  }

  /**
   * On iOS a remove before the ad has arrived finds no view, and the view appears later all the same:
   * wait for the plug-in's answer to the load first (at most LOAD_ANSWER_LIMIT_MS).
   */
  private async loadSettled(): Promise<void> {
    const loading = this.loading;
    if (!loading) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      loading.settled,
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, LOAD_ANSWER_LIMIT_MS);
      }),
    ]);
    clearTimeout(timer);
    loading.settle();
  }
}

/** The longest a remove waits for a banner's load to be answered. */
const LOAD_ANSWER_LIMIT_MS = 10_000;

function settleOnce(onSettled: () => void): { settled: Promise<void>; settle(): void } {
  let resolve: () => void = () => {};
  const settled = new Promise<void>((done) => {
    resolve = done;
  });
  let done = false;
  return {
    settled,
    settle() {
      if (done) return;
      done = true;
      onSettled();
      resolve();
    },
  };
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
  const insetAdded = await pluginAddsBottomInset();
  return Math.max(0, Math.round(below - (insetAdded ? safeAreaInsetBottom() : 0)));
}

/** Whether the plug-in lays its banner above the bottom system inset by itself. */
export async function pluginAddsBottomInset(): Promise<boolean> {
  const platform = currentPlatform();
  return platform === 'ios' || (platform === 'android' && ((await androidApiLevel()) ?? 0) >= 35);
}

/** The page's bottom safe-area inset in CSS pixels. */
export function safeAreaInsetBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-bottom)';
  document.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

function printFailure(error: unknown): void {
  debugPrint(`Ads call failed: ${errorText(error)}`);
}
