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
  /** What the system bars, the cutout and the home indicator take from each side, in CSS px. */
  readonly insets: SafeAreaInsets;
}

export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * The safe areas of current phones, as the web view reports them (`env(safe-area-inset-*)`; Capacitor's
 * `--safe-area-inset-*` carry the same values on Android). Upright Android has its status bar with the
 * camera cutout at the top and the gesture bar at the bottom; sideways the cutout is on the left, the
 * three-button navigation bar on the right and the status bar stays on top. An iPhone with the Dynamic
 * Island keeps 59 px clear on the sensor side and, sideways, on both sides (iOS reports them alike), and
 * 34 px (21 px sideways) for the home indicator.
 */
export const PHONE_INSETS = Object.freeze({
  androidUpright: { top: 24, right: 0, bottom: 24, left: 0 },
  androidSideways: { top: 24, right: 48, bottom: 0, left: 32 },
  iosUpright: { top: 59, right: 0, bottom: 34, left: 0 },
  iosSideways: { top: 0, right: 59, bottom: 21, left: 59 },
} satisfies Record<string, SafeAreaInsets>);

/** The insets of a phone of this system held this way. */
export function insetsFor(device: PhoneProfile['device'], width: number, height: number): SafeAreaInsets {
  const sideways = width > height;
  if (device === 'ios') return sideways ? PHONE_INSETS.iosSideways : PHONE_INSETS.iosUpright;
  return sideways ? PHONE_INSETS.androidSideways : PHONE_INSETS.androidUpright;
}

/**
 * Gives the page the phone's safe areas, as the web view does: `env(safe-area-inset-*)` (Chromium's own
 * override, kept across loads). Call before the app starts.
 */
export async function emulateSafeArea(page: Page, insets: SafeAreaInsets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets } });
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
  return {
    name,
    device,
    viewport: { width, height },
    screen,
    insets: insetsFor(device, width, height),
    ...(textScale ? { textScale } : {}),
  };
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
