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

export const PHONE_PROFILES: readonly PhoneProfile[] = [
  {
    name: 'Android 360 × 640',
    device: 'android',
    viewport: { width: 360, height: 640 },
    screen: { width: 360, height: 640 },
  },
  {
    name: 'Android 412 × 915',
    device: 'android',
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
  },
  {
    name: 'Android 430 × 932',
    device: 'android',
    viewport: { width: 430, height: 932 },
    screen: { width: 430, height: 932 },
  },
  {
    name: 'Android landscape 915 × 412',
    device: 'android',
    viewport: { width: 915, height: 412 },
    screen: { width: 915, height: 412 },
  },
  {
    name: 'Android 412 × 915, text 200 %',
    device: 'android',
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
    textScale: 200,
  },
  {
    name: 'iOS 360 × 640',
    device: 'ios',
    viewport: { width: 360, height: 640 },
    screen: { width: 360, height: 640 },
  },
  {
    name: 'iOS 412 × 915',
    device: 'ios',
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
  },
  {
    name: 'iOS 430 × 932',
    device: 'ios',
    viewport: { width: 430, height: 932 },
    screen: { width: 430, height: 932 },
  },
  {
    name: 'iOS landscape 932 × 430',
    device: 'ios',
    viewport: { width: 932, height: 430 },
    screen: { width: 430, height: 932 },
  },
  {
    name: 'iOS 430 × 932, text 200 %',
    device: 'ios',
    viewport: { width: 430, height: 932 },
    screen: { width: 430, height: 932 },
    textScale: 200,
  },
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
