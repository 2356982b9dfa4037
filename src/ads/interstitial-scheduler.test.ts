/*
 * Drives the real scheduler and real placements against a fake ads SDK and a settable clock, so
 * each test decides when a load finishes, an ad ends or time passes. A table of cases covers the
 * decision before a navigation: which placement shows, which loads start and what the scheduler
 * remembers. Later groups follow an ad from show to end and check that the waiting navigation is
 * released once and that the placement loads again. The last group puts the scheduler behind a
 * navigation service to check the order of analytics, ad and screen.
 */
import { createAppConfig } from '../app/config/app-config';
import type { ScreenDefinition } from '../app/config/types';
import { setDebugPrint } from '../platform';
import { AnalyticsEvents } from '../telemetry/analytics-events';
import { NavigationService } from '../telemetry/navigation-service';
import { InterstitialPlacement } from './interstitial-placement';
import { InterstitialScheduler, type InterstitialSchedulerDeps } from './interstitial-scheduler';
import { FakeAdsSdk, type FakeInterstitial } from './test-fakes';

const config = createAppConfig();
/**
 * Takes the first configured screen of a kind, so the cases depend on the ad types the app
 * configuration gives that screen. It throws when the kind is absent, which stops the tests at
 * load time instead of passing undefined on.
 */
const screenOfKind = (kind: ScreenDefinition['kind']): ScreenDefinition => {
  const entry = config.screens.find((e) => e.screen.kind === kind);
  if (!entry) throw new Error(`no ${kind}`);
  return entry.screen;
};
const gallery = screenOfKind('GalleryScreen');
const dashboard = screenOfKind('DashboardScreen');
const about = screenOfKind('AboutScreen');

/**
 * Must not be 0, because the scheduler reads a `lastShownAt` of 0 as "never shown" and then skips
 * the gap check.
 */
const NOW = 1_700_000_000_000;
const GAP = 120_000;

interface Rig {
  sdk: FakeAdsSdk;
  scheduler: InterstitialScheduler;
  placements: InterstitialPlacement[];
  deps: {
    [K in keyof InterstitialSchedulerDeps]: ReturnType<typeof vi.fn>;
  };
  clock: { now: number };
  telemetry: { adsEnabled: boolean | undefined };
  log: string[];
}

function rig(placementCount: number, options: { adsEnabled?: boolean | undefined } = {}): Rig {
  const sdk = new FakeAdsSdk();
  const clock = { now: NOW };
  // The `in` test keeps an explicit `undefined`, which stands for no telemetry service; a `??`
  // default would turn it into true.
  const telemetry = { adsEnabled: 'adsEnabled' in options ? options.adsEnabled : true };
  // The mocks read `clock` and `telemetry` at call time, so a test can change either after the
  // scheduler has been built.
  const deps = {
    now: vi.fn(() => clock.now),
    adsEnabled: vi.fn(() => telemetry.adsEnabled),
    logEvent: vi.fn(async () => 'eventRecorded'),
    reportImpression: vi.fn(async () => {}),
  };
  const scheduler = new InterstitialScheduler(deps);
  scheduler.minimumGapMs = GAP;
  const placements = Array.from({ length: placementCount }, (_, i) => {
    const placement = new InterstitialPlacement(`unit-${i}`, sdk);
    // The link is needed in both directions: the scheduler picks from `placements`, and the
    // placement reports the ad's end through `scheduler`. Without this back-reference the end of
    // an ad would release no navigation and `showing` would stay true.
    placement.scheduler = scheduler;
    scheduler.placements.push(placement);
    return placement;
  });
  const log: string[] = [];
  setDebugPrint((line) => log.push(line));
  return { sdk, scheduler, placements, deps, clock, telemetry, log };
}

/** Loads a placement through the fake SDK and returns its ad. */
function loadAd(r: Rig, placement: InterstitialPlacement): FakeInterstitial {
  // The newest entry in `loads` belongs to this call, and `succeed()` runs `onLoaded` before it
  // returns, so the placement is ready to show straight away.
  placement.load();
  const pending = r.sdk.loads.at(-1);
  if (!pending) throw new Error('no load');
  return pending.succeed();
}

/**
 * A zero timeout fires after the promise callbacks already queued, so rejections handled in `then`
 * or `catch` have been processed once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InterstitialScheduler.beforeNavigation', () => {
  type Case = {
    name: string;
    placements: number;
    destination?: ScreenDefinition;
    /**
     * Runs before the load count and `lastShownAt` are noted, so loads started here don't count
     * towards `loadsStarted`.
     */
    arrange(r: Rig): void;
    answer: boolean;
    /** Indexes of placements whose ad was asked to show. */
    shown: number[];
    /** Loads started by the navigation itself, by ad unit. */
    loadsStarted: string[];
    /**
     * An index into the placements; null expects that none was recorded, and leaving it out skips
     * the check.
     */
    lastShown?: number | null;
  };

  const cases: Case[] = [
    { name: 'no placements', placements: 0, arrange() {}, answer: false, shown: [], loadsStarted: [] },
    {
      name: 'a destination without "adMobInterstitial" (about)',
      placements: 1,
      destination: about,
      arrange() {},
      answer: false,
      shown: [],
      loadsStarted: [],
    },
    {
      name: 'within the gap since the last show',
      placements: 1,
      arrange(r) {
        const [p] = r.placements as [InterstitialPlacement];
        loadAd(r, p);
        // Elapsed time is 119,999 ms, one short of the 120,000 gap, so the loaded ad is held back.
        r.scheduler.lastShownAt = NOW - GAP + 1;
        r.scheduler.lastShown = p;
      },
      answer: false,
      shown: [],
      loadsStarted: [],
      lastShown: 0,
    },
    {
      name: 'gap 0 shows again at the same millisecond',
      placements: 1,
      arrange(r) {
        const [p] = r.placements as [InterstitialPlacement];
        loadAd(r, p);
        r.scheduler.setMinimumGap(0);
        // Elapsed time is 0 and the comparison is a strict `0 < 0`, so a zero gap blocks nothing.
        r.scheduler.lastShownAt = NOW;
        r.scheduler.lastShown = p;
      },
      answer: true,
      shown: [0],
      loadsStarted: [],
      lastShown: 0,
    },
    {
      name: 'exactly the gap after the last show',
      placements: 1,
      arrange(r) {
        const [p] = r.placements as [InterstitialPlacement];
        loadAd(r, p);
        // Elapsed time is exactly 120,000 ms; the gap check uses `<`, so the boundary itself
        // allows a show.
        r.scheduler.lastShownAt = NOW - GAP;
      },
      answer: true,
      shown: [0],
      loadsStarted: [],
      lastShown: 0,
    },
    {
      name: 'remote switch off: nothing shown, idle placements still start loading',
      placements: 2,
      arrange(r) {
        loadAd(r, r.placements[0] as InterstitialPlacement);
        // The scheduler starts idle loads before it asks the switch, so `unit-1` begins loading
        // although the loaded `unit-0` may not show.
        r.telemetry.adsEnabled = false;
      },
      answer: false,
      shown: [],
      loadsStarted: ['unit-1'],
      lastShown: null,
    },
    {
      name: 'no telemetry service: no remote "true", nothing shown',
      placements: 1,
      arrange(r) {
        loadAd(r, r.placements[0] as InterstitialPlacement);
        r.telemetry.adsEnabled = undefined;
      },
      answer: false,
      shown: [],
      loadsStarted: [],
      lastShown: null,
    },
    {
      name: 'a placement still loading is skipped and not loaded again',
      placements: 1,
      arrange(r) {
        (r.placements[0] as InterstitialPlacement).load();
      },
      answer: false,
      shown: [],
      loadsStarted: [],
    },
    {
      name: 'an idle placement starts loading and the navigation goes ahead',
      placements: 1,
      arrange() {},
      answer: false,
      shown: [],
      loadsStarted: ['unit-0'],
    },
    {
      name: 'a failed load leaves the placement idle; the next navigation loads again',
      placements: 1,
      arrange(r) {
        (r.placements[0] as InterstitialPlacement).load();
        // A failed load clears both `loading` and `loaded`, and that idle state is what lets the
        // next navigation start another load.
        r.sdk.loads[0]?.fail();
      },
      answer: false,
      shown: [],
      loadsStarted: ['unit-0'],
    },
    {
      name: 'one placement: shown the first time',
      placements: 1,
      arrange(r) {
        loadAd(r, r.placements[0] as InterstitialPlacement);
      },
      answer: true,
      shown: [0],
      loadsStarted: [],
      lastShown: 0,
    },
    {
      name: 'one placement: shown again as the fallback once the gap has passed',
      placements: 1,
      arrange(r) {
        const [p] = r.placements as [InterstitialPlacement];
        loadAd(r, p);
        // Being the last one shown, the placement is only noted as the fallback in the loop and
        // gets shown after it, as no other candidate was ready.
        r.scheduler.lastShown = p;
        r.scheduler.lastShownAt = NOW - GAP - 1;
      },
      answer: true,
      shown: [0],
      loadsStarted: [],
      lastShown: 0,
    },
    {
      name: 'two placements: the one not shown last is preferred',
      placements: 2,
      arrange(r) {
        const [a, b] = r.placements as [InterstitialPlacement, InterstitialPlacement];
        loadAd(r, a);
        loadAd(r, b);
        // The loop notes `a` as the fallback, then reaches `b`, which differs from `lastShown`,
        // and shows it at once.
        r.scheduler.lastShown = a;
        r.scheduler.lastShownAt = NOW - GAP - 1;
      },
      answer: true,
      shown: [1],
      loadsStarted: [],
      lastShown: 1,
    },
    {
      name: 'two placements: the last shown is the fallback when the other is not loaded',
      placements: 2,
      arrange(r) {
        const [a] = r.placements as [InterstitialPlacement, InterstitialPlacement];
        loadAd(r, a);
        // Finding `a` first doesn't end the loop: it goes on to `unit-1`, starts its load, and
        // only then falls back to `a`.
        r.scheduler.lastShown = a;
        r.scheduler.lastShownAt = NOW - GAP - 1;
      },
      answer: true,
      shown: [0],
      loadsStarted: ['unit-1'],
      lastShown: 0,
    },
  ];

  it.each(cases)('$name', ({ placements, destination, arrange, answer, shown, loadsStarted, lastShown }) => {
    const r = rig(placements);
    arrange(r);
    const loadsBefore = r.sdk.loads.length;
    const lastShownAtBefore = r.scheduler.lastShownAt;
    const proceed = vi.fn();

    expect(r.scheduler.beforeNavigation(destination ?? gallery, proceed)).toBe(answer);

    const shownNow = r.placements.flatMap((p, i) =>
      r.sdk.interstitials.some((ad) => ad.adUnitId === p.adUnitId && ad.shows > 0) ? [i] : [],
    );
    expect(shownNow).toEqual(shown);
    expect(r.sdk.loads.slice(loadsBefore).map((l) => l.adUnitId)).toEqual(loadsStarted);
    // `beforeNavigation` reports its decision and leaves `proceed` alone; on true it is stored
    // until the ad ends, on false the caller carries on itself.
    expect(proceed).not.toHaveBeenCalled();
    if (answer) {
      expect(r.scheduler.pendingProceed).toBe(proceed);
      expect(r.scheduler.lastShownAt).toBe(NOW);
      for (const i of shown) expect(r.placements[i]?.loaded).toBe(false);
    } else {
      expect(r.scheduler.pendingProceed).toBeNull();
      // A refusal must not move the time of the last show, or repeated navigations would keep
      // pushing the next ad back.
      expect(r.scheduler.lastShownAt).toBe(lastShownAtBefore);
    }
    if (lastShown !== undefined) {
      expect(r.scheduler.lastShown).toBe(lastShown === null ? null : r.placements[lastShown]);
    }
  });

  it('gives the dashboard an interstitial too once the placement has loaded', () => {
    const r = rig(1);
    // The first call finds the placement idle and only starts its load. As nothing was shown,
    // `lastShownAt` stays 0 and the gap can't block the second call.
    expect(r.scheduler.beforeNavigation(dashboard, vi.fn())).toBe(false);
    r.sdk.loads[0]?.succeed();
    expect(r.scheduler.beforeNavigation(dashboard, vi.fn())).toBe(true);
  });

  it('takes the time in whole milliseconds', () => {
    const r = rig(1);
    loadAd(r, r.placements[0] as InterstitialPlacement);
    // The fraction is cut off, so NOW + 0.75 is stored as NOW.
    r.clock.now = NOW + 0.75;
    r.scheduler.beforeNavigation(gallery, vi.fn());
    expect(r.scheduler.lastShownAt).toBe(NOW);
  });
});

describe('InterstitialScheduler while an ad is on screen', () => {
  function showing(): { r: Rig; ad: FakeInterstitial; proceed: ReturnType<typeof vi.fn> } {
    const r = rig(1);
    const ad = loadAd(r, r.placements[0] as InterstitialPlacement);
    const proceed = vi.fn();
    expect(r.scheduler.beforeNavigation(gallery, proceed)).toBe(true);
    return { r, ad, proceed };
  }

  it('records the impression with analytics and telemetry and logs it', () => {
    const { r, ad } = showing();
    ad.impression();
    expect(r.deps.logEvent).toHaveBeenCalledWith(AnalyticsEvents.interstitialImpression());
    expect(r.deps.reportImpression).toHaveBeenCalledTimes(1);
    expect(r.log).toContain('Admob interstitial imp FakeInterstitial#1 loaded: com.example.FakeAdapter');
  });

  it('survives a failing analytics call and a failing impression report', async () => {
    const { r, ad, proceed } = showing();
    // The two failures take different routes: this one is a rejected promise, logged later through
    // `catch`, while the report below throws at once and is caught by the surrounding `try`. The
    // flush is needed for the first.
    r.deps.logEvent.mockRejectedValue(new Error('analytics down'));
    r.deps.reportImpression.mockImplementation(() => {
      throw new Error('no telemetry');
    });
    ad.impression();
    await flush();
    ad.dismiss();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(r.log).toEqual(expect.arrayContaining(['Error: analytics down', 'Error: no telemetry']));
  });

  it.each([
    ['dismissed', (ad: FakeInterstitial) => ad.dismiss()],
    ['failed to show', (ad: FakeInterstitial) => ad.failToShow()],
  ])('%s: releases the navigation once, disposes the ad and loads again', (_name, end) => {
    const { r, ad, proceed } = showing();
    const placement = r.placements[0] as InterstitialPlacement;
    const loadsBefore = r.sdk.loads.length;

    // Both endings reach the same placement code, which tells the scheduler first, then disposes
    // the ad, clears it and starts the next load.
    end(ad);

    expect(proceed).toHaveBeenCalledTimes(1);
    expect(r.scheduler.pendingProceed).toBeNull();
    expect(ad.disposed).toBe(true);
    expect(placement.ad).toBeNull();
    expect(placement.loading).toBe(true);
    expect(r.sdk.loads.length).toBe(loadsBefore + 1);

    // A late duplicate from the SDK changes nothing.
    ad.dismiss();
    // The first ending cleared the placement's on-screen ad, so later reports for the same ad
    // return early.
    ad.failToShow();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(r.sdk.loads.length).toBe(loadsBefore + 1);
  });

  it('releases the navigation when the show request itself is refused', async () => {
    const r = rig(1);
    const ad = loadAd(r, r.placements[0] as InterstitialPlacement);
    ad.showError = new Error('Not ready');
    const proceed = vi.fn();
    // Still true, because the placement handles the refusal in a promise callback after `show()`
    // has returned; the release comes with the flush.
    expect(r.scheduler.beforeNavigation(gallery, proceed)).toBe(true);
    await flush();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    expect(r.scheduler.showing).toBe(false);
    expect(r.log).toContain('Error: Not ready');
  });

  it('lets a second navigation during the ad go ahead and keeps the first one waiting', () => {
    const { r, ad, proceed } = showing();
    // With no gap left, the refusal below can only come from the ad still being on screen.
    r.scheduler.setMinimumGap(0);
    const second = vi.fn();
    expect(r.scheduler.beforeNavigation(dashboard, second)).toBe(false);
    // The on-screen check comes before the scheduler clears `pendingProceed`; the other order
    // would lose the first navigation.
    expect(r.scheduler.pendingProceed).toBe(proceed);
    ad.dismiss();
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it('measures the gap from the show, not from the dismissal', () => {
    const { r, ad } = showing();
    r.clock.now = NOW + GAP - 1;
    ad.dismiss();
    // The dismissal started this load. Completing it makes an ad available, so the false below is
    // due to the gap alone: 119,999 ms since the show, then 120,000.
    r.sdk.loads.at(-1)?.succeed();
    expect(r.scheduler.beforeNavigation(gallery, vi.fn())).toBe(false);
    r.clock.now = NOW + GAP;
    expect(r.scheduler.beforeNavigation(gallery, vi.fn())).toBe(true);
  });
});

describe('InterstitialScheduler.setMinimumGap', () => {
  // Zero is a valid gap, while null and NaN are ignored and leave the rig's 120,000 in place.
  it.each([
    [0, 0],
    [30_000, 30_000],
    [null, GAP],
    [Number.NaN, GAP],
  ])('setMinimumGap(%s) leaves the gap at %s', (value, expected) => {
    const r = rig(0);
    r.scheduler.setMinimumGap(value);
    expect(r.scheduler.minimumGapMs).toBe(expected);
  });
});

describe('InterstitialScheduler with the navigation service', () => {
  it('records "v3-navigation" and opens the screen only after the ad is dismissed', () => {
    const r = rig(1);
    const ad = loadAd(r, r.placements[0] as InterstitialPlacement);
    const logEvent = vi.fn(async () => 'eventRecorded' as const);
    const navigation = new NavigationService(() => ({ logEvent }));
    // From here the service consults the scheduler before each navigation and hands it the
    // continuation that logs the event and opens the screen.
    navigation.addListener(r.scheduler);
    const push = vi.fn();

    navigation.navigate(gallery, push);
    expect(push).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();

    ad.dismiss();
    expect(logEvent).toHaveBeenCalledWith(AnalyticsEvents.navigation(gallery));
    expect(push).toHaveBeenCalledTimes(1);

    // Within the gap the next navigation goes straight through.
    r.sdk.loads.at(-1)?.succeed();
    // The clock hasn't moved since the show, so 0 ms have elapsed and the freshly loaded ad is
    // passed over.
    navigation.navigate(gallery, push);
    expect(push).toHaveBeenCalledTimes(2);
  });
});
