import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import type { AdsSdk } from './ads-sdk';
import { lifecycleTracker, untilAppActive } from './app-lifecycle';
import type { PlatformBindings, PlatformId, ProbedAddress } from './bindings';
import { type ChannelAdapter, invokeAdapter } from './channel-adapters/channel-adapter';
import { channelAnswerer } from './channel-adapters/channel-routing';
import { createPhoneChannelAdapters } from './channel-adapters/phone-channel-adapters';
import { PlatformError, SocketError } from './errors';
import { createPluginNativeHttp, type NativeHttpPlugin } from './native-http';

/** The one native method every channel plugin offers. */
interface ChannelPlugin {
  invoke(options: { method: string; arguments: unknown }): Promise<{ value?: unknown }>;
}

const PROBE_TIMEOUT_MS = 5000;

/** Bindings over Capacitor and its official plugins: a phone, or a plain browser. */
export function createCapacitorBindings(adsSdk: AdsSdk): PlatformBindings {
  const phone = phonePlatform();
  const channels = new Map<string, ChannelPlugin>();
  let adapters: Readonly<Record<string, ChannelAdapter>> | null = null;
  let cacheDirectory: Promise<string> | null = null;

  const channel = (name: string): ChannelPlugin => {
    let plugin = channels.get(name);
    if (!plugin) {
      plugin = registerPlugin<ChannelPlugin>(name);
      channels.set(name, plugin);
    }
    return plugin;
  };

  const temporaryDirectory = (): Promise<string> => {
    cacheDirectory ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) =>
      uri.replace(/^file:\/\//, '').replace(/\/+$/, ''),
    );
    cacheDirectory.catch(() => {
      cacheDirectory = null;
    });
    return cacheDirectory;
  };

  return {
    // Android's back key reaches the page as the document "backbutton" event (handled by Ionic's overlays,
    // menus and router) only while a listener is registered here; without one Capacitor only steps back in
    // the WebView's history, past open dialogs and drawers.
    ...(Capacitor.getPlatform() === 'android'
      ? { takeBackKey: () => void App.addListener('backButton', () => {}) }
      : {}),

    platform: () => {
      const id = Capacitor.getPlatform();
      return (id === 'android' || id === 'ios' ? id : 'web') satisfies PlatformId;
    },

    async androidApiLevel() {
      if (Capacitor.getPlatform() !== 'android') return null;
      const info = await Device.getInfo();
      return info.androidSDKVersion ?? null;
    },

    async invoke(name, method, args) {
      // On a phone the contract says who answers: an adapter over a plugin, our own plugin, or nothing.
      const answerer = phone === null ? null : channelAnswerer(name, phone);
      if (phone !== null && answerer === 'adapter') {
        adapters ??= createPhoneChannelAdapters(phone);
        const adapter = adapters[name];
        if (adapter) return invokeAdapter(name, adapter, method, args);
      }
      if (answerer === 'none') {
        throw new PlatformError('UNIMPLEMENTED', `Channel "${name}" has no side on ${phone}`);
      }
      if (!Capacitor.isPluginAvailable(name)) {
        throw new PlatformError('UNIMPLEMENTED', `No native side for channel "${name}"`);
      }
      try {
        // Only the result object is returned, never the plugin proxy itself (a proxy looks like a thenable).
        const result = await channel(name).invoke({ method, arguments: args });
        return result?.value ?? null;
      } catch (error) {
        const code = (error as { code?: unknown })?.code;
        const message = error instanceof Error ? error.message : String(error);
        throw new PlatformError(typeof code === 'string' ? code : 'error', message, error);
      }
    },

    preferences: {
      async get(key) {
        const { value } = await Preferences.get({ key });
        return value;
      },
      async set(key, value) {
        await Preferences.set({ key, value });
      },
      async remove(key) {
        await Preferences.remove({ key });
      },
    },

    temporaryDirectory,

    async writeFile(path, bytes) {
      const directory = await temporaryDirectory();
      const data = bytesToBase64(bytes);
      if (path.startsWith(`${directory}/`)) {
        await Filesystem.writeFile({
          directory: Directory.Cache,
          path: path.slice(directory.length + 1),
          data,
        });
      } else {
        await Filesystem.writeFile({ path: `file://${path}`, data });
      }
    },

    onLifecycle(listener) {
      const platform = Capacitor.getPlatform();
      const track = lifecycleTracker(
        platform === 'android' || platform === 'ios' ? platform : 'web',
        listener,
      );
      const handles = [
        App.addListener('pause', () => track('pause')),
        App.addListener('resume', () => track('resume')),
        App.addListener('appStateChange', ({ isActive }) => track(isActive ? 'active' : 'notActive')),
      ];
      return () => {
        for (const handle of handles) void handle.then((h) => h.remove());
      };
    },

    async exitApp() {
      await App.exitApp();
    },

    whenActive: () => untilAppActive(App),

    async hideLaunchScreen() {
      await SplashScreen.hide();
    },

    onConnectivity(listener) {
      const handle = Network.addListener('networkStatusChange', (status) => {
        listener(status.connectionType === 'cellular' ? 'mobile' : status.connectionType);
      });
      return () => void handle.then((h) => h.remove());
    },

    probeHost: probeHostOverHttps,

    async loadAsset(path) {
      return fetchAsset(path);
    },

    assetUrl: (path) => assetAddress(path).href,

    async canOpenUrl(url) {
      // A phone without a browser, or with web links turned off, answers no for web addresses too.
      const { value } = await AppLauncher.canOpenUrl({ url });
      return value;
    },

    async openUrl(url) {
      if (/^https?:/i.test(url) && Capacitor.getPlatform() === 'web') {
        window.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      await AppLauncher.openUrl({ url });
    },

    adsSdk,

    // Without our plugin (a native project not synced) telemetry falls back to fetch, which fails on CORS.
    ...(phone !== null && Capacitor.isPluginAvailable('NativeHttp')
      ? { nativeHttp: createPluginNativeHttp(registerPlugin<NativeHttpPlugin>('NativeHttp')) }
      : {}),
  };
}

function phonePlatform(): 'android' | 'ios' | null {
  const id = Capacitor.getPlatform();
  return id === 'android' || id === 'ios' ? id : null;
}

/**
 * A web view cannot resolve host names, so the probe asks the host for an opaque HTTPS response instead:
 * any answer means name resolution and a route to the host work. Failures are socket-level failures.
 */
export async function probeHostOverHttps(host: string): Promise<readonly ProbedAddress[]> {
  if (!/^[a-z0-9.-]+$/i.test(host)) throw new SocketError(`Invalid probe host: ${host}`);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(`https://${host}/`, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      signal: controller.signal,
    });
    return [{ rawAddress: new Uint8Array([1]) }];
  } catch (error) {
    throw new SocketError(
      `Failed host lookup: '${host}' (${error instanceof Error ? error.message : error})`,
    );
  } finally {
    clearTimeout(timer);
  }
}

/** Asset paths are relative to the app's root, not to the current route (pushed pages live under "/page/"). */
export function assetAddress(path: string): URL {
  return new URL(path, new URL('/', document.baseURI));
}

/** Loads a bundled asset; a dev server's HTML fallback for a missing file counts as missing. */
export async function fetchAsset(path: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(assetAddress(path));
  } catch (error) {
    throw new SocketError(
      `Failed to load asset "${path}": ${error instanceof Error ? error.message : error}`,
    );
  }
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || (type.startsWith('text/html') && !path.endsWith('.html'))) {
    throw new Error(`Unable to load asset: "${path}"`);
  }
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // The body stream broke off: a failure of the bundle's transport, not of the app.
    throw new SocketError(
      `Failed to read asset "${path}": ${error instanceof Error ? error.message : error}`,
    );
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
