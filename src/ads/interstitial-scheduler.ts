// Decides before each navigation whether an interstitial is shown first; the navigation then waits for it.
import type { ScreenDefinition } from '../app/config/types';
import { debugPrint, errorText, type InterstitialAd } from '../platform';
import { type AnalyticsEvent, AnalyticsEvents } from '../telemetry/analytics-events';
import { analyticsService } from '../telemetry/analytics-service';
import type { NavigationListener } from '../telemetry/navigation-service';
import { TelemetryService } from '../telemetry/telemetry-service';
import type { InterstitialHost, InterstitialPlacement } from './interstitial-placement';

export const INTERSTITIAL_AD_TYPE = 'adMobInterstitial';

export interface InterstitialSchedulerDeps {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** The telemetry's remote switch; undefined when there is no telemetry service. */
  adsEnabled(): boolean | undefined;
  logEvent(event: AnalyticsEvent): Promise<unknown>;
  /** Starts the telemetry impression report. */
  reportImpression(): Promise<void> | undefined;
}

const defaultDeps: InterstitialSchedulerDeps = {
  now: () => Date.now(),
  adsEnabled: () => TelemetryService.instance()?.adsEnabled,
  logEvent: (event) => analyticsService().logEvent(event),
  reportImpression: () => TelemetryService.instance()?.reportImpression(),
};

export class InterstitialScheduler implements NavigationListener, InterstitialHost {
  readonly placements: InterstitialPlacement[] = [];
  /** Least time between two interstitials; the ads start-up and the telemetry ping set it. */
  minimumGapMs = 0;
  /** When the last interstitial was shown (ms since the epoch); 0 means never. */
  lastShownAt = 0;
  lastShown: InterstitialPlacement | null = null;
  /** The navigation to run once the ad on screen goes away. */
  pendingProceed: (() => void) | null = null;
  /** True from a show request until its ad goes away. */
  showing = false;
  /** Set at start-up (2 to 5); nothing reads it yet. */
  navigationCounter = 0;
  private readonly deps: InterstitialSchedulerDeps;

  constructor(deps: Partial<InterstitialSchedulerDeps> = {}) {
    this.deps = { ...defaultDeps, ...deps };
  }

  setMinimumGap(ms: number | null): void {
    if (ms === null || !Number.isFinite(ms)) return;
    this.minimumGapMs = ms;
  }

  beforeNavigation(destination: ScreenDefinition, proceed: () => void): boolean {
    if (this.placements.length === 0 || destination.interstitialAdTypes.length === 0) return false;
    const candidates = destination.interstitialAdTypes.includes(INTERSTITIAL_AD_TYPE) ? this.placements : [];
    if (candidates.length === 0) return false;
    // A navigation started while an ad is on screen goes ahead; the one the ad holds keeps waiting for it.
    if (this.showing) return false;

    const now = Math.trunc(this.deps.now());
    this.pendingProceed = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumGapMs) return false;

    let fallback: InterstitialPlacement | null = null;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) candidate.load();
      if (!candidate.loaded) continue;
      if (this.deps.adsEnabled() !== true) continue;
      if (candidate !== this.lastShown) {
        this.lastShown = candidate;
        return this.show(candidate, proceed, now);
      }
      fallback = candidate;
    }
    return fallback ? this.show(fallback, proceed, now) : false;
  }

  afterNavigation(_destination: ScreenDefinition): void {}

  interstitialImpression(_placement: InterstitialPlacement, ad: InterstitialAd): void {
    startUnwaited(() => this.deps.logEvent(AnalyticsEvents.interstitialImpression()));
    startUnwaited(() => this.deps.reportImpression());
    debugPrint(`Admob interstitial imp ${ad} loaded: ${ad.adapterClassName ?? 'null'}`);
  }

  interstitialGone(_placement: InterstitialPlacement, _ad: InterstitialAd): void {
    this.showing = false;
    const proceed = this.pendingProceed;
    this.pendingProceed = null;
    proceed?.();
  }

  private show(placement: InterstitialPlacement, proceed: () => void, now: number): boolean {
    this.pendingProceed = proceed;
    this.lastShownAt = now;
    this.showing = true;
    if (placement.show()) return true;
    // Nothing went on screen, so nothing would ever release the navigation.
    this.showing = false;
    this.pendingProceed = null;
    return false;
  }
}

/** Starts work nobody waits for; its failure is only logged. */
function startUnwaited(work: () => Promise<unknown> | undefined): void {
  const logFailure = (error: unknown) => debugPrint(errorText(error));
  try {
    work()?.catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}
