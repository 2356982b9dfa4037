/*
 * Tests the shuffle, its random generator, and the manager that picks a banner placement for a
 * screen and reports impressions. The manager and its placements are the real ones, set on a fake
 * SDK that records the banners it makes. Screens come from the real app config, so the expected
 * picks also depend on which screens that config allows banners on.
 */
import fc from 'fast-check';
import { createAppConfig } from '../app/config/app-config';
import type { ScreenDefinition } from '../app/config/types';
import { setDebugPrint } from '../platform';
import { AnalyticsEvents } from '../telemetry/analytics-events';
import { BannerManager, BannerPlacement, freshRandom, shuffled } from './banner-manager';
import { FakeAdsSdk } from './test-fakes';

const config = createAppConfig();
/**
 * Takes the first screen of the kind and throws when the config has none, so that a removed screen
 * fails here and not as a confusing pick.
 */
const screenOfKind = (kind: ScreenDefinition['kind']): ScreenDefinition => {
  const entry = config.screens.find((e) => e.screen.kind === kind);
  if (!entry) throw new Error(`no ${kind}`);
  return entry.screen;
};

describe('shuffled', () => {
  it('with one placement always yields that placement', () => {
    // With a single entry the swap loop never runs, so the seed cannot matter.
    fc.assert(
      fc.property(fc.integer(), (seed) => {
        expect(shuffled(['only'], freshRandom(seed))).toEqual(['only']);
      }),
    );
  });

  it('swaps from the end: entry i − 1 with a random index below i', () => {
    // random() = 0 always picks index 0: [a,b,c] → swap(2,0) → [c,b,a] → swap(1,0) → [b,c,a].
    expect(shuffled(['a', 'b', 'c'], () => 0)).toEqual(['b', 'c', 'a']);
    // random() just below 1 always picks i − 1: nothing moves.
    expect(shuffled(['a', 'b', 'c'], () => 0.999999)).toEqual(['a', 'b', 'c']);
  });

  it('returns a permutation and leaves its input alone', () => {
    fc.assert(
      fc.property(fc.array(fc.integer()), fc.integer(), (items, seed) => {
        const copy = [...items];
        const result = shuffled(items, freshRandom(seed));
        expect(items).toEqual(copy);
        // Both sides are sorted by the same rule, so this compares the entries and their
        // duplicates but not their order.
        expect([...result].sort()).toEqual([...items].sort());
      }),
    );
  });

  it('fresh generators differ and stay within [0, 1)', () => {
    // Each draw is the first number of a newly seeded generator, so equal seeds would show up as
    // equal draws. The limit of 150 leaves ample room for chance.
    const draws = Array.from({ length: 200 }, () => freshRandom()());
    expect(draws.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(new Set(draws).size).toBeGreaterThan(150);
  });
});

describe('BannerManager', () => {
  // logEvent has to return a promise, because the manager attaches a catch handler to the result.
  function manager(units: string[]) {
    const sdk = new FakeAdsSdk();
    const logEvent = vi.fn(async () => 'eventRecorded');
    const banners = new BannerManager({ logEvent });
    banners.addPlacements(units.map((unit) => new BannerPlacement(unit, sdk)));
    return { sdk, banners, logEvent };
  }

  // A null pick has two causes here: the screen shows no banner, or there are no placements.
  it.each([
    ['DashboardScreen', ['b-1'], 'b-1'],
    ['GalleryScreen', ['b-1'], 'b-1'],
    ['AboutScreen', ['b-1'], null],
    ['GalleryScreen', [], null],
  ] as const)('on %s with placements %j picks %s', (kind, units, picked) => {
    const { banners } = manager([...units]);
    expect(banners.pickPlacement(screenOfKind(kind))?.adUnitId ?? null).toBe(picked);
  });

  it('picks nothing for a banner-enabled screen without "adMobBanner"', () => {
    const { banners } = manager(['b-1']);
    // A changed copy, because the screen object belongs to the config all these tests share.
    const screen = { ...screenOfKind('GalleryScreen'), bannerAdTypes: ['otherNetwork'] };
    expect(banners.pickPlacement(screen)).toBeNull();
  });

  it('picks among several placements by the shuffle', () => {
    const { banners } = manager(['b-1', 'b-2', 'b-3']);
    const gallery = screenOfKind('GalleryScreen');
    // With 0, [b-1, b-2, b-3] becomes [b-3, b-2, b-1] and then [b-2, b-3, b-1]; the first entry is
    // picked. Just below 1 nothing moves, so b-1 stays first.
    expect(banners.pickPlacement(gallery, () => 0)?.adUnitId).toBe('b-2');
    expect(banners.pickPlacement(gallery, () => 0.999999)?.adUnitId).toBe('b-1');
  });

  it('never takes a navigation over', () => {
    const { banners } = manager(['b-1']);
    const proceed = vi.fn();
    expect(banners.beforeNavigation(screenOfKind('GalleryScreen'), proceed)).toBe(false);
    expect(proceed).not.toHaveBeenCalled();
  });

  it('records a banner impression with analytics and logs it', () => {
    const { sdk, banners, logEvent } = manager(['b-1']);
    const log: string[] = [];
    setDebugPrint((line) => log.push(line));
    // The impression reaches the manager through the back-reference that addPlacements set on the
    // placement.
    banners.placements[0]?.createBanner();
    sdk.banners[0]?.impression();
    expect(logEvent).toHaveBeenCalledWith(AnalyticsEvents.bannerImpression());
    expect(log).toEqual(['Admob banner imp FakeBanner#1 loaded: null']);
  });
});
