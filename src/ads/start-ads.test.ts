/*
 * Runs startAds against a fake ads SDK and stubbed services, checking the order of its steps,
 * which of them wait for consent, and that failures do not stop the rest. The harness gives one
 * shared events array to the SDK, navigation, tracking and consent stubs, so a single comparison
 * covers the timeline across all of them. A test installs the fake platform, builds a harness,
 * then passes h.scheduler and h.deps to startAds and reads the events, the placements or the debug
 * log. Where timing matters, a deferred promise or fake timers hold one step open while the test
 * checks what has happened so far.
 */
import { createAppConfig } from '../app/config/app-config';
import type { AppConfig, OtherAdPlacementConfig, OtherAdPlacementManager } from '../app/config/types';
import { setDebugPrint } from '../platform';
import { installFakePlatform } from '../platform/testing';
import type { NavigationListener } from '../telemetry/navigation-service';
import { ADS_SDK_START_LIMIT_MS } from './ad-placement';
import { BannerManager } from './banner-manager';
import { InterstitialScheduler } from './interstitial-scheduler';
import { type StartAdsDeps, startAds } from './start-ads';
import { deferred, FakeAdsSdk } from './test-fakes';
import { TrackingStatus } from './tracking';

/**
 * Shared by the tests and only spread into new objects, so changing one test's placements does not
 * leak into another.
 */
const baseConfig = createAppConfig();
const INTERSTITIAL_UNIT = baseConfig.interstitialPlacements[0]?.adUnitId;
const IOS_INTERSTITIAL_UNIT = baseConfig.interstitialPlacements[0]?.iosAdUnitId;

/**
 * Builds a config with exactly the given units. Each id serves as both the general and the iOS
 * unit, so expectations such as 'load i-1' do not depend on the platform. The extra fields are
 * spread last and therefore win over the placements built here.
 */
function withPlacements(
  interstitials: readonly string[],
  banners: readonly string[],
  extra: Partial<AppConfig> = {},
): AppConfig {
  return {
    ...baseConfig,
    interstitialPlacements: interstitials.map((adUnitId) => ({ adUnitId, iosAdUnitId: adUnitId })),
    bannerPlacements: banners.map((adUnitId) => ({ adUnitId, iosAdUnitId: adUnitId })),
    ...extra,
  };
}

/**
 * What a test needs to drive one start-up and inspect it. The scheduler is kept beside deps
 * because startAds takes it as its own argument; deps holds the same sdk and banners objects that
 * are exposed here.
 */
interface Harness {
  events: string[];
  sdk: FakeAdsSdk;
  scheduler: InterstitialScheduler;
  banners: BannerManager;
  log: string[];
  deps: StartAdsDeps;
}

/**
 * Supplies a value for each dependency, so the real services returned by startAds's defaults are
 * replaced. Overrides are spread last; an override that replaces the tracking or consent stub also
 * drops the event that stub would have pushed.
 */
function harness(overrides: Partial<StartAdsDeps> = {}): Harness {
  const events: string[] = [];
  // Passing the array in makes 'prepare', 'initialize' and 'load …' interleave with the events
  // pushed by the stubs below.
  const sdk = new FakeAdsSdk(events);
  const scheduler = new InterstitialScheduler({ adsEnabled: () => true });
  const banners = new BannerManager({ logEvent: async () => 'eventRecorded' });
  const log: string[] = [];
  // Redirects debug output to this harness's log. A test that builds two harnesses must finish
  // with the first before it builds the second if it wants to read the first one's lines.
  setDebugPrint((line) => log.push(line));
  // Listeners are recognised by identity, so an event names the scheduler only if startAds
  // registered the very object it was given, not a copy or wrapper.
  const name = (listener: NavigationListener) =>
    listener === scheduler ? 'scheduler' : listener === banners ? 'banner manager' : 'other';
  const deps: StartAdsDeps = {
    sdk,
    banners,
    navigation: { addListener: (listener) => events.push(`register ${name(listener)}`) },
    requestTracking: async () => {
      events.push('tracking');
      return TrackingStatus.authorized;
    },
    // The event is pushed synchronously when the flow is called, which places 'consent' before
    // 'initialize' although startAds does not await the flow.
    runConsentFlow: async () => {
      events.push('consent');
      return true;
    },
    consentAllowsAds: async () => true,
    // Fixes the navigation counter at 2 + floor(0.5 * 4) = 4 unless a test overrides it.
    random: () => 0.5,
    ...overrides,
  };
  return { events, sdk, scheduler, banners, log, deps };
}

describe('startAds: the order of the start-up', () => {
  it.each([
    {
      name: 'Android: consent after the preparation, one SDK start, scheduler before banner manager',
      platform: 'android' as const,
      expected: [
        'prepare',
        'consent',
        'initialize',
        'register scheduler',
        'register banner manager',
        `load ${INTERSTITIAL_UNIT}`,
      ],
    },
    {
      name: 'iOS: tracking authorization first',
      platform: 'ios' as const,
      expected: [
        'tracking',
        'prepare',
        'consent',
        'initialize',
        'register scheduler',
        'register banner manager',
        `load ${IOS_INTERSTITIAL_UNIT}`,
      ],
    },
    {
      name: 'a plain browser: no tracking request',
      platform: 'web' as const,
      expected: [
        'prepare',
        'consent',
        'initialize',
        'register scheduler',
        'register banner manager',
        `load ${INTERSTITIAL_UNIT}`,
      ],
    },
  ])('$name', async ({ platform, expected }) => {
    // Must come before startAds, which reads the current platform and also evaluates its default
    // dependencies, including the platform bindings, even when all of them are overridden.
    installFakePlatform({ platform });
    const h = harness();
    await startAds(baseConfig, h.scheduler, h.deps);
    // Compares the whole list, so an extra or repeated event fails as surely as a missing one. The
    // load comes last because it waits for the consent answer, while both registrations do not.
    expect(h.events).toEqual(expected);
    expect(h.scheduler.placements.map((p) => p.adUnitId)).toEqual([
      platform === 'ios' ? IOS_INTERSTITIAL_UNIT : INTERSTITIAL_UNIT,
    ]);
    // The placement needs this back reference set before load is called on it.
    expect(h.scheduler.placements[0]?.scheduler).toBe(h.scheduler);
    expect(h.banners.placements.map((p) => p.manager)).toEqual([h.banners]);
  });

  it.each([
    ['android', 'ca-app-pub-1111111111111111/1000000001', 'ca-app-pub-1111111111111111/1000000002'],
    ['ios', 'ca-app-pub-1111111111111111/2000000001', 'ca-app-pub-1111111111111111/2000000002'],
    ['web', 'ca-app-pub-1111111111111111/1000000001', 'ca-app-pub-1111111111111111/1000000002'],
  ] as const)('loads the units of the platform it runs on (%s)', async (platform, interstitial, banner) => {
    installFakePlatform({ platform });
    const h = harness();
    // Unlike withPlacements, this config gives the two id fields different values, so picking the
    // wrong field shows up. Android and web are both expected to use adUnitId; only iOS uses
    // iosAdUnitId.
    const config: AppConfig = {
      ...baseConfig,
      interstitialPlacements: [
        {
          adUnitId: 'ca-app-pub-1111111111111111/1000000001',
          iosAdUnitId: 'ca-app-pub-1111111111111111/2000000001',
        },
      ],
      bannerPlacements: [
        {
          adUnitId: 'ca-app-pub-1111111111111111/1000000002',
          iosAdUnitId: 'ca-app-pub-1111111111111111/2000000002',
        },
      ],
    };
    await startAds(config, h.scheduler, h.deps);
    expect(h.scheduler.placements.map((p) => p.adUnitId)).toEqual([interstitial]);
    expect(h.banners.placements.map((p) => p.adUnitId)).toEqual([banner]);
  });

  it.each([
    [19, false],
    [20, true],
  ])('Android API level %i: ads start %s', async (apiLevel, starts) => {
    // The limit is inclusive: 19 < 20 makes startAds return before it prepares or asks anything,
    // while 20 passes.
    installFakePlatform({ platform: 'android', androidApiLevel: apiLevel });
    const h = harness();
    await startAds(baseConfig, h.scheduler, h.deps);
    if (starts) {
      expect(h.events).toContain('initialize');
    } else {
      expect(h.events).toEqual([]);
      expect(h.scheduler.placements).toEqual([]);
      expect(h.banners.placements).toEqual([]);
    }
  });

  it('waits for the tracking answer on iOS before anything else', async () => {
    installFakePlatform({ platform: 'ios' });
    const answer = deferred<TrackingStatus>();
    // The override refers to h before the assignment completes. This works because the function
    // body runs only when startAds calls it, after harness has returned.
    const h = harness({
      requestTracking: () => {
        h.events.push('tracking');
        return answer.promise;
      },
    });
    let done = false;
    const started = startAds(baseConfig, h.scheduler, h.deps).then(() => {
      done = true;
    });
    // A real delay gives later steps the chance to run if the tracking request were not awaited;
    // without it the check below could pass merely because nothing had had time to happen.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(h.events).toEqual(['tracking']);
    expect(done).toBe(false);

    // A denial is enough to continue: startAds waits for the answer but does not use its value.
    answer.resolve(TrackingStatus.denied);
    await started;
    expect(h.events.slice(0, 3)).toEqual(['tracking', 'prepare', 'consent']);
  });

  it('goes on when the tracking request fails', async () => {
    installFakePlatform({ platform: 'ios' });
    const h = harness({ requestTracking: () => Promise.reject(new Error('no native side')) });
    await startAds(baseConfig, h.scheduler, h.deps);
    expect(h.events).toContain('register scheduler');
    expect(h.log).toContain('Error: no native side');
  });

  it('asks for tracking on iOS only when some placement exists', async () => {
    installFakePlatform({ platform: 'ios' });
    const h = harness();
    await startAds(withPlacements([], []), h.scheduler, h.deps);
    // Even 'tracking' must be absent, because with all three placement lists empty there is
    // nothing to ask for.
    expect(h.events).toEqual([]);
  });

  it('does not wait for the consent flow, and survives its failure', async () => {
    installFakePlatform({ platform: 'android' });
    // This flow never settles, so startAds finishing at all proves it is not awaited. Ad requests
    // stay held in this case, which is why only the registration is checked.
    const never = harness({ runConsentFlow: () => new Promise(() => {}) });
    await startAds(baseConfig, never.scheduler, never.deps);
    expect(never.events).toContain('register banner manager');

    const failing = harness({ runConsentFlow: () => Promise.reject(new Error('consent broke')) });
    await startAds(baseConfig, failing.scheduler, failing.deps);
    // The start-up does not await the flow, so this lets the rejection handler run before the log
    // is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failing.events).toContain('register banner manager');
    expect(failing.log).toContain('Error: consent broke');
  });

  describe('no ad is requested before consent allows it', () => {
    // A zero-delay timer fires after the promise callbacks already queued, including the ones they
    // queue in turn, so a chain of resolved promises has run through by then.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

    it.each(['android', 'ios'] as const)(
      '%s: the SDK starts, loads wait for the consent answer, then go on',
      async (platform) => {
        installFakePlatform({ platform });
        // Keeps the consent flow open so that the state before and after its end can be checked
        // separately.
        const flow = deferred<boolean>();
        const asked: string[] = [];
        const h = harness({
          runConsentFlow: () => flow.promise,
          consentAllowsAds: async () => {
            asked.push('consent allows ads');
            return true;
          },
        });
        await startAds(baseConfig, h.scheduler, h.deps);
        // The banner comes from a placement that startAds registered, so it carries the
        // consent-gated SDK rather than the bare fake.
        const banner = h.banners.placements[0]?.createBanner();
        const host = document.createElement('section');
        banner?.load(host);
        await flush();
        // The start-up did not wait: the SDK is up and the placements are registered, with nothing asked.
        expect(h.events).toContain('initialize');
        expect(h.events).toContain('register banner manager');
        expect(h.events.filter((event) => event.startsWith('load '))).toEqual([]);
        // The fake does not push an event when a banner is created, so its banners list is the
        // place to look.
        expect(h.sdk.banners).toEqual([]);
        expect(asked).toEqual([]);
        // The placement counts as loading while its request is held back, even though the SDK has
        // not been asked yet.
        expect(h.scheduler.placements[0]?.loading).toBe(true);

        // The flow's own result is ignored. Resolving it with false still lets ads load, because
        // consentAllowsAds, asked after the flow has ended, answers true.
        flow.resolve(false);
        await flush();
        // One entry for two held requests: the interstitial and the banner share a single answer.
        expect(asked).toEqual(['consent allows ads']);
        expect(h.events.filter((event) => event.startsWith('load '))).toEqual([
          `load ${platform === 'ios' ? IOS_INTERSTITIAL_UNIT : INTERSTITIAL_UNIT}`,
        ]);
        expect(h.sdk.banners.map((made) => made.host)).toEqual([host]);
      },
    );

    it('when consent does not allow ads, nothing is requested and the placements stay idle', async () => {
      installFakePlatform({ platform: 'android' });
      // The flow itself still resolves true here, so the refusal comes from this answer alone.
      const h = harness({ consentAllowsAds: async () => false });
      await startAds(baseConfig, h.scheduler, h.deps);
      h.banners.placements[0]?.createBanner().load(document.createElement('section'));
      await flush();
      expect(h.events.filter((event) => event.startsWith('load '))).toEqual([]);
      expect(h.sdk.banners).toEqual([]);
      // The refused load must clear the loading flag, otherwise the placement would look busy for
      // good.
      expect(h.scheduler.placements[0]).toMatchObject({ loading: false, loaded: false });
    });

    it('a strip released while its banner waits for consent never loads one', async () => {
      installFakePlatform({ platform: 'android' });
      const flow = deferred<boolean>();
      const h = harness({ runConsentFlow: () => flow.promise });
      await startAds(baseConfig, h.scheduler, h.deps);
      const banner = h.banners.placements[0]?.createBanner();
      banner?.load(document.createElement('section'));
      // Disposed before the answer arrives. Consent is granted afterwards, so the missing banner
      // can only be due to the disposal.
      banner?.dispose();
      flow.resolve(true);
      await flush();
      expect(h.sdk.banners).toEqual([]);
    });
  });

  it('starts the SDK once for any number of placements and logs each adapter', async () => {
    installFakePlatform({ platform: 'android' });
    const h = harness();
    await startAds(withPlacements(['i-1', 'i-2'], ['b-1', 'b-2']), h.scheduler, h.deps);
    // The loop over the placements stops at the first one whose initialize resolves true, so four
    // placements lead to one SDK start. Only the first collected placement is prepared, here the
    // one for b-1.
    expect(h.events.filter((e) => e === 'initialize')).toHaveLength(1);
    expect(h.events.filter((e) => e === 'prepare')).toHaveLength(1);
    expect(h.events.filter((e) => e.startsWith('load '))).toEqual(['load i-1', 'load i-2']);
    // One heading, then a line per adapter made of its key and its description joined by '::'.
    expect(h.log).toEqual([':::Admob adapters:::', 'com.example.FakeAdapter::Fake adapter']);
  });

  it('with banners only: no scheduler registration and no interstitial loads', async () => {
    installFakePlatform({ platform: 'android' });
    const h = harness();
    await startAds(withPlacements([], ['b-1']), h.scheduler, h.deps);
    expect(h.events).toEqual(['prepare', 'consent', 'initialize', 'register banner manager']);
  });

  it('with no placement at all: nothing is prepared, asked or started', async () => {
    installFakePlatform({ platform: 'android' });
    const h = harness();
    await startAds(withPlacements([], []), h.scheduler, h.deps);
    expect(h.events).toEqual([]);
  });

  it('overwrites an earlier remote gap with the configured one and resets the showing flag', async () => {
    installFakePlatform({ platform: 'android' });
    const h = harness();
    // Both values are set to something the start-up must replace, so the checks below cannot pass
    // on leftover defaults.
    h.scheduler.setMinimumGap(5);
    h.scheduler.showing = true;
    await startAds(baseConfig, h.scheduler, h.deps);
    expect(h.scheduler.minimumGapMs).toBe(baseConfig.interstitialIntervalMs);
    expect(h.scheduler.showing).toBe(false);
  });

  // The counter is 2 + min(3, floor(random * 4)). For 0.25 the product is 1, giving 3; for
  // 0.999999 it is 3.999996, floored to 3, giving 5. Inputs in [0, 1) therefore give 2 to 5.
  it.each([
    [0, 2],
    [0.25, 3],
    [0.5, 4],
    [0.999999, 5],
  ])('navigation counter for random %f is %i', async (random, counter) => {
    installFakePlatform({ platform: 'android' });
    const h = harness({ random: () => random });
    await startAds(baseConfig, h.scheduler, h.deps);
    expect(h.scheduler.navigationCounter).toBe(counter);
  });
});

describe('startAds: the 3-second limit of the SDK start', () => {
  // Runs after a failed test too, so fake timers cannot stall later tests that wait on real ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('goes on after 3 s when the SDK start hangs, and logs the time-out', async () => {
    // Installed before startAds runs, so that the time-limit timer it creates is a fake one.
    vi.useFakeTimers();
    installFakePlatform({ platform: 'android' });
    const h = harness();
    h.sdk.initializeWith = () => new Promise(() => {});
    let done = false;
    // Not awaited: the promise can settle only once the test itself advances the clock below.
    startAds(baseConfig, h.scheduler, h.deps).then(() => {
      done = true;
    });

    // One millisecond short of the limit, 2999 ms, nothing may be registered yet; the single
    // millisecond after it completes the wait. The async variant also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(ADS_SDK_START_LIMIT_MS - 1);
    expect(done).toBe(false);
    expect(h.events).not.toContain('register scheduler');

    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(h.log).toEqual([':::Admob initialize timeout:::']);
    expect(h.events).toContain('register scheduler');
    // The steps above use the constant and would pass with any value, so the actual number is
    // pinned here.
    expect(ADS_SDK_START_LIMIT_MS).toBe(3000);
  });

  it('logs the time-out line when the SDK start fails', async () => {
    installFakePlatform({ platform: 'android' });
    const h = harness();
    h.sdk.initializeWith = () => Promise.reject(new Error('init failed'));
    await startAds(baseConfig, h.scheduler, h.deps);
    // A rejected start is logged with the same line as a hanging one, and the exact match also
    // excludes adapter lines.
    expect(h.log).toEqual([':::Admob initialize timeout:::']);
    expect(h.events).toContain('register banner manager');
  });
});

describe('startAds: placements of a third kind', () => {
  /** A manager of a third kind that records what the start-up asks of it. */
  function recordingManager(events: string[], initializes: boolean): OtherAdPlacementManager {
    return {
      prepare: (placement) => events.push(`other prepare ${placement.adUnitId}`),
      initialize: async (placement) => {
        events.push(`other initialize ${placement.adUnitId}`);
        // This answer decides the loop in startAds: true ends it, false moves on to the next
        // placement.
        return initializes;
      },
      addPlacements: (placements) => events.push(`other add ${placements.map((p) => p.adUnitId).join(' ')}`),
      start: (placement) => events.push(`other start ${placement.adUnitId}`),
    };
  }

  it.each([
    {
      name: 'a manager that starts the SDK itself: the shared SDK start is skipped',
      initializes: true,
      sdkStart: [],
    },
    {
      name: 'a manager that leaves the SDK start to the next placement',
      initializes: false,
      sdkStart: ['initialize'],
    },
  ])('$name', async ({ initializes, sdkStart }) => {
    installFakePlatform({ platform: 'android' });
    const h = harness();
    // One manager serves both entries, so addPlacements is expected once with both ids, followed
    // by a start for each.
    const manager = recordingManager(h.events, initializes);
    const entries: OtherAdPlacementConfig[] = [
      { adUnitId: 'other-1', manager },
      { adUnitId: 'other-2', manager },
    ];
    await startAds(withPlacements([], ['banner-1'], { otherAdPlacements: entries }), h.scheduler, h.deps);
    // With true, the loop ends at other-1 and neither other-2 nor the banner is initialized. With
    // false, both entries are asked and the banner placement then starts the SDK. Only other-1 is
    // prepared either way.
    expect(h.events).toEqual([
      // The first placement of the collection is the first other one.
      'other prepare other-1',
      'consent',
      'other initialize other-1',
      ...(initializes ? [] : ['other initialize other-2', ...sdkStart]),
      'other add other-1 other-2',
      'other start other-1',
      'other start other-2',
      'register banner manager',
    ]);
  });

  it('on iOS with only other placements, tracking is asked and the entries are started', async () => {
    installFakePlatform({ platform: 'ios' });
    const h = harness();
    // Other placements count towards the check that guards the iOS tracking request, although the
    // banner and interstitial lists are empty.
    const entries = [{ adUnitId: 'other-1', manager: recordingManager(h.events, true) }];
    await startAds(withPlacements([], [], { otherAdPlacements: entries }), h.scheduler, h.deps);
    expect(h.events).toEqual([
      'tracking',
      'other prepare other-1',
      'consent',
      'other initialize other-1',
      'other add other-1',
      'other start other-1',
    ]);
  });

  it('a manager that fails is logged and the other ads still start', async () => {
    installFakePlatform({ platform: 'android' });
    const h = harness();
    const manager: OtherAdPlacementManager = {
      ...recordingManager(h.events, false),
      // The failure is turned into false, so the interstitial placement that follows performs the
      // SDK start.
      initialize: async () => {
        throw new Error('no such network');
      },
      // Thrown after the interstitial has been initialized but before it is registered, so
      // 'register scheduler' below shows that the error was contained.
      start: () => {
        throw new Error('cannot start');
      },
    };
    await startAds(
      withPlacements(['interstitial-1'], [], { otherAdPlacements: [{ adUnitId: 'other-1', manager }] }),
      h.scheduler,
      h.deps,
    );
    expect(h.events).toContain('initialize');
    expect(h.events).toContain('register scheduler');
    // Matches a subset, because the successful SDK start also logs its adapter lines.
    expect(h.log).toEqual(expect.arrayContaining(['Error: no such network', 'Error: cannot start']));
  });
});
