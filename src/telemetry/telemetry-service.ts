import type { TelemetrySettings } from '../app/config/types';
import {
  debugPrint,
  debugPrintBuilt,
  errorText,
  type LifecycleState,
  onLifecycleChange,
  systemTimers,
  type Timers,
} from '../platform';
import { createHttpClient, type HttpClient, responseText } from './http-client';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PROTOCOL_VERSION = '3';
/** Delay from the end of one ping to the next while the app stays in the foreground. */
export const REPING_DELAY_MS = 30 * 60 * 1000;

/** The part of the interstitial scheduler the ping answer tunes. */
export interface MinimumGapTarget {
  setMinimumGap(ms: number | null): void;
}

export interface TelemetryDeps {
  /**
   * Makes an HTTP client: one per ping, and the long-lived one of the event reports. Default: the phone's
   * native HTTP, or fetch in a browser.
   */
  readonly http?: () => HttpClient;
  /** Current time in milliseconds since the Unix epoch. Default `Date.now`. */
  readonly now?: () => number;
  /** A uniform number in [0, 1). Default: a fresh value from the platform's secure generator per draw. */
  readonly random?: () => number;
  /** Default: the global timers (looked up per call, so test fake timers apply). */
  readonly timers?: Timers;
}

/** A value of the telemetry answer that cannot be applied. */
export class TelemetryAnswerError extends Error {
  override readonly name = 'TelemetryAnswerError';
  override toString(): string {
    return `TelemetryAnswerError: ${this.message}`;
  }
}

export type SplashDelayListener = (delay: number) => void;

/** The splash delays drawn from ping answers. Nothing in this app listens; it is offered to the screens. */
export class SplashDelayStream {
  private readonly listeners = new Set<SplashDelayListener>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Listens to every delay published from now on; returns the cancel function. */
  subscribe(listener: SplashDelayListener): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Publishes nothing from now on and drops every listener. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** @internal */
  publish(delay: number): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(delay);
      } catch (error) {
        debugPrint(errorText(error));
      }
    }
  }
}

function secureRandom(): number {
  const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
  return value / 2 ** 32;
}

let slot: TelemetryService | null = null;

/**
 * Pings the builder's telemetry service at start, on every return to the foreground and 30 minutes after
 * every ping; applies the remote settings of the answers; sends the signed impression reports.
 */
export class TelemetryService {
  /** The remote switch for interstitials; read by the interstitial scheduler before each show. */
  adsEnabled = true;
  readonly splashDelays = new SplashDelayStream();

  // Private fields, so the signing key never shows up when the service is printed or serialised.
  readonly #scheduler: MinimumGapTarget;
  readonly #settings: TelemetrySettings;
  readonly #newClient: () => HttpClient;
  readonly #eventClient: HttpClient;
  readonly #now: () => number;
  readonly #random: () => number;
  readonly #timers: Timers;
  readonly #stopObserving: () => void;
  #launchPending = true;
  #returnedFromBackground = false;
  #paused = false;
  #pendingPing: { handle: unknown } | null = null;
  #stopped = false;

  private constructor(scheduler: MinimumGapTarget, settings: TelemetrySettings, deps: TelemetryDeps) {
    this.#scheduler = scheduler;
    this.#settings = settings;
    this.#newClient = deps.http ?? (() => createHttpClient());
    this.#eventClient = this.#newClient();
    this.#now = deps.now ?? Date.now;
    this.#random = deps.random ?? secureRandom;
    this.#timers = deps.timers ?? systemTimers;
    this.#stopObserving = onLifecycleChange((state) => this.onLifecycleChange(state));
  }

  /**
   * Creates the process-wide service, observes the app lifecycle and starts the first ping without waiting
   * for it. A second call replaces (and stops) the previous service, so only one ever pings.
   */
  static create(
    scheduler: MinimumGapTarget,
    settings: TelemetrySettings,
    deps: TelemetryDeps = {},
  ): TelemetryService {
    slot?.stop();
    const service = new TelemetryService(scheduler, settings, deps);
    slot = service;
    void service.ping();
    return service;
  }

  /** The process-wide service, or null before start-up created it. */
  static instance(): TelemetryService | null {
    return slot;
  }

  /** Pings once and applies the answer; never rejects. Re-arms the 30-minute re-ping afterwards. */
  async ping(): Promise<void> {
    if (this.#stopped) return;
    try {
      const url = this.#pingUrl();
      debugPrint(`Ping url -> ${url}`);
      const response = await this.#newClient().get(url);
      // The status is not examined: an error status with a JSON body is applied like any answer.
      const answer: unknown = JSON.parse(responseText(response));
      // The answer's text is built only when someone reads the log, and never keeps the answer from applying.
      debugPrintBuilt(() => JSON.stringify(answer));
      this.#apply(answer);
    } catch (error) {
      debugPrint(errorText(error));
    } finally {
      this.#armRePing();
    }
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.#paused = true;
      this.#returnedFromBackground = true;
      this.#cancelRePing();
    } else if (state === 'resumed') {
      this.#paused = false;
      void this.ping();
    }
  }

  /** Reports one interstitial impression of the AdMob network; never rejects and never retries. */
  async reportImpression(): Promise<void> {
    try {
      // One reading of the clock for both the signed message and "t".
      const timestamp = String(Math.floor(this.#now()));
      // The signing code (and its hash library) is fetched with the first report, off the start-up path.
      const { eventReportSignature, IMPRESSION_EVENT, IMPRESSION_NETWORK } = await import(
        './impression-signature'
      );
      const { appKey, signingKey } = this.#settings;
      const signature = eventReportSignature(signingKey, {
        appKey,
        timestamp,
        network: IMPRESSION_NETWORK,
        event: IMPRESSION_EVENT,
      });
      const query = new URLSearchParams([
        ['_v', PROTOCOL_VERSION],
        ['a', appKey],
        ['n', IMPRESSION_NETWORK],
        ['e', IMPRESSION_EVENT],
        ['t', timestamp],
        ['_s', signature],
      ]);
      const url = `https://${this.#authority()}${EVENT_PATH}?${query}`;
      debugPrint(`Report url -> ${url}`);
      await this.#eventClient.get(url);
    } catch (error) {
      debugPrint(errorText(error));
    }
  }

  /** Stops observing the lifecycle and cancels the re-ping; for replacing the service (tests, hot reload). */
  stop(): void {
    this.#stopped = true;
    this.#stopObserving();
    this.#cancelRePing();
    this.splashDelays.close();
    if (slot === this) slot = null;
  }

  #pingUrl(): string {
    // Both flags are consumed here, whether or not the request later succeeds.
    const launch = this.#launchPending ? '1' : '0';
    this.#launchPending = false;
    const foreground = this.#returnedFromBackground ? '1' : '0';
    this.#returnedFromBackground = false;
    const query = new URLSearchParams([
      ['_v', PROTOCOL_VERSION],
      ['a', this.#settings.appKey],
      ['l', launch],
      ['f', foreground],
      ['_cb', String(Math.floor(this.#now()))],
    ]);
    return `https://${this.#authority()}${PING_PATH}?${query}`;
  }

  #authority(): string {
    // Host and port only: a URL with credentials cannot be fetched, and the path is fixed by the protocol.
    return new URL(this.#settings.baseUrl).host;
  }

  /** Applies the answer key by key; the first bad value throws, keeping what was applied before it. */
  #apply(answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TelemetryAnswerError(`The answer is not a JSON object: ${preview(answer)}`);
    }
    // Own keys only: "__proto__", "constructor" and the like can never reach a setting.
    const field = (key: string): unknown =>
      Object.hasOwn(answer, key) ? ((answer as Record<string, unknown>)[key] ?? null) : null;

    const isEnabled = field('isEnabled');
    if (isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', 'a boolean', isEnabled);
      this.adsEnabled = isEnabled;
    }

    const interstitialDelay = field('interstitialDelay');
    if (interstitialDelay !== null) {
      this.#scheduler.setMinimumGap(requireInteger('interstitialDelay', interstitialDelay));
    }

    const splashMin = field('splashDelayMin');
    const splashMax = field('splashDelayMax');
    const min = splashMin === null ? null : requireInteger('splashDelayMin', splashMin);
    const max = splashMax === null ? null : requireInteger('splashDelayMax', splashMax);
    if (min === null || max === null) return;
    if (max < min)
      throw new TelemetryAnswerError(`"splashDelayMax" ${max} is smaller than "splashDelayMin" ${min}`);
    if (this.splashDelays.isClosed) return;
    this.splashDelays.publish(min + this.#randomUpTo(max - min));
  }

  /** A uniform integer from 0 to `bound` inclusive. */
  #randomUpTo(bound: number): number {
    return Math.min(bound, Math.floor(this.#random() * (bound + 1)));
  }

  #armRePing(): void {
    this.#cancelRePing();
    // A ping that ends while the app is paused leaves the timer off: no ping is sent while paused, and the
    // resume pings anyway.
    if (this.#stopped || this.#paused) return;
    const pending = {
      handle: this.#timers.setTimeout(() => {
        if (this.#pendingPing === pending) this.#pendingPing = null;
        void this.ping();
      }, REPING_DELAY_MS),
    };
    this.#pendingPing = pending;
  }

  #cancelRePing(): void {
    if (this.#pendingPing === null) return;
    this.#timers.clearTimeout(this.#pendingPing.handle);
    this.#pendingPing = null;
  }
}

function requireInteger(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

function wrongType(key: string, expected: string, value: unknown): TelemetryAnswerError {
  return new TelemetryAnswerError(`"${key}" must be ${expected}, got ${preview(value)}`);
}

/** A short text form of an answer value for the log. */
function preview(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    // Too deep for JSON: the kind of value is all the message needs.
    text = Array.isArray(value) ? 'an array' : 'an object';
  }
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}
