import { expect, type Page, test } from '@playwright/test';
import { simulatorCalls, startApp } from './helpers';

// The build's ad units: each phone loads its own, as one web build serves both. The defaults are repeated
// from src/app/config/build-settings-table.ts (it cannot load under Node); a build made with other values
// has them in the environment, which this process inherits.
const env = process.env;
const UNITS = {
  android: {
    interstitial: env.VITE_ADMOB_INTERSTITIAL_UNIT || 'ca-app-pub-3940256099942544/1033173712',
    banner: env.VITE_ADMOB_BANNER_UNIT || 'ca-app-pub-3940256099942544/6300978111',
  },
  ios: {
    interstitial:
      env.VITE_ADMOB_IOS_INTERSTITIAL_UNIT ||
      env.VITE_ADMOB_INTERSTITIAL_UNIT ||
      'ca-app-pub-3940256099942544/4411468910',
    banner:
      env.VITE_ADMOB_IOS_BANNER_UNIT ||
      env.VITE_ADMOB_BANNER_UNIT ||
      'ca-app-pub-3940256099942544/2934735716',
  },
};

async function loadedUnits(page: Page, method: string): Promise<string[]> {
  return (await simulatorCalls(page, 'ads'))
    .filter((call) => call.method === method)
    .map((call) => (call.args as { adUnitId: string }).adUnitId);
}

for (const device of ['android', 'ios'] as const) {
  test(`${device} loads its own interstitial and banner units`, async ({ page }) => {
    await page.route('https://telemetry.example.com/**', (route) =>
      route.fulfill({ status: 200, headers: { 'Access-Control-Allow-Origin': '*' }, body: '{}' }),
    );
    await startApp(page, { device });
    await expect.poll(() => loadedUnits(page, 'loadInterstitial')).toEqual([UNITS[device].interstitial]);
    await expect.poll(() => loadedUnits(page, 'loadBanner')).toContain(UNITS[device].banner);
    expect(new Set(await loadedUnits(page, 'loadBanner'))).toEqual(new Set([UNITS[device].banner]));
  });
}
