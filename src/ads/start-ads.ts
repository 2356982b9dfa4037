// The ads start-up: platform check, tracking authorization, consent, one SDK start, then the placements.
import { adUnitIdOn } from '../app/config/ad-units';
import type { AppConfig, OtherAdPlacementConfig, OtherAdPlacementManager } from '../app/config/types';
import {
  type AdsSdk,
  androidApiLevel,
  currentPlatform,
  debugPrint,
  errorText,
  platformBindings,
} from '../platform';
import { type NavigationListener, navigationService } from '../telemetry/navigation-service';
import type { AdPlacement } from './ad-placement';
import { type BannerManager, BannerPlacement, bannerManager } from './banner-manager';
import { consentAllowsAds, runConsentFlow } from './consent';
import { consentGatedSdk } from './consent-gated-sdk';
import { InterstitialPlacement } from './interstitial-placement';
import type { InterstitialScheduler } from './interstitial-scheduler';
import { requestTracking, type TrackingStatus } from './tracking';

/** The lowest Android API level the ads SDK runs on. */
export const MIN_ADS_ANDROID_API_LEVEL = 20;

export interface StartAdsDeps {
  sdk: AdsSdk;
  navigation: { addListener(listener: NavigationListener): void };
  banners: BannerManager;
  requestTracking(): Promise<TrackingStatus>;
  runConsentFlow(): Promise<boolean>;
  /** Asked once the consent flow has ended: whether ads may be requested. */
  consentAllowsAds(): Promise<boolean>;
  /** Uniform in [0, 1). */
  random(): number;
}

function defaultDeps(): StartAdsDeps {
  return {
    sdk: platformBindings().adsSdk,
    navigation: navigationService(),
    banners: bannerManager(),
    requestTracking,
    runConsentFlow: () => runConsentFlow(),
    consentAllowsAds,
    random: Math.random,
  };
}

/** Runs once at start-up; the app waits for it. Never throws for an ads or consent failure. */
export async function startAds(
  config: AppConfig,
  scheduler: InterstitialScheduler,
  deps: Partial<StartAdsDeps> = {},
): Promise<void> {
  const { sdk: bareSdk, navigation, banners, ...services } = { ...defaultDeps(), ...deps };
  const platform = currentPlatform();

  if (platform === 'android' && (await apiLevelBelowAdsMinimum())) return;

  const anyPlacement =
    config.otherAdPlacements.length > 0 ||
    config.bannerPlacements.length > 0 ||
    config.interstitialPlacements.length > 0;
  if (platform === 'ios' && anyPlacement) {
    try {
      // The system prompt is modal: the app waits for the person's answer however long it takes.
      await services.requestTracking();
    } catch (error) {
      // Whatever the answer, the start-up goes on.
      debugPrint(errorText(error));
    }
  }

  // The SDK may start before the person has answered the consent form; no ad is requested until the
  // consent service allows it. Resolved once the flow below has ended.
  let consentEnded: (ended: Promise<unknown>) => void = () => {};
  const allowed = new Promise<unknown>((resolve) => {
    consentEnded = resolve;
  }).then(() => services.consentAllowsAds());
  const sdk = consentGatedSdk(bareSdk, allowed);

  const bannerPlacements = config.bannerPlacements.map(
    (entry) => new BannerPlacement(adUnitIdOn(entry, platform), sdk),
  );
  const interstitialPlacements = config.interstitialPlacements.map(
    (entry) => new InterstitialPlacement(adUnitIdOn(entry, platform), sdk),
  );
  // The SDK work of a third kind is its manager's.
  const otherPlacements: AdPlacement[] = config.otherAdPlacements.map((entry) => ({
    prepare: () => entry.manager.prepare(entry),
    initialize: async () => {
      try {
        return await entry.manager.initialize(entry);
      } catch (error) {
        // A later placement starts the SDK instead.
        debugPrint(errorText(error));
        return false;
      }
    },
  }));
  const collected: AdPlacement[] = [...otherPlacements, ...bannerPlacements, ...interstitialPlacements];

  const first = collected[0];
  if (first) {
    const logFailure = (error: unknown) => debugPrint(errorText(error));
    try {
      first.prepare();
    } catch (error) {
      logFailure(error);
    }
    try {
      // Not waited for by the start-up; ad requests wait for its end.
      consentEnded(services.runConsentFlow().catch(logFailure));
    } catch (error) {
      logFailure(error);
      consentEnded(Promise.resolve());
    }
  }

  for (const placement of collected) {
    if (await placement.initialize()) break;
  }

  if (config.otherAdPlacements.length > 0) startOtherPlacements(config.otherAdPlacements);

  if (interstitialPlacements.length > 0) {
    scheduler.placements.push(...interstitialPlacements);
    navigation.addListener(scheduler);
    scheduler.minimumGapMs = config.interstitialIntervalMs;
    scheduler.showing = false;
    for (const placement of interstitialPlacements) {
      placement.scheduler = scheduler;
      placement.load();
    }
    scheduler.navigationCounter = 2 + Math.min(3, Math.floor(services.random() * 4));
  }

  if (bannerPlacements.length > 0) {
    banners.addPlacements(bannerPlacements);
    navigation.addListener(banners);
  }
}

/** True on an Android version the ads SDK does not support. An unreadable version counts as supported. */
async function apiLevelBelowAdsMinimum(): Promise<boolean> {
  try {
    const level = await androidApiLevel();
    return level !== null && level < MIN_ADS_ANDROID_API_LEVEL;
  } catch (error) {
    debugPrint(errorText(error));
    return false;
  }
}

/** Hands each manager its entries, in list order, and lets it start each one. */
function startOtherPlacements(entries: readonly OtherAdPlacementConfig[]): void {
  const byManager = new Map<OtherAdPlacementManager, OtherAdPlacementConfig[]>();
  for (const entry of entries) {
    const own = byManager.get(entry.manager) ?? [];
    own.push(entry);
    byManager.set(entry.manager, own);
  }
  for (const [manager, own] of byManager) {
    try {
      manager.addPlacements(own);
      for (const entry of own) manager.start(entry);
    } catch (error) {
      // One kind failing to start keeps neither the other ads nor the app from starting.
      debugPrint(errorText(error));
    }
  }
}
