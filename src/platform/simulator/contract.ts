// The simulator's public contract: what a page may set before the app starts, and what it may drive.

export type SimulatedDevice = 'android' | 'ios' | 'web';

/**
 * A reply in `answers` may be a plain value, or one of two markers for fault injection:
 * `{ "$platformError": { code?, message? } }` fails the call with a PlatformError,
 * `{ "$never": true }` leaves the call unanswered forever.
 */
export interface DeviceSimulatorSetup {
  /** Default 34. */
  androidSdk?: number;
  /** Seeded into the preference store before the app starts. */
  preferences?: Record<string, string | number | boolean>;
  /** channel → method → native reply. */
  answers?: Record<string, Record<string, unknown>>;
  /** Default: initDelayMs 0, fill true, failToShow false, bannerLoadDelayMs 30 (how late a banner's ad arrives). */
  ads?: { initDelayMs?: number; fill?: boolean; failToShow?: boolean; bannerLoadDelayMs?: number };
  /** Internet probe result; default true. */
  online?: boolean;
  /** channel → method → milliseconds each call waits before it is answered (a slow native service). */
  delays?: Record<string, Record<string, number>>;
  /**
   * The phone's whole display in CSS pixels, as its WebView reports it. Default: the browser's own
   * `window.screen` (which Playwright's `screen` option and DevTools' device mode set).
   */
  screen?: { width: number; height: number };
  /**
   * "scripted" (default): consent and tracking answer from `answers` without showing anything.
   * "interactive": they show what a phone shows and answer with the person's tap: the consent form when
   * the consent status is "REQUIRED" (the starting status unless `answers` scripts another; "OBTAINED"
   * once the form is answered), and on iOS the tracking prompt while the status is 0, notDetermined (the
   * starting one unless scripted; the tap makes it 3, authorized, or 2, denied). Both statuses are kept
   * across reloads, as a phone keeps them across launches. `npm run dev` uses "interactive".
   */
  consentForm?: 'scripted' | 'interactive';
  /**
   * Whether the app starts active; default true. False: it starts in the foreground but inactive (a system
   * alert or Control Center over it) until `lifecycle('resumed')`. iOS answers a tracking request of an
   * inactive app with 0, notDetermined, without a prompt.
   */
  appActive?: boolean;
}

export interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

export interface DeviceSimulator {
  readonly platform: SimulatedDevice;
  calls(channel?: string): RecordedCall[];
  clearCalls(): void;
  /** A reply function that throws makes the call fail with a PlatformError. */
  answer(channel: string, method: string, reply: unknown | ((args: unknown) => unknown)): void;
  /** 'resumed' makes the app active; 'paused' and 'inactive' make it not. */
  lifecycle(state: 'paused' | 'resumed' | 'inactive'): void;
  connectivity(kind: 'wifi' | 'mobile' | 'none'): void;
  setOnline(online: boolean): void;
  preferences(): Record<string, unknown>;
  /** Temporary files written: path → size in bytes. */
  files(): Record<string, number>;
  /** Contents of a written temporary file as Base64, or null. */
  fileBase64(path: string): string | null;
  /**
   * Presses the hardware back button, as Capacitor's App plugin passes Android's back key on: the document
   * "backbutton" event once the app has taken the key, the web view's own back before. On iOS, which has
   * no such key, the event all the same.
   */
  back(): void;
  /** From now on every call of the method waits this long before it is answered; 0 answers at once. */
  delay(channel: string, method: string, ms: number): void;
  /** Changes the simulated ads SDK from now on. */
  setAds(options: {
    initDelayMs?: number;
    fill?: boolean;
    failToShow?: boolean;
    bannerLoadDelayMs?: number;
  }): void;
}

declare global {
  interface Window {
    deviceSimulatorSetup?: DeviceSimulatorSetup;
    deviceSimulator?: DeviceSimulator;
  }
}
