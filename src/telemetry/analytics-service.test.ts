/*
 * Checks the analytics service through the channel calls it makes, with a fake platform recording
 * them. A config from makeConfig goes into setUp, the flurry calls are read back from the fake,
 * and a canned answer for a method lets a test choose what logEvent receives. The fake is
 * installed before the service is built and set up, because the platform id and the recorded calls
 * come from it. The remaining tests cover the helpers that join parameters and map answer indexes,
 * and the navigation listener, which reads its switch from an in-memory store.
 */
import { createAppConfig } from '../app/config/app-config';
import { readBuildSettings } from '../app/config/build-settings';
import type { AppConfig } from '../app/config/types';
import { type PlatformId, PreferenceStore, setDebugPrint } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { AnalyticsEvents } from './analytics-events';
import {
  ANALYTICS_ENABLED_KEY,
  AnalyticsNavigationListener,
  AnalyticsService,
  eventRecordStatusFromIndex,
  joinEventParameters,
} from './analytics-service';

/**
 * The two keys differ so that a test can tell which platform's key reached buildFlurryBuilder.
 */
const ANDROID_KEY = 'AAAAAAAAAAAAAAAAAAA1';
const IOS_KEY = 'IIIIIIIIIIIIIIIIIII2';

/**
 * The ?? falls back to a default for undefined only, so an empty string is passed on as an empty
 * key: { android: '' } gives no Android key but keeps the iOS one.
 */
function makeConfig(keys: { android?: string; ios?: string } = {}): AppConfig {
  return createAppConfig(
    readBuildSettings({
      VITE_ANALYTICS_ANDROID_KEY: keys.android ?? ANDROID_KEY,
      VITE_ANALYTICS_IOS_KEY: keys.ios ?? IOS_KEY,
      VITE_PROJECT_ID: '1234567',
    }),
  );
}

/**
 * Drops the channel name after filtering, so expected lists can be written as plain method and
 * args pairs in call order.
 */
function flurryCalls(platform: FakePlatform) {
  return platform.calls
    .filter((call) => call.channel === 'flurry')
    .map(({ method, args }) => ({ method, args }));
}

/**
 * Keys and values pair up line by line: the third key, projectId, belongs to the third value,
 * 1234567, which is the VITE_PROJECT_ID given in makeConfig.
 */
const launchEvent = {
  method: 'logEventWithParameters',
  args: {
    eventId: 'v3-app-launch',
    keysStr: 'builderVersion\npackageName\nprojectId',
    valuesStr: '2.4.1\ncom.tessarine.gloamxfield\n1234567',
  },
};

describe('AnalyticsService.setUp', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    // The callback looks up the variable at each call, so lines land in the array made for the
    // current test.
    setDebugPrint((line) => printed.push(line));
  });

  it('configures the SDK on Android in order and records the launch event', () => {
    const platform = installFakePlatform({ platform: 'android' });
    // setUp returns nothing to await, yet the calls can be checked at once: logEvent runs
    // synchronously up to its first await, so even the launch event has been issued by then.
    new AnalyticsService().setUp(makeConfig());
    // Comparing the whole list pins the order as well as the arguments: the builder is created,
    // then built with the key, and the launch event comes after the settings.
    expect(flurryCalls(platform)).toEqual([
      { method: 'initializeFlurryBuilder', args: null },
      { method: 'buildFlurryBuilder', args: { apiKey: ANDROID_KEY } },
      { method: 'setReportLocation', args: { reportLocation: false } },
      {
        method: 'setIncludeBackgroundSessionsInMetrics',
        args: { includeBackgroundSessionsInMetrics: false },
      },
      { method: 'setDataSaleOptOut', args: { isOptOut: true } },
      { method: 'setUserId', args: { userId: '1234567' } },
      { method: 'setVersionName', args: { versionName: '2.4.1' } },
      launchEvent,
    ]);
  });

  it('uses the iOS key on iOS and leaves the location setting to the app permissions', () => {
    const platform = installFakePlatform({ platform: 'ios' });
    new AnalyticsService().setUp(makeConfig());
    const methods = flurryCalls(platform);
    expect(methods[1]).toEqual({ method: 'buildFlurryBuilder', args: { apiKey: IOS_KEY } });
    expect(methods.map((call) => call.method)).not.toContain('setReportLocation');
    // One call fewer than the eight on Android, because setReportLocation is replaced by the
    // printed line checked below.
    expect(methods).toHaveLength(7);
    expect(methods.at(-1)).toEqual(launchEvent);
    expect(printed).toContain('This method is applied based on the user permissions of the app.');
  });

  // The first three cases stop at the key check in setUp; the web case has both keys, so it is the
  // platform check that stops it.
  it.each([
    ['the Android key is empty', { android: '' }, 'android'],
    ['the iOS key is empty', { ios: '' }, 'ios'],
    ['both keys are empty', { android: '', ios: '' }, 'android'],
    ['the platform is not a phone', {}, 'web'],
  ] as const)('sends nothing when %s, and later events stay off the channel', async (_case, keys, id) => {
    const platform = installFakePlatform({ platform: id as PlatformId });
    const service = new AnalyticsService();
    service.setUp(makeConfig(keys));
    const status = await service.logEvent(AnalyticsEvents.bannerImpression());
    // Looks at the unfiltered list, so a call on another channel would fail the test too.
    expect(platform.calls).toEqual([]);
    expect(service.isActive).toBe(false);
    // Off the phones the service pretends success; on a phone with analytics off it says so.
    expect(status).toBe(id === 'web' ? 'eventRecorded' : 'eventAnalyticsDisabled');
  });

  it('keeps going when a set-up call fails and prints the failure', async () => {
    const platform = installFakePlatform({ platform: 'android' });
    // A function as answer runs when the call arrives; throwing in it makes that one call reject.
    platform.answer('flurry', 'buildFlurryBuilder', () => {
      throw new Error('no key');
    });
    new AnalyticsService().setUp(makeConfig());
    // The failure is printed from a catch handler, which runs after setUp has returned, hence the
    // wait. The launch event still went out, as the calls do not depend on one another's results.
    await vi.waitFor(() => expect(printed.some((line) => line.includes('no key'))).toBe(true));
    expect(flurryCalls(platform).at(-1)).toEqual(launchEvent);
  });
});

describe('AnalyticsService.logEvent', () => {
  let platform: FakePlatform;
  let service: AnalyticsService;
  beforeEach(() => {
    setDebugPrint(() => {});
    platform = installFakePlatform({ platform: 'android' });
    service = new AnalyticsService();
    service.setUp(makeConfig());
    // Empties the recorded list in place, removing the set-up calls, so the tests below see just
    // the event they log themselves.
    platform.calls.length = 0;
  });

  it.each([
    [0, 'eventFailed'],
    [1, 'eventRecorded'],
    [5, 'eventAnalyticsDisabled'],
    [6, 'eventParametersMismatched'],
  ] as const)('maps the answer %i to %s', async (index, status) => {
    platform.answer('flurry', 'logEventWithParameters', index);
    await expect(service.logEvent('v3-navigation', { to: 'GalleryScreen' })).resolves.toBe(status);
    expect(platform.calls).toEqual([
      {
        channel: 'flurry',
        method: 'logEventWithParameters',
        args: { eventId: 'v3-navigation', keysStr: 'to', valuesStr: 'GalleryScreen' },
      },
    ]);
  });

  // 7 and -1 are integers but find no entry in the status list; the others are not integers at
  // all. The object whose toString is false cannot be turned into text by String(), yet the error
  // must still be a RangeError and not a TypeError from building the message.
  it.each([[7], [-1], [1.5], ['1'], [null], [{ toString: false }]])(
    'fails only this call for the answer %j',
    async (answer) => {
      platform.answer('flurry', 'logEventWithParameters', answer);
      await expect(service.logEvent('v3-navigation', {})).rejects.toThrow(RangeError);
      // A good answer afterwards shows that the bad one left no state behind in the service.
      platform.answer('flurry', 'logEventWithParameters', 1);
      await expect(service.logEvent('v3-navigation', {})).resolves.toBe('eventRecorded');
    },
  );

  // logEvent hands the failure to its caller, unlike the set-up calls, whose failures are caught
  // and printed.
  it('rejects with the platform failure when the channel call fails', async () => {
    platform.answer('flurry', 'logEventWithParameters', () => {
      throw new Error('plug-in missing');
    });
    await expect(service.logEvent(AnalyticsEvents.interstitialImpression())).rejects.toThrow(
      'plug-in missing',
    );
  });
});

describe('joinEventParameters', () => {
  // An empty map and a lone empty value give the same valuesStr; just keysStr tells them apart, ''
  // against 'a'.
  it.each([
    ['one pair', { name: 'adMobBanner' }, 'name', 'adMobBanner'],
    ['an empty map', {}, '', ''],
    // The empty value keeps its line so that keys and values stay paired.
    ['an empty value in the middle', { a: '1', b: '', c: '3' }, 'a\nb\nc', '1\n\n3'],
    ['an empty value at the end', { a: '1', b: '' }, 'a\nb', '1\n'],
    ['a lone empty value', { a: '' }, 'a', ''],
  ])('joins %s', (_case, params, keysStr, valuesStr) => {
    expect(joinEventParameters(params)).toEqual({ keysStr, valuesStr });
    // The same pairs as a Map must give the same texts, since the two forms are read by different
    // branches.
    expect(joinEventParameters(new Map(Object.entries(params)))).toEqual({ keysStr, valuesStr });
  });

  // The keys are deliberately out of alphabetical order, so sorting them would fail here.
  it('walks a map in insertion order', () => {
    const params = new Map([
      ['z', '1'],
      ['a', '2'],
    ]);
    expect(joinEventParameters(params)).toEqual({ keysStr: 'z\na', valuesStr: '1\n2' });
  });
});

describe('eventRecordStatusFromIndex', () => {
  // The status is found by its position in the list, so swapping two names would silently change
  // the meaning of answers; this pins the full order.
  it('covers the seven statuses in the SDK order', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map(eventRecordStatusFromIndex)).toEqual([
      'eventFailed',
      'eventRecorded',
      'eventUniqueCountExceeded',
      'eventParamsCountExceeded',
      'eventLoggingDelayed',
      'eventAnalyticsDisabled',
      'eventParametersMismatched',
    ]);
  });
});

describe('AnalyticsNavigationListener', () => {
  function storeWith(value: string | null): () => Promise<PreferenceStore> {
    // A null value leaves the map empty, which makes the store's get answer null as for a key that
    // was not saved.
    const entries = new Map(value === null ? [] : [[ANALYTICS_ENABLED_KEY, value]]);
    return async () =>
      new PreferenceStore({
        get: async (key) => entries.get(key) ?? null,
        set: async () => {},
        remove: async () => {},
      });
  }

  it.each([
    ['absent', null, true],
    ['stored true', 'true', true],
    ['stored false', 'false', false],
    ['not a boolean', '"no"', true],
  ])('reads the switch when %s', async (_case, stored, enabled) => {
    const listener = new AnalyticsNavigationListener(storeWith(stored));
    // The flag is already readable before the store has answered and holds its default, true; a
    // stored false takes effect once ready settles.
    expect(listener.enabled).toBe(true);
    await listener.ready;
    expect(listener.enabled).toBe(enabled);
  });

  it('keeps the flag and prints when the store cannot be read', async () => {
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    const listener = new AnalyticsNavigationListener(async () => {
      throw new Error('store closed');
    });
    // This await must not throw: the listener catches the failed opening itself, so ready resolves
    // and the default stays.
    await listener.ready;
    expect(listener.enabled).toBe(true);
    expect(printed.join()).toContain('store closed');
  });
});
