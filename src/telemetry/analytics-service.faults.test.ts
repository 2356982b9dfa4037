// The analytics channel failing: set-up and events never surface an error, and navigation never waits
// for analytics.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/config/app-config';
import type { ScreenDefinition } from '../app/config/types';
import { PlatformError, setDebugPrint } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { ANALYTICS_CHANNEL, AnalyticsService, EVENT_RECORD_STATUSES } from './analytics-service';
import { NavigationService } from './navigation-service';

const CONFIG = buildAppConfig();
const GALLERY = CONFIG.screens.find((entry) => entry.screen.kind === 'GalleryScreen')
  ?.screen as ScreenDefinition;

/**
 * Two faults throw a PlatformError; the third gives a promise that never settles, so code awaiting
 * it would hang without any error to catch.
 */
const FAULTS = {
  'platform error': () => {
    throw new PlatformError('FLURRY', 'SDK not initialised');
  },
  'missing native side': () => {
    throw new PlatformError('UNIMPLEMENTED', `No native side for channel "${ANALYTICS_CHANNEL}"`);
  },
  'never answers': () => new Promise<never>(() => {}),
} as const;
type Fault = keyof typeof FAULTS;

let fake: FakePlatform;
let log: string[];
let restorePrint: ReturnType<typeof setDebugPrint>;
let unhandled: unknown[];
/**
 * Collects rejections that no code handled; the tests expect this list to stay empty.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  fake = installFakePlatform({ platform: 'android' });
  log = [];
  unhandled = [];
  restorePrint = setDebugPrint((line) => log.push(line));
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  setDebugPrint(restorePrint);
});

/**
 * A zero timeout runs after the promise callbacks already queued, so failures have been caught,
 * logged or reported as unhandled by the time the tests look.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function failEveryMethod(fault: Fault): void {
  for (const method of [
    'initializeFlurryBuilder',
    'buildFlurryBuilder',
    'setReportLocation',
    'setIncludeBackgroundSessionsInMetrics',
    'setDataSaleOptOut',
    'setUserId',
    'setVersionName',
    'logEventWithParameters',
  ]) {
    fake.answer(ANALYTICS_CHANNEL, method, FAULTS[fault]);
  }
}

describe('analytics with a failing channel', () => {
  it.each(Object.keys(FAULTS) as Fault[])(
    '%s: set-up returns at once, every call is still attempted, nothing is left unhandled',
    async (fault) => {
      failEveryMethod(fault);
      const service = new AnalyticsService();
      // No promise comes back, so a caller has nothing to wait for or catch.
      expect(service.setUp(CONFIG)).toBeUndefined();
      await settle();
      // The full list must appear for "never answers" too, which shows that no call waits for the
      // answer to the one before it.
      expect(fake.calls.map((call) => call.method)).toEqual([
        'initializeFlurryBuilder',
        'buildFlurryBuilder',
        'setReportLocation',
        'setIncludeBackgroundSessionsInMetrics',
        'setDataSaleOptOut',
        'setUserId',
        'setVersionName',
        'logEventWithParameters',
      ]);
      // One line for each of the eight failed calls. A call that never answers has not failed, so
      // it logs nothing.
      expect(log.filter((line) => line.startsWith('Analytics call failed:'))).toHaveLength(
        fault === 'never answers' ? 0 : 8,
      );
      expect(unhandled).toEqual([]);
    },
  );

  it.each(Object.keys(FAULTS) as Fault[])(
    '%s: a navigation still goes ahead at once, exactly once',
    async (fault) => {
      failEveryMethod(fault);
      const service = new AnalyticsService();
      service.setUp(CONFIG);
      const navigation = new NavigationService(() => service);
      let pushed = 0;
      navigation.navigate(GALLERY, () => {
        pushed += 1;
      });
      // Checked with no await after navigate, so the push must happen synchronously. The second
      // check, after settling, would catch a late repeat.
      expect(pushed).toBe(1);
      await settle();
      expect(pushed).toBe(1);
      expect(unhandled).toEqual([]);
    },
  );

  it('answers a known status or rejects that one call for any reply of the SDK', async () => {
    const service = new AnalyticsService();
    service.setUp(CONFIG);
    await settle();
    // Tries 200 arbitrary JSON values, such as null, strings, fractions and nested objects, as the
    // channel's reply.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (reply) => {
        fake.answer(ANALYTICS_CHANNEL, 'logEventWithParameters', reply);
        // Both outcomes become plain values, so a rejection can be examined below instead of
        // ending the property at once.
        const outcome = await service.logEvent('v3-navigation', { to: 'GalleryScreen' }).then(
          (status) => ({ status }),
          (error: unknown) => ({ error }),
        );
        if ('status' in outcome) {
          expect(EVENT_RECORD_STATUSES).toContain(outcome.status);
          // The reply must itself be the index of the returned status, so an unknown reply cannot
          // pass as some default status; it has to reject with a RangeError.
          expect(EVENT_RECORD_STATUSES[reply as number]).toBe(outcome.status);
        } else {
          expect(outcome.error).toBeInstanceOf(RangeError);
        }
      }),
      { numRuns: 200 },
    );
    expect(unhandled).toEqual([]);
  });
});
