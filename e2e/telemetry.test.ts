import { expect, type Page, test } from '@playwright/test';
import { DASHBOARD_ROUTE, GALLERY_ROUTE, simulatorCalls, startApp, visiblePage } from './helpers';

// Defaults of VITE_TELEMETRY_BASE_URL and VITE_TELEMETRY_APP_KEY in src/app/config/build-settings.ts. That
// module reads import.meta.env and cannot load under Node, so they are repeated here; a build made with
// other values has them in the environment, which this process inherits.
const TELEMETRY_BASE_URL = process.env.VITE_TELEMETRY_BASE_URL || 'https://telemetry.example.com';
const APP_KEY = process.env.VITE_TELEMETRY_APP_KEY || '5b0e7c3a-91d4-4f6e-a2b8-3c7d9e1f0a64';
const TELEMETRY_HOST = new URL(TELEMETRY_BASE_URL).host;

/**
 * Answers every request to the telemetry host in place of the real service and records the pings, so the
 * tests never reach the network. `answer` gives the JSON body of each ping answer.
 */
async function routeTelemetry(page: Page, answer: () => unknown = () => ({})): Promise<{ pings: URL[] }> {
  const pings: URL[] = [];
  await page.route(`https://${TELEMETRY_HOST}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/v3/ping/') pings.push(url);
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      // The WebView's fetch is bound by CORS, so the telemetry host must allow any origin.
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(answer()),
    });
  });
  return { pings };
}

/** Starts the app on a simulated Android phone and waits for the dashboard with its gallery card. */
async function startOnDashboard(page: Page): Promise<void> {
  await startApp(page);
  await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}$`));
  await expect(galleryCard(page)).toBeVisible();
}

// The dashboard's only card leads to the gallery; it is labelled with the gallery's title.
const galleryCard = (page: Page) =>
  visiblePage(page)
    .getByRole('button', { name: /Gloamfield/ })
    .first();

const lifecycle = (page: Page, state: 'paused' | 'resumed' | 'inactive') =>
  page.evaluate((next) => window.deviceSimulator?.lifecycle(next), state);

const queryOf = (url: URL) => [...url.searchParams.entries()];

test.describe('builder telemetry', () => {
  test('pings once at start with the exact query', async ({ page }) => {
    const { pings } = await routeTelemetry(page);
    const before = Date.now();
    await startOnDashboard(page);
    await expect.poll(() => pings.length).toBe(1);
    const [ping] = pings;
    if (!ping) throw new Error('no ping');

    expect(`${ping.protocol}//${ping.host}${ping.pathname}`).toBe(`https://${TELEMETRY_HOST}/v3/ping/`);
    expect(queryOf(ping).map(([key]) => key)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(queryOf(ping).slice(0, 4)).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['l', '1'],
      ['f', '0'],
    ]);
    const cacheBuster = ping.searchParams.get('_cb') ?? '';
    expect(cacheBuster).toMatch(/^\d{13}$/);
    expect(Number(cacheBuster)).toBeGreaterThanOrEqual(before - 1000);
    expect(Number(cacheBuster)).toBeLessThanOrEqual(Date.now() + 1000);
  });

  test('pings with f=1 after a pause and resume, and f=0 after a resume without a pause', async ({
    page,
  }) => {
    const { pings } = await routeTelemetry(page);
    await startOnDashboard(page);
    await expect.poll(() => pings.length).toBe(1);

    await lifecycle(page, 'paused');
    await lifecycle(page, 'resumed');
    await expect.poll(() => pings.length).toBe(2);
    expect(pings[1]?.searchParams.get('l')).toBe('0');
    expect(pings[1]?.searchParams.get('f')).toBe('1');

    await lifecycle(page, 'inactive');
    await lifecycle(page, 'resumed');
    await expect.poll(() => pings.length).toBe(3);
    expect(pings[2]?.searchParams.get('f')).toBe('0');
  });

  test('pings again 30 minutes after the last ping', async ({ page }) => {
    await page.clock.install();
    const { pings } = await routeTelemetry(page);
    await startOnDashboard(page);
    await expect.poll(() => pings.length).toBe(1);

    await page.clock.fastForward('29:00');
    expect(pings).toHaveLength(1);
    await page.clock.fastForward('01:01');
    await expect.poll(() => pings.length).toBe(2);
    expect(pings[1]?.searchParams.get('l')).toBe('0');
    expect(pings[1]?.searchParams.get('f')).toBe('0');
  });

  // With the switch on, the first trip to the gallery shows the simulated interstitial; with
  // {"isEnabled": false} it does not, though the ad has loaded.
  for (const { name, answer, interstitial } of [
    { name: 'an empty answer leaves interstitials on', answer: {}, interstitial: true },
    {
      name: 'an answer {"isEnabled": false} keeps interstitials away',
      answer: { isEnabled: false },
      interstitial: false,
    },
  ]) {
    test(name, async ({ page }) => {
      const { pings } = await routeTelemetry(page, () => answer);
      await startOnDashboard(page);
      await expect.poll(() => pings.length).toBe(1);
      await expect.poll(() => adsMethods(page)).toContain('loadInterstitial');
      // The simulated load answers after a short delay; a longer timer in the page fires after it.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));

      await galleryCard(page).click();

      const ad = page.getByRole('dialog', { name: 'Test interstitial' });
      if (interstitial) {
        await expect(ad).toBeVisible();
        await ad.getByRole('button', { name: 'Close ad' }).click();
      } else {
        await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
        await expect(ad).toHaveCount(0);
        expect(await adsMethods(page)).not.toContain('showInterstitial');
      }
      await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
      await expect(visiblePage(page).getByRole('button', { name: 'Gloamfield (1)' })).toBeVisible();
    });
  }
});

const adsMethods = async (page: Page) => (await simulatorCalls(page, 'ads')).map((call) => call.method);
