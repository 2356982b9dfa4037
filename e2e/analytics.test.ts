import { expect, type Page, test } from '@playwright/test';
import { type Device, simulatorCalls, startApp, visiblePage } from './helpers';

// Defaults of the build settings (src/app/config/build-settings.ts cannot load under Node); a build made
// with other values has them in the environment, which this process inherits.
const ANDROID_KEY = process.env.VITE_ANALYTICS_ANDROID_KEY ?? 'K7QW2M9XJ4TB8RNC5VHD';
const IOS_KEY = process.env.VITE_ANALYTICS_IOS_KEY ?? 'P3ZL6F1YGS9WE4UA8KDN';
const PROJECT_ID = process.env.VITE_PROJECT_ID || '4821937';
const keysSet = ANDROID_KEY !== '' && IOS_KEY !== '';

const launchEvent = {
  eventId: 'v3-app-launch',
  keysStr: 'builderVersion\npackageName\nprojectId',
  valuesStr: `2.4.1\ncom.tessarine.gloamxfield\n${PROJECT_ID}`,
};

const flurryCalls = async (page: Page) =>
  (await simulatorCalls(page, 'flurry')).map(({ method, args }) => ({ method, args }));

async function launch(page: Page, device: Device): Promise<void> {
  // No interstitial, so a navigation goes ahead at once.
  await startApp(page, { device, setup: { ads: { fill: false } } });
  await expect(visiblePage(page).getByRole('button', { name: 'Gloamfield' })).toBeVisible();
}

// The runner builds the app twice: with both keys, and with an empty key; each build gets its own tests.
const describeWithKeys = keysSet ? test.describe : () => {};
const describeWithoutKey = keysSet ? () => {} : test.describe;

describeWithKeys('analytics', () => {
  test('on Android the SDK is set up in order with the Android key and the launch is recorded', async ({
    page,
  }) => {
    await launch(page, 'android');
    await expect.poll(async () => (await flurryCalls(page)).length).toBeGreaterThanOrEqual(8);
    expect((await flurryCalls(page)).slice(0, 8)).toEqual([
      { method: 'initializeFlurryBuilder', args: null },
      { method: 'buildFlurryBuilder', args: { apiKey: ANDROID_KEY } },
      { method: 'setReportLocation', args: { reportLocation: false } },
      {
        method: 'setIncludeBackgroundSessionsInMetrics',
        args: { includeBackgroundSessionsInMetrics: false },
      },
      { method: 'setDataSaleOptOut', args: { isOptOut: true } },
      { method: 'setUserId', args: { userId: PROJECT_ID } },
      { method: 'setVersionName', args: { versionName: '2.4.1' } },
      { method: 'logEventWithParameters', args: launchEvent },
    ]);
  });

  test('on iOS the iOS key is used and the location setting is left alone', async ({ page }) => {
    await launch(page, 'ios');
    await expect
      .poll(async () => (await flurryCalls(page)).map((call) => call.method))
      .toContain('logEventWithParameters');
    const calls = await flurryCalls(page);
    expect(calls[1]).toEqual({ method: 'buildFlurryBuilder', args: { apiKey: IOS_KEY } });
    expect(calls.map((call) => call.method)).not.toContain('setReportLocation');
    expect(calls.find((call) => call.method === 'logEventWithParameters')?.args).toEqual(launchEvent);
  });

  test('opening the gallery records the navigation with the kind of the destination', async ({ page }) => {
    await launch(page, 'android');
    await visiblePage(page).getByRole('button', { name: 'Gloamfield' }).click();
    await expect(visiblePage(page).getByRole('banner').getByText('Gloamfield')).toBeVisible();
    await expect
      .poll(async () => (await flurryCalls(page)).map((call) => call.args))
      .toContainEqual({ eventId: 'v3-navigation', keysStr: 'to', valuesStr: 'GalleryScreen' });
  });
});

// Runs against a build made with an empty key, e.g. `VITE_ANALYTICS_ANDROID_KEY= npm run build:sim` and the
// same variable set for the test run; the unit tests of the start-up cover this case on every run.
describeWithoutKey('analytics turned off by an empty key', () => {
  for (const device of ['android', 'ios'] as const) {
    test(`on ${device} no analytics call is made, and the app works as usual`, async ({ page }) => {
      await launch(page, device);
      await visiblePage(page).getByRole('button', { name: 'Gloamfield' }).click();
      await expect(visiblePage(page).getByRole('banner').getByText('Gloamfield')).toBeVisible();
      await page.waitForTimeout(500);
      expect(await flurryCalls(page)).toEqual([]);
    });
  }
});
