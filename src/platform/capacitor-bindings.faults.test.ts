// The Android back key on a phone: without a registered listener Capacitor never hands it to the page, and
// every in-app back handler (dialogs, drawer, search, crop screen) is skipped.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdsSdk } from './ads-sdk';

const capacitor = vi.hoisted(() => ({ platform: 'android', listeners: [] as string[] }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, getPlatform: () => capacitor.platform, isPluginAvailable: () => false },
  };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string) => {
      capacitor.listeners.push(event);
      return { remove: async () => {} };
    },
    exitApp: async () => {},
  },
}));

const { createCapacitorBindings } = await import('./capacitor-bindings');

const noAdsSdk: AdsSdk = {
  initialize: async () => ({}),
  loadInterstitial: (_unit, callbacks) => callbacks.onFailedToLoad(new Error('No ads here')),
  createBanner: (adUnitId) => ({ adUnitId, adapterClassName: null, load() {}, dispose() {} }),
};

describe('the Android back key', () => {
  beforeEach(() => {
    capacitor.listeners.length = 0;
  });

  it.each([
    ['android', ['backButton']],
    ['ios', []],
    ['web', []],
  ])('on %s taking the back key registers %j', (platform, expected) => {
    capacitor.platform = platform;
    const bindings = createCapacitorBindings(noAdsSdk);
    // Only when the app takes it: the plugin's default goes at the first listener.
    expect(capacitor.listeners).toEqual([]);
    bindings.takeBackKey?.();
    expect(capacitor.listeners).toEqual(expected);
  });
});
