import { expect, type Page, test } from '@playwright/test';
import {
  ABOUT_ROUTE,
  DASHBOARD_ROUTE,
  GALLERY_ROUTE,
  simulatorCalls,
  startApp,
  visiblePage,
} from './helpers';

// Exact: the gallery's tiles are named "Gloamfield (n)", and a gallery still moving out is a visible page.
const galleryCard = (page: Page) =>
  visiblePage(page).getByRole('button', { name: 'Gloamfield', exact: true });

/** Collects uncaught errors of the page, so a test can say the start-up raised none. */
function uncaughtErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

test.describe('start-up', () => {
  for (const path of ['/', '/no-such-screen', '/page/viewer-from-an-earlier-run']) {
    test(`opening ${path} shows the dashboard, with the app's title and locale`, async ({ page }) => {
      const errors = uncaughtErrors(page);
      await startApp(page, { path });
      await expect(galleryCard(page)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}$`));
      await expect(page).toHaveTitle('Gloamfield');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
      expect(errors).toEqual([]);
    });
  }

  test('the shipped renderer builds the screens: Preact, with none of React DOM', async ({ page }) => {
    await startApp(page);
    await expect(galleryCard(page)).toBeVisible();
    const marks = await page.evaluate(() => {
      const root = document.getElementById('root') as (HTMLElement & { __k?: unknown }) | null;
      const nodes = [root, ...document.querySelectorAll('ion-app, ion-router-outlet, .ion-page')];
      return {
        // React DOM marks its root and every element it made; Preact keeps its tree on the root.
        react: nodes.flatMap((node) => Object.keys(node ?? {}).filter((key) => key.startsWith('__react'))),
        preact: root?.__k !== undefined,
      };
    });
    expect(marks).toEqual({ react: [], preact: true });
  });

  test('each screen opens at its own address', async ({ page }) => {
    await startApp(page, { path: ABOUT_ROUTE });
    await expect(visiblePage(page).getByText('Contact Developer')).toBeVisible();
    await page.goto(`${GALLERY_ROUTE}?device=android`);
    await expect(visiblePage(page).getByRole('banner').getByText('Gloamfield')).toBeVisible();
  });

  test('the launch screen stays until the ads start-up has finished', async ({ page }) => {
    await startApp(page, { setup: { ads: { initDelayMs: 1500 } } });
    await expect
      .poll(async () => (await simulatorCalls(page, 'ads')).map((call) => call.method))
      .toContain('initialize');
    // The ads SDK is still starting: no screen yet.
    await expect(page.locator('ion-router-outlet')).toHaveCount(0);
    await expect(galleryCard(page)).toBeVisible();
  });

  test('an old Android, where the ads start-up stops early, still gets the dashboard', async ({ page }) => {
    await startApp(page, { setup: { androidSdk: 19 } });
    await expect(galleryCard(page)).toBeVisible();
    expect(await simulatorCalls(page, 'ads')).toEqual([]);
  });

  test('a plain browser gets the dashboard without any native call', async ({ page }) => {
    const errors = uncaughtErrors(page);
    await startApp(page, { device: 'web' });
    await expect(galleryCard(page)).toBeVisible();
    const channels = new Set((await simulatorCalls(page)).map((call) => call.channel));
    expect(channels.has('flurry')).toBe(false);
    expect(errors).toEqual([]);
  });
});

test.describe('the gallery built ahead', () => {
  /** The gallery page kept in the outlet: how it is hidden, and whether it is the page on screen. */
  const keptGallery = (page: Page) =>
    page.evaluate(() => {
      const element = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')].find(
        (candidate) => candidate.querySelector('.gallery-body') !== null,
      );
      if (!element) return null;
      const marked = element as HTMLElement & { keptMark?: boolean };
      const style = getComputedStyle(element);
      return {
        hidden: element.classList.contains('ion-page-hidden'),
        inert: element.inert,
        ariaHidden: element.getAttribute('aria-hidden'),
        visibility: style.visibility,
        laidOut: element.getBoundingClientRect().height > 0,
        tiles: element.querySelectorAll('[data-hero]').length,
        marked: marked.keptMark === true,
      };
    });

  test('once the dashboard is idle the gallery is kept hidden, and the tap shows that same page', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen = { entered: 0 };
      (window as unknown as { keptRecord: typeof seen }).keptRecord = seen;
      document.addEventListener(
        'ionViewDidEnter',
        () => {
          seen.entered ||= performance.now();
        },
        true,
      );
    });
    await startApp(page);
    await expect(galleryCard(page)).toBeVisible();
    await expect.poll(() => keptGallery(page)).not.toBeNull();
    // Laid out and built, but out of sight, out of reach and out of the accessibility tree.
    expect(await keptGallery(page)).toMatchObject({
      hidden: true,
      inert: true,
      ariaHidden: 'true',
      visibility: 'hidden',
      laidOut: true,
    });
    expect((await keptGallery(page))?.tiles).toBeGreaterThan(0);
    await expect(visiblePage(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Gloamfield (1)', exact: true })).toHaveCount(0);
    const chunkAfterEntered = await page.evaluate(() => {
      const { entered } = (window as unknown as { keptRecord: { entered: number } }).keptRecord;
      const chunk = performance
        .getEntriesByType('resource')
        .find((entry) => /\/assets\/gallery-page-[\w-]+\.js$/.test(entry.name));
      return chunk ? entered > 0 && chunk.startTime > entered : null;
    });
    expect(chunkAfterEntered).toBe(true);
    // The dashboard's own banner only: the kept gallery asks for none, and nothing checks for the rate prompt.
    const banners = async () =>
      (await simulatorCalls(page, 'ads')).filter((call) => call.method === 'loadBanner').length;
    expect(await banners()).toBe(1);
    expect(await simulatorCalls(page, 'rate_my_app')).toEqual([]);
    await page.evaluate(() => {
      const element = [...document.querySelectorAll('ion-router-outlet > .ion-page')].find(
        (candidate) => candidate.querySelector('.gallery-body') !== null,
      );
      if (element) (element as HTMLElement & { keptMark?: boolean }).keptMark = true;
    });

    // The first opening of a gallery shows an interstitial first; then the kept page is the one shown.
    await galleryCard(page).tap();
    await page
      .getByRole('dialog', { name: 'Test interstitial' })
      .getByRole('button', { name: 'Close ad' })
      .click();
    await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
    const tile = visiblePage(page).getByRole('button', { name: 'Gloamfield (1)', exact: true });
    await expect(tile).toBeVisible();
    expect(await keptGallery(page)).toMatchObject({
      marked: true,
      hidden: false,
      inert: false,
      ariaHidden: null,
      visibility: 'visible',
    });
    await expect(visiblePage(page).getByRole('button', { name: 'Back' })).toBeVisible();
    // Shown now: its banner is asked for.
    await expect.poll(banners).toBe(2);
    await tile.tap();
    await expect(page).toHaveURL(/\/page\/viewer-/);
    // The viewer has moved in over the gallery.
    await expect(page.getByTestId('picture-pager')).toBeVisible();
    await expect(visiblePage(page)).toHaveCount(1);

    // Back to the dashboard through the gallery, as with any pushed gallery.
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
    await expect(tile).toBeVisible();
    await expect(visiblePage(page)).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}$`));
    // The gallery has moved out.
    await expect(visiblePage(page)).toHaveCount(1);
    await expect(galleryCard(page)).toBeVisible();
    // Kept after back as any gallery page is, hidden once its transition has ended, and shown again by the
    // next tap.
    await expect.poll(() => keptGallery(page)).toMatchObject({ marked: true, hidden: true });
    await galleryCard(page).tap();
    await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
    await expect(tile).toBeVisible();
    expect(await keptGallery(page)).toMatchObject({ marked: true, hidden: false, inert: false });
  });
});
