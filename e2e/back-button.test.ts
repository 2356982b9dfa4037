import { expect, test } from '@playwright/test';
import { GALLERY_ROUTE, simulatorCalls, startApp, visiblePage } from './helpers';

test.describe('the Android back key', () => {
  test('on the first screen with nothing open it asks the platform to close the app', async ({ page }) => {
    await startApp(page, { device: 'android', setup: { ads: { fill: false } } });
    await expect(visiblePage(page).getByRole('button', { name: 'Gloamfield', exact: true })).toBeVisible();
    // Ionic starts listening to the back key in idle time after its app element has loaded, which on a busy
    // machine can come after the first screen is shown: the key is pressed once the page has been idle.
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => setTimeout(resolve, 0))),
    );
    await page.evaluate(() => window.deviceSimulator?.back());
    await expect(visiblePage(page).getByRole('button', { name: 'Gloamfield', exact: true })).toBeVisible();
    await expect
      .poll(async () => (await simulatorCalls(page, 'app')).map((call) => call.method))
      .toEqual(['exitApp']);
  });

  test('on a deeper page it goes back and keeps the app open', async ({ page }) => {
    await startApp(page, { device: 'android', setup: { ads: { fill: false } } });
    await visiblePage(page).getByRole('button', { name: 'Gloamfield', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
    await page.evaluate(() => window.deviceSimulator?.back());
    await expect(page).not.toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
    await expect(visiblePage(page).getByRole('button', { name: 'Gloamfield', exact: true })).toBeVisible();
    expect(await simulatorCalls(page, 'app')).toEqual([]);
  });
});
