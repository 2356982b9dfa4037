// Shared end-to-end helpers: starting the app through the device simulator and reading what it recorded.
import type { Locator, Page } from '@playwright/test';
import type { DeviceSimulatorSetup, RecordedCall } from '../src/platform/simulator/contract';

// Shipped values, repeated because the configuration module reads build settings and cannot load in Node.
export const DASHBOARD_ROUTE = '/dashboard_1644379644_4ae7bfe277';
export const GALLERY_ROUTE = '/photogallery_1644379669_773301f35c';
export const ABOUT_ROUTE = '/about';

export type Device = 'android' | 'ios' | 'web';

export interface StartOptions {
  device?: Device;
  /** Path to open; default "/". */
  path?: string;
  /** Simulator set-up for the first load only: a reload is the next launch with what the app stored. */
  setup?: DeviceSimulatorSetup;
  /** Seeds licenseAgreementAccepted = true so the agreement dialog stays away; default true. */
  acceptLicense?: boolean;
}

/** Opens the app on a simulated device. */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  const { setup = {}, acceptLicense = true } = options;
  const seeded: DeviceSimulatorSetup = {
    ...setup,
    preferences: { ...(acceptLicense ? { licenseAgreementAccepted: true } : {}), ...setup.preferences },
  };
  await page.addInitScript((firstSetup) => {
    // Init scripts run in frames and blank pages too; a sandboxed frame (the terms page) or a blank page
    // may not touch storage.
    if (window !== window.top || location.origin === 'null') return;
    // Only the first load gets the seed; later loads keep what the app stored in between.
    const firstLoad = sessionStorage.getItem('e2e-seeded') === null;
    sessionStorage.setItem('e2e-seeded', '1');
    window.deviceSimulatorSetup = firstLoad ? firstSetup : { ...firstSetup, preferences: {} };
  }, seeded);
  const path = options.path ?? '/';
  const separator = path.includes('?') ? '&' : '?';
  await page.goto(`${path}${separator}device=${options.device ?? 'android'}`);
}

/** The Ionic page on screen: Ionic keeps hidden pages in the DOM, so locators are scoped to this one. */
export function visiblePage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Every platform call the simulator recorded, optionally of one channel, in order. */
export function simulatorCalls(page: Page, channel?: string): Promise<RecordedCall[]> {
  return page.evaluate((name) => window.deviceSimulator?.calls(name) ?? [], channel);
}

/** The simulated preference store, values parsed. */
export function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => window.deviceSimulator?.preferences() ?? {});
}

/** Lets a few frames pass, so work scheduled after the last frame has run. */
export async function settleFrames(page: Page, frames = 5): Promise<void> {
  await page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
    }
  }, frames);
}
