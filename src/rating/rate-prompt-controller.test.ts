/*
 * Runs RatePromptController over a fake platform, with a clock variable that the tests move
 * forward. Each launch makes a new controller on the current fake, so what one run leaves to the
 * next passes through the stored preferences. setUp loads the conditions and counts the launch;
 * check then shows the prompt if it is due. Small hosts play the dialog, and the tests read the
 * outcome from the stored values, the raised events, the channel calls and the debug log.
 */
import { buildAppConfig, PACKAGE_NAME } from '../app/config/app-config';
import type { AppConfig, RatePromptSettings } from '../app/config/types';
import { type PlatformId, setDebugPrint } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import {
  DAY_MS,
  DEFAULT_RATE_MESSAGE,
  type RateDialogRequest,
  type RateDialogResult,
  type RatePromptEvent,
  type RatePromptHost,
} from './rate-prompt-component';
import {
  AlreadyInitializedError,
  RatePromptController,
  ratePromptController,
} from './rate-prompt-controller';

/**
 * 20 May 2024, 07:15 UTC, as months count from zero.
 */
const START = Date.UTC(2024, 4, 20, 7, 15);
/**
 * The dates expected below rest on these settings: one day until the first prompt and one more day
 * after a reminder.
 */
const SHIPPED = buildAppConfig();

/**
 * Copies both levels, so an override never changes SHIPPED for the other tests.
 */
function configWith(overrides: Partial<RatePromptSettings> = {}): AppConfig {
  return { ...SHIPPED, ratePrompt: { ...SHIPPED.ratePrompt, ...overrides } };
}

/** A dialog that answers at once the way the view does: the button's events first, then the result. */
function answeringHost(answer: RateDialogResult | null) {
  const shown: RateDialogRequest[] = [];
  const host: RatePromptHost = {
    async showDialog(request) {
      shown.push(request);
      // A null answer is a dismissal: no button runs, and the component itself raises
      // laterButtonPressed afterwards.
      if (answer !== null) await request.onButton(answer);
      return answer;
    },
  };
  return { host, shown };
}

/** A dialog that stays open until the test answers it. */
function heldHost() {
  const shown: RateDialogRequest[] = [];
  let close: (result: RateDialogResult | null) => void = () => {};
  const host: RatePromptHost = {
    showDialog(request) {
      shown.push(request);
      return new Promise((resolve) => {
        close = resolve;
      });
    },
  };
  // The wrapper reads close when it is called. Returning close itself would hand out the empty
  // initial function, because showDialog has not run yet.
  return { host, shown, close: (result: RateDialogResult | null) => close(result) };
}

/**
 * Keeps only the rate prompt's own channel, so calls on other channels cannot disturb the
 * comparisons.
 */
const rateCalls = (fake: FakePlatform) => fake.calls.filter((call) => call.channel === 'rate_my_app');
const stored = (fake: FakePlatform) => Object.fromEntries(fake.store);

describe('RatePromptController', () => {
  let fake: FakePlatform;
  let time: number;
  let log: string[];
  let restorePrint: () => void;

  // Replaces the whole fake, store included, so a call in the middle of a test acts as a fresh
  // install. Spies and answers set on the previous fake are lost, so they have to come after it.
  function install(platform: PlatformId = 'android') {
    fake = installFakePlatform({ platform });
  }

  /** One app run: a new controller set up at the current time. */
  async function launch(config: AppConfig = configWith()) {
    // The clock is a closure over time, so moving time also affects controllers that already
    // exist.
    const controller = new RatePromptController({ now: () => time });
    await controller.setUp(config);
    const events: RatePromptEvent[] = [];
    // Listening starts after setUp, so the events of init are not in the list. With the prompt
    // disabled or failed, prompt is null and the list stays empty.
    controller.prompt?.addListener((event) => events.push(event));
    return { controller, events };
  }

  beforeEach(() => {
    install();
    time = START;
    log = [];
    // setDebugPrint hands back the previous printer, which afterEach puts in place again.
    const previous = setDebugPrint((line) => log.push(line));
    restorePrint = () => setDebugPrint(previous);
  });

  afterEach(() => restorePrint());

  describe('set up', () => {
    it('on a fresh install stores one launch and a date one day ahead, and shows nothing that day', async () => {
      const { controller } = await launch();
      expect(controller.initialized).toBe(true);
      expect(stored(fake)).toEqual({
        rateApp_minimumDate: String(START + DAY_MS),
        rateApp_launches: '1',
        rateApp_doNotOpenAgain: 'false',
      });

      const { host, shown } = answeringHost('later');
      // The last step lands exactly on the stored date, and the condition needs a time strictly
      // after it, so even that check shows nothing.
      for (const later of [0, DAY_MS / 2, DAY_MS]) {
        time = START + later;
        await controller.check(host);
      }
      expect(shown).toHaveLength(0);
    });

    it.each([
      ['the next hour', 3_600_000, false],
      ['exactly one day later', DAY_MS, false],
      ['two days later', 2 * DAY_MS, true],
    ])(
      'a second start %s counts launch 2 and prompts only once the day has passed',
      async (_n, offset, prompts) => {
        await launch();
        time = START + offset;
        const { controller } = await launch();
        expect(stored(fake).rateApp_launches).toBe('2');
        // The second start keeps the date of the first one. Recomputing it at each start would
        // push the prompt ahead for anyone who opens the app daily.
        expect(stored(fake).rateApp_minimumDate).toBe(String(START + DAY_MS));

        const { host, shown } = answeringHost('later');
        await controller.check(host);
        expect(shown.map((request) => [request.title, request.message])).toEqual(
          prompts ? [['Rate app', SHIPPED.ratePrompt.message]] : [],
        );
      },
    );

    it('with the prompt disabled reads and writes nothing under the prompt keys and never prompts', async () => {
      // Spies on all three operations, since a read alone would leave no trace in the stored
      // values.
      const get = vi.spyOn(fake.preferences, 'get');
      const set = vi.spyOn(fake.preferences, 'set');
      const remove = vi.spyOn(fake.preferences, 'remove');
      // A date already in the past, so the date cannot be what holds the prompt back.
      fake.store.set('rateApp_minimumDate', String(START - DAY_MS));

      const { controller } = await launch(configWith({ enabled: false }));
      const { host, shown } = answeringHost('rate');
      await controller.check(host);

      expect([controller.prompt, controller.initialized]).toEqual([null, false]);
      // The settings stay readable although no prompt was created.
      expect(controller.settings?.enabled).toBe(false);
      expect([get.mock.calls, set.mock.calls, remove.mock.calls]).toEqual([[], [], []]);
      expect(stored(fake)).toEqual({ rateApp_minimumDate: String(START - DAY_MS) });
      expect(shown).toHaveLength(0);
      expect(rateCalls(fake)).toEqual([]);
    });

    it('fails with an already-initialised error when the settings are set a second time', async () => {
      const { controller } = await launch();
      // The error is thrown synchronously, not through a rejected promise, so the call is wrapped
      // in a function.
      expect(() => controller.setUp(configWith())).toThrow(AlreadyInitializedError);
      expect(() => {
        controller.settings = configWith({ enabled: false }).ratePrompt;
      }).toThrow(/already initialised/);
      // The refused assignment leaves the first settings in place.
      expect(controller.settings?.enabled).toBe(true);
    });

    it('is one instance per process', () => {
      expect(ratePromptController()).toBe(ratePromptController());
    });

    // The third column is the raw stored text. With its inner quotes '"7"' is a string and not a
    // number, and '{oops' cannot be parsed at all.
    it.each([
      ['minimum date as text', 'rateApp_minimumDate', '"tomorrow"'],
      ['minimum date as a fraction', 'rateApp_minimumDate', '1716189300000.5'],
      ['minimum date as a boolean', 'rateApp_minimumDate', 'true'],
      ['launches as text', 'rateApp_launches', '"7"'],
      ['launches as unreadable text', 'rateApp_launches', '{oops'],
      ['do not open again as a number', 'rateApp_doNotOpenAgain', '1'],
      ['do not open again as text', 'rateApp_doNotOpenAgain', '"true"'],
    ])(
      'a stored value of the wrong type (%s) counts as absent and is rewritten',
      async (_name, key, text) => {
        fake.store.set(key, text);
        const { controller } = await launch();
        expect(controller.initialized).toBe(true);
        // Same result as on a fresh install: a launch count that cannot be used starts from 0 and
        // becomes 1, so the "7" leaves no trace.
        expect(stored(fake)).toEqual({
          rateApp_minimumDate: String(START + DAY_MS),
          rateApp_launches: '1',
          rateApp_doNotOpenAgain: 'false',
        });
      },
    );

    it.each([
      ['reading fails', 'get'],
      ['writing fails', 'set'],
    ] as const)('when %s the run has no prompt and nothing is left unhandled', async (_name, operation) => {
      // A promise rejected without a handler would not fail the assertions by itself, so the test
      // collects such rejections from the process.
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      try {
        vi.spyOn(fake.preferences, operation).mockRejectedValue(new Error('disk I/O error'));
        // Ten days after the stored date the prompt would be due, so a missing dialog can only
        // come from the failing preferences.
        time = START + 10 * DAY_MS;
        fake.store.set('rateApp_minimumDate', String(START));

        const { controller } = await launch();
        const { host, shown } = answeringHost('rate');
        await controller.check(host);
        // Node reports unhandled rejections after the microtask queue has drained, so the test
        // gives it one timer turn before looking.
        await new Promise((resolve) => setTimeout(resolve, 0));

        expect(controller.initialized).toBe(false);
        expect(shown).toHaveLength(0);
        expect(log.some((line) => line.includes('disk I/O error'))).toBe(true);
        expect(unhandled).toEqual([]);
      } finally {
        // Runs even when an assertion throws; otherwise the listener would stay on the process for
        // the tests that follow.
        process.off('unhandledRejection', onUnhandled);
      }
    });
  });

  describe('the rating dialog', () => {
    /** Brings the prompt due: first start, then a start two days later. */
    async function dueRun(platform: PlatformId = 'android') {
      install(platform);
      await launch();
      // The first start stored START + 1 day, so at START + 2 days the second start finds the
      // prompt a day overdue, with launch count 2.
      time = START + 2 * DAY_MS;
      return launch();
    }

    // 'later' and a dismissal count the reminder from the moment of the answer: START + 2 days + 1
    // day gives START + 3 days. 'rate' and 'no' leave the date alone and set the never-again flag.
    // Only 'rate' goes on to the store.
    it.each<{
      answer: RateDialogResult | null;
      date: number;
      never: boolean;
      events: RatePromptEvent[];
      store: boolean;
    }>([
      {
        answer: 'rate',
        date: START + DAY_MS,
        never: true,
        events: ['dialogOpen', 'rateButtonPressed', 'saved'],
        store: true,
      },
      {
        answer: 'later',
        date: START + 3 * DAY_MS,
        never: false,
        events: ['dialogOpen', 'laterButtonPressed', 'saved'],
        store: false,
      },
      {
        answer: 'no',
        date: START + DAY_MS,
        never: true,
        events: ['dialogOpen', 'noButtonPressed', 'saved'],
        store: false,
      },
      {
        answer: null,
        date: START + 3 * DAY_MS,
        never: false,
        events: ['dialogOpen', 'laterButtonPressed', 'saved'],
        store: false,
      },
    ])('answered with $answer stores its effects and shows nothing more that run', async (row) => {
      const { controller, events } = await dueRun();
      // Drops the calls made while starting up, so that only those of the check are compared.
      fake.calls.length = 0;
      const { host, shown } = answeringHost(row.answer);

      await controller.check(host);

      expect(shown).toHaveLength(1);
      expect(events).toEqual(row.events);
      expect(stored(fake)).toEqual({
        rateApp_minimumDate: String(row.date),
        rateApp_launches: '2',
        rateApp_doNotOpenAgain: String(row.never),
      });
      expect(rateCalls(fake)).toEqual(
        row.store ? [{ channel: 'rate_my_app', method: 'launchStore', args: { appId: PACKAGE_NAME } }] : [],
      );

      // Now at START + 2.5 days. After a reminder the date is still half a day off; after RATE or
      // NO THANKS the flag blocks the prompt.
      time += DAY_MS / 2;
      await controller.check(host);
      expect(shown).toHaveLength(1);
    });

    it('RATE has stored never-again before the store opens', async () => {
      const { controller } = await dueRun();
      let storedWhenLaunched: string | undefined;
      fake.answer('rate_my_app', 'launchStore', () => {
        // Reads the store at the moment of the launch call. Looking only after the check would
        // pass in either order.
        storedWhenLaunched = fake.store.get('rateApp_doNotOpenAgain');
        return 0;
      });
      await controller.check(answeringHost('rate').host);
      expect(storedWhenLaunched).toBe('true');
    });

    it('after RATE or NO THANKS no later start prompts', async () => {
      for (const answer of ['rate', 'no'] as const) {
        // Each answer gets its own empty store; otherwise the flag set by 'rate' would already
        // block the prompt for 'no'.
        install();
        time = START;
        await launch();
        time = START + 2 * DAY_MS;
        await (await launch()).controller.check(answeringHost(answer).host);

        // Thirty days on, the date and the launch count are both satisfied, so only the
        // never-again flag can hold the prompt back.
        time = START + 30 * DAY_MS;
        const { controller } = await launch();
        const { host, shown } = answeringHost('later');
        await controller.check(host);
        // The answer is part of the comparison so that a failure names the round it came from.
        expect([answer, shown.length]).toEqual([answer, 0]);
      }
    });

    it('shows the default text when no message is configured', async () => {
      await launch();
      time = START + 2 * DAY_MS;
      // Only this run needs the empty message, because the message is a setting and not one of the
      // stored values.
      const { controller } = await launch(configWith({ message: '' }));
      const { host, shown } = answeringHost('later');
      await controller.check(host);
      expect(shown[0]?.message).toBe(DEFAULT_RATE_MESSAGE);
    });

    // Android and iOS send the id configured for them. The web has none, so launchStore is invoked
    // without arguments, which the fake records as null.
    it.each<[PlatformId, unknown]>([
      ['android', { appId: PACKAGE_NAME }],
      ['ios', { appId: '' }],
      ['web', null],
    ])('on %s RATE opens the store with %j', async (platform, args) => {
      const { controller } = await dueRun(platform);
      await controller.check(answeringHost('rate').host);
      expect(rateCalls(fake).filter((call) => call.method === 'launchStore')).toEqual([
        { channel: 'rate_my_app', method: 'launchStore', args },
      ]);
    });

    // Only replies 0 and 1 stand for an opened page, so 2 becomes errorOccurred, and launchStore
    // turns a rejection into the same result.
    it.each([
      ['fails', () => Promise.reject(new Error('no store app'))],
      ['answers an error code', 2],
    ])('a store launch that %s ends quietly and stores nothing more', async (_name, reply) => {
      const { controller } = await dueRun();
      fake.answer('rate_my_app', 'launchStore', reply);
      await controller.check(answeringHost('rate').host);
      expect(stored(fake).rateApp_doNotOpenAgain).toBe('true');
      expect(controller.isPromptOpen).toBe(false);
    });

    it('a check while the dialog is open shows no second one', async () => {
      const { controller } = await dueRun();
      const { host, shown, close } = heldHost();

      // Not awaited: this check ends only when the dialog is answered below.
      const first = controller.check(host);
      // The dialog appears some promise turns after the call, as the dialogOpen event is raised
      // first.
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      // Opening the dialog changes no condition, so the prompt still counts as due here. Both
      // checks must also finish while the first one is still waiting.
      await Promise.all([controller.check(host), controller.check(host)]);
      expect(shown).toHaveLength(1);
      expect(controller.isPromptOpen).toBe(true);

      // This host closes without running onButton, so no event is raised; the test is only about
      // the open flag.
      close('no');
      await first;
      expect(controller.isPromptOpen).toBe(false);
    });

    it('a dialog that cannot be shown frees the next check', async () => {
      const { controller } = await dueRun();
      const broken: RatePromptHost = { showDialog: () => Promise.reject(new Error('no overlay host')) };
      // The check resolves although the host rejects; the error ends up in the debug log.
      await controller.check(broken);
      expect(log.some((line) => line.includes('no overlay host'))).toBe(true);

      const { host, shown } = answeringHost('later');
      // No button was pressed, so the conditions did not move and the prompt is still due in the
      // same run.
      await controller.check(host);
      expect(shown).toHaveLength(1);
    });

    it('a failed save on a button still closes the dialog and opens the store', async () => {
      const { controller } = await dueRun();
      // Set after dueRun, because a failing save during set up would leave the run without a
      // prompt.
      vi.spyOn(fake.preferences, 'set').mockRejectedValue(new Error('quota exceeded'));
      const { host, shown } = answeringHost('rate');

      await controller.check(host);
      // Nothing was stored, yet the condition in memory has changed, so the same run does not
      // prompt again.
      await controller.check(host);

      expect(shown).toHaveLength(1);
      expect(rateCalls(fake).map((call) => call.method)).toContain('launchStore');
      expect(log.some((line) => line.includes('quota exceeded'))).toBe(true);
      expect(controller.isPromptOpen).toBe(false);
    });
  });

  describe('the native review request', () => {
    async function dueIosRun(supported: unknown, overrides: Partial<RatePromptSettings> = {}) {
      install('ios');
      await launch(configWith(overrides));
      time = START + 2 * DAY_MS;
      // Set between the two starts: install has to come first, since it replaces the fake that
      // holds the answers.
      fake.answer('rate_my_app', 'isNativeDialogSupported', supported);
      const run = await launch(configWith(overrides));
      // Leaves only the channel calls of the coming check in the list.
      fake.calls.length = 0;
      return run;
    }

    it('where supported, moves the date on and asks for the native review instead of the dialog', async () => {
      const { controller, events } = await dueIosRun(true);
      // The answer is never used here; the host is there to show that no dialog was requested.
      const { host, shown } = answeringHost('rate');

      await controller.check(host);

      expect(shown).toHaveLength(0);
      // The date is moved and saved before the native sheet is requested, so the delay holds
      // whatever becomes of the sheet.
      expect(events).toEqual(['iOSRequestReview', 'saved']);
      expect(rateCalls(fake).map((call) => call.method)).toEqual([
        'isNativeDialogSupported',
        'launchNativeReviewDialog',
      ]);
      // The check ran at START + 2 days and the reminder adds one. The launch count stays at 2,
      // and the never-again flag stays false because the native sheet reports no choice.
      expect(stored(fake)).toEqual({
        rateApp_minimumDate: String(START + 3 * DAY_MS),
        rateApp_launches: '2',
        rateApp_doNotOpenAgain: 'false',
      });
    });

    // Only the boolean true counts as support. The text 'yes' is truthy but fails the strict
    // comparison, and a rejected call is read as false.
    it.each([
      ['no answer', null],
      ['false', false],
      ['a non-boolean answer', 'yes'],
      ['a failure', () => Promise.reject(new Error('MissingPluginException'))],
    ])('with %s falls back to the dialog', async (_name, reply) => {
      const { controller } = await dueIosRun(reply);
      const { host, shown } = answeringHost('later');
      await controller.check(host);
      expect(shown).toHaveLength(1);
      // The support question is the only channel call, as 'later' does not open the store.
      expect(rateCalls(fake).map((call) => call.method)).toEqual(['isNativeDialogSupported']);
    });

    it('is never asked on Android', async () => {
      install('android');
      // The fake would say yes, so a dialog here proves that Android is ruled out before the
      // question is asked.
      fake.answer('rate_my_app', 'isNativeDialogSupported', true);
      await launch();
      time = START + 2 * DAY_MS;
      const { controller } = await launch();
      const { host, shown } = answeringHost('later');
      await controller.check(host);
      expect(shown).toHaveLength(1);
      expect(rateCalls(fake)).toEqual([]);
    });

    it('a check while the review request is open asks for no second one', async () => {
      // With no reminder delay the conditions are met again a millisecond later; only the open flag holds.
      const { controller } = await dueIosRun(true, { remindDays: 0 });
      // Replaced each time the fake gets a launch call, so it finishes the latest review request.
      let finishReview: () => void = () => {};
      fake.answer(
        'rate_my_app',
        'launchNativeReviewDialog',
        () =>
          new Promise<null>((resolve) => {
            finishReview = () => resolve(null);
          }),
      );
      const first = controller.check(answeringHost('rate').host);
      await vi.waitFor(() =>
        expect(rateCalls(fake).map((call) => call.method)).toContain('launchNativeReviewDialog'),
      );
      // The reminder of 0 days set the date to the current time, and the condition is met only
      // strictly after it, hence the extra millisecond.
      time += 1;
      await controller.check(answeringHost('rate').host);
      expect(rateCalls(fake).filter((call) => call.method === 'launchNativeReviewDialog')).toHaveLength(1);

      finishReview();
      // The open flag is released only when the first check has ended, so the third must not start
      // before this.
      await first;
      time += 1;
      const third = controller.check(answeringHost('rate').host);
      // One call from the first check and one from the third; the second check added none.
      await vi.waitFor(() =>
        expect(rateCalls(fake).filter((call) => call.method === 'launchNativeReviewDialog')).toHaveLength(2),
      );
      finishReview();
      await third;
    });
  });
});
