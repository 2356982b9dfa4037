// Consent and tracking channels that fail, are missing, answer nonsense or never answer: the ads start-up
// still ends, starts the SDK once and registers its placements; the consent flow ends with false, and no
// ad is requested unless the consent service allows it.

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adUnitIdOn } from '../app/config/ad-units';
import { createAppConfig } from '../app/config/app-config';
import { PlatformError, type PlatformId, setDebugPrint } from '../platform';
import { installFakePlatform } from '../platform/testing';
import type { NavigationListener } from '../telemetry/navigation-service';
import { ADS_SDK_START_LIMIT_MS } from './ad-placement';
import { BannerManager } from './banner-manager';
import { runConsentFlow } from './consent';
import { InterstitialScheduler } from './interstitial-scheduler';
import { startAds } from './start-ads';
import { FakeAdsSdk } from './test-fakes';
import { requestTracking, TrackingStatus } from './tracking';

const config = createAppConfig();
const CONSENT = 'gdpr_dialog';
const TRACKING = 'app_tracking_transparency';

type Fault = 'platform error' | 'missing native side' | 'bridge bug' | 'wrong-typed reply' | 'never answers';

const FAULTS: Record<Fault, () => (args: unknown) => unknown> = {
  'platform error': () => () => {
    throw new PlatformError('ERROR', 'native failure');
  },
  'missing native side': () => () => {
    throw new PlatformError('UNIMPLEMENTED', 'No native side for this channel');
  },
  'bridge bug': () => () => {
    throw new TypeError('bridge.invoke is not a function');
  },
  'wrong-typed reply': () => () => ({ status: 'OBTAINED', granted: [true] }),
  'never answers': () => () => new Promise<never>(() => {}),
};

const METHODS = [
  [CONSENT, 'gdpr.getConsentStatus'],
  [CONSENT, 'gdpr.activate'],
  [CONSENT, 'gdpr.canRequestAds'],
  [TRACKING, 'requestTrackingAuthorization'],
] as const;

// A tracking prompt that is never answered holds the start-up for good, as a modal prompt does: its own case.
const cases = (['android', 'ios'] as const).flatMap((platform) =>
  METHODS.flatMap(([channel, method]) =>
    (Object.keys(FAULTS) as Fault[])
      .filter((fault) => !(platform === 'ios' && channel === TRACKING && fault === 'never answers'))
      .map((fault) => ({ platform, channel, method, fault })),
  ),
);

let log: string[];
let restorePrint: ReturnType<typeof setDebugPrint>;

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  restorePrint = setDebugPrint((line) => log.push(line));
});

afterEach(() => {
  setDebugPrint(restorePrint);
  vi.useRealTimers();
});

function startWith(platform: PlatformId, channel: string, method: string, reply: (args: unknown) => unknown) {
  const fake = installFakePlatform({ platform });
  fake.answer(CONSENT, 'gdpr.canRequestAds', true);
  fake.answer(channel, method, reply);
  const sdk = new FakeAdsSdk();
  const registered: NavigationListener[] = [];
  const scheduler = new InterstitialScheduler({ adsEnabled: () => true });
  const banners = new BannerManager({ logEvent: async () => 'eventRecorded' });
  let finished = false;
  void startAds(config, scheduler, {
    sdk,
    banners,
    navigation: { addListener: (listener) => registered.push(listener) },
    random: () => 0,
  }).then(() => {
    finished = true;
  });
  return { fake, sdk, registered, scheduler, banners, finished: () => finished };
}

describe('ads start-up with a faulty consent or tracking channel', () => {
  it.each(cases)('$platform, $method: $fault', async ({ platform, channel, method, fault }) => {
    const run = startWith(platform, channel, method, FAULTS[fault]());
    // The longest the start-up may wait for a channel that answers: the SDK limit.
    await vi.advanceTimersByTimeAsync(ADS_SDK_START_LIMIT_MS);

    expect(run.finished()).toBe(true);
    expect(run.sdk.events.filter((event) => event === 'initialize')).toHaveLength(1);
    expect(run.registered).toEqual([run.scheduler, run.banners]);
    expect(run.scheduler.placements).toHaveLength(config.interstitialPlacements.length);
    // Ads are requested once the flow has ended and the consent service allows them; a service that
    // cannot say so allows none.
    const allowed = channel !== CONSENT || (method !== 'gdpr.canRequestAds' && fault !== 'never answers');
    expect(run.sdk.loads.map((load) => load.adUnitId)).toEqual(
      allowed ? config.interstitialPlacements.map((entry) => adUnitIdOn(entry, platform)) : [],
    );
    // Consent goes out on both phones; tracking is asked on iOS only.
    const methods = run.fake.calls.map((call) => call.method);
    expect(methods.includes('requestTrackingAuthorization')).toBe(platform === 'ios');
    expect(methods.some((name) => name.startsWith('gdpr.'))).toBe(true);
  });

  it('waits for the tracking answer however long the person takes over the prompt', async () => {
    let answer: (code: number) => void = () => {};
    const run = startWith(
      'ios',
      TRACKING,
      'requestTrackingAuthorization',
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Nothing of the ads start-up runs under the prompt: no consent form, no SDK start, no placement.
    expect(run.finished()).toBe(false);
    expect(run.sdk.events).toEqual([]);
    expect(run.registered).toEqual([]);
    expect(run.fake.calls.map((call) => call.method)).toEqual(['requestTrackingAuthorization']);
    answer(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.finished()).toBe(true);
    expect(run.sdk.events).toContain('initialize');
    expect(run.fake.calls.map((call) => call.method)).toContain('gdpr.getConsentStatus');
    expect(log.some((line) => line.includes('Timeout'))).toBe(false);
  });

  it('goes on at once when the user answers the tracking prompt', async () => {
    const run = startWith('ios', TRACKING, 'requestTrackingAuthorization', () => 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.finished()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('consent flow with a faulty consent channel', () => {
  const settled = (fault: Fault) => fault !== 'never answers';

  it.each(
    (['android', 'ios'] as const).flatMap((platform) =>
      (['gdpr.getConsentStatus', 'gdpr.activate'] as const).flatMap((method) =>
        (Object.keys(FAULTS) as Fault[]).filter(settled).map((fault) => ({ platform, method, fault })),
      ),
    ),
  )('$platform, $method: $fault ends with false or the status rule', async ({ platform, method, fault }) => {
    const fake = installFakePlatform({ platform });
    fake.answer(CONSENT, method, FAULTS[fault]());
    const result = await runConsentFlow('9C4E1A7B30D25F86E1B94C0A7D3F2E58');
    // Android never reads the status first; iOS with an unreadable status asks the form, which the
    // fake answers with null (false), and then reads the status again.
    expect(result).toBe(false);
  });

  it('answers a boolean for any JSON reply on any platform, and a known tracking status', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<PlatformId>('android', 'ios', 'web'),
        fc.jsonValue(),
        fc.jsonValue(),
        fc.jsonValue(),
        async (platform, status, activated, tracking) => {
          const fake = installFakePlatform({ platform });
          fake.answer(CONSENT, 'gdpr.getConsentStatus', status);
          fake.answer(CONSENT, 'gdpr.activate', activated);
          fake.answer(TRACKING, 'requestTrackingAuthorization', tracking);
          expect(typeof (await runConsentFlow('9C4E1A7B30D25F86E1B94C0A7D3F2E58'))).toBe('boolean');
          expect(Object.values(TrackingStatus)).toContain(await requestTracking());
        },
      ),
      { numRuns: 300 },
    );
  });
});
