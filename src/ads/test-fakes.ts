// Fakes of the ads SDK for the ads unit tests: every request is recorded and answered by the test.
import type {
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerCallbacks,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../platform/ads-sdk';

/**
 * An interstitial whose life after loading is played by the test: impression, dismiss and
 * failToShow fire the callbacks the app has set, and do nothing while none are set.
 */
export class FakeInterstitial implements InterstitialAd {
  readonly adapterClassName: string | null = 'com.example.FakeAdapter';
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposed = false;
  /** Set to make `show` reject. */
  showError: Error | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly serial: number,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  async show(): Promise<void> {
    // Counted before the possible error, so a rejected attempt counts as a show as well.
    this.shows += 1;
    if (this.showError) throw this.showError;
  }

  dispose(): void {
    this.disposed = true;
  }

  impression(): void {
    this.callbacks?.onImpression(this);
  }

  dismiss(): void {
    this.callbacks?.onDismissed(this);
  }

  /**
   * Reports the failure through the callback only; it does not make show reject, which showError
   * does.
   */
  failToShow(): void {
    this.callbacks?.onFailedToShow(this, new Error('Ad failed to show'));
  }

  toString(): string {
    return `FakeInterstitial#${this.serial}`;
  }
}

/**
 * One interstitial request awaiting its outcome. Nothing happens until the test calls succeed or
 * fail, and nothing prevents calling either of them twice.
 */
export interface PendingLoad {
  readonly adUnitId: string;
  succeed(): FakeInterstitial;
  fail(): void;
}

/**
 * Receives its callbacks at construction, unlike the interstitial, so impression can be fired at
 * once. The host remains set after dispose, which lets a test still see where the banner was
 * loaded.
 */
export class FakeBanner implements BannerAd {
  readonly adapterClassName: string | null = null;
  host: HTMLElement | null = null;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly callbacks: BannerCallbacks,
    private readonly serial: number,
  ) {}

  load(host: HTMLElement): void {
    this.host = host;
  }

  dispose(): void {
    this.disposed = true;
  }

  impression(): void {
    this.callbacks.onImpression(this);
  }

  toString(): string {
    return `FakeBanner#${this.serial}`;
  }
}

/** An SDK whose loads wait for the test; `events` is a timeline of what the app asked for. */
export class FakeAdsSdk implements AdsSdk {
  readonly events: string[];
  readonly loads: PendingLoad[] = [];
  readonly banners: FakeBanner[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  /** What `initialize` does; by default it answers one adapter at once. */
  initializeWith: () => Promise<Readonly<Record<string, AdapterStatus>>> = async () => ({
    'com.example.FakeAdapter': { state: 'READY', description: 'Fake adapter', latency: 1 },
  });
  /**
   * Shared by interstitials and banners, so numbers are unique across both: a banner created first
   * is #1 and an interstitial loaded next is #2.
   */
  private serial = 0;

  constructor(events: string[] = []) {
    this.events = events;
  }

  prepare(): void {
    this.events.push('prepare');
  }

  initialize(): Promise<Readonly<Record<string, AdapterStatus>>> {
    // Recorded before the answer is produced, so a start that hangs or rejects still appears in
    // the timeline.
    this.events.push('initialize');
    return this.initializeWith();
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.events.push(`load ${adUnitId}`);
    const load: PendingLoad = {
      adUnitId,
      // The ad exists only from this point, so serials follow the order of success, not of
      // request. Each call makes a new ad and reports it before returning it.
      succeed: () => {
        this.serial += 1;
        const ad = new FakeInterstitial(adUnitId, this.serial);
        this.interstitials.push(ad);
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: () => callbacks.onFailedToLoad(new Error('No fill')),
    };
    this.loads.push(load);
  }

  createBanner(adUnitId: string, callbacks: BannerCallbacks): BannerAd {
    // Adds no event, so tests must inspect the banners list instead.
    this.serial += 1;
    const banner = new FakeBanner(adUnitId, callbacks, this.serial);
    this.banners.push(banner);
    return banner;
  }
}

/** A promise the test settles by hand. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the '!' tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
