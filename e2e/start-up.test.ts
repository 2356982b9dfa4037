import { expect, type Page, test } from '@playwright/test';
import {
  ABOUT_ROUTE,
  DASHBOARD_ROUTE,
  GALLERY_ROUTE,
  simulatorCalls,
  startApp,
  visiblePage,
} from './helpers';

const galleryCard = (page: Page) => visiblePage(page).getByRole('button', { name: 'Gloamfield' });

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
  test('once the dashboard is ready and idle, the gallery is built hidden, without a banner, and dropped', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen = { entered: 0, rehearsals: 0, builtGallery: false };
      (window as unknown as { rehearsalRecord: typeof seen }).rehearsalRecord = seen;
      document.addEventListener(
        'ionViewDidEnter',
        () => {
          seen.entered ||= performance.now();
        },
        true,
      );
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement) || !node.classList.contains('gf-rehearsal')) continue;
            seen.rehearsals += 1;
            seen.builtGallery ||= node.inert && node.querySelector('.gallery-body ion-content') !== null;
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await startApp(page);
    await expect(galleryCard(page)).toBeVisible();
    const record = () =>
      page.evaluate(() => {
        const seen = (
          window as unknown as {
            rehearsalRecord: { entered: number; rehearsals: number; builtGallery: boolean };
          }
        ).rehearsalRecord;
        const chunk = performance
          .getEntriesByType('resource')
          .find((entry) => /\/assets\/gallery-page-[\w-]+\.js$/.test(entry.name));
        return {
          ...seen,
          chunkAfterEntered: chunk ? chunk.startTime > seen.entered && seen.entered > 0 : null,
        };
      });
    await expect.poll(async () => (await record()).rehearsals).toBe(1);
    await expect(page.locator('.gf-rehearsal')).toHaveCount(0);
    const { builtGallery, chunkAfterEntered } = await record();
    expect({ builtGallery, chunkAfterEntered }).toEqual({ builtGallery: true, chunkAfterEntered: true });
    // The dashboard's own banner only: the hidden gallery asks for none.
    const banners = (await simulatorCalls(page, 'ads')).filter((call) => call.method === 'loadBanner');
    expect(banners).toHaveLength(1);

    // The push itself is the usual one (the first opening of a gallery shows an interstitial first).
    await galleryCard(page).tap();
    await page
      .getByRole('dialog', { name: 'Test interstitial' })
      .getByRole('button', { name: 'Close ad' })
      .click();
    await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
    await expect(
      visiblePage(page).getByRole('button', { name: 'Gloamfield (1)', exact: true }),
    ).toBeVisible();
    expect((await record()).rehearsals).toBe(1);
  });
});
