// The rate prompt over damaged preferences and a failing "rate_my_app" channel.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../app/config/app-config';
import { PlatformError, type PlatformId, setDebugPrint } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { DAY_MS, type RateDialogResult, type RatePromptHost } from './rate-prompt-component';
import { RatePromptController } from './rate-prompt-controller';

/**
 * Shared by every launch in these tests. They rely on its ratePrompt settings being enabled,
 * because with the prompt switched off setUp resolves without loading anything and initialized
 * stays false.
 */
const CONFIG = buildAppConfig();
const START = Date.UTC(2024, 6, 1, 9, 30);
/**
 * The order matters, as the tests pick entries by index: 0 is the date, 1 the launch count, 2 the
 * refusal. The prefix is spelled out, so a changed RATE_PROMPT_PREFIX would leave the tests
 * seeding keys that the controller does not read.
 */
const KEYS = ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'] as const;

let fake: FakePlatform;
let log: string[];
let restorePrint: ReturnType<typeof setDebugPrint>;

beforeEach(() => {
  log = [];
  // Setting a printer hands back the previous one, which afterEach puts in place again.
  restorePrint = setDebugPrint((line) => log.push(line));
});
afterEach(() => {
  setDebugPrint(restorePrint);
});

/**
 * Builds a host that counts dialogs and presses the given button at once. With null it returns
 * without pressing anything.
 */
function answeringHost(answer: RateDialogResult | null) {
  let shown = 0;
  const host: RatePromptHost = {
    async showDialog(request) {
      // Counted before the button handler is awaited, so a dialog whose handler never settles
      // still counts as shown.
      shown += 1;
      if (answer !== null) await request.onButton(answer);
      return answer;
    },
  };
  return { host, shown: () => shown };
}

/** An integer the typed store reads back (one it can count on from). */
const readable = (value: unknown): value is number =>
  Number.isSafeInteger(value) && Math.abs(value as number) < Number.MAX_SAFE_INTEGER;

/** What the store holds under a key, read the way the typed store reads it. */
function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // Text that is not JSON looks the same as an absent key, so the expectations below treat both
    // as unreadable.
    return undefined;
  }
}

/**
 * Each launch needs a new controller, since a second setUp on the same one throws
 * AlreadyInitializedError. Only the fake store carries state from one launch to the next, and the
 * clock stands still within a launch.
 */
async function launch(now: number) {
  const controller = new RatePromptController({ now: () => now });
  await controller.setUp(CONFIG);
  return controller;
}

describe('stored rate-prompt values of any type', () => {
  // Raw store texts: well-formed JSON of every kind, or text that is not JSON at all.
  const rawText = fc.option(
    fc.oneof(
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.string(),
    ),
    {
      nil: undefined,
    },
  );

  it('load, count the launch and prompt exactly when a readable date has passed and no refusal is stored', async () => {
    await fc.assert(
      fc.asyncProperty(rawText, rawText, rawText, async (date, launches, never) => {
        // A new fake for each generated case keeps the entries written by one case out of the
        // next.
        fake = installFakePlatform({ platform: 'android' });
        for (const [key, text] of [
          [KEYS[0], date],
          [KEYS[1], launches],
          [KEYS[2], never],
        ] as const) {
          // An undefined text leaves the key absent, which covers a first launch.
          if (text !== undefined) fake.store.set(key, text);
        }
        const now = START + 3 * DAY_MS;
        const controller = await launch(now);
        expect(controller.initialized).toBe(true);

        const storedDate = parsed(date);
        // The comparison is strict, so a date equal to now is not yet due. A stored 5 is readable
        // and long past, so the prompt is due; a stored "abc" or a missing date is not.
        const dateDue = readable(storedDate) && now > storedDate;
        // Only the JSON value true is a refusal; 1 or the string "true" does not hold the prompt
        // back.
        const refused = parsed(never) === true;
        const { host, shown } = answeringHost('later');
        await controller.check(host);
        expect(shown()).toBe(dateDue && !refused ? 1 : 0);

        // Whatever was there, every key now holds a value of its own type.
        expect(Number.isSafeInteger(parsed(fake.store.get(KEYS[0])))).toBe(true);
        const count = parsed(fake.store.get(KEYS[1]));
        expect(Number.isSafeInteger(count)).toBe(true);
        const before = parsed(launches);
        // A stored 4 becomes 5, while 1.5, null, broken text or a missing key starts again at 1.
        expect(count).toBe(readable(before) ? before + 1 : 1);
        expect(typeof parsed(fake.store.get(KEYS[2]))).toBe('boolean');
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['the largest safe integer', String(Number.MAX_SAFE_INTEGER)],
    ['one short of it', String(Number.MAX_SAFE_INTEGER - 1)],
  ])(
    'a launch count of %s: every later launch still saves and the prompt still comes',
    async (_name, stored) => {
      fake = installFakePlatform({ platform: 'android' });
      fake.store.set(KEYS[0], String(START));
      fake.store.set(KEYS[1], stored);
      for (let day = 1; day <= 3; day += 1) {
        // Launches fall 2, 4 and 6 days after START. The gap of two days lets the reminder date
        // saved by the previous "later" answer pass, so the prompt is due each time.
        const controller = await launch(START + 2 * day * DAY_MS);
        expect(controller.initialized).toBe(true);
        const count = parsed(fake.store.get(KEYS[1]));
        // Counting on from one short of the limit gives the limit itself. That is still a safe
        // integer, but readable rejects it because it cannot be counted on from, hence the second
        // alternative.
        expect(readable(count) || count === Number.MAX_SAFE_INTEGER).toBe(true);
        const { host, shown } = answeringHost('later');
        await controller.check(host);
        expect(shown()).toBe(1);
        // The reminder date was saved too: tomorrow's launch finds it.
        expect(parsed(fake.store.get(KEYS[0]))).toBeGreaterThan(START + 2 * day * DAY_MS);
      }
    },
  );

  it('a store that cannot even be opened means no prompt this run, and nothing thrown', async () => {
    fake = installFakePlatform({ platform: 'android' });
    const controller = new RatePromptController({
      now: () => START,
      openStore: () => {
        // Thrown synchronously instead of as a rejected promise, and setUp must still resolve.
        throw new Error('preferences plug-in missing');
      },
    });
    await expect(controller.setUp(CONFIG)).resolves.toBeUndefined();
    // With initialized false, check returns before it reaches the host, so the "rate" answer below
    // is never given.
    expect(controller.initialized).toBe(false);
    const { host, shown } = answeringHost('rate');
    await controller.check(host);
    expect(shown()).toBe(0);
    expect(log.some((line) => line.includes('preferences plug-in missing'))).toBe(true);
  });
});

type Fault = 'platform error' | 'missing native side' | 'never answers';
/**
 * Each fault is a function so that it takes effect when the channel method is called, not when
 * this table is built.
 */
const FAULTS: Record<Fault, () => unknown> = {
  'platform error': () => {
    throw new PlatformError('ERROR', 'store unavailable');
  },
  'missing native side': () => {
    throw new PlatformError('UNIMPLEMENTED', 'No native side for channel "rate_my_app"');
  },
  'never answers': () => new Promise<never>(() => {}),
};

describe('the "rate_my_app" channel failing', () => {
  /** A run in which the prompt is due. */
  async function dueRun(platform: PlatformId) {
    fake = installFakePlatform({ platform });
    fake.store.set(KEYS[0], String(START));
    // One day and one millisecond past the stored date, with no refusal stored.
    return launch(START + DAY_MS + 1);
  }

  /** Lets pending promise callbacks run; a check held by a silent channel is left pending. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each(
    (Object.keys(FAULTS) as Fault[]).flatMap((fault) => [
      { platform: 'android' as const, fault },
      { platform: 'ios' as const, fault },
    ]),
  )(
    '$platform, launchStore: $fault - RATE still stores the refusal and closes the dialog',
    async ({ platform, fault }) => {
      const controller = await dueRun(platform);
      // A false reply sends iOS to the dialog as well, so both platforms reach launchStore through
      // the "rate" button.
      fake.answer('rate_my_app', 'isNativeDialogSupported', false);
      fake.answer('rate_my_app', 'launchStore', FAULTS[fault]);
      const { host, shown } = answeringHost('rate');
      // Not awaited, because a launchStore that never answers could hold the check open and hang
      // the test.
      void controller.check(host);
      await settle();
      expect(shown()).toBe(1);
      // The refusal has to be stored whatever becomes of the store call, or the user would be
      // asked again on a later launch.
      expect(fake.store.get(KEYS[2])).toBe('true');
      expect(fake.calls.map((call) => call.method)).toContain('launchStore');
    },
  );

  it.each(Object.keys(FAULTS) as Fault[])(
    'iOS, isNativeDialogSupported: %s - a failure falls back to the dialog; silence shows nothing',
    async (fault) => {
      const controller = await dueRun('ios');
      fake.answer('rate_my_app', 'isNativeDialogSupported', FAULTS[fault]);
      const { host, shown } = answeringHost('later');
      void controller.check(host);
      await settle();
      // A thrown error lets the check go on to the dialog, but without a reply it keeps waiting at
      // this question and never gets that far.
      expect(shown()).toBe(fault === 'never answers' ? 0 : 1);
      expect(fake.calls.map((call) => call.method)).not.toContain('launchNativeReviewDialog');
    },
  );

  it.each(Object.keys(FAULTS) as Fault[])(
    'iOS, launchNativeReviewDialog: %s - the date still moves on and no dialog stacks up',
    async (fault) => {
      const controller = await dueRun('ios');
      fake.answer('rate_my_app', 'isNativeDialogSupported', true);
      fake.answer('rate_my_app', 'launchNativeReviewDialog', FAULTS[fault]);
      const { host, shown } = answeringHost('later');
      void controller.check(host);
      await settle();
      // Launch time, START + DAY_MS + 1, plus one day until the reminder. The date moves on even
      // when the native call throws or hangs.
      expect(Number(fake.store.get(KEYS[0]))).toBe(START + DAY_MS + 1 + DAY_MS);
      // A second check in the same launch must stay quiet: the stored date now lies a day ahead,
      // and after a silent call promptOpen is still set as well.
      void controller.check(host);
      await settle();
      expect(shown()).toBe(0);
      expect(fake.calls.filter((call) => call.method === 'launchNativeReviewDialog')).toHaveLength(1);
    },
  );

  it('only a true reply counts as native review support', async () => {
    // Truthy replies such as 1, "true" or an empty array must lead to the dialog just as false and
    // null do.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (reply) => {
        const controller = await dueRun('ios');
        fake.answer('rate_my_app', 'isNativeDialogSupported', reply);
        const { host, shown } = answeringHost('later');
        await controller.check(host);
        expect(shown()).toBe(reply === true ? 0 : 1);
      }),
      { numRuns: 100 },
    );
  });
});
