import { expect, type Page, test } from '@playwright/test';
import type { DeviceSimulatorSetup } from '../src/platform/simulator/contract';
import {
  ABOUT_ROUTE,
  DASHBOARD_ROUTE,
  type Device,
  GALLERY_ROUTE,
  simulatorCalls,
  startApp,
  visiblePage,
} from './helpers';

// Default of VITE_CONSENT_TEST_DEVICE_ID in src/app/config/build-settings.ts. That module reads
// import.meta.env and cannot load under Node, so it is repeated here; a build made with another value has
// it in the environment, which this process inherits.
const CONSENT_TEST_DEVICE_ID = process.env.VITE_CONSENT_TEST_DEVICE_ID || '9C4E1A7B30D25F86E1B94C0A7D3F2E58';

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial' });
const bannerBox = (page: Page) => visiblePage(page).getByRole('region', { name: 'Advertisement' });
// The banner is drawn as a phone draws it: a view of its own above the page, over the page's box.
const shownBanner = (page: Page) => page.locator('[data-testid="test-banner"]:visible');

/** Starts the app on a simulated phone whose license agreement was accepted earlier. */
async function startAppWith(page: Page, device: Device, setup: DeviceSimulatorSetup = {}): Promise<void> {
  // The builder's telemetry is answered here so that no test reaches the network.
  await page.route('https://telemetry.example.com/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '{}',
    }),
  );
  await startApp(page, { device, setup });
}

// The dashboard's only card leads to the gallery; it is labelled with the gallery's title.
const galleryCard = (page: Page) =>
  visiblePage(page)
    .getByRole('button', { name: /Gloamfield/ })
    .first();

async function expectDashboard(page: Page, timeout?: number): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}$`), { timeout });
  await expect(galleryCard(page)).toBeVisible({ timeout });
  await expect(visiblePage(page)).toHaveCount(1);
}

const calls = (page: Page, channel: string) => simulatorCalls(page, channel);

const methodsOf = async (page: Page, channel: string) =>
  (await calls(page, channel)).map((call) => call.method);

/** The "to" values of the "v3-navigation" events that reached the analytics channel. */
async function navigationEvents(page: Page): Promise<string[]> {
  return (await calls(page, 'flurry'))
    .map((call) => call.args as { eventId?: string; valuesStr?: string } | null)
    .filter((args) => args?.eventId === 'v3-navigation')
    .map((args) => args?.valuesStr ?? '');
}

/** Waits until the simulated interstitial has loaded (its load answers 30 ms after the request). */
async function interstitialLoaded(page: Page): Promise<void> {
  await expect.poll(() => methodsOf(page, 'ads')).toContain('loadInterstitial');
  // Timers run in order of their due time, so a longer one in the page fires after the load's.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

async function openGalleryFromDashboard(page: Page): Promise<void> {
  await galleryCard(page).click();
}

async function expectGallery(page: Page): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
  await expect(visiblePage(page).getByRole('button', { name: 'Gloamfield (1)', exact: true })).toBeVisible();
  // The page transition has ended: only the gallery page is left on screen.
  await expect(visiblePage(page)).toHaveCount(1);
}

test.describe('interstitials', () => {
  test('the first gallery opening shows an interstitial first; the next within two minutes does not', async ({
    page,
  }) => {
    await startAppWith(page, 'android');
    await expectDashboard(page);
    await interstitialLoaded(page);

    await openGalleryFromDashboard(page);
    const ad = interstitial(page);
    await expect(ad).toBeVisible();
    // The navigation waits for the ad: still on the dashboard, nothing recorded yet.
    await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}$`));
    expect(await navigationEvents(page)).toEqual([]);
    await expect
      .poll(async () =>
        (await calls(page, 'flurry')).some(
          (call) => (call.args as { eventId?: string } | null)?.eventId === 'v3-imp-interstitial-ad',
        ),
      )
      .toBe(true);

    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    await expectGallery(page);
    expect(await navigationEvents(page)).toEqual(['GalleryScreen']);

    // Back to the dashboard and straight into the gallery again: the gap has not passed.
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expectDashboard(page);
    await interstitialLoaded(page);
    await openGalleryFromDashboard(page);
    await expectGallery(page);
    await expect(ad).toHaveCount(0);
    expect(await navigationEvents(page)).toEqual(['GalleryScreen', 'GalleryScreen']);
    expect((await methodsOf(page, 'ads')).filter((m) => m === 'showInterstitial')).toHaveLength(1);
  });

  test('an ad that fails to show still opens the gallery', async ({ page }) => {
    await startAppWith(page, 'android', { ads: { failToShow: true } });
    await expectDashboard(page);
    await interstitialLoaded(page);

    await openGalleryFromDashboard(page);
    await expectGallery(page);
    expect(await methodsOf(page, 'ads')).toContain('showInterstitial');
    expect(await navigationEvents(page)).toEqual(['GalleryScreen']);
    // The placement loads again after the failure.
    await expect
      .poll(async () => (await methodsOf(page, 'ads')).filter((m) => m === 'loadInterstitial').length)
      .toBe(2);
  });
});

test.describe('ads start-up', () => {
  test('Android below API level 20: no ads and no consent call, and the dashboard shows', async ({
    page,
  }) => {
    await startAppWith(page, 'android', { androidSdk: 19 });
    await expectDashboard(page);
    await openGalleryFromDashboard(page);
    await expectGallery(page);
    expect(await calls(page, 'ads')).toEqual([]);
    expect(await calls(page, 'gdpr_dialog')).toEqual([]);
    await expect(bannerBox(page)).toHaveCount(0);
  });

  test('an SDK start that hangs for a minute still lets the dashboard show', async ({ page }) => {
    await startAppWith(page, 'android', { ads: { initDelayMs: 60_000 } });
    // The start-up waits 3 s at most for the SDK.
    await expectDashboard(page, 6_000);
    expect(await methodsOf(page, 'ads')).toContain('initialize');
  });

  test('Android shows the consent form with the test device id after the preparation', async ({ page }) => {
    await startAppWith(page, 'android');
    await expectDashboard(page);
    const all = await simulatorCalls(page);
    const activate = all.filter((call) => call.channel === 'gdpr_dialog' && call.method === 'gdpr.activate');
    expect(activate).toHaveLength(1);
    expect(activate[0]?.args).toEqual({ isForTest: false, testDeviceId: CONSENT_TEST_DEVICE_ID });
    const order = all.map((call) => `${call.channel} ${call.method}`);
    expect(order.indexOf('ads prepare')).toBeLessThan(order.indexOf('gdpr_dialog gdpr.activate'));
    expect(order.indexOf('gdpr_dialog gdpr.activate')).toBeLessThan(order.indexOf('ads initialize'));
    expect(await calls(page, 'app_tracking_transparency')).toEqual([]);
  });

  test('iOS with consent obtained asks for tracking and shows no consent form', async ({ page }) => {
    await startAppWith(page, 'ios', { answers: { gdpr_dialog: { 'gdpr.getConsentStatus': 'OBTAINED' } } });
    await expectDashboard(page);
    await expect
      .poll(() => methodsOf(page, 'gdpr_dialog'))
      .toEqual(['gdpr.getConsentStatus', 'gdpr.canRequestAds']);
    const all = await simulatorCalls(page);
    const order = all.map((call) => `${call.channel} ${call.method}`);
    expect(order.indexOf('app_tracking_transparency requestTrackingAuthorization')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('app_tracking_transparency requestTrackingAuthorization')).toBeLessThan(
      order.indexOf('ads prepare'),
    );
  });

  test('iOS with the status "required" in lower case shows the consent form', async ({ page }) => {
    await startAppWith(page, 'ios', { answers: { gdpr_dialog: { 'gdpr.getConsentStatus': 'required' } } });
    await expectDashboard(page);
    await expect
      .poll(() => methodsOf(page, 'gdpr_dialog'))
      .toEqual(['gdpr.getConsentStatus', 'gdpr.activate', 'gdpr.canRequestAds']);
  });
});

test.describe('banners', () => {
  test('the dashboard and the gallery show a banner, the about page none', async ({ page }) => {
    await startAppWith(page, 'android');
    await expectDashboard(page);

    const box = bannerBox(page);
    await expect(shownBanner(page)).toHaveText('Test banner');
    const viewport = page.viewportSize();
    const bounds = await box.boundingBox();
    expect(await shownBanner(page).boundingBox()).toEqual(bounds);
    expect(bounds?.width).toBe(320);
    expect(bounds?.height).toBe(50);
    // Centred, with 8 px below it (the simulated phone has no bottom inset).
    if (viewport && bounds) {
      expect(Math.abs(bounds.x + bounds.width / 2 - viewport.width / 2)).toBeLessThan(1);
      expect(viewport.height - (bounds.y + bounds.height)).toBeCloseTo(8, 0);
    }
    await expect
      .poll(async () =>
        (await calls(page, 'flurry')).some(
          (call) => (call.args as { eventId?: string } | null)?.eventId === 'v3-imp-banner-ad',
        ),
      )
      .toBe(true);

    await interstitialLoaded(page);
    await openGalleryFromDashboard(page);
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expectGallery(page);
    await expect(shownBanner(page)).toHaveCount(1);
    expect(await shownBanner(page).boundingBox()).toEqual(await bannerBox(page).boundingBox());

    await visiblePage(page).getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL(new RegExp(`${ABOUT_ROUTE}$`));
    // The address changes before the about page is in: wait for its content, then for the gallery to hide.
    await expect(visiblePage(page).getByText('Contact Developer')).toBeVisible();
    await expect(visiblePage(page)).toHaveCount(1);
    await expect(visiblePage(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(bannerBox(page)).toHaveCount(0);
    await expect(shownBanner(page)).toHaveCount(0);

    // Back on the gallery: its strip was not built again and keeps its banner.
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expectGallery(page);
    await expect(shownBanner(page)).toHaveCount(1);
    expect((await methodsOf(page, 'ads')).filter((m) => m === 'loadBanner')).toHaveLength(2);
  });
});
