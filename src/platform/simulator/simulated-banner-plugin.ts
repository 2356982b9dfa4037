// The AdMob plug-in's banner methods as each phone runs them (its BannerExecutor at the pinned version):
// - iOS: showBanner makes a view and starts loading; the view is added above the page, shown, only when
//   the ad arrives. hideBanner and removeBanner act on the added view, so before the ad arrives they do
//   nothing and the view still appears later; resumeBanner then fails.
// - Android: showBanner adds its (empty) layout at once and loads into it; hideBanner and resumeBanner set
//   the layout's visibility, which a later load keeps; hideBanner fails before any showBanner; a second
//   showBanner while a banner exists reloads it and never answers.
import type { PluginListenerHandle } from '@capacitor/core';
import type { BannerAdOptions } from '@capacitor-community/admob';
import type { BannerPluginApi } from '../native-banner';
import type { CallLog } from './call-log';

export interface SimulatedBannerOptions {
  fill: boolean;
  bannerLoadDelayMs: number;
}

/** Above every layer of the page, as a phone's native banner view is; below the full-screen ad. */
export const SIMULATED_BANNER_Z_INDEX = 2147482000;

type Listener = (data: unknown) => void;

interface View {
  readonly element: HTMLElement;
  readonly adUnitId: string;
  loaded: boolean;
  impressed: boolean;
  /** iOS: the view's load is answered (the plug-in clears this for the current view when it removes one). */
  delegate: boolean;
}

export function createSimulatedBannerPlugin(
  platform: 'android' | 'ios',
  log: CallLog,
  options: SimulatedBannerOptions,
  bottomInset: () => Promise<number>,
): BannerPluginApi {
  const listeners = new Map<string, Set<Listener>>();
  const notify = (event: string, data: unknown = {}) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
  };
  /** Android's one banner; iOS's latest. */
  let current: View | null = null;
  /** iOS: the views added above the page (the plug-in finds the first by its tag). */
  const added: View[] = [];

  const shown = (view: View) =>
    view.element.isConnected && view.element.style.display !== 'none' && view.loaded;
  // The SDK counts an impression once the loaded ad is on screen; a view hidden again in the same turn
  // (the app re-applying its hide on load) has not been seen.
  const impressionIfShown = (view: View) => {
    setTimeout(() => {
      if (view.impressed || !shown(view)) return;
      view.impressed = true;
      notify('bannerAdImpression');
    }, 0);
  };
  const setHidden = (view: View, hidden: boolean) => {
    view.element.style.display = hidden ? 'none' : 'flex';
    impressionIfShown(view);
  };

  const iosRemoveAdded = () => {
    const view = added.shift();
    if (!view) return;
    if (current) current.delegate = false;
    view.element.remove();
  };

  const startLoad = (view: View) => {
    log.record('ads', 'loadBanner', { adUnitId: view.adUnitId, width: 320, height: 50 });
    setTimeout(() => {
      if (platform === 'ios') {
        if (!view.delegate) return;
        if (!options.fill) {
          iosRemoveAdded();
          notify('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
          return;
        }
        view.loaded = true;
        fill(view.element);
        if (!added.includes(view)) added.push(view);
        document.body.append(view.element);
        notify('bannerAdLoaded');
        impressionIfShown(view);
        return;
      }
      if (view !== current) return;
      if (!options.fill) {
        view.element.remove();
        current = null;
        notify('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
        return;
      }
      view.loaded = true;
      fill(view.element);
      notify('bannerAdLoaded');
      impressionIfShown(view);
    }, options.bannerLoadDelayMs);
  };

  const plugin = {
    async addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },

    async showBanner(banner: BannerAdOptions): Promise<void> {
      log.record('ads', 'showBanner', { adUnitId: banner.adId, margin: banner.margin ?? 0 });
      const margin = (banner.margin ?? 0) + (await bottomInset());
      if (platform === 'android' && current) {
        startLoad(current);
        // The plug-in never answers this call.
        return new Promise<void>(() => {});
      }
      const view: View = {
        element: renderView(margin, log, banner.adId),
        adUnitId: banner.adId,
        loaded: false,
        impressed: false,
        delegate: true,
      };
      current = view;
      if (platform === 'ios') {
        // The plug-in takes the new view for the current one first, so only the new view loses its
        // delegate here (and gets it back below): a replaced view that is still loading is added later.
        iosRemoveAdded();
        view.delegate = true;
      }
      // Android lays its (still empty) layout over the page at once; iOS only on load.
      if (platform === 'android') document.body.append(view.element);
      startLoad(view);
    },

    async hideBanner(): Promise<void> {
      log.record('ads', 'hideBanner', null);
      if (platform === 'ios') {
        const view = added[0];
        if (view) setHidden(view, true);
        return;
      }
      if (!current) throw new Error('You tried to hide a banner that was never shown');
      setHidden(current, true);
    },

    async resumeBanner(): Promise<void> {
      log.record('ads', 'resumeBanner', null);
      if (platform === 'ios') {
        const view = added[0];
        if (!view) throw new Error('AdMob: not find subView for resumeBanner');
        setHidden(view, false);
        return;
      }
      if (current) setHidden(current, false);
    },

    async removeBanner(): Promise<void> {
      log.record('ads', 'removeBanner', null);
      if (platform === 'ios') {
        iosRemoveAdded();
        return;
      }
      if (!current) return;
      current.element.remove();
      current = null;
    },
  };
  return plugin as unknown as BannerPluginApi;
}

/** A 320 × 50 view at the bottom centre, `margin` px above the bottom; empty until its ad arrives. */
function renderView(margin: number, log: CallLog, adUnitId: string): HTMLElement {
  const view = document.createElement('aside');
  view.style.cssText =
    `position:fixed;left:50%;bottom:${Math.max(0, Math.round(margin))}px;z-index:${SIMULATED_BANNER_Z_INDEX};` +
    'transform:translateX(-50%);width:320px;height:50px;display:flex;align-items:center;justify-content:center;' +
    'pointer-events:none;box-sizing:border-box';
  view.addEventListener('click', () => log.record('ads', 'clickBanner', { adUnitId }));
  return view;
}

function fill(view: HTMLElement): void {
  view.textContent = 'Test banner';
  view.setAttribute('aria-label', 'Test banner');
  view.setAttribute('data-testid', 'test-banner');
  view.style.pointerEvents = 'auto';
  view.style.background = '#fff8e1';
  view.style.color = '#3e2723';
  view.style.font = '500 14px Roboto,sans-serif';
  view.style.border = '1px dashed #a1887f';
}
