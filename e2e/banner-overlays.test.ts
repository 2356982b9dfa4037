// The banner is drawn as a phone draws it, above every layer of the page: no control of the drawer, a
// dialog, the location chooser, the progress dialog or a snack bar may lie inside its box while it shows.
import { expect, type Page, test } from '@playwright/test';
import { DASHBOARD_ROUTE, GALLERY_ROUTE, startApp, swipeFromLeftEdge, visiblePage } from './helpers';
import type { PhoneProfile } from './phone-profiles';
import { PHONE_PROFILES } from './phone-profiles';
import { CROP_BUTTON, chooser, SET_AS_WALLPAPER, viewer } from './viewer-helpers';

const PROFILES = PHONE_PROFILES.filter((profile) =>
  ['Android 360 × 640', 'Android 412 × 915', 'iOS 360 × 640', 'iOS 412 × 915'].includes(profile.name),
);

const shownBanner = (page: Page) => page.locator('[data-testid="test-banner"]:visible');

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The controls of every open layer (in the page and inside the layers' shadow roots) that lie inside the
 * shown banner's box, by name; empty when no banner shows.
 */
function controlsUnderBanner(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const banner = [...document.querySelectorAll<HTMLElement>('[data-testid="test-banner"]')].find(
      (element) => getComputedStyle(element).display !== 'none',
    );
    if (!banner) return [];
    const box = banner.getBoundingClientRect();
    const layers = [
      ...document.querySelectorAll<HTMLElement>(
        'ion-menu.show-menu, ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ' +
          'ion-loading:not(.overlay-hidden), ion-toast:not(.overlay-hidden)',
      ),
    ];
    const selector = 'button, [role="button"], a[href], input, ion-item';
    // Ionic draws its buttons inside the shadow roots of its elements, at any depth.
    const deep = (root: ParentNode): HTMLElement[] =>
      [...root.querySelectorAll<HTMLElement>('*')].flatMap((element) => [
        ...(element.matches(selector) ? [element] : []),
        ...(element.shadowRoot ? deep(element.shadowRoot) : []),
      ]);
    const controls = layers.flatMap((layer) => [
      ...(layer.matches(selector) ? [layer] : []),
      ...deep(layer),
      ...(layer.shadowRoot ? deep(layer.shadowRoot) : []),
    ]);
    return controls
      .filter((control) => {
        const r = control.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        return r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom;
      })
      .map(
        (control) =>
          (control.textContent ?? '').trim() || control.getAttribute('aria-label') || control.tagName,
      );
  });
}

/** Once the layer has settled, the banner (if it shows) leaves every control of it clear. */
async function expectClearOfBanner(page: Page): Promise<void> {
  await page.waitForTimeout(450);
  expect(await controlsUnderBanner(page)).toEqual([]);
}

/** The box the page keeps for the banner, on the page on screen. */
async function stripBox(page: Page): Promise<Rect> {
  const box = await visiblePage(page).getByRole('region', { name: 'Advertisement' }).boundingBox();
  if (!box) throw new Error('no banner box on the page');
  return box;
}

/** The banner shows over its box, and a tap at its centre reaches the banner, not the page. */
async function expectBannerOnTop(page: Page): Promise<void> {
  await expect(shownBanner(page)).toHaveCount(1);
  const banner = await shownBanner(page).boundingBox();
  const box = await stripBox(page);
  expect(banner).toEqual(box);
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="test-banner"]') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(hit).toBe(true);
}

const interstitialClose = (page: Page) =>
  page.getByRole('dialog', { name: 'Test interstitial' }).getByRole('button', { name: 'Close ad' });

/** The gallery's first picture in the viewer, past the interstitial the tap brings. */
async function openViewerWithBanner(page: Page, profile: PhoneProfile, setup = {}): Promise<void> {
  await startApp(page, { device: profile.device, path: GALLERY_ROUTE, setup });
  await expect(shownBanner(page)).toHaveCount(1);
  await expect
    .poll(() => page.evaluate(() => window.deviceSimulator?.calls('ads').map((c) => c.method)))
    .toContain('loadInterstitial');
  await page.waitForTimeout(100);
  await visiblePage(page).getByRole('button', { name: 'Gloamfield (1)', exact: true }).tap();
  await interstitialClose(page).click();
  await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (1)');
  await expect(visiblePage(page)).toHaveCount(1);
}

async function cropToChooser(page: Page): Promise<void> {
  await viewer(page).getByRole('button', { name: SET_AS_WALLPAPER }).tap();
  await expect(viewer(page).getByRole('button', { name: CROP_BUTTON })).toBeEnabled();
  await viewer(page).getByRole('button', { name: CROP_BUTTON }).tap();
  await expect(chooser(page)).toBeVisible();
}

for (const profile of PROFILES) {
  test.describe(`banner over the layers, ${profile.name}`, () => {
    test.use({ viewport: profile.viewport });

    test('the drawer: the banner gives way while it is open and comes back, the same ad', async ({
      page,
    }) => {
      await startApp(page, { device: profile.device });
      await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}$`));
      await expectBannerOnTop(page);
      const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
      const client = await page.context().newCDPSession(page);
      await expect(async () => {
        await swipeFromLeftEdge(page, client, Math.round(profile.viewport.height / 2));
        await expect(drawer.getByText('About')).toBeVisible({ timeout: 1500 });
      }).toPass({ timeout: 10_000 });
      await expectClearOfBanner(page);
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();
      await expect(shownBanner(page)).toHaveCount(1);
      // Coming back is the same banner: no new load.
      const loads = await page.evaluate(
        () => window.deviceSimulator?.calls('ads').filter((c) => c.method === 'loadBanner').length,
      );
      expect(loads).toBe(1);
    });

    test('the license dialog', async ({ page }) => {
      await startApp(page, { device: profile.device, acceptLicense: false });
      await expect(page.getByRole('alertdialog').first()).toBeVisible();
      await expectClearOfBanner(page);
    });

    test('the rate dialog', async ({ page }) => {
      const due = { rateApp_minimumDate: Date.now() - 86_400_000, rateApp_launches: 3 };
      await startApp(page, { device: profile.device, setup: { preferences: due } });
      await expect(page.getByRole('alertdialog', { name: 'Rate app' })).toBeVisible();
      await expectClearOfBanner(page);
    });

    if (profile.device === 'android') {
      test('the location chooser, the progress dialog and the snack bar after it', async ({ page }) => {
        await openViewerWithBanner(page, profile, {
          delays: { wallpaper_manager: { setWallpaperFromFile: 1200 } },
        });
        await cropToChooser(page);
        await expectClearOfBanner(page);
        await chooser(page).getByRole('button', { name: 'Both' }).tap();
        await expect(page.getByRole('progressbar', { name: 'Setting wallpaper…' })).toBeVisible();
        expect(await controlsUnderBanner(page)).toEqual([]);
        await expect(page.getByText('Wallpaper set')).toBeVisible();
        await expect(shownBanner(page)).toHaveCount(1);
        await expectClearOfBanner(page);
        // A snack bar is no modal layer: the banner stays, above it.
        await expectBannerOnTop(page);
      });
    } else {
      // iOS sets no wallpaper: its viewer has no chooser.
      test('the viewer: the banner lies over its box, above the page', async ({ page }) => {
        await openViewerWithBanner(page, profile);
        await expectBannerOnTop(page);
      });
    }
  });
}

// The phone's banner arrives when the network answers: at once or late, while a dialog that opens at
// launch is already up. It stays hidden under the dialog and shows once it has closed, the same ad.
for (const device of ['android', 'ios'] as const) {
  for (const bannerLoadDelayMs of [0, 600]) {
    test.describe(`a banner that arrives ${bannerLoadDelayMs} ms late under a launch dialog, ${device}`, () => {
      const loads = (page: Page) =>
        page.evaluate(
          () => window.deviceSimulator?.calls('ads').filter((c) => c.method === 'loadBanner').length,
        );

      test('the license dialog', async ({ page }) => {
        await startApp(page, { device, acceptLicense: false, setup: { ads: { bannerLoadDelayMs } } });
        const dialog = page.getByRole('alertdialog').first();
        await expect(dialog).toBeVisible();
        await expect.poll(() => loads(page)).toBe(1);
        await page.waitForTimeout(bannerLoadDelayMs + 300);
        await expect(shownBanner(page)).toHaveCount(0);
        await dialog.getByRole('button', { name: 'ACCEPT' }).tap();
        await expect(shownBanner(page)).toHaveCount(1);
        await expectBannerOnTop(page);
        expect(await loads(page)).toBe(1);
      });

      test('the rate dialog', async ({ page }) => {
        const due = { rateApp_minimumDate: Date.now() - 86_400_000, rateApp_launches: 3 };
        await startApp(page, { device, setup: { preferences: due, ads: { bannerLoadDelayMs } } });
        const dialog = page.getByRole('alertdialog', { name: 'Rate app' });
        await expect(dialog).toBeVisible();
        await expect.poll(() => loads(page)).toBe(1);
        await page.waitForTimeout(bannerLoadDelayMs + 300);
        await expect(shownBanner(page)).toHaveCount(0);
        expect(await controlsUnderBanner(page)).toEqual([]);
        await dialog.getByRole('button', { name: 'NO THANKS' }).tap();
        await expect(dialog).toBeHidden();
        await expect(shownBanner(page)).toHaveCount(1);
        expect(await loads(page)).toBe(1);
      });
    });
  }
}

// A first launch that asks for consent: the banner is asked for only once the form is answered, when the
// license dialog has long been up. It stays hidden under the dialog all the same.
for (const device of ['android', 'ios'] as const) {
  test(`the banner asked for once the consent form is answered stays under the license dialog, ${device}`, async ({
    page,
  }) => {
    await startApp(page, { device, acceptLicense: false, setup: { consentForm: 'interactive' } });
    if (device === 'ios') {
      const tracking = page.getByRole('alertdialog', { name: 'Tracking permission' });
      await tracking.getByRole('button', { name: 'Allow' }).tap();
    }
    const form = page.getByRole('dialog', { name: 'Consent form' });
    await form.getByRole('button', { name: 'Consent', exact: true }).tap();
    await expect(form).toHaveCount(0);
    const license = page.getByRole('alertdialog', { name: 'Launch license agreement' });
    await expect(license).toBeVisible();
    // Ads may be asked for now: the interstitial is, and the banner would show if it were let.
    await expect
      .poll(() => page.evaluate(() => window.deviceSimulator?.calls('ads').map((c) => c.method)))
      .toContain('loadInterstitial');
    await page.waitForTimeout(300);
    await expect(shownBanner(page)).toHaveCount(0);
    await license.getByRole('button', { name: 'ACCEPT' }).tap();
    await expect(license).toHaveCount(0);
    await expectBannerOnTop(page);
  });
}
