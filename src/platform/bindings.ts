import type { AdsSdk } from './ads-sdk';
import type { NativeHttp } from './native-http';

export type PlatformId = 'android' | 'ios' | 'web';
export type LifecycleState = 'paused' | 'resumed' | 'inactive';
export type Unsubscribe = () => void;

/** A size in CSS pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** What the internet probe reached: on a phone a placeholder for any HTTPS answer, so never empty. */
export interface ProbedAddress {
  readonly rawAddress: Uint8Array;
}

/** String key-value storage underneath the typed preference store. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Everything the app needs from the phone. The Capacitor binding serves a real phone and a plain browser;
 * the device simulator and unit-test fakes install their own with `setPlatformBindings`.
 */
export interface PlatformBindings {
  platform(): PlatformId;
  /** Android API level, or null off Android. */
  androidApiLevel(): Promise<number | null>;
  /** Calls `method` on the named channel; rejects with a PlatformError. */
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  readonly preferences: KeyValueBackend;
  /** Absolute path of the app's temporary (cache) directory, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /** Creates or replaces the file at an absolute path. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  onLifecycle(listener: (state: LifecycleState) => void): Unsubscribe;
  exitApp(): Promise<void>;
  /** Resolves once the app is active: in the foreground with no system alert over it (absent: it is). */
  whenActive?(): Promise<void>;
  /** Takes away the platform's launch screen, which stays up until the app asks (absent: there is none). */
  hideLaunchScreen?(): Promise<void>;
  /**
   * Takes the back key from the platform: its own default stops, and each press reaches the page as the
   * document "backbutton" event (absent: the platform has no back key).
   */
  takeBackKey?(): void;
  /** Connectivity texts from the platform ("wifi", "mobile", anything else means none). */
  onConnectivity(listener: (kind: string) => void): Unsubscribe;
  /**
   * The internet probe: reaches a host (a web view cannot resolve names, so a phone asks the host over HTTPS)
   * and answers with the addresses reached; a failure rejects with a SocketError.
   */
  probeHost(host: string): Promise<readonly ProbedAddress[]>;
  /** Complete bytes of a bundled asset, by its path relative to the app root. */
  loadAsset(path: string): Promise<Uint8Array>;
  /** URL of a bundled asset that an image view can show. */
  assetUrl(path: string): string;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  readonly adsSdk: AdsSdk;
  /**
   * The whole display in CSS pixels, system bars included, in either orientation. Absent: the WebView's
   * own `window.screen` answers.
   */
  screenSize?(): ScreenSize;
  /** HTTP outside the WebView (no CORS, every header readable); only on a phone. */
  readonly nativeHttp?: NativeHttp;
}

let bindings: PlatformBindings | null = null;
let fallback: (() => PlatformBindings) | null = null;

/** Installs the bindings every platform wrapper uses from now on. */
export function setPlatformBindings(next: PlatformBindings): void {
  bindings = next;
}

/** Registers the binding used when nothing was installed (the Capacitor one, set by the entry point). */
export function setDefaultPlatformBindings(factory: () => PlatformBindings): void {
  fallback = factory;
}

export function platformBindings(): PlatformBindings {
  if (bindings) return bindings;
  if (fallback) {
    bindings = fallback();
    return bindings;
  }
  throw new Error('Platform bindings are not installed');
}
