// The analytics events this app records, with their parameters, in one place.
import type { AppConfig, ScreenDefinition } from '../app/config/types';

export const ANALYTICS_EVENT_IDS = Object.freeze({
  appLaunch: 'v3-app-launch',
  navigation: 'v3-navigation',
  bannerImpression: 'v3-imp-banner-ad',
  interstitialImpression: 'v3-imp-interstitial-ad',
} as const);

export type AnalyticsEventId = (typeof ANALYTICS_EVENT_IDS)[keyof typeof ANALYTICS_EVENT_IDS];

/** One event: its id and its text parameters in recording order. */
export interface AnalyticsEvent {
  readonly id: AnalyticsEventId;
  readonly params: ReadonlyMap<string, string>;
}

function analyticsEvent(
  id: AnalyticsEventId,
  params: readonly (readonly [string, string])[],
): AnalyticsEvent {
  return Object.freeze({ id, params: new Map(params) });
}

export const AnalyticsEvents = Object.freeze({
  appLaunch: (config: Pick<AppConfig, 'builderVersion' | 'packageName' | 'projectId'>): AnalyticsEvent =>
    analyticsEvent(ANALYTICS_EVENT_IDS.appLaunch, [
      ['builderVersion', config.builderVersion],
      ['packageName', config.packageName],
      ['projectId', config.projectId],
    ]),
  /** "to" is the destination's record kind, e.g. "GalleryScreen". */
  navigation: (destination: Pick<ScreenDefinition, 'kind'>): AnalyticsEvent =>
    analyticsEvent(ANALYTICS_EVENT_IDS.navigation, [['to', destination.kind]]),
  bannerImpression: (): AnalyticsEvent =>
    analyticsEvent(ANALYTICS_EVENT_IDS.bannerImpression, [['name', 'adMobBanner']]),
  interstitialImpression: (): AnalyticsEvent =>
    analyticsEvent(ANALYTICS_EVENT_IDS.interstitialImpression, [['name', 'adMobInterstitial']]),
});
