// Which side answers each channel once the phone bindings are built: adapters over plugins, our own
// plugins under the channel's name, or nothing, as the channel contract says per phone.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildShareRequest } from '../gallery/share/share-operation';
import type { AdsSdk } from './ads-sdk';
import { PlatformError } from './errors';

const phone = vi.hoisted(() => ({
  platform: 'android',
  /** Our own plugins installed on the phone. */
  installed: new Set<string>(),
  /** Every call that reached a plugin, as "plugin.method". */
  calls: [] as { to: string; args: unknown }[],
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  const record = (to: string) => async (args: unknown) => {
    phone.calls.push({ to, args });
    return { value: 1 };
  };
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      getPlatform: () => phone.platform,
      isPluginAvailable: (name: string) => phone.installed.has(name),
    },
    registerPlugin: (name: string) => ({
      invoke: record(`${name}.invoke`),
      request: async (options: unknown) => {
        phone.calls.push({ to: `${name}.request`, args: options });
        return { status: 200, headers: {}, url: '', body: '' };
      },
    }),
  };
});
vi.mock('@capacitor/app', () => ({
  App: { addListener: async () => ({ remove: async () => {} }), exitApp: async () => {} },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }) },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: unknown) => {
      phone.calls.push({ to: 'Share.share', args: options });
      return {};
    },
  },
}));
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: {
    requestTrackingAuthorization: async () => {
      phone.calls.push({ to: 'AdMob.requestTrackingAuthorization', args: null });
    },
    trackingAuthorizationStatus: async () => ({ status: 'denied' }),
  },
}));

const { createCapacitorBindings } = await import('./capacitor-bindings');

const noAdsSdk: AdsSdk = {
  initialize: async () => ({}),
  loadInterstitial: (_unit, callbacks) => callbacks.onFailedToLoad(new Error('No ads here')),
  createBanner: (adUnitId) => ({ adUnitId, adapterClassName: null, load() {}, dispose() {} }),
};

const shareRequest = buildShareRequest({
  mimeType: 'image/*',
  fileName: 'Gloamfield (3).jpg',
  bytesOfFile: new Uint8Array([1]),
});
const wallpaperRequest = { filePath: '/cache/cropped_image.jpg', wallpaperLocation: 2 };

async function outcome(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => (error instanceof PlatformError ? error.code : error),
  );
}

describe('the phone bindings', () => {
  beforeEach(() => {
    phone.calls.length = 0;
    phone.installed = new Set(['wallpaper_manager', 'flurry']);
  });

  it.each([
    ['android', 'share', 'share', shareRequest, { value: null }, 'Share.share'],
    ['ios', 'share', 'share', shareRequest, { value: null }, 'Share.share'],
    [
      'android',
      'wallpaper_manager',
      'setWallpaperFromFile',
      wallpaperRequest,
      { value: 1 },
      'wallpaper_manager.invoke',
    ],
    ['ios', 'wallpaper_manager', 'setWallpaperFromFile', wallpaperRequest, 'UNIMPLEMENTED', null],
    [
      'ios',
      'app_tracking_transparency',
      'requestTrackingAuthorization',
      null,
      { value: 2 },
      'AdMob.requestTrackingAuthorization',
    ],
    ['android', 'app_tracking_transparency', 'requestTrackingAuthorization', null, 'UNIMPLEMENTED', null],
    ['ios', 'flurry', 'setUserId', { userId: '4821937' }, { value: 1 }, 'flurry.invoke'],
    ['android', 'no_such_channel', 'anything', null, 'UNIMPLEMENTED', null],
    ['web', 'share', 'share', shareRequest, 'UNIMPLEMENTED', null],
  ])('on %s, %s.%s goes to the right side', async (platform, channel, method, args, expected, reached) => {
    phone.platform = platform;
    const bindings = createCapacitorBindings(noAdsSdk);
    expect(await outcome(bindings.invoke(channel, method, args))).toEqual(expected);
    expect(phone.calls.map((call) => call.to)).toEqual(reached === null ? [] : [reached]);
  });

  it('hands our own plugins the method and its arguments as data', async () => {
    phone.platform = 'android';
    await createCapacitorBindings(noAdsSdk).invoke(
      'wallpaper_manager',
      'setWallpaperFromFile',
      wallpaperRequest,
    );
    expect(phone.calls[0]?.args).toEqual({ method: 'setWallpaperFromFile', arguments: wallpaperRequest });
  });

  it.each([
    ['android', true, true],
    ['ios', true, true],
    ['android', false, false],
    ['web', true, false],
  ])('on %s with our HTTP plugin %s offers native HTTP: %s', async (platform, installed, offered) => {
    phone.platform = platform;
    if (installed) phone.installed.add('NativeHttp');
    const bindings = createCapacitorBindings(noAdsSdk);
    expect(bindings.nativeHttp !== undefined).toBe(offered);
    await bindings.nativeHttp?.request({ url: 'https://t.test/', method: 'GET', timeoutMs: 1000 });
    expect(phone.calls.map((call) => call.to)).toEqual(offered ? ['NativeHttp.request'] : []);
  });
});
