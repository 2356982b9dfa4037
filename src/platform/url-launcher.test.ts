// On a phone every address is put to the launcher first, web addresses included: a phone may have no app
// that opens them, and only its answer leads to "Could not launch".
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdsSdk } from './ads-sdk';

const launcher = vi.hoisted(() => ({ asked: [] as string[], answer: true }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, getPlatform: () => 'ios', isPluginAvailable: () => false },
  };
});
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => {
      launcher.asked.push(url);
      return { value: launcher.answer };
    },
    openUrl: async () => ({ completed: true }),
  },
}));

const { createCapacitorBindings } = await import('./capacitor-bindings');

const noAdsSdk: AdsSdk = {
  initialize: async () => ({}),
  loadInterstitial: (_unit, callbacks) => callbacks.onFailedToLoad(new Error('No ads here')),
  createBanner: (adUnitId) => ({ adUnitId, adapterClassName: null, load() {}, dispose() {} }),
};

describe('canOpenUrl on a phone', () => {
  beforeEach(() => {
    launcher.asked.length = 0;
  });

  it.each([
    ['https://example.com/developer', false],
    ['http://example.com/developer', false],
    ['mailto:support@example.com', false],
    ['https://example.com/developer', true],
  ])('asks the launcher about %s and passes on its answer %s', async (address, answer) => {
    launcher.answer = answer;
    expect(await createCapacitorBindings(noAdsSdk).canOpenUrl(address)).toBe(answer);
    expect(launcher.asked).toEqual([address]);
  });
});
