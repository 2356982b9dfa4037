// Helpers for the viewer and the crop screen: opening them the way a user does and reading what they show.
import { expect, type Locator, type Page } from '@playwright/test';
import type { DeviceSimulatorSetup } from '../src/platform/simulator/contract';
import { type Device, GALLERY_ROUTE, simulatorCalls, startApp, visiblePage } from './helpers';

export const SET_AS_WALLPAPER = 'SET AS WALLPAPER';
export const CROP_BUTTON = 'Crop and set as wallpaper';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The viewer when it is the page on screen. */
export function viewer(page: Page): Locator {
  return visiblePage(page).and(page.locator('.gf-viewer'));
}

export const chooser = (page: Page): Locator => page.getByRole('dialog', { name: 'Set wallpaper' });

/** Opens the gallery (without ads, which would come between) and taps one picture's tile. */
export async function openViewer(
  page: Page,
  title: string,
  options: { device?: Device; setup?: DeviceSimulatorSetup } = {},
): Promise<void> {
  await startApp(page, {
    device: options.device,
    path: GALLERY_ROUTE,
    setup: { ads: { fill: false }, ...options.setup },
  });
  await visiblePage(page).getByRole('button', { name: title, exact: true }).tap();
  await expect(viewer(page).locator('ion-title')).toHaveText(title);
}

/** From the viewer to the crop screen, with the crop area ready to crop. */
export async function openCropScreen(page: Page): Promise<void> {
  await viewer(page).getByRole('button', { name: SET_AS_WALLPAPER }).tap();
  await expect(viewer(page).locator('.cropper-crop-box')).toBeVisible();
  await expect(viewer(page).getByRole('button', { name: CROP_BUTTON })).toBeEnabled();
}

/** Crops and answers the chooser with one of its rows; opens the crop screen first unless it is open. */
export async function cropAndChoose(
  page: Page,
  row: 'Home screen' | 'Lock screen' | 'Both',
  options: { opened?: boolean } = {},
): Promise<void> {
  if (!options.opened) await openCropScreen(page);
  await viewer(page).getByRole('button', { name: CROP_BUTTON }).tap();
  await chooser(page).getByRole('button', { name: row }).tap();
}

/** Width and height from a PNG's header; throws when the bytes are not a PNG. */
export function pngSize(base64: string): { width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

export async function wallpaperCalls(page: Page): Promise<{ filePath: string; wallpaperLocation: number }[]> {
  const calls = await simulatorCalls(page, 'wallpaper_manager');
  return calls.map((call) => {
    expect(call.method).toBe('setWallpaperFromFile');
    return call.args as { filePath: string; wallpaperLocation: number };
  });
}

/** A finger drag through Chrome's touch input, which the pager and the cropper see as real touches. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The box of the snack bar on screen (Ionic draws it in its shadow root), or null. */
export function snackBarBox(page: Page): Promise<Box | null> {
  return page.evaluate(() => {
    const toast = document.querySelector('ion-toast:not(.overlay-hidden)');
    const wrapper = toast?.shadowRoot?.querySelector('.toast-wrapper');
    if (!wrapper) return null;
    const { x, y, width, height } = wrapper.getBoundingClientRect();
    return { x, y, width, height };
  });
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
