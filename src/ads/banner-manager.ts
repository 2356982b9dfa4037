// The banner placements and the pick a banner strip makes among them.
import type { ScreenDefinition } from '../app/config/types';
import { type BannerAd, debugPrint, errorText } from '../platform';
import { type AnalyticsEvent, AnalyticsEvents } from '../telemetry/analytics-events';
import { analyticsService } from '../telemetry/analytics-service';
import type { NavigationListener } from '../telemetry/navigation-service';
import { SdkPlacement } from './ad-placement';

export const BANNER_AD_TYPE = 'adMobBanner';

export class BannerPlacement extends SdkPlacement {
  /** Back-reference set when the placement is handed to the manager. */
  manager: BannerManager | null = null;

  /** A new 320 × 50 banner for this unit; it loads when its strip calls `load`. */
  createBanner(): BannerAd {
    return this.sdk.createBanner(this.adUnitId, {
      onImpression: (ad) => this.manager?.bannerImpression(ad),
    });
  }
}

export interface BannerManagerDeps {
  logEvent(event: AnalyticsEvent): Promise<unknown>;
}

const defaultDeps: BannerManagerDeps = {
  logEvent: (event) => analyticsService().logEvent(event),
};

/** Holds the banner placements. A navigation listener that never takes a navigation over. */
export class BannerManager implements NavigationListener {
  readonly placements: BannerPlacement[] = [];
  private readonly deps: BannerManagerDeps;

  constructor(deps: Partial<BannerManagerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  addPlacements(placements: readonly BannerPlacement[]): void {
    for (const placement of placements) {
      placement.manager = this;
      this.placements.push(placement);
    }
  }

  /** The placement a strip on this screen shows, or null when the screen shows no banner. */
  pickPlacement(screen: ScreenDefinition, random: () => number = freshRandom()): BannerPlacement | null {
    if (!screen.bannerEnabled) return null;
    if (this.placements.length === 0 || !screen.bannerAdTypes.includes(BANNER_AD_TYPE)) return null;
    return shuffled(this.placements, random)[0] ?? null;
  }

  beforeNavigation(_destination: ScreenDefinition, _proceed: () => void): boolean {
    return false;
  }

  afterNavigation(_destination: ScreenDefinition): void {}

  /** Banner impressions go to analytics only, never to the telemetry service. */
  bannerImpression(ad: BannerAd): void {
    const logFailure = (error: unknown) => debugPrint(errorText(error));
    try {
      this.deps.logEvent(AnalyticsEvents.bannerImpression()).catch(logFailure);
    } catch (error) {
      logFailure(error);
    }
    debugPrint(`Admob banner imp ${ad} loaded: ${ad.adapterClassName ?? 'null'}`);
  }
}

let instance: BannerManager | null = null;

/** The process-wide banner manager, created on first use. */
export function bannerManager(): BannerManager {
  instance ??= new BannerManager();
  return instance;
}

/** Fisher–Yates from the end: for i from the count down to 2, swap entry i − 1 with a random one of 0…i − 1. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const result = [...items];
  for (let i = result.length; i >= 2; i--) {
    const j = Math.min(i - 1, Math.floor(random() * i));
    const a = result[i - 1] as T;
    result[i - 1] = result[j] as T;
    result[j] = a;
  }
  return result;
}

/** A newly seeded pseudo-random generator (mulberry32) yielding numbers in [0, 1). */
export function freshRandom(seed: number = randomSeed()): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomSeed(): number {
  const word = new Uint32Array(1);
  globalThis.crypto.getRandomValues(word);
  return word[0] ?? 0;
}
