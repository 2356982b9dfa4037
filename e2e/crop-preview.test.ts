// The live preview on the crop screen: off by default, a lock screen's clock and date or a home screen's
// apps and dock over the crop rectangle, following it; the crop and the wallpaper calls stay the same.
import { expect, type Page, test } from '@playwright/test';
import {
  CROP_BUTTON,
  chooser,
  openCropScreen,
  openViewer,
  touchDrag,
  viewer,
  wallpaperCalls,
} from './viewer-helpers';

const previewToggle = (page: Page) => viewer(page).getByRole('button', { name: 'Preview', exact: true });
const preview = (page: Page) => viewer(page).getByTestId('crop-preview');

/** Crops with the rectangle as it is, sets the home screen and returns the written picture. */
async function cropToHomeScreen(page: Page): Promise<string> {
  await viewer(page).getByRole('button', { name: CROP_BUTTON }).tap();
  await chooser(page).getByRole('button', { name: 'Home screen' }).tap();
  await expect(page.getByText('Wallpaper set')).toBeVisible();
  const calls = await wallpaperCalls(page);
  const path = calls.at(-1)?.filePath ?? '';
  return page.evaluate((file) => window.deviceSimulator?.fileBase64(file) ?? '', path);
}

async function boxOf(page: Page, selector: string) {
  const box = await viewer(page).locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} not laid out`);
  return box;
}

test.describe('the crop preview', () => {
  test('is off by default; on, it shows a lock screen or a home screen over the rectangle', async ({
    page,
  }) => {
    await openViewer(page, 'Gloamfield (5)');
    await openCropScreen(page);
    await expect(previewToggle(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(preview(page)).toHaveCount(0);

    await previewToggle(page).tap();
    await expect(previewToggle(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(preview(page)).toBeVisible();
    await expect(preview(page).locator('.gf-crop-preview__clock')).toHaveText(/^\d{1,2}[:.]\d{2}/);
    await expect(preview(page).locator('.gf-crop-preview__date')).toHaveText(/\S/);
    // It covers exactly the crop rectangle.
    const rectangle = await boxOf(page, '.cropper-crop-box');
    const drawn = await boxOf(page, '.gf-crop-preview');
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(drawn[key]).toBeCloseTo(rectangle[key], 0);

    // The choice is a segmented control (tabs); a finger lands on the segment, not its inner button.
    await expect(viewer(page).getByRole('tab', { name: 'Lock screen' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await viewer(page).locator('ion-segment-button').filter({ hasText: 'Home screen' }).tap();
    await expect(viewer(page).getByRole('tab', { name: 'Home screen' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // A home screen: named apps, a dock and a search bar under the status bar's clock.
    await expect(preview(page).locator('.gf-crop-preview__row .gf-crop-preview__app-name')).toHaveText([
      'Calendar',
      'Photos',
      'Mail',
      'Settings',
    ]);
    await expect(preview(page).locator('.gf-crop-preview__dock .gf-crop-preview__icon ion-icon')).toHaveCount(
      4,
    );
    await expect(preview(page).locator('.gf-crop-preview__search')).toBeVisible();
    await expect(preview(page).locator('.gf-crop-preview__status')).toHaveText(/^\d{1,2}[:.]\d{2}/);
    await expect(preview(page).locator('.gf-crop-preview__clock')).toHaveCount(0);

    // It follows the rectangle, and the handle under it still drags.
    const handle = await boxOf(page, '.cropper-point.point-se');
    const start = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    await touchDrag(page, start, { x: start.x - 60, y: start.y - 120 });
    const moved = await boxOf(page, '.cropper-crop-box');
    expect(moved.width).toBeLessThan(rectangle.width - 30);
    const followed = await boxOf(page, '.gf-crop-preview');
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(followed[key]).toBeCloseTo(moved[key], 0);

    // A tap within the double-tap time of the drag's end is taken by Chromium's gesture detection as part
    // of it (no click); a person's next tap comes later.
    await page.waitForTimeout(400);
    await previewToggle(page).tap();
    await expect(previewToggle(page)).toHaveAttribute('aria-pressed', 'false');
    await expect(preview(page)).toHaveCount(0);
  });

  test('changes nothing in the crop or the wallpaper calls', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    await openCropScreen(page);
    const plain = await cropToHomeScreen(page);

    await openCropScreen(page);
    await previewToggle(page).tap();
    await expect(preview(page)).toBeVisible();
    const previewed = await cropToHomeScreen(page);

    expect(previewed.length).toBeGreaterThan(1000);
    expect(previewed).toBe(plain);
    const calls = await wallpaperCalls(page);
    expect(calls).toHaveLength(2);
    expect(calls[1]).toEqual(calls[0]);
  });
});
