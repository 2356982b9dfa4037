/*
 * Drives RatePromptComponent with its three real conditions over a fake platform and a clock the
 * test sets by hand. Events go in through init and raise, and the results are read from the
 * conditions, the fake's stored text and the list of events heard. Because the stored text
 * outlives a component, a second component on the same fake plays the next app start.
 */
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import {
  DAY_MS,
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  RATE_PROMPT_EVENTS,
  RatePromptComponent,
  type RatePromptEvent,
} from './rate-prompt-component';

/**
 * Months count from zero, so this is 1 March 2024, 08:30 UTC.
 */
const START = Date.UTC(2024, 2, 1, 8, 30);

/**
 * One day until the first prompt, one day after a reminder, and a launch threshold of 0. No store
 * is passed in, so the component takes the default one, and the fake platform must be installed
 * before init.
 */
function makeComponent(fake: FakePlatform, now: () => number) {
  const minimumDays = new MinimumDaysCondition(1, 1, now);
  const launches = new MinimumLaunchesCondition(0, 0);
  const doNotOpenAgain = new DoNotOpenAgainCondition();
  const component = new RatePromptComponent({
    preferencesPrefix: 'rateApp_',
    androidStoreId: 'com.example.store',
    iosStoreId: '',
    conditions: [minimumDays, launches, doNotOpenAgain],
    platform: () => fake.platform(),
  });
  const events: RatePromptEvent[] = [];
  // Listening starts before init, so the list also holds the events of init until a test empties
  // it.
  component.addListener((event) => events.push(event));
  return { component, minimumDays, launches, doNotOpenAgain, events };
}

describe('RatePromptComponent', () => {
  let fake: FakePlatform;
  let time: number;
  const now = () => time;

  beforeEach(() => {
    fake = installFakePlatform();
    time = START;
  });

  it('declares its events in order, with one value that the app never raises', () => {
    expect(RATE_PROMPT_EVENTS).toEqual([
      'initialized',
      'saved',
      'iOSRequestReview',
      'dialogOpen',
      'reserved',
      'rateButtonPressed',
      'laterButtonPressed',
      'noButtonPressed',
    ]);
  });

  // Starting state after init on a fresh store: date START + 1 day, launches 1, doNotOpenAgain false.
  it.each<[RatePromptEvent, { date: number; launches: number; never: boolean; saved: boolean }]>([
    ['initialized', { date: START + DAY_MS, launches: 2, never: false, saved: true }],
    ['saved', { date: START + DAY_MS, launches: 1, never: false, saved: false }],
    ['iOSRequestReview', { date: START + 5 * DAY_MS + DAY_MS, launches: 1, never: false, saved: true }],
    ['dialogOpen', { date: START + DAY_MS, launches: 1, never: false, saved: false }],
    ['reserved', { date: START + DAY_MS, launches: 1, never: false, saved: false }],
    ['rateButtonPressed', { date: START + DAY_MS, launches: 1, never: true, saved: true }],
    ['laterButtonPressed', { date: START + 5 * DAY_MS + DAY_MS, launches: 1, never: false, saved: true }],
    ['noButtonPressed', { date: START + DAY_MS, launches: 1, never: true, saved: true }],
  ])('%s changes the conditions as tabled and saves only on a change', async (event, expected) => {
    const { component, minimumDays, launches, doNotOpenAgain, events } = makeComponent(fake, now);
    await component.init();
    // With the store emptied, whatever it holds later was written by the event under test. The
    // event list is cut to length 0 rather than replaced, because the listener keeps pushing to
    // this same array.
    fake.store.clear();
    events.length = 0;
    // Five days on, a recomputed date (START + 6 days) cannot be mistaken for the one set by init
    // (START + 1 day).
    time = START + 5 * DAY_MS;

    await component.raise(event);

    expect([minimumDays.minimumDate, launches.launches, doNotOpenAgain.doNotOpenAgain]).toEqual([
      expected.date,
      expected.launches,
      expected.never,
    ]);
    if (expected.saved) {
      // One changed condition is enough to write all three keys.
      expect(Object.fromEntries(fake.store)).toEqual({
        rateApp_minimumDate: String(expected.date),
        rateApp_launches: String(expected.launches),
        rateApp_doNotOpenAgain: String(expected.never),
      });
      // No condition reacts to 'saved', so the nested raise ends there and does not save again.
      expect(events).toEqual([event, 'saved']);
    } else {
      expect(fake.store.size).toBe(0);
      expect(events).toEqual([event]);
    }
  });

  it('computes the default minimum date when it loads, and keeps a stored one', async () => {
    const first = makeComponent(fake, now);
    // The constructor has already worked out a date from START; moving the clock before init shows
    // that read replaces it.
    time = START + 1234;
    await first.component.init();
    expect(first.minimumDays.minimumDate).toBe(START + 1234 + DAY_MS);

    // The stored date wins over a fresh one, which would be START + 4 days. The launch count goes
    // from the stored 1 to 2.
    time = START + 3 * DAY_MS;
    const second = makeComponent(fake, now);
    await second.component.init();
    expect(second.minimumDays.minimumDate).toBe(START + 1234 + DAY_MS);
    expect(second.launches.launches).toBe(2);
  });

  it('truncates fractional clock readings to whole milliseconds', async () => {
    time = START + 0.75;
    const { component } = makeComponent(fake, now);
    await component.init();
    // START + 0.75 plus one day loses its fraction, leaving exactly START + DAY_MS.
    expect(fake.store.get('rateApp_minimumDate')).toBe(String(START + DAY_MS));
  });

  it.each([
    ['at the stored date', 0, false],
    ['one millisecond after it', 1, true],
    ['a day before it', -DAY_MS, false],
  ])('minimum days is met only strictly after the date: %s', async (_name, offset, met) => {
    const { component, minimumDays } = makeComponent(fake, now);
    await component.init();
    // The clock moves relative to the loaded date. The other two conditions are met after init, so
    // the whole prompt follows this one.
    time = minimumDays.minimumDate + offset;
    expect(minimumDays.isMet).toBe(met);
    expect(component.shouldOpenDialog).toBe(met);
  });

  it.each([
    ['launches', 'rateApp_launches', '-3', false],
    ['launches', 'rateApp_launches', '0', true],
    ['do not open again', 'rateApp_doNotOpenAgain', 'true', false],
    ['do not open again', 'rateApp_doNotOpenAgain', 'false', true],
  ])('%s stored as %s=%s decides the prompt once the date has passed', async (_name, key, text, open) => {
    fake.store.set(key, text);
    const { component } = makeComponent(fake, now);
    await component.init();
    // No date was stored, so init set START + 1 day. Two days on that condition is met, and the
    // stored value under test decides: launches of -3 become -2 after init, still below 0, while 0
    // becomes 1.
    time = START + 2 * DAY_MS;
    expect(component.shouldOpenDialog).toBe(open);
  });
});
