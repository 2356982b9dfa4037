// The phone shapes the app is tried on: small, common and large Android and iOS screens, landscape, and
// text at 200 %. Playwright's own profile stays the Pixel 7 (touch, DPR 2.625); these change its size.
import type { Page } from '@playwright/test';
import type { Device } from './helpers';

export interface PhoneProfile {
  readonly name: string;
  readonly device: Exclude<Device, 'web'>;
  readonly viewport: { readonly width: number; readonly height: number };
  /**
   * The whole display as the WebView's `window.screen` reports it: Android's in the current orientation,
   * iOS's always upright. The app draws edge to edge, so upright the window is the whole display.
   */
  readonly screen: { readonly width: number; readonly height: number };
  /** Root font size in per cent (Android's and iOS's text size setting); default 100. */
  readonly textScale?: number;
}

/** A profile whose display is what each system reports for a window that fills it edge to edge. */
function profile(
  name: string,
  device: PhoneProfile['device'],
  width: number,
  height: number,
  textScale?: number,
): PhoneProfile {
  const screen =
    device === 'ios'
      ? { width: Math.min(width, height), height: Math.max(width, height) }
      : { width, height };
  return { name, device, viewport: { width, height }, screen, ...(textScale ? { textScale } : {}) };
}

export const PHONE_PROFILES: readonly PhoneProfile[] = [
  profile('Android 360 × 640', 'android', 360, 640),
  profile('Android 412 × 915', 'android', 412, 915),
  profile('Android 430 × 932', 'android', 430, 932),
  profile('Android landscape 915 × 412', 'android', 915, 412),
  profile('Android 412 × 915, text 200 %', 'android', 412, 915, 200),
  profile('iOS 360 × 640', 'ios', 360, 640),
  profile('iOS 412 × 915', 'ios', 412, 915),
  profile('iOS 430 × 932', 'ios', 430, 932),
  profile('iOS landscape 932 × 430', 'ios', 932, 430),
  profile('iOS 430 × 932, text 200 %', 'ios', 430, 932, 200),
];

/**
 * Scales the text as the phone's text size setting does: Ionic's and our type sizes are in rem, so the
 * root font size scales them all. Set before the app starts, and again on every load.
 */
export async function scaleText(page: Page, percent: number | undefined): Promise<void> {
  if (!percent || percent === 100) return;
  await page.addInitScript((size) => {
    if (window !== window.top) return;
    const apply = () => document.documentElement?.style.setProperty('font-size', `${size}%`);
    apply();
    document.addEventListener('DOMContentLoaded', apply, { once: true });
  }, percent);
}
