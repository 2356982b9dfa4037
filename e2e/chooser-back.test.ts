// The back key while the location chooser closes: the chooser is on its way out and takes no back press, so
// every press goes back, also with a slow wallpaper service behind the chooser.
import { expect, type Page, test } from '@playwright/test';
import { GALLERY_ROUTE, simulatorCalls, visiblePage } from './helpers';
import { CROP_BUTTON, chooser, openCropScreen, openViewer, viewer } from './viewer-helpers';

const SLOW_SERVICE = { delays: { wallpaper_manager: { setWallpaperFromFile: 3000 } } };

/** Taps "Home screen" in the chooser, then presses the back key at each of the given times after the tap. */
async function chooseThenPressBack(page: Page, pressesAfterMs: readonly number[]): Promise<void> {
  await openViewer(page, 'Gloamfield (5)', { setup: SLOW_SERVICE });
  await openCropScreen(page);
  await viewer(page).getByRole('button', { name: CROP_BUTTON }).tap();
  await chooser(page).getByRole('button', { name: 'Home screen' }).tap();
  await page.evaluate(
    (times) =>
      new Promise<void>((resolve) => {
        for (const ms of times) setTimeout(() => window.deviceSimulator?.back(), ms);
        setTimeout(resolve, Math.max(...times));
      }),
    pressesAfterMs,
  );
}

test.describe('back while the location chooser closes', () => {
  for (const afterMs of [0, 100, 200, 350]) {
    test(`one press ${afterMs} ms after choosing leaves the viewer`, async ({ page }) => {
      await chooseThenPressBack(page, [afterMs]);
      await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}(\\?|$)`));
      await expect(
        visiblePage(page).getByRole('button', { name: 'Gloamfield (5)', exact: true }),
      ).toBeVisible();
      await expect(viewer(page)).toHaveCount(0);
    });
  }

  test('Escape right after choosing leaves the viewer as well', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)', { setup: SLOW_SERVICE });
    await openCropScreen(page);
    await viewer(page).getByRole('button', { name: CROP_BUTTON }).tap();
    await chooser(page).getByRole('button', { name: 'Home screen' }).tap();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}(\\?|$)`));
    await expect(viewer(page)).toHaveCount(0);
  });

  for (const burst of [
    [100, 140, 180, 220],
    // Faster than the router shows a move: each press must still count once, from the page it left.
    [100, 104, 108, 112],
  ]) {
    test(`a burst of four presses at ${burst.join(', ')} ms goes back four times`, async ({ page }) => {
      await chooseThenPressBack(page, burst);
      // The gallery is the first screen here: the viewer is left, then each press asks to close the app.
      await expect(viewer(page)).toHaveCount(0);
      await expect(
        visiblePage(page).getByRole('button', { name: 'Gloamfield (5)', exact: true }),
      ).toBeVisible();
      await expect
        .poll(async () => (await simulatorCalls(page, 'app')).map((call) => call.method))
        .toEqual(['exitApp', 'exitApp', 'exitApp']);
    });
  }
});
