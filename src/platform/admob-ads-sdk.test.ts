/*
 * Drives the AdMob-backed ads SDK through a fake plug-in that logs the requests it gets and lets
 * the test fire the events a phone would send. Interstitial tests load an ad, show it and then
 * fire full-screen events, which must reach the ad that is on screen. Banner tests also replace
 * IntersectionObserver, so the test decides when a banner's box is visible. The SDK works through
 * promises, so `settle` has to run between a trigger and the check of its effect. The log is not
 * cleared within a test; later checks slice off the calls already verified.
 */
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { createAdmobAdsSdk } from './admob-ads-sdk';
import type { InterstitialAd } from './ads-sdk';
import { installFakePlatform } from './testing';

type Listener = (data?: unknown) => void;

/** The plug-in's calls recorded in order, with its events fired by the test. */
function fakePlugin() {
  const calls: [string, unknown?][] = [];
  // Holds one listener per event name: registering a second one for the same event replaces the
  // first.
  const listeners = new Map<string, Listener>();
  // `prepare` and `showInterstitial` are variables that the plug-in's methods read at call time,
  // so a test can switch to failure after the SDK already holds the plug-in.
  let prepare: (options: { adId: string }) => Promise<{ adUnitId: string }> = async ({ adId }) => ({
    adUnitId: adId,
  });
  let showInterstitial: () => Promise<void> = async () => {};
  const plugin = {
    initialize: vi.fn(async () => {}),
    // The call is logged before its outcome is known, so a load that fails still shows up in
    // `calls`.
    prepareInterstitial: (options: { adId: string }) => {
      calls.push(['prepareInterstitial', options]);
      return prepare(options);
    },
    showInterstitial: (options?: unknown) => {
      calls.push(['showInterstitial', options]);
      return showInterstitial();
    },
    showBanner: async (options: unknown) => {
      calls.push(['showBanner', options]);
    },
    hideBanner: async () => {
      calls.push(['hideBanner']);
    },
    resumeBanner: async () => {
      calls.push(['resumeBanner']);
    },
    removeBanner: async () => {
      calls.push(['removeBanner']);
    },
    // Registrations are not logged, which keeps `calls` to ad requests. The returned `remove` does
    // nothing, so a listener stays reachable through `fire`.
    addListener: async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => {} };
    },
  };
  return {
    plugin,
    calls,
    // An event without a listener is dropped silently, so fire only after the SDK has registered,
    // which the first interstitial load does.
    fire: (event: string, data?: unknown) => listeners.get(event)?.(data),
    failPrepare: () => {
      prepare = async () => {
        // A plain object instead of an Error, so the SDK has to build the Error from `message`
        // before it reports the failed load.
        throw { code: 3, message: 'No fill' };
      };
    },
    // Makes the show request itself reject. The other failure, a FailedToShow event, arrives after
    // the request was accepted.
    refuseShow: () => {
      showInterstitial = async () => {
        throw new Error('Not prepared');
      };
    },
  };
}

/**
 * A timer runs after the queued promise callbacks, and the fake's promises settle at once, so one
 * call lets a whole chain finish: register listeners, prepare, report.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createAdmobAdsSdk: interstitials', () => {
  beforeEach(() => {
    installFakePlatform({ platform: 'android' });
  });

  // Passes `true` for native, so the result does not depend on what Capacitor detects, and returns
  // once the load has been reported one way or the other.
  async function loaded(fake: ReturnType<typeof fakePlugin>) {
    // biome-ignore lint/suspicious/noExplicitAny: the fake covers the methods the adapter uses
    const sdk = createAdmobAdsSdk(fake.plugin as any, true);
    const onLoaded = vi.fn<(ad: InterstitialAd) => void>();
    const onFailedToLoad = vi.fn();
    sdk.loadInterstitial('unit-1', { onLoaded, onFailedToLoad });
    await settle();
    return { sdk, onLoaded, onFailedToLoad };
  }

  it('loads with the unit id and a default request, and reports the ad', async () => {
    const fake = fakePlugin();
    const { onLoaded, onFailedToLoad } = await loaded(fake);
    expect(fake.calls).toEqual([['prepareInterstitial', { adId: 'unit-1' }]]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailedToLoad).not.toHaveBeenCalled();
    expect(String(onLoaded.mock.calls[0]?.[0])).toBe('InterstitialAd(unit-1)');
  });

  it('reports a failed load', async () => {
    const fake = fakePlugin();
    fake.failPrepare();
    const { onLoaded, onFailedToLoad } = await loaded(fake);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailedToLoad).toHaveBeenCalledWith(new Error('No fill'));
  });

  it('routes the full-screen events to the ad on screen', async () => {
    const fake = fakePlugin();
    const { onLoaded } = await loaded(fake);
    const ad = onLoaded.mock.calls[0]?.[0] as InterstitialAd;
    const callbacks = { onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.setCallbacks(callbacks);

    // Showing comes before firing: `show` is what makes this ad the one that receives full-screen
    // events, as the events themselves carry no ad id.
    await ad.show();
    expect(fake.calls.at(-1)).toEqual(['showInterstitial', { adId: 'unit-1' }]);
    // AdImpression only supplies the adapter's name here; it is Showed that leads to
    // `onImpression`.
    fake.fire(InterstitialAdPluginEvents.AdImpression, { networkName: 'com.example.Adapter' });
    fake.fire(InterstitialAdPluginEvents.Showed);
    expect(callbacks.onImpression).toHaveBeenCalledWith(ad);
    expect(ad.adapterClassName).toBe('com.example.Adapter');

    fake.fire(InterstitialAdPluginEvents.Dismissed);
    expect(callbacks.onDismissed).toHaveBeenCalledWith(ad);
    // Events after the ad left the screen belong to no ad.
    fake.fire(InterstitialAdPluginEvents.Dismissed);
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('reports a failed show, and a refused show request rejects', async () => {
    const fake = fakePlugin();
    const { onLoaded } = await loaded(fake);
    const ad = onLoaded.mock.calls[0]?.[0] as InterstitialAd;
    const callbacks = { onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn() };
    ad.setCallbacks(callbacks);
    await ad.show();
    fake.fire(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: 'Shown already' });
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(ad, new Error('Shown already'));

    // The same ad is shown again. This time the request is refused, so the caller learns of it
    // from the rejection and not from `onFailedToShow`.
    fake.refuseShow();
    await expect(ad.show()).rejects.toThrow('Not prepared');
  });

  it('starts the SDK and reports no adapters', async () => {
    const fake = fakePlugin();
    // biome-ignore lint/suspicious/noExplicitAny: the fake covers the methods the adapter uses
    const sdk = createAdmobAdsSdk(fake.plugin as any, true);
    await expect(sdk.initialize()).resolves.toEqual({});
    expect(fake.plugin.initialize).toHaveBeenCalledTimes(1);
  });
});

describe('createAdmobAdsSdk off a phone', () => {
  it('loads no interstitial and shows no banner, so no navigation waits for an ad', async () => {
    installFakePlatform({ platform: 'web' });
    const fake = fakePlugin();
    // biome-ignore lint/suspicious/noExplicitAny: the fake covers the methods the adapter uses
    const sdk = createAdmobAdsSdk(fake.plugin as any, false);
    const onLoaded = vi.fn();
    const onFailedToLoad = vi.fn();
    sdk.loadInterstitial('unit-1', { onLoaded, onFailedToLoad });
    sdk.createBanner('banner-unit', { onImpression: vi.fn() }).load(document.createElement('div'));
    // Off a phone the failure is reported in a microtask, after `loadInterstitial` has returned,
    // so it has to be waited for.
    await settle();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual([]);
  });
});

describe('createAdmobAdsSdk: the native banner follows the box on screen', () => {
  // Observers in the order they were constructed. `visible` picks one by index, so index 0 is the
  // first banner loaded in a test and 1 the second.
  const observers: {
    callback: IntersectionObserverCallback;
    target: Element | null;
    disconnected: boolean;
  }[] = [];

  beforeEach(() => {
    // Emptied in place, because the stub and `visible` share this array and each test counts from
    // 0 again.
    observers.length = 0;
    installFakePlatform({ platform: 'android', androidApiLevel: 34 });
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly entry: (typeof observers)[number];
        constructor(callback: IntersectionObserverCallback) {
          // The same object is kept here and in the list, so a later `observe` or `disconnect` can
          // be seen by the test.
          this.entry = { callback, target: null, disconnected: false };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.target = target;
        }
        disconnect() {
          this.entry.disconnected = true;
        }
      },
    );
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  /** A 320 × 50 box whose bottom edge sits `gap` px above its page's bottom edge. */
  function box(gap: number): HTMLElement {
    const page = document.createElement('div');
    page.className = 'ion-page';
    const host = document.createElement('div');
    page.append(host);
    document.body.append(page);
    // Rectangles are fixed by hand. The page ends at 40 + 839 = 879; with a gap of 8 the box
    // starts at 821 and ends at 871, which leaves the margin of 8 that the plug-in should be
    // given.
    page.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 40, width: 412, height: 839 });
    host.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 46, y: 40 + 839 - gap - 50, width: 320, height: 50 });
    return host;
  }

  async function visible(index: number, isIntersecting: boolean) {
    const observer = observers[index];
    // Stops the test with a clear error if the banner never began watching its box, instead of
    // letting a check for no calls pass by accident.
    if (!observer?.target) throw new Error('not observed');
    observer.callback(
      [{ isIntersecting, target: observer.target } as IntersectionObserverEntry],
      {} as IntersectionObserver,
    );
    await settle();
  }

  const bannerOptions = (adId: string, margin: number) => [
    'showBanner',
    { adId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin },
  ];

  it('shows, hides, resumes and replaces the one native banner', async () => {
    const fake = fakePlugin();
    // biome-ignore lint/suspicious/noExplicitAny: the fake covers the methods the adapter uses
    const sdk = createAdmobAdsSdk(fake.plugin as any, true);
    const dashboardImpression = vi.fn();
    const galleryImpression = vi.fn();
    const dashboard = sdk.createBanner('banner-unit', { onImpression: dashboardImpression });
    dashboard.load(box(8));
    await visible(0, true);
    expect(fake.calls).toEqual([bannerOptions('banner-unit', 8)]);

    // A page pushed on top mounts its own strip; the lower page is then hidden.
    const gallery = sdk.createBanner('banner-unit', { onImpression: galleryImpression });
    gallery.load(box(30));
    await visible(1, true);
    // The lower page is hidden after the upper strip has taken the native banner, so this must not
    // add a `hideBanner`, which would hide the gallery's ad.
    await visible(0, false);
    expect(fake.calls.slice(1)).toEqual([['removeBanner'], bannerOptions('banner-unit', 30)]);

    // Both strips use the same unit id, so the impression can only be credited by which strip
    // holds the native banner now.
    fake.fire(BannerAdPluginEvents.AdImpression);
    expect(galleryImpression).toHaveBeenCalledWith(gallery);
    expect(dashboardImpression).not.toHaveBeenCalled();

    // Going back: the gallery strip is released, the dashboard's box is on screen again.
    gallery.dispose();
    // The dashboard lost its banner to the gallery, so coming back needs a remove and a new show
    // with its own margin of 8, not a resume.
    await visible(0, true);
    await settle();
    expect(observers[1]?.disconnected).toBe(true);
    expect(fake.calls.slice(3)).toEqual([['removeBanner'], bannerOptions('banner-unit', 8)]);

    // A page without a banner over the dashboard: hidden, then resumed.
    await visible(0, false);
    await visible(0, true);
    // No other strip took the banner in between, so the loaded ad is kept and resumed rather than
    // requested again.
    expect(fake.calls.slice(5)).toEqual([['hideBanner'], ['resumeBanner']]);

    dashboard.dispose();
    await settle();
    expect(fake.calls.slice(7)).toEqual([['removeBanner']]);
  });

  /** Fires one of the toolkit's events from a layer element, as Ionic does (bubbling to the document). */
  function layerEvent(layer: HTMLElement, name: string) {
    layer.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));
  }

  // Each row pairs a "will" event for opening with a "did" event for closing: the banner goes
  // before the layer appears and returns only when the layer is gone.
  it.each([
    ['the drawer', 'ion-menu', 'ionWillOpen', 'ionDidClose'],
    ['an action sheet', 'ion-action-sheet', 'ionActionSheetWillPresent', 'ionActionSheetDidDismiss'],
    ['a dialog', 'ion-alert', 'ionAlertWillPresent', 'ionAlertDidDismiss'],
    ['a progress dialog', 'ion-loading', 'ionLoadingWillPresent', 'ionLoadingDidDismiss'],
  ])(
    'hides the banner while %s is open and shows the same one again after',
    async (_case, tag, opening, closed) => {
      const fake = fakePlugin();
      // biome-ignore lint/suspicious/noExplicitAny: the fake covers the methods the adapter uses
      const sdk = createAdmobAdsSdk(fake.plugin as any, true);
      const banner = sdk.createBanner('banner-unit', { onImpression: () => {} });
      banner.load(box(8));
      await visible(0, true);
      const layer = document.createElement(tag);
      document.body.append(layer);
      layerEvent(layer, opening);
      await settle();
      // The box has stayed visible to its observer throughout, so the open layer alone causes the
      // hide.
      expect(fake.calls.slice(1)).toEqual([['hideBanner']]);
      layerEvent(layer, closed);
      await settle();
      // The loaded ad comes back: no new banner, no new impression.
      expect(fake.calls.slice(1)).toEqual([['hideBanner'], ['resumeBanner']]);
      layer.remove();
      banner.dispose();
      await settle();
    },
  );

  it('shows a banner whose box appears under an open layer only once the layer has closed', async () => {
    const fake = fakePlugin();
    // biome-ignore lint/suspicious/noExplicitAny: the fake covers the methods the adapter uses
    const sdk = createAdmobAdsSdk(fake.plugin as any, true);
    const sheet = document.createElement('ion-action-sheet');
    document.body.append(sheet);
    // The sheet opens before any banner exists, so the SDK has to notice layers even while it has
    // no banner to hide.
    layerEvent(sheet, 'ionActionSheetWillPresent');
    const banner = sdk.createBanner('banner-unit', { onImpression: () => {} });
    banner.load(box(8));
    await visible(0, true);
    // Nothing at all is requested under the layer, not even a show followed by a hide.
    expect(fake.calls).toEqual([]);
    // Taken out of the page without its closing event: it counts as closed at the next change.
    sheet.remove();
    const alert = document.createElement('ion-alert');
    document.body.append(alert);
    // This alert never announced that it opened. Its closing event serves only as the change at
    // which the removed sheet is found to be gone, and the waiting banner gets its first show.
    layerEvent(alert, 'ionAlertDidDismiss');
    await settle();
    expect(fake.calls).toEqual([bannerOptions('banner-unit', 8)]);
    alert.remove();
    banner.dispose();
    await settle();
  });
});
