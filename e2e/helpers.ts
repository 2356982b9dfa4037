// Shared end-to-end helpers: starting the app through the device simulator and reading what it recorded.
import type { CDPSession, Locator, Page } from '@playwright/test';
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

/** The "to" values of the recorded "v3-navigation" events, in order. */
export async function navigationEvents(page: Page): Promise<string[]> {
  const calls = await simulatorCalls(page, 'flurry');
  return calls
    .filter((call) => call.method === 'logEventWithParameters')
    .map((call) => call.args as { eventId?: string; valuesStr?: string })
    .filter((args) => args.eventId === 'v3-navigation')
    .map((args) => args.valuesStr ?? '');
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

/** Drags a finger from the left edge to the right, as a user opens a drawer or swipes back. */
export async function swipeFromLeftEdge(page: Page, client: CDPSession, y = 400): Promise<void> {
  const points = [2, 40, 90, 150, 220, 280];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 2, y }] });
  for (const x of points.slice(1)) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * What the user sees, as one text: the page on top (each page element has its own number, so a second
 * page of the same screen differs from the first), the layers over it, the open search bar, the crop
 * screen, the address, and how often the app asked to be closed. A back press must change it.
 */
export function shownState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const holder = window as unknown as { e2eIds?: WeakMap<Element, number>; e2eNext?: number };
    holder.e2eIds ??= new WeakMap();
    const ids = holder.e2eIds;
    const idOf = (element: Element): number => {
      let id = ids.get(element);
      if (id === undefined) {
        holder.e2eNext = (holder.e2eNext ?? 0) + 1;
        id = holder.e2eNext;
        ids.set(element, id);
      }
      return id;
    };
    const top = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
    const layers = [
      ...document.querySelectorAll(
        'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-loading:not(.overlay-hidden), [role="dialog"][aria-label="Test interstitial"], ion-menu.show-menu',
      ),
    ].map((layer) => `${layer.tagName.toLowerCase()}#${idOf(layer)}`);
    const exits = (window.deviceSimulator?.calls('app') ?? []).filter((call) => call.method === 'exitApp');
    return [
      top ? `page#${idOf(top)}` : 'no page',
      ...layers,
      top?.querySelector('.gf-search-bar.is-open') ? 'search' : '',
      top?.querySelector('.gf-crop') ? 'crop' : '',
      location.pathname,
      `exits ${exits.length}`,
    ]
      .filter(Boolean)
      .join(' ');
  });
}
