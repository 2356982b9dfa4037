/*
 * Drives the picture viewer through its crop screen and target chooser, then checks what the
 * screen shows against what the simulated device recorded. Tests open a picture by name, act
 * through the helpers, and read back the wallpaper calls and the stored files. Canned replies and
 * delays must be in place before the choice that triggers the call. Playwright gives each test a
 * fresh page, so call counts start from zero.
 */
import { expect, type Page, test } from '@playwright/test';
import { visiblePage } from './helpers';
import {
  chooser,
  cropAndChoose,
  openCropScreen,
  openViewer,
  pngSize,
  touchDrag,
  viewer,
  wallpaperCalls,
} from './viewer-helpers';

/**
 * Anchored at the end only, so the folder in front of the name may vary.
 */
const CROPPED_FILE = /\/cropped_image\.jpg$/;

test.describe('set as wallpaper', () => {
  // Playwright's Pixel 7: a 412 × 839 window on a 412 × 915 screen, so the window's shape is not the crop's.
  test('crops to the screen aspect ratio and sets the lock screen', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    await cropAndChoose(page, 'Lock screen');
    await expect(page.getByText('Wallpaper set')).toBeVisible();

    const calls = await wallpaperCalls(page);
    // Comparing the whole array also proves there was exactly one call; location 2 is the lock
    // screen.
    expect(calls).toEqual([{ filePath: expect.stringMatching(CROPPED_FILE), wallpaperLocation: 2 }]);
    const path = calls[0]?.filePath ?? '';
    const png = await page.evaluate((file) => window.deviceSimulator?.fileBase64(file) ?? '', path);
    const { width, height } = pngSize(png);
    const screen = await page.evaluate(() => ({ width: window.screen.width, height: window.screen.height }));
    // Guards the premise of the next check. For a crop 2221 high, the 412 × 915 screen gives a
    // width of about 1000, the 412 × 839 window about 1091, so a one-pixel tolerance tells them
    // apart. With equal heights it could not.
    expect(screen.height).toBeGreaterThan(await page.evaluate(() => window.innerHeight));
    // Whole-pixel edges: the crop keeps the screen's shape to within a pixel.
    expect(Math.abs(width - (height * screen.width) / screen.height)).toBeLessThanOrEqual(1);
    // More pixels than the screen is wide in CSS pixels, so a crop taken merely at display size
    // would fail.
    expect(width).toBeGreaterThan(screen.width);
    // Back on the pager, at the same picture.
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (5)');
  });

  test('both sets the home screen first, then the lock screen; every crop replaces the same file', async ({
    page,
  }) => {
    await openViewer(page, 'Gloamfield (5)');
    await cropAndChoose(page, 'Both');
    await expect(page.getByText('Wallpaper set')).toBeVisible();
    await cropAndChoose(page, 'Home screen');
    // Polled by call count, because the message from the first round may still be showing and
    // would not prove the second one finished. Both makes two calls and Home screen one, hence 3.
    await expect.poll(async () => (await wallpaperCalls(page)).length).toBe(3);

    const calls = await wallpaperCalls(page);
    expect(calls.map((call) => call.wallpaperLocation)).toEqual([1, 2, 1]);
    // Three calls collapsing to one set entry means they all passed the same path; the file
    // listing below then shows no second crop was left beside it.
    expect(new Set(calls.map((call) => call.filePath)).size).toBe(1);
    const files = await page.evaluate(() => Object.keys(window.deviceSimulator?.files() ?? {}));
    expect(files.filter((file) => CROPPED_FILE.test(file))).toHaveLength(1);
  });

  test('a reply of 0 shows "There was an error."', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    // Here the call succeeds but returns 0, so the error has to come from checking the reply, not
    // from a rejected call.
    await page.evaluate(() => window.deviceSimulator?.answer('wallpaper_manager', 'setWallpaperFromFile', 0));
    await cropAndChoose(page, 'Home screen');
    await expect(page.getByText('There was an error.')).toBeVisible();
    // Checked after the error is visible, when the outcome is already settled; earlier, a count of
    // 0 would prove nothing.
    await expect(page.getByText('Wallpaper set')).toHaveCount(0);
  });

  test('a failed home screen with both is reported as an error', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)', {
      setup: {
        answers: { wallpaper_manager: { setWallpaperFromFile: { $platformError: { message: 'Busy' } } } },
      },
    });
    await cropAndChoose(page, 'Both');
    await expect(page.getByText('There was an error.')).toBeVisible();
    // A lone 1 shows that the lock screen is not attempted once the home screen has failed.
    expect((await wallpaperCalls(page)).map((call) => call.wallpaperLocation)).toEqual([1]);
  });

  test('dismissing the chooser sets nothing and says nothing', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    await openCropScreen(page);
    // Tapped directly instead of through cropAndChoose, since the chooser has to stay open without
    // an answer.
    await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    await expect(chooser(page)).toBeVisible();
    await expect(chooser(page)).toBeFocused();
    // A point high in the window, outside the chooser, so the click dismisses it.
    await page.mouse.click(200, 120);
    await expect(chooser(page)).toHaveCount(0);
    // Absence cannot be awaited, so this leaves a late call or message time to turn up before the
    // checks.
    await page.waitForTimeout(300);
    expect(await wallpaperCalls(page)).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  });

  test('the crop screen has its title, close button, bands and a single corner handle', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    await openCropScreen(page);
    const crop = viewer(page).locator('.gf-crop');
    await expect(crop.locator('ion-title')).toHaveText('Gloamfield (5)');
    await expect(crop.getByRole('button', { name: 'Close' })).toBeVisible();
    // A precision of 0 accepts a difference under half a pixel, which absorbs fractional layout.
    expect((await crop.locator('.gf-crop__band--top').boundingBox())?.height).toBeCloseTo(16, 0);
    expect((await crop.locator('.gf-crop__band--bottom').boundingBox())?.height).toBeCloseTo(80, 0);
    await expect(crop.locator('.gf-crop__band--top')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.784)');

    const handles = crop.locator('.cropper-point');
    // All eight handles stay in the DOM and seven are hidden. Counting them first proves the
    // selector matches, so the visible count of 1 means something.
    await expect(handles).toHaveCount(8);
    await expect(crop.locator('.cropper-point:visible')).toHaveCount(1);
    const corner = crop.locator('.cropper-point.point-se');
    await expect(corner).toBeVisible();
    // The computed style reports a transform as a matrix, so the pattern matches the start of its
    // first entry and accepts further digits.
    await expect(corner.locator('svg')).toHaveCSS('transform', /matrix\(0\.866/);
    await expect(crop.locator('.cropper-line:visible')).toHaveCount(0);

    const button = await crop.getByRole('button', { name: 'Crop and set as wallpaper' }).boundingBox();
    const area = await crop.boundingBox();
    if (!button || !area) throw new Error('crop screen not laid out');
    // Gap between the two bottom edges: an area ending at 839 with a button ending at 823 gives
    // 16.
    expect(area.y + area.height - (button.y + button.height)).toBeCloseTo(16, 0);
    expect(button.x + button.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
  });

  test('dragging the corner handle keeps the screen aspect ratio', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    await openCropScreen(page);
    const box = viewer(page).locator('.cropper-crop-box');
    const before = await box.boundingBox();
    const corner = await viewer(page).locator('.cropper-point.point-se').boundingBox();
    if (!before || !corner) throw new Error('crop box not laid out');
    const start = { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 };
    // The drag's own slope, 120 to 240, differs from the screen's shape on purpose. Resized
    // freely, a 300 × 666 box would become 180 × 426, a ratio of 0.423 against the screen's 0.450,
    // well beyond the 0.005 allowed below.
    await touchDrag(page, start, { x: start.x - 120, y: start.y - 240 });
    const after = await box.boundingBox();
    if (!after) throw new Error('crop box gone');
    // Proves the drag took effect, or the ratio check would pass on an untouched box. The margin
    // is below 120 because the ratio lock has a say in the final width.
    expect(after.width).toBeLessThan(before.width - 50);
    const screen = await page.evaluate(() => window.screen.width / window.screen.height);
    expect(after.width / after.height).toBeCloseTo(screen, 2);
  });

  test('the close button returns to the same picture', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    // Moves off the picture the viewer was opened with, so a return to that first one would be
    // noticed.
    await page.keyboard.press('ArrowRight');
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (6)');
    await openCropScreen(page);
    await expect(viewer(page).locator('.gf-crop ion-title')).toHaveText('Gloamfield (6)');
    await viewer(page).getByRole('button', { name: 'Close' }).tap();
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (6)');
    await expect(viewer(page).locator('.gf-crop')).toHaveCount(0);
    // The title could be right while the pager shows another picture, so this finds the image
    // lying across the middle of the window. At 412 wide the middle is 206: an image from 0 to 412
    // matches, a neighbour starting at 412 does not.
    const shownPicture = () =>
      page.evaluate(() => {
        const middle = window.innerWidth / 2;
        const images = document.querySelectorAll<HTMLImageElement>(
          '.gf-viewer .pswp__img:not(.pswp__img--placeholder)',
        );
        return [...images].find((image) => {
          const box = image.getBoundingClientRect();
          return box.width > 0 && box.left <= middle && box.right >= middle;
        })?.alt;
      });
    // Polled because the pager may still be settling; until an image spans the middle the result
    // is undefined.
    await expect.poll(shownPicture).toBe('Gloamfield (6)');
    expect(await wallpaperCalls(page)).toEqual([]);
  });

  // Without "as const" each pair would widen to an array of mixed elements, and press could not be
  // called.
  for (const [name, press] of [
    ['the system back key', (page: Page) => page.evaluate(() => window.deviceSimulator?.back())],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`${name} on the crop screen leaves the viewer for the gallery, with no question`, async ({
      page,
    }) => {
      await openViewer(page, 'Gloamfield (5)');
      await openCropScreen(page);
      await press(page);
      // The whole viewer goes, unlike the Close button, which only returns to the pager.
      await expect(viewer(page)).toHaveCount(0);
      await expect(
        visiblePage(page).getByRole('button', { name: 'Gloamfield (5)', exact: true }),
      ).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await wallpaperCalls(page)).toEqual([]);
    });
  }

  test('with a slow service (3 s a screen) progress shows the whole time and no second set can start', async ({
    page,
  }) => {
    // The delay applies to each call, so Both takes about 6 s, still within the 8 s that expect
    // waits by default.
    await openViewer(page, 'Gloamfield (5)', {
      setup: { delays: { wallpaper_manager: { setWallpaperFromFile: 3000 } } },
    });
    await cropAndChoose(page, 'Both');
    const progress = viewer(page).getByRole('progressbar', { name: 'Setting wallpaper…' });
    await expect(progress).toBeVisible();
    await expect(viewer(page).getByText('Setting wallpaper…')).toBeVisible();
    const button = viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });
    await expect(button).toBeDisabled();

    // Every frame until the result shows: the progress indicator is there, but for the frame or two
    // between its end and the snack bar.
    const watch = page.evaluate(
      () =>
        new Promise<{ elapsed: number; gaps: number[] }>((resolve) => {
          // The clock starts after the checks above, so elapsed comes out somewhat shorter than
          // the full 6 s.
          const start = performance.now();
          const gaps: number[] = [];
          const frame = () => {
            const now = performance.now() - start;
            if (document.querySelector('ion-toast:not(.overlay-hidden)')) {
              resolve({ elapsed: now, gaps });
              return;
            }
            // Records when the indicator was missing from the shown viewer; sampling by frame
            // catches a flicker between the two calls that a polling assertion could miss.
            if (!document.querySelector('.gf-viewer:not(.ion-page-hidden) .gf-viewer__busy')) gaps.push(now);
            requestAnimationFrame(frame);
          };
          frame();
        }),
    );
    // A tap on the disabled button starts nothing.
    const box = await button.boundingBox();
    if (!box) throw new Error('wallpaper button not laid out');
    // Tapped by coordinates, because a locator's tap would wait for the button to become enabled.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300);
    await expect(viewer(page).locator('.gf-crop')).toHaveCount(0);

    const { elapsed, gaps } = await watch;
    // One 3 s call could not reach 4500, while two leave 1.5 s to spare for the time before the
    // watch began.
    expect(elapsed).toBeGreaterThan(4500);
    // Only the last 100 ms may have gaps: with the message at 5800, one at 5750 is tolerated and
    // one at 3000 fails.
    expect(gaps.filter((at) => at < elapsed - 100)).toEqual([]);
    await expect(page.getByText('Wallpaper set')).toBeVisible();
    await expect(progress).toHaveCount(0);
    await expect(button).toBeEnabled();
    expect((await wallpaperCalls(page)).map((call) => call.wallpaperLocation)).toEqual([1, 2]);
  });

  test('a double tap on SET AS WALLPAPER opens the crop screen and crops nothing', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    // Once shown, the crop screen comes up as fast as it does on a phone that has shown it before.
    await openCropScreen(page);
    // Measured now and kept, as the crop button is gone once the screen closes.
    const crop = await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).boundingBox();
    await viewer(page).getByRole('button', { name: 'Close' }).tap();
    const wallpaper = await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).boundingBox();
    if (!crop || !wallpaper) throw new Error('buttons not laid out');
    // Where the two buttons overlap: the first tap hits one, the second the other.
    const left = Math.max(crop.x, wallpaper.x);
    // The overlap runs from the larger left edge to the smaller right one: 100–312 and 130–282
    // share 130–282, with its centre at 206.
    const right = Math.min(crop.x + crop.width, wallpaper.x + wallpaper.width);
    const top = Math.max(crop.y, wallpaper.y);
    const bottom = Math.min(crop.y + crop.height, wallpaper.y + wallpaper.height);
    // Separate buttons would give zero or less, and the double tap would then miss one of them and
    // prove nothing.
    expect(right - left).toBeGreaterThan(0);
    expect(bottom - top).toBeGreaterThan(0);
    const point = { x: (left + right) / 2, y: (top + bottom) / 2 };

    await page.touchscreen.tap(point.x, point.y);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(point.x, point.y);
    await expect(viewer(page).locator('.gf-crop')).toBeVisible();
    // Time for a chooser to appear if the second tap had counted as a crop.
    await page.waitForTimeout(500);
    await expect(chooser(page)).toHaveCount(0);
    await expect(viewer(page).locator('.gf-crop')).toBeVisible();
    const files = await page.evaluate(() => Object.keys(window.deviceSimulator?.files() ?? {}));
    expect(files.filter((file) => CROPPED_FILE.test(file))).toEqual([]);
    // Framed and tapped on purpose, it crops.
    await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    // Shows that the button does work, so the silence above came from ignoring the quick second
    // tap.
    await expect(chooser(page)).toBeVisible();
  });
});
