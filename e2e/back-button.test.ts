import { expect, test } from '@playwright/test';
import { GALLERY_ROUTE, settleFrames, simulatorCalls, startApp, visiblePage } from './helpers';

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

  test('pressed at once after launch, before Ionic listens for it, it still closes the app', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (window !== window.top) return;
      // The press as soon as the shell's app element is in the page: Ionic starts listening for the key
      // only in idle time after that element has loaded.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('ion-app')) return;
        observer.disconnect();
        let heardAtOnce = false;
        const onIonicPress = () => {
          heardAtOnce = true;
        };
        document.addEventListener('ionBackButton', onIonicPress);
        window.deviceSimulator?.back();
        document.removeEventListener('ionBackButton', onIonicPress);
        sessionStorage.setItem('e2e-early-press', heardAtOnce ? 'heard at once' : 'not heard at once');
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await startApp(page, { device: 'android', setup: { ads: { fill: false } } });
    await expect(visiblePage(page).getByRole('button', { name: 'Gloamfield', exact: true })).toBeVisible();
    // Otherwise this would not be the press that used to be lost.
    expect(await page.evaluate(() => sessionStorage.getItem('e2e-early-press'))).toBe('not heard at once');
    await expect
      .poll(async () => (await simulatorCalls(page, 'app')).map((call) => call.method))
      .toEqual(['exitApp']);
    await settleFrames(page, 10);
    expect((await simulatorCalls(page, 'app')).map((call) => call.method)).toEqual(['exitApp']);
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
