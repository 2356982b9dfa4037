import { expect, type Locator, type Page, test } from '@playwright/test';
import type { DeviceSimulatorSetup } from '../src/platform/simulator/contract';
import { GALLERY_ROUTE, simulatorCalls, startApp, visiblePage } from './helpers';

const CROPPED_FILE = /\/cropped_image\.jpg$/;

function viewer(page: Page): Locator {
  return visiblePage(page).and(page.locator('.gf-viewer'));
}

const chooser = (page: Page) => page.getByRole('dialog', { name: 'Set wallpaper' });

/** Opens the viewer on one picture of the gallery. */
async function openViewer(page: Page, title: string, setup: DeviceSimulatorSetup = {}): Promise<void> {
  await startApp(page, { path: GALLERY_ROUTE, setup: { ads: { fill: false }, ...setup } });
  await visiblePage(page).getByRole('button', { name: title, exact: true }).tap();
  await expect(viewer(page).locator('ion-title')).toHaveText(title);
}

/** From the viewer to the crop screen, with the crop area ready to crop. */
async function openCropScreen(page: Page): Promise<void> {
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(viewer(page).locator('.cropper-crop-box')).toBeVisible();
  await expect(viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
}

/** Crops and answers the chooser with one of its rows. */
async function cropAndChoose(page: Page, row: 'Home screen' | 'Lock screen' | 'Both'): Promise<void> {
  await openCropScreen(page);
  await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await chooser(page).getByRole('button', { name: row }).tap();
}

async function wallpaperCalls(page: Page): Promise<{ filePath: string; wallpaperLocation: number }[]> {
  const calls = await simulatorCalls(page, 'wallpaper_manager');
  return calls.map((call) => {
    expect(call.method).toBe('setWallpaperFromFile');
    return call.args as { filePath: string; wallpaperLocation: number };
  });
}

/** Width and height from a PNG's header; throws when the bytes are not a PNG. */
function pngSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('set as wallpaper', () => {
  test('crops to the screen aspect ratio and sets the lock screen', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    await cropAndChoose(page, 'Lock screen');
    await expect(page.getByText('Wallpaper set')).toBeVisible();

    const calls = await wallpaperCalls(page);
    expect(calls).toEqual([{ filePath: expect.stringMatching(CROPPED_FILE), wallpaperLocation: 2 }]);
    const path = calls[0]?.filePath ?? '';
    const png = await page.evaluate((file) => window.deviceSimulator?.fileBase64(file) ?? '', path);
    const { width, height } = pngSize(png);
    const screen = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
    // Whole-pixel edges: the crop keeps the screen's shape to within a pixel.
    expect(Math.abs(width - (height * screen.width) / screen.height)).toBeLessThanOrEqual(1);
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
    await expect.poll(async () => (await wallpaperCalls(page)).length).toBe(3);

    const calls = await wallpaperCalls(page);
    expect(calls.map((call) => call.wallpaperLocation)).toEqual([1, 2, 1]);
    expect(new Set(calls.map((call) => call.filePath)).size).toBe(1);
    const files = await page.evaluate(() => Object.keys(window.deviceSimulator?.files() ?? {}));
    expect(files.filter((file) => CROPPED_FILE.test(file))).toHaveLength(1);
  });

  test('a reply of 0 shows "There was an error."', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    await page.evaluate(() => window.deviceSimulator?.answer('wallpaper_manager', 'setWallpaperFromFile', 0));
    await cropAndChoose(page, 'Home screen');
    await expect(page.getByText('There was an error.')).toBeVisible();
    await expect(page.getByText('Wallpaper set')).toHaveCount(0);
  });

  test('a failed home screen with both is reported as an error', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)', {
      answers: { wallpaper_manager: { setWallpaperFromFile: { $platformError: { message: 'Busy' } } } },
    });
    await cropAndChoose(page, 'Both');
    await expect(page.getByText('There was an error.')).toBeVisible();
    expect((await wallpaperCalls(page)).map((call) => call.wallpaperLocation)).toEqual([1]);
  });

  test('dismissing the chooser sets nothing and says nothing', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    await openCropScreen(page);
    await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    await expect(chooser(page)).toBeVisible();
    await expect(chooser(page)).toBeFocused();
    await page.mouse.click(200, 120);
    await expect(chooser(page)).toHaveCount(0);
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
    expect((await crop.locator('.gf-crop__band--top').boundingBox())?.height).toBeCloseTo(16, 0);
    expect((await crop.locator('.gf-crop__band--bottom').boundingBox())?.height).toBeCloseTo(80, 0);
    await expect(crop.locator('.gf-crop__band--top')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.784)');

    const handles = crop.locator('.cropper-point');
    await expect(handles).toHaveCount(8);
    await expect(crop.locator('.cropper-point:visible')).toHaveCount(1);
    const corner = crop.locator('.cropper-point.point-se');
    await expect(corner).toBeVisible();
    await expect(corner.locator('svg')).toHaveCSS('transform', /matrix\(0\.866/);
    await expect(crop.locator('.cropper-line:visible')).toHaveCount(0);

    const button = await crop.getByRole('button', { name: 'Crop and set as wallpaper' }).boundingBox();
    const area = await crop.boundingBox();
    if (!button || !area) throw new Error('crop screen not laid out');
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
    const cdp = await page.context().newCDPSession(page);
    const start = { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
    for (let step = 1; step <= 10; step++) {
      const point = { x: start.x - step * 12, y: start.y - step * 24 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const after = await box.boundingBox();
    if (!after) throw new Error('crop box gone');
    expect(after.width).toBeLessThan(before.width - 50);
    const screen = await page.evaluate(() => window.innerWidth / window.innerHeight);
    expect(after.width / after.height).toBeCloseTo(screen, 2);
  });

  test('the close button returns to the same picture', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    await page.keyboard.press('ArrowRight');
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (6)');
    await openCropScreen(page);
    await expect(viewer(page).locator('.gf-crop ion-title')).toHaveText('Gloamfield (6)');
    await viewer(page).getByRole('button', { name: 'Close' }).tap();
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (6)');
    await expect(viewer(page).locator('.gf-crop')).toHaveCount(0);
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
    await expect.poll(shownPicture).toBe('Gloamfield (6)');
    expect(await wallpaperCalls(page)).toEqual([]);
  });

  test('the system back button leaves the crop screen for the pager', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    await openCropScreen(page);
    await page.evaluate(() => window.deviceSimulator?.back());
    await expect(viewer(page).locator('.gf-crop')).toHaveCount(0);
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (5)');
  });
});
