// In-memory platform for unit tests: every binding is a fake the test can inspect and drive.
import type { AdsSdk } from './ads-sdk';
import type { LifecycleState, PlatformBindings, PlatformId, ProbedAddress } from './bindings';
import { setPlatformBindings } from './bindings';
import { type ChannelAdapter, invokeAdapter } from './channel-adapters/channel-adapter';
import { resetDeviceCache } from './device';
import { PlatformError } from './errors';

/**
 * One `invoke` as received; `args` is the caller's object itself, so later changes to it show
 * here.
 */
export interface FakeCall {
  channel: string;
  method: string;
  args: unknown;
}

export interface FakePlatform extends PlatformBindings {
  /**
   * Grows on every `invoke`, failed and unanswered ones included; preference and file calls go to
   * `store` and `files` instead.
   */
  readonly calls: FakeCall[];
  readonly store: Map<string, string>;
  readonly files: Map<string, Uint8Array>;
  /** Sets the reply (or a function of the arguments; throwing fails the call) of one channel method. */
  answer(channel: string, method: string, reply: unknown): void;
  emitLifecycle(state: LifecycleState): void;
  emitConnectivity(kind: string): void;
  /**
   * Looked up at each `probeHost` call, so a test may replace it at any time, also with one that
   * rejects.
   */
  probeResult: () => Promise<readonly ProbedAddress[]>;
  assets: Map<string, Uint8Array>;
  opened: string[];
  exitRequests: number;
}

/**
 * An interstitial load fails before `loadInterstitial` returns, with no timer to wait for; a
 * banner never calls back at all.
 */
const noAds: AdsSdk = {
  initialize: async () => ({}),
  loadInterstitial: (_unit, callbacks) => callbacks.onFailedToLoad(new Error('No ads in unit tests')),
  createBanner: (adUnitId) => ({ adUnitId, adapterClassName: null, load() {}, dispose() {} }),
};

/** Installs a fresh fake platform and returns it. */
export function installFakePlatform(
  options: { platform?: PlatformId; androidApiLevel?: number; adsSdk?: AdsSdk } = {},
): FakePlatform {
  // Keyed `channel/method`; a second `answer` for the same pair replaces the first.
  const replies = new Map<string, unknown>();
  const lifecycle = new Set<(state: LifecycleState) => void>();
  const connectivity = new Set<(kind: string) => void>();
  const platform = options.platform ?? 'android';
  const fake: FakePlatform = {
    calls: [],
    store: new Map(),
    files: new Map(),
    assets: new Map(),
    opened: [],
    exitRequests: 0,
    answer(channel, method, reply) {
      replies.set(`${channel}/${method}`, reply);
    },
    emitLifecycle(state) {
      // Walks a copy, so listeners may unsubscribe or subscribe while being told; one added
      // meanwhile first hears the next state.
      for (const listener of [...lifecycle]) listener(state);
    },
    emitConnectivity(kind) {
      for (const listener of [...connectivity]) listener(kind);
    },
    probeResult: async () => [{ rawAddress: new Uint8Array([1, 2, 3, 4]) }],
    platform: () => platform,
    // iOS answers null even when a level was passed in; Android falls back to 34.
    androidApiLevel: async () => (platform === 'android' ? (options.androidApiLevel ?? 34) : null),
    async invoke(channel, method, args) {
      fake.calls.push({ channel, method, args });
      const reply = replies.get(`${channel}/${method}`);
      if (typeof reply === 'function') {
        try {
          // The `await` keeps a rejected reply inside this `try`; returned bare, the rejection
          // would skip the conversion below.
          return await reply(args);
        } catch (error) {
          // A `PlatformError` passes through unchanged; a thrown string `boom` becomes one built
          // from `error` and `boom`.
          if (error instanceof PlatformError) throw error;
          throw new PlatformError('error', error instanceof Error ? error.message : String(error));
        }
      }
      // With no reply set, or one of undefined, the call succeeds with null; it does not fail.
      return reply ?? null;
    },
    preferences: {
      get: async (key) => fake.store.get(key) ?? null,
      set: async (key, value) => {
        fake.store.set(key, value);
      },
      remove: async (key) => {
        fake.store.delete(key);
      },
    },
    temporaryDirectory: async () => '/data/user/0/test/cache',
    writeFile: async (path, bytes) => {
      // Keeps a copy, so a buffer the caller reuses afterwards cannot alter the recorded file.
      fake.files.set(path, bytes.slice());
    },
    onLifecycle(listener) {
      lifecycle.add(listener);
      return () => lifecycle.delete(listener);
    },
    exitApp: async () => {
      fake.exitRequests += 1;
    },
    onConnectivity(listener) {
      connectivity.add(listener);
      return () => connectivity.delete(listener);
    },
    probeHost: () => fake.probeResult(),
    loadAsset: async (path) => {
      const bytes = fake.assets.get(path);
      if (!bytes) throw new Error(`Unable to load asset: "${path}"`);
      return bytes;
    },
    assetUrl: (path) => `/${path}`,
    canOpenUrl: async (url) => /^(https?|mailto):/.test(url),
    openUrl: async (url) => {
      fake.opened.push(url);
    },
    adsSdk: options.adsSdk ?? noAds,
  };
  resetDeviceCache();
  setPlatformBindings(fake);
  return fake;
}

/** Lets an adapter answer every one of its methods on the fake's channel, as the phone bindings route it. */
export function answerWithAdapter(fake: FakePlatform, channel: string, adapter: ChannelAdapter): void {
  // `Object.keys` sees own enumerable properties only, so methods on a class prototype would get
  // no reply here.
  for (const method of Object.keys(adapter)) {
    fake.answer(channel, method, (args: unknown) => invokeAdapter(channel, adapter, method, args));
  }
}
