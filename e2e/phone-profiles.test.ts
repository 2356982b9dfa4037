// The viewer and the crop screen on every phone shape (tile 2 is on screen on all of them): the crop handle can be dragged from any part of its
// touch target, the crop keeps the phone's upright shape, the Preview switch stays off the picture, snack
// bars never cover the floating buttons, and setting a wallpaper shows its progress.
import { expect, type Page, test } from '@playwright/test';
import { emulateSafeArea, PHONE_PROFILES, scaleText } from './phone-profiles';
import {
  type Box,
  CROP_BUTTON,
  cropAndChoose,
  openCropScreen,
  openViewer,
  overlaps,
  pngSize,
  SET_AS_WALLPAPER,
  snackBarBox,
  touchDrag,
  viewer,
} from './viewer-helpers';

const TARGET = 48;

/** The handle's touch target (48 × 48 around the marker's centre) and the crop area it must stay in. */
async function handleGeometry(page: Page): Promise<{ target: Box; area: Box; box: Box }> {
  const marker = await viewer(page).locator('.cropper-point.point-se').boundingBox();
  const area = await viewer(page).locator('.gf-crop__area').boundingBox();
  const box = await viewer(page).locator('.cropper-crop-box').boundingBox();
  if (!marker || !area || !box) throw new Error('crop screen not laid out');
  const centre = { x: marker.x + marker.width / 2, y: marker.y + marker.height / 2 };
  const target = { x: centre.x - TARGET / 2, y: centre.y - TARGET / 2, width: TARGET, height: TARGET };
  return { target, area, box };
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await viewer(page).locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} not laid out`);
  return box;
}

/** Nine points of the target, 2 px in from its edges: corners, edge middles and the centre. */
function partsOf(target: Box): { name: string; x: number; y: number }[] {
  const xs = { left: target.x + 2, middle: target.x + target.width / 2, right: target.x + target.width - 2 };
  const ys = {
    top: target.y + 2,
    middle: target.y + target.height / 2,
    bottom: target.y + target.height - 2,
  };
  return Object.entries(ys).flatMap(([row, y]) =>
    Object.entries(xs).map(([column, x]) => ({ name: `${row} ${column}`, x, y })),
  );
}

/** The element a touch at this point would reach is the handle. */
function hitsHandle(page: Page, point: { x: number; y: number }): Promise<boolean> {
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.cropper-point.point-se') !== null,
    point,
  );
}

for (const profile of PHONE_PROFILES) {
  test.describe(profile.name, () => {
    test.use({ viewport: profile.viewport, screen: profile.screen });
    // The wallpaper covers the whole display and stands upright, however the phone is held.
    const aspect =
      Math.min(profile.screen.width, profile.screen.height) /
      Math.max(profile.screen.width, profile.screen.height);
    test.beforeEach(async ({ page }) => {
      await scaleText(page, profile.textScale);
      await emulateSafeArea(page, profile.insets);
    });

    if (profile.device === 'android') {
      test('the crop handle lies inside the crop area and drags from every part of its target', async ({
        page,
      }) => {
        test.setTimeout(90_000);
        await openViewer(page, 'Gloamfield (2)');
        await openCropScreen(page);
        for (let index = 0; index < 9; index++) {
          const { target, area, box } = await handleGeometry(page);
          expect(target.x, 'left of the target').toBeGreaterThanOrEqual(area.x - 0.5);
          expect(target.y, 'top of the target').toBeGreaterThanOrEqual(area.y - 0.5);
          expect(target.x + target.width, 'right of the target').toBeLessThanOrEqual(
            area.x + area.width + 0.5,
          );
          expect(target.y + target.height, 'bottom').toBeLessThanOrEqual(area.y + area.height + 0.5);
          // The same part of the target, wherever the last drag left the handle.
          const part = partsOf(target)[index];
          if (!part) throw new Error('no such part');
          const point = { x: part.x, y: part.y };
          expect(await hitsHandle(page, point), `a touch at the ${part.name} reaches the handle`).toBe(true);
          // In and out by turns, so the box never shrinks to nothing on a small screen.
          const step = index % 2 === 0 ? -24 : 24;
          await touchDrag(page, point, { x: point.x + step, y: point.y + step / aspect });
          const after = await viewer(page).locator('.cropper-crop-box').boundingBox();
          if (!after) throw new Error('crop box gone');
          expect(Math.abs(after.width - box.width), `a drag from the ${part.name} resizes`).toBeGreaterThan(
            5,
          );
          expect(after.width / after.height).toBeCloseTo(aspect, 1);
        }
        await expect(viewer(page).getByRole('button', { name: CROP_BUTTON })).toBeInViewport({ ratio: 1 });
      });

      test('the crop frames the upright screen on a picture as large as fits, with Preview off the picture', async ({
        page,
      }) => {
        await openViewer(page, 'Gloamfield (2)');
        await openCropScreen(page);
        const { box } = await handleGeometry(page);
        expect(box.width / box.height).toBeCloseTo(aspect, 2);
        const marker = await boxOf(page, '.cropper-point.point-se');
        expect(box.width, 'the rectangle is wider than two handles').toBeGreaterThan(2 * marker.width);
        // The picture fills the frame's height or its width.
        const frame = await boxOf(page, '.gf-crop__frame');
        const picture = await boxOf(page, '.cropper-canvas');
        expect(
          Math.max(picture.height / frame.height, picture.width / frame.width),
          'the picture as large as fits',
        ).toBeCloseTo(1, 2);
        if (profile.viewport.width > profile.viewport.height) {
          // Sideways the button's band stands beside the picture: the crop area reaches the banner.
          const banner = await boxOf(page, '.gf-viewer__banner');
          const area = await boxOf(page, '.gf-crop__area');
          expect(area.y + area.height, 'nothing between the picture and the banner').toBeCloseTo(banner.y, 0);
        }

        await viewer(page).getByRole('button', { name: 'Preview', exact: true }).tap();
        await expect(viewer(page).getByTestId('crop-preview')).toBeVisible();
        const choice = viewer(page).locator('.gf-crop-preview-choice');
        await expect(choice).toBeInViewport({ ratio: 1 });
        // Off the whole crop area, so off the rectangle wherever it is dragged.
        const area = await boxOf(page, '.gf-crop__area');
        expect(overlaps(await boxOf(page, '.gf-crop-preview-choice'), area), 'switch over the picture').toBe(
          false,
        );
        const labels = await choice.locator('ion-label').evaluateAll((elements) =>
          elements.map((element) => ({
            text: element.textContent,
            lines: Math.round(
              element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight),
            ),
            cut: element.scrollWidth > element.clientWidth,
          })),
        );
        // One line each; large text, which the labels follow, may wrap them between their two words.
        const lines = profile.textScale ? [1, 2] : [1];
        expect(labels.map(({ text, cut }) => ({ text, cut }))).toEqual([
          { text: 'Lock screen', cut: false },
          { text: 'Home screen', cut: false },
        ]);
        for (const label of labels) expect(lines, `lines of "${label.text}"`).toContain(label.lines);
        for (const name of ['Close', 'Preview', CROP_BUTTON])
          await expect(viewer(page).getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
        // The picture made room for the switch and still fits, framed as before.
        const after = await boxOf(page, '.cropper-crop-box');
        expect(after.width / after.height).toBeCloseTo(aspect, 2);
        const refitted = await boxOf(page, '.cropper-canvas');
        expect(refitted.y).toBeGreaterThanOrEqual(area.y);
        expect(refitted.y + refitted.height).toBeLessThanOrEqual(area.y + area.height + 0.5);

        await cropAndChoose(page, 'Home screen', { opened: true });
        await expect(page.getByText('Wallpaper set')).toBeVisible();
        const files = await page.evaluate(() => Object.keys(window.deviceSimulator?.files() ?? {}));
        const png = await page.evaluate(
          (file) => window.deviceSimulator?.fileBase64(file) ?? '',
          files[0] ?? '',
        );
        const { width, height } = pngSize(png);
        expect(height, 'an upright picture').toBeGreaterThan(width);
        // Each edge is truncated to a whole pixel, so width and height may each lose up to one.
        expect(
          Math.abs(width - height * aspect),
          'the screen shape to within two pixels',
        ).toBeLessThanOrEqual(2);
      });

      test('setting a wallpaper shows progress, takes no second tap, and its snack bar covers no button', async ({
        page,
      }) => {
        await openViewer(page, 'Gloamfield (2)', {
          setup: { delays: { wallpaper_manager: { setWallpaperFromFile: 1500 } } },
        });
        await cropAndChoose(page, 'Lock screen');
        await expect(viewer(page).getByRole('progressbar', { name: 'Setting wallpaper…' })).toBeVisible();
        const button = viewer(page).getByRole('button', { name: SET_AS_WALLPAPER });
        await expect(button).toBeDisabled();
        await expect(button).toBeInViewport({ ratio: 1 });
        await expect(page.getByText('Wallpaper set')).toBeVisible();
        await expect(button).toBeEnabled();
        await expectClearOfSnackBar(page, ['Zoom', 'Share', SET_AS_WALLPAPER]);
      });
    } else {
      test('a snack bar covers neither zoom nor share', async ({ page }) => {
        await openViewer(page, 'Gloamfield (2)', { device: 'ios' });
        await presentSnackBar(page, 'Network connection restored');
        await expectClearOfSnackBar(page, ['Zoom', 'Share']);
      });
    }
  });
}

test.describe('turning the phone on the crop screen', () => {
  test.use({ viewport: { width: 412, height: 915 }, screen: { width: 412, height: 915 } });

  test('refits the picture, keeps the framed part upright, and keeps the handle inside', async ({ page }) => {
    await openViewer(page, 'Gloamfield (2)');
    await openCropScreen(page);
    // A smaller rectangle, clear of the picture's edges.
    const marker = await boxOf(page, '.cropper-point.point-se');
    const start = { x: marker.x + marker.width / 2, y: marker.y + marker.height / 2 };
    await touchDrag(page, start, { x: start.x - 90, y: start.y - 200 });
    /** The rectangle as fractions of the picture. */
    const framed = async () => {
      const picture = await boxOf(page, '.cropper-canvas');
      const box = await boxOf(page, '.cropper-crop-box');
      return [
        (box.x - picture.x) / picture.width,
        (box.y - picture.y) / picture.height,
        box.width / picture.width,
        box.height / picture.height,
      ];
    };
    const before = await framed();
    expect(before[2]).toBeLessThan(0.8);

    for (const viewport of [
      { width: 915, height: 412 },
      { width: 412, height: 915 },
    ]) {
      await page.setViewportSize(viewport);
      await expect
        .poll(async () => (await boxOf(page, '.cropper-container')).width)
        .toBeCloseTo((await boxOf(page, '.gf-crop__frame')).width, 0);
      const frame = await boxOf(page, '.gf-crop__frame');
      const picture = await boxOf(page, '.cropper-canvas');
      expect(picture.x).toBeGreaterThanOrEqual(frame.x - 0.5);
      expect(picture.y).toBeGreaterThanOrEqual(frame.y - 0.5);
      expect(picture.x + picture.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
      expect(picture.y + picture.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
      expect(Math.max(picture.height / frame.height, picture.width / frame.width)).toBeCloseTo(1, 2);
      const after = await framed();
      for (const [index, fraction] of after.entries()) expect(fraction).toBeCloseTo(before[index] ?? -1, 2);
      const { target, area, box } = await handleGeometry(page);
      expect(box.width / box.height).toBeCloseTo(412 / 915, 2);
      expect(target.x + target.width).toBeLessThanOrEqual(area.x + area.width + 0.5);
      expect(target.y + target.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
      await expect(viewer(page).getByRole('button', { name: CROP_BUTTON })).toBeInViewport({ ratio: 1 });
    }
  });
});

test.describe('snack bars on the crop screen', () => {
  test('the crop button rises above a snack bar and settles back when it leaves', async ({ page }) => {
    await openViewer(page, 'Gloamfield (2)');
    await checkCropButtonClearOfSnackBar(page);
  });

  test.describe('sideways', () => {
    test.use({ viewport: { width: 915, height: 412 }, screen: { width: 915, height: 412 } });
    test('the crop button beside the picture rises above a snack bar too', async ({ page }) => {
      await openViewer(page, 'Gloamfield (2)');
      await checkCropButtonClearOfSnackBar(page);
    });
  });
});

/** Opens the crop screen; a snack bar lifts the crop button clear of it, and the button settles back. */
async function checkCropButtonClearOfSnackBar(page: Page): Promise<void> {
  await openCropScreen(page);
  const button = viewer(page).getByRole('button', { name: CROP_BUTTON });
  const before = await button.boundingBox();
  await presentSnackBar(page, 'Network connection restored', 1500);
  await expectClearOfSnackBar(page, [CROP_BUTTON]);
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 5000 });
  await expect.poll(async () => (await button.boundingBox())?.y).toBeCloseTo(before?.y ?? 0, 0);
}

/** Shows a snack bar the way the viewer shows its own: Ionic's toast at the bottom, just above the banner. */
async function presentSnackBar(page: Page, message: string, duration = 4000): Promise<void> {
  await page.evaluate(
    async ({ text, ms }) => {
      // The toast's element code comes with the viewer page.
      await customElements.whenDefined('ion-toast');
      const toast = document.createElement('ion-toast');
      const banner = document.querySelector<HTMLElement>(
        '.gf-viewer:not(.ion-page-hidden) .gf-viewer__banner',
      );
      Object.assign(toast, { message: text, duration: ms, position: 'bottom', positionAnchor: banner });
      document.querySelector('ion-app')?.appendChild(toast);
      await toast.present();
    },
    { text: message, ms: duration },
  );
}

/** True once the snack bar has slid in and the floating buttons have finished moving. */
function movesEnded(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const toast = document.querySelector('ion-toast:not(.overlay-hidden)');
    const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper');
    if (!wrapper) return false;
    const moving = [wrapper, ...document.querySelectorAll('.gf-floating')].some((element) =>
      element.getAnimations().some((animation) => animation.playState === 'running'),
    );
    return !moving;
  });
}

/** Once everything has moved, none of the buttons lies under the snack bar, and all are still on screen. */
async function expectClearOfSnackBar(page: Page, names: string[]): Promise<void> {
  // Checked again until it holds: on a loaded machine the buttons can start to rise only after the snack
  // bar has finished sliding in, so one quiet moment may come before their move. Buttons left under the
  // bar still fail.
  await expect(async () => {
    expect(await movesEnded(page)).toBe(true);
    const bar = await snackBarBox(page);
    if (!bar) throw new Error('no snack bar');
    for (const name of names) {
      const button = viewer(page).getByRole('button', { name, exact: true });
      const box = await button.boundingBox();
      if (!box) throw new Error(`"${name}" not laid out`);
      expect(overlaps(bar, box), `"${name}" under the snack bar`).toBe(false);
      await expect(button).toBeInViewport({ ratio: 1, timeout: 1000 });
    }
  }).toPass({ timeout: 8000 });
}
