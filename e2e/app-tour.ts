// End-to-end support: a walk through every screen and dialog of the app, one named stop at a time, so
// a test can look at each of them (accessibility) or at the whole walk (content security).
import { type CDPSession, expect, type Locator, type Page, type Route } from '@playwright/test';
import { GALLERY_ROUTE, type StartOptions, startApp, visiblePage } from './helpers';

/** Default build settings' outside hosts (src/app/config/build-settings.ts cannot load under Node). */
export const TELEMETRY_ORIGIN = 'https://telemetry.example.com';
export const TERMS_ORIGIN = 'https://example.com';
export const TERMS_PAGE = `${TERMS_ORIGIN}/terms`;
export const DAY_MS = 86_400_000;

export const TERMS_HTML =
  '<!doctype html><html lang="en"><head><title>Terms of use</title></head><body><main>' +
  '<h1>Terms of use</h1><p>These are the terms.</p></main></body></html>';

export type RouteHandler = (route: Route) => Promise<void> | void;

export const answers = {
  telemetryJson:
    (body = '{}'): RouteHandler =>
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body,
      }),
  termsPage: (): RouteHandler => (route) => route.fulfill({ contentType: 'text/html', body: TERMS_HTML }),
};

/**
 * Answers the two outside hosts of a default build, so no test reaches the network. A test that wants a
 * fault passes its own handler for one of them.
 */
export async function answerOutsideHosts(
  page: Page,
  handlers: { telemetry?: RouteHandler; terms?: RouteHandler } = {},
): Promise<void> {
  await page.route(`${TELEMETRY_ORIGIN}/**`, handlers.telemetry ?? answers.telemetryJson());
  await page.route(`${TERMS_ORIGIN}/**`, handlers.terms ?? answers.termsPage());
}

export const galleryCard = (page: Page): Locator =>
  visiblePage(page).getByRole('button', { name: 'Gloamfield', exact: true });
export const tile = (page: Page, number: number): Locator =>
  visiblePage(page).getByRole('button', { name: `Gloamfield (${number})`, exact: true });
export const viewer = (page: Page): Locator => visiblePage(page).and(page.locator('.gf-viewer'));
export const drawer = (page: Page): Locator => page.getByRole('navigation', { name: 'Navigation drawer' });
export const interstitial = (page: Page): Locator => page.getByRole('dialog', { name: 'Test interstitial' });
export const chooser = (page: Page): Locator => page.getByRole('dialog', { name: 'Set wallpaper' });
export const sharingDialog = (page: Page): Locator =>
  page.locator('ion-loading').filter({ hasText: 'Sharing' });
export const licenseDialog = (page: Page): Locator =>
  page.getByRole('alertdialog', { name: 'Launch license agreement' });
export const rateDialog = (page: Page): Locator => page.getByRole('alertdialog', { name: 'Rate app' });

/** Waits until only one page is left on screen (Ionic's page transition has ended). */
export async function pageSettled(page: Page): Promise<void> {
  await expect(visiblePage(page)).toHaveCount(1);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
  );
}

/** Drags a finger from the left edge to the right, as a user opens a drawer. */
export async function swipeFromLeftEdge(page: Page, client: CDPSession, y = 400): Promise<void> {
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 2, y }] });
  for (const x of [40, 90, 150, 220, 280]) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function openDrawer(page: Page): Promise<void> {
  const client = await page.context().newCDPSession(page);
  await expect(async () => {
    await swipeFromLeftEdge(page, client);
    await expect(drawer(page).getByRole('button', { name: 'About' })).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
  await client.detach();
}

/** Closes an interstitial if one is on screen (the walk does not depend on whether one loaded in time). */
export async function closeInterstitialIfShown(page: Page): Promise<void> {
  const ad = interstitial(page);
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
  }
}

export interface TourStop {
  /** The screen or dialog now on top. */
  readonly name: string;
  /** Only on Android: the wallpaper flow (iOS has no wallpaper button). */
  readonly androidOnly?: boolean;
  /** Locator of the dialog, for the dialog stops; its focus is checked there. */
  readonly dialog?: (page: Page) => Locator;
  /** Brings the stop on screen, starting from where the previous stop left the app. */
  open(page: Page): Promise<void>;
  /** Leaves the stop for the next one (closing a dialog); optional. */
  leave?(page: Page): Promise<void>;
}

/** Holds the share sheet until `releaseShareSheet`, so the progress dialog can be looked at. */
async function holdShareSheet(page: Page): Promise<void> {
  await page.evaluate(() => {
    const holder = window as unknown as { releaseShareSheet?: () => void };
    window.deviceSimulator?.answer(
      'share',
      'share',
      () =>
        new Promise((resolve) => {
          holder.releaseShareSheet = () => resolve(null);
        }),
    );
  });
}

/**
 * Every screen and dialog, in an order a user can follow in one session: dashboard, drawer, gallery,
 * search, viewer, crop, crop preview, chooser, share progress, about, terms. The license and rate dialogs
 * need a start of their own (see `firstLaunchStops`).
 */
export function sessionStops(start: StartOptions = {}): TourStop[] {
  return [
    {
      name: 'dashboard',
      async open(page) {
        await startApp(page, start);
        await expect(galleryCard(page)).toBeVisible();
        await pageSettled(page);
      },
    },
    {
      name: 'drawer',
      dialog: drawer,
      open: openDrawer,
      async leave(page) {
        await page.evaluate(() => window.deviceSimulator?.back());
        await expect(drawer(page)).toBeHidden();
      },
    },
    {
      name: 'gallery',
      async open(page) {
        await galleryCard(page).click();
        await expect(async () => {
          await closeInterstitialIfShown(page);
          await expect(tile(page, 1)).toBeVisible({ timeout: 1000 });
        }).toPass({ timeout: 10_000 });
        await expect(page).toHaveURL(new RegExp(GALLERY_ROUTE));
        await pageSettled(page);
      },
    },
    {
      name: 'search',
      async open(page) {
        await visiblePage(page).getByRole('banner').getByRole('button', { name: 'Search' }).click();
        const field = visiblePage(page).getByRole('searchbox', { name: 'Search' });
        await expect(field).toBeFocused();
        await field.fill('gloamfield');
        await expect(visiblePage(page).getByRole('list', { name: 'Search results' })).toBeVisible();
      },
      async leave(page) {
        await visiblePage(page).getByRole('button', { name: 'Close search' }).click();
        await expect(tile(page, 1)).toBeVisible();
      },
    },
    {
      name: 'viewer',
      async open(page) {
        await tile(page, 3).click();
        await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (3)');
        await pageSettled(page);
      },
    },
    {
      name: 'crop',
      androidOnly: true,
      async open(page) {
        await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
        await expect(viewer(page).locator('.cropper-crop-box')).toBeVisible();
        await expect(viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
      },
    },
    {
      name: 'crop preview',
      androidOnly: true,
      async open(page) {
        await viewer(page).getByRole('button', { name: 'Preview', exact: true }).click();
        await expect(viewer(page).getByTestId('crop-preview')).toBeVisible();
      },
      async leave(page) {
        await viewer(page).getByRole('button', { name: 'Preview', exact: true }).click();
        await expect(viewer(page).getByTestId('crop-preview')).toHaveCount(0);
      },
    },
    {
      name: 'chooser',
      androidOnly: true,
      dialog: chooser,
      async open(page) {
        await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
        await expect(chooser(page)).toBeVisible();
        await expect(chooser(page).getByRole('button', { name: 'Home screen' })).toBeVisible();
      },
      async leave(page) {
        await chooser(page).getByRole('button', { name: 'Home screen' }).click();
        await expect(page.getByText('Wallpaper set')).toBeVisible();
        await expect(chooser(page)).toHaveCount(0);
      },
    },
    {
      name: 'share progress',
      dialog: sharingDialog,
      async open(page) {
        await holdShareSheet(page);
        await viewer(page).getByRole('button', { name: 'Share' }).click();
        await expect(sharingDialog(page)).toBeVisible();
      },
      async leave(page) {
        await page.evaluate(() => (window as unknown as { releaseShareSheet(): void }).releaseShareSheet());
        await expect(sharingDialog(page)).toHaveCount(0);
      },
    },
    {
      name: 'about',
      async open(page) {
        await viewer(page).getByRole('button', { name: 'Back' }).click();
        await expect(tile(page, 1)).toBeVisible();
        await pageSettled(page);
        await visiblePage(page).getByRole('banner').getByRole('button', { name: 'About' }).click();
        await expect(visiblePage(page).getByText('Contact Developer')).toBeVisible();
        await pageSettled(page);
      },
    },
    {
      name: 'terms',
      async open(page) {
        await visiblePage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
        const frame = page.locator('iframe[title="Terms & Conditions"]');
        await expect(frame).toHaveAttribute('src', TERMS_PAGE);
        await expect(frame.contentFrame().getByRole('heading', { name: 'Terms of use' })).toBeVisible();
        await pageSettled(page);
      },
      async leave(page) {
        await visiblePage(page).getByRole('banner').getByRole('button', { name: 'Back' }).click();
        await expect(visiblePage(page).getByText('Contact Developer')).toBeVisible();
        await pageSettled(page);
      },
    },
  ];
}

/** The two dialogs that need their own launch: the first one ever, and one whose rate prompt is due. */
export function firstLaunchStops(start: StartOptions = {}): TourStop[] {
  return [
    {
      name: 'license',
      dialog: licenseDialog,
      async open(page) {
        await startApp(page, { ...start, acceptLicense: false });
        await expect(licenseDialog(page)).toBeVisible();
        await expect(licenseDialog(page).getByRole('button', { name: 'ACCEPT' })).toBeVisible();
      },
      async leave(page) {
        await licenseDialog(page).getByRole('button', { name: 'ACCEPT' }).click();
        await expect(licenseDialog(page)).toHaveCount(0);
      },
    },
    {
      name: 'rate',
      dialog: rateDialog,
      async open(page) {
        await startApp(page, {
          ...start,
          setup: {
            ...start.setup,
            preferences: { rateApp_minimumDate: Date.now() - DAY_MS, rateApp_launches: 3 },
          },
        });
        await expect(rateDialog(page)).toBeVisible();
        await expect(rateDialog(page).getByRole('button', { name: 'MAYBE LATER' })).toBeVisible();
      },
      async leave(page) {
        await rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
        await expect(rateDialog(page)).toHaveCount(0);
      },
    },
  ];
}
