// The app's one native banner against the plug-in's banner methods as each phone runs them: whenever its
// ad arrives, no banner shows while a modal layer is open, and the same ad comes back after.
import { waitFor } from '@testing-library/react';
import { nativeBanners } from './native-banner';
import { CallLog } from './simulator/call-log';
import { createSimulatedBannerPlugin } from './simulator/simulated-banner-plugin';
import { installFakePlatform } from './testing';

/**
 * The stubbed observers in order of creation, so that a test can address one by its index.
 */
const observers: { callback: IntersectionObserverCallback; target: Element | null }[] = [];

// The stub never reports visibility on its own. It stores the callback and the observed element,
// and a test decides through onScreen when the banner's place comes into view. Emptying the list
// first makes index 0 the first observer of the current test.
beforeEach(() => {
  observers.length = 0;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: (typeof observers)[number];
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, target: null };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.target = target;
      }
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

function onScreen(index: number, isIntersecting: boolean) {
  const observer = observers[index];
  // Fails at once when nothing is being observed, instead of letting the test wait for a banner
  // that cannot come.
  if (!observer?.target) throw new Error('not observed');
  observer.callback(
    [{ isIntersecting, target: observer.target } as IntersectionObserverEntry],
    {} as IntersectionObserver,
  );
}

function box(): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  const host = document.createElement('section');
  page.append(host);
  document.body.append(page);
  return host;
}

/**
 * The overlay watch listens on document and drops layers that are not connected, so the element
 * must be in the page when its event is sent.
 */
function layer(name: 'ionAlertWillPresent' | 'ionAlertDidDismiss', element: HTMLElement) {
  element.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));
}

/** The banner view the user sees, if any. */
function shownBanner(): HTMLElement | undefined {
  // A hidden banner may stay in the document with display set to none, so finding the element is
  // not enough.
  return [...document.querySelectorAll<HTMLElement>('[data-testid="test-banner"]')].find(
    (view) => view.isConnected && view.style.display !== 'none',
  );
}

function setUp(platform: 'android' | 'ios', bannerLoadDelayMs: number) {
  installFakePlatform({ platform });
  const log = new CallLog();
  const plugin = createSimulatedBannerPlugin(platform, log, { fill: true, bannerLoadDelayMs }, async () => 0);
  const impressions: unknown[] = [];
  const banner = nativeBanners(plugin).createBanner('banner-unit', {
    onImpression: (ad) => impressions.push(ad),
  });
  // Reads the log anew on each call, so a test can poll it while the plug-in is working.
  const methods = () => log.calls('ads').map((call) => call.method);
  return { banner, impressions, methods };
}

describe.each(['android', 'ios'] as const)('the native banner on %s', (platform) => {
  it.each([
    ['at once', 0],
    ['late', 60],
  ])(
    'a banner whose ad arrives %s while a dialog is open stays hidden, then shows the same ad',
    async (_case, delay) => {
      const { banner, impressions, methods } = setUp(platform, delay);
      banner.load(box());
      // Loading alone is not taken as being seen; the test has to report the box as on screen
      // itself.
      onScreen(0, true);
      // The dialog opens right after the banner was asked for, before its ad has arrived.
      await vi.waitUntil(() => methods().includes('showBanner'), { interval: 1 });
      const alert = document.createElement('ion-alert');
      document.body.append(alert);
      layer('ionAlertWillPresent', alert);
      // Waits 40 ms beyond the ad's delay, so 40 or 100 ms. By then the ad has had time to arrive,
      // and a missing banner means it is hidden rather than still loading.
      await settle(delay + 40);
      expect(shownBanner()).toBeUndefined();

      // The closing event goes before the removal: an element already taken out of the page could
      // not bubble it up to document.
      layer('ionAlertDidDismiss', alert);
      alert.remove();
      await waitFor(() => expect(shownBanner()).toBeDefined());
      // A single loadBanner call shows that the ad held back during the dialog was brought back,
      // not replaced by a newly requested one.
      expect(methods().filter((method) => method === 'loadBanner')).toHaveLength(1);
      // One impression for the one ad, whether or not it was seen before the dialog.
      await settle(10);
      expect(impressions).toEqual([banner]);
      banner.dispose();
      await waitFor(() => expect(document.querySelector('[data-testid="test-banner"]')).toBeNull());
    },
  );

  it('a strip released before its ad arrives leaves no banner behind', async () => {
    const { banner, methods } = setUp(platform, 40);
    banner.load(box());
    onScreen(0, true);
    await vi.waitUntil(() => methods().includes('showBanner'), { interval: 1 });
    banner.dispose();
    // 100 ms is well past the ad's 40 ms delay, so an ad arriving after the release would have
    // left its view by now.
    await settle(100);
    expect(document.querySelector('[data-testid="test-banner"]')).toBeNull();
  });
});

describe('the simulated banner plug-in keeps each platform order', () => {
  it.each([
    // iOS adds the view on load: a hide before that finds nothing, and the view comes up shown.
    ['ios', true],
    // Android lays its layout over the page at once: the hide holds through the load.
    ['android', false],
  ] as const)('%s: a hide before the ad arrives is lost: %s', async (platform, lost) => {
    installFakePlatform({ platform });
    const plugin = createSimulatedBannerPlugin(
      platform,
      new CallLog(),
      { fill: true, bannerLoadDelayMs: 20 },
      async () => 0,
    );
    await plugin.showBanner({ adId: 'banner-unit' });
    // Sent straight after showBanner, inside the 20 ms before the ad arrives. The 60 ms wait that
    // follows then shows whether the hide outlived the load.
    await plugin.hideBanner();
    await settle(60);
    expect(shownBanner() !== undefined).toBe(lost);
  });

  it('iOS: resuming before the ad arrives fails; Android: hiding before any banner fails', async () => {
    installFakePlatform({ platform: 'ios' });
    const ios = createSimulatedBannerPlugin(
      'ios',
      new CallLog(),
      { fill: true, bannerLoadDelayMs: 20 },
      async () => 0,
    );
    await ios.showBanner({ adId: 'banner-unit' });
    // showBanner has already resolved here, yet there is still no view: its promise does not wait
    // for the ad.
    await expect(ios.resumeBanner()).rejects.toThrow('not find subView');
    const android = createSimulatedBannerPlugin(
      'android',
      new CallLog(),
      { fill: true, bannerLoadDelayMs: 20 },
      async () => 0,
    );
    await expect(android.hideBanner()).rejects.toThrow('never shown');
  });
});

describe('the native banner when its ad arrives while the app is still hiding it', () => {
  it.each(['android', 'ios'] as const)(
    '%s: the banner shows once the dialog has closed',
    async (platform) => {
      installFakePlatform({ platform });
      const log = new CallLog();
      const simulated = createSimulatedBannerPlugin(
        platform,
        log,
        { fill: true, bannerLoadDelayMs: 20 },
        async () => 0,
      );
      // The hide is slow to be answered: the ad arrives, and the dialog closes, before it is.
      let answerHide: () => void = () => {};
      // Keeps the simulated methods and delays only hideBanner, which reaches the simulated
      // plug-in once the test calls answerHide. Until a hide is asked for, answerHide does
      // nothing.
      const plugin: typeof simulated = {
        ...simulated,
        hideBanner: async () => {
          await new Promise<void>((resolve) => {
            answerHide = resolve;
          });
          await simulated.hideBanner();
        },
      };
      const banner = nativeBanners(plugin).createBanner('banner-unit', { onImpression: () => {} });
      banner.load(box());
      onScreen(0, true);
      await vi.waitUntil(() => log.calls('ads').some((call) => call.method === 'loadBanner'), {
        interval: 1,
      });
      const alert = document.createElement('ion-alert');
      document.body.append(alert);
      layer('ionAlertWillPresent', alert);
      // 60 ms covers the ad's 20 ms delay, so the ad arrives while the hide is still unanswered.
      await settle(60);
      layer('ionAlertDidDismiss', alert);
      alert.remove();
      // Only now does the hide take effect, after the dialog has gone. The banner has to notice
      // that it is wanted again and come back, or it would stay hidden with no further event to
      // show it.
      answerHide();
      await waitFor(() => expect(shownBanner()).toBeDefined());
      await settle(20);
      // Checked a second time because the first check could pass just before the late hide takes
      // the view away.
      expect(shownBanner()).toBeDefined();
      banner.dispose();
      // Gives the disposal time to finish before the clean-up empties the page and removes the
      // stub.
      await settle(10);
    },
  );
});
