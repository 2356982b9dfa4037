/*
 * Tests the consent flow against a fake native channel, from reading the stored status, through
 * showing the form, to the yes or no the flow ends with. Each test sets the channel's replies
 * first, then compares the recorded calls and the debug log, so the order of calls and the absence
 * of a call are checked as well as the result. Three outcomes are kept apart throughout: a valid
 * reply, a platform error, and a reply of the wrong type.
 */
import { PlatformError, ReplyTypeError, setDebugPrint } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { activateConsentForm, ConsentStatus, getConsentStatus, runConsentFlow } from './consent';

const CHANNEL = 'gdpr_dialog';
/**
 * Has the same shape, 32 upper-case hex digits, that the build's default id is checked for below.
 */
const DEVICE_ID = '0123456789ABCDEF0123456789ABCDEF';

/**
 * Given as a reply, this makes the channel call itself fail instead of answering.
 */
function platformError(): never {
  throw new PlatformError('unavailable', 'No consent service');
}

/**
 * The replies must be in place before the code under test runs. The returned log collects each
 * debug line from here on.
 */
function setUp(platform: 'android' | 'ios' | 'web', answers: Record<string, unknown> = {}) {
  const fake = installFakePlatform({ platform });
  for (const [method, reply] of Object.entries(answers)) fake.answer(CHANNEL, method, reply);
  const log: string[] = [];
  setDebugPrint((line) => log.push(line));
  return { fake, log };
}

/**
 * Method names in the order they were called, to check sequence and absence without the arguments.
 */
const methods = (fake: FakePlatform) => fake.calls.map((c) => c.method);

describe('getConsentStatus', () => {
  // The match is exact and case-sensitive: "required" is logged as it came but reads as unknown. A
  // null reply also reads as unknown and is logged as empty text.
  it.each([
    ['REQUIRED', ConsentStatus.required, 'REQUIRED'],
    ['NOT_REQUIRED', ConsentStatus.notRequired, 'NOT_REQUIRED'],
    ['OBTAINED', ConsentStatus.obtained, 'OBTAINED'],
    ['required', ConsentStatus.unknown, 'required'],
    ['UNKNOWN', ConsentStatus.unknown, 'UNKNOWN'],
    ['', ConsentStatus.unknown, ''],
    [null, ConsentStatus.unknown, ''],
  ])('answer %j reads as %s', async (reply, status, logged) => {
    const { fake, log } = setUp('ios', { 'gdpr.getConsentStatus': reply });
    await expect(getConsentStatus()).resolves.toBe(status);
    expect(fake.calls).toEqual([{ channel: CHANNEL, method: 'gdpr.getConsentStatus', args: [] }]);
    expect(log).toEqual([`Got a GDPR status: ${logged}`]);
  });

  it('turns a platform error into unknown and logs it', async () => {
    const { log } = setUp('ios', { 'gdpr.getConsentStatus': platformError });
    await expect(getConsentStatus()).resolves.toBe(ConsentStatus.unknown);
    // The error line replaces the status line; the caller sees a normal unknown, not a rejection.
    expect(log).toEqual(['PlatformException(unavailable, No consent service)']);
  });
});

describe('activateConsentForm', () => {
  // True is accepted at once. False and null both count as refused, and then the status is read
  // again: NOT_REQUIRED turns the result into true, while OBTAINED does not.
  it.each([
    { activate: true, reread: undefined, result: true, rereads: 0, logged: 'true' },
    { activate: false, reread: 'NOT_REQUIRED', result: true, rereads: 1, logged: 'false' },
    { activate: false, reread: 'REQUIRED', result: false, rereads: 1, logged: 'false' },
    { activate: false, reread: 'OBTAINED', result: false, rereads: 1, logged: 'false' },
    { activate: null, reread: 'NOT_REQUIRED', result: true, rereads: 1, logged: 'false' },
    { activate: null, reread: 'OBTAINED', result: false, rereads: 1, logged: 'false' },
  ])(
    'answer $activate, status read again $reread → $result',
    async ({ activate, reread, result, rereads, logged }) => {
      const { fake, log } = setUp('android', { 'gdpr.activate': activate, 'gdpr.getConsentStatus': reread });
      await expect(activateConsentForm(false, DEVICE_ID)).resolves.toBe(result);
      expect(fake.calls[0]).toEqual({
        channel: CHANNEL,
        method: 'gdpr.activate',
        args: { isForTest: false, testDeviceId: DEVICE_ID },
      });
      expect(methods(fake).filter((m) => m === 'gdpr.getConsentStatus')).toHaveLength(rereads);
      // Just the first line is compared, because reading the status again logs a line of its own
      // after it.
      expect(log[0]).toBe(`Result on showing of GDPR Form --- ${logged}`);
    },
  );

  // A failed form call is not a refusal: there is no second look at the status that could turn it
  // into true.
  it('turns a platform error into false without reading the status', async () => {
    const { fake, log } = setUp('android', { 'gdpr.activate': platformError });
    await expect(activateConsentForm(false, DEVICE_ID)).resolves.toBe(false);
    expect(methods(fake)).toEqual(['gdpr.activate']);
    expect(log).toEqual(['PlatformException(unavailable, No consent service)']);
  });

  it('gives false when the status read again fails', async () => {
    // The failed second read becomes unknown, which is not NOT_REQUIRED, so the answer stays
    // false.
    setUp('android', { 'gdpr.activate': false, 'gdpr.getConsentStatus': platformError });
    await expect(activateConsentForm(false, DEVICE_ID)).resolves.toBe(false);
  });
});

describe('replies of the wrong type', () => {
  // Null is left out because it is a valid reply that reads as unknown. As not every row is an
  // array, it.each hands over ['REQUIRED'] whole; in a table of arrays alone it would be spread
  // into the valid text REQUIRED.
  const notText = [5, true, { status: 'OBTAINED' }, ['REQUIRED']];
  // Values that would be easy to coerce, such as 'true', 1 and 0, must be refused too. Null is
  // absent because it counts as a refused form.
  const notBoolean = ['true', 1, 0, { granted: true }];

  it.each(notText)('status reply %j is a type failure, not a status', async (reply) => {
    const { log } = setUp('ios', { 'gdpr.getConsentStatus': reply });
    await expect(getConsentStatus()).rejects.toBeInstanceOf(ReplyTypeError);
    // The type is checked before the status is logged, so nothing is printed.
    expect(log).toEqual([]);
  });

  it.each(notBoolean)('activate reply %j is a type failure, and the status is not read', async (reply) => {
    // NOT_REQUIRED is prepared on purpose: if the bad reply were taken for a refusal, the second
    // read would give true.
    const { fake } = setUp('android', { 'gdpr.activate': reply, 'gdpr.getConsentStatus': 'NOT_REQUIRED' });
    await expect(activateConsentForm(false, DEVICE_ID)).rejects.toBeInstanceOf(ReplyTypeError);
    expect(methods(fake)).toEqual(['gdpr.activate']);
  });

  it.each(notText)('on iOS a status reply %j ends the flow with false, without the form', async (reply) => {
    // The form would answer true, so a flow that went on after the bad status would end with true.
    // A platform error at the same point does go on to the form.
    const { fake, log } = setUp('ios', { 'gdpr.getConsentStatus': reply, 'gdpr.activate': true });
    await expect(runConsentFlow(DEVICE_ID)).resolves.toBe(false);
    expect(methods(fake)).toEqual(['gdpr.getConsentStatus']);
    // One line in all: the flow logs the failure and ends without its usual "GDPR dialog value"
    // line.
    expect(log).toEqual([expect.stringMatching(/^ReplyTypeError: gdpr.getConsentStatus answered/)]);
  });

  it.each(notBoolean)('on Android an activate reply %j ends the flow with false', async (reply) => {
    const { fake, log } = setUp('android', {
      'gdpr.activate': reply,
      'gdpr.getConsentStatus': 'NOT_REQUIRED',
    });
    // The same failure that rejects from activateConsentForm is caught by the flow, so the app's
    // start gets a plain false.
    await expect(runConsentFlow(DEVICE_ID)).resolves.toBe(false);
    expect(methods(fake)).toEqual(['gdpr.activate']);
    expect(log).toEqual([expect.stringMatching(/^ReplyTypeError: gdpr.activate answered/)]);
  });
});

describe('runConsentFlow', () => {
  it('on Android shows the form on every start, whatever the stored status', async () => {
    // OBTAINED is stored, yet the calls below hold no status read: on Android the form comes
    // first, whatever was decided before.
    const { fake, log } = setUp('android', { 'gdpr.getConsentStatus': 'OBTAINED', 'gdpr.activate': true });
    await expect(runConsentFlow(DEVICE_ID)).resolves.toBe(true);
    expect(fake.calls).toEqual([
      { channel: CHANNEL, method: 'gdpr.activate', args: { isForTest: false, testDeviceId: DEVICE_ID } },
    ]);
    expect(log).toContain('GDPR dialog value is true');
  });

  it('on Android ends with false when the form call fails', async () => {
    const { log } = setUp('android', { 'gdpr.activate': platformError });
    await expect(runConsentFlow(DEVICE_ID)).resolves.toBe(false);
    // Here the flow does reach its closing line, because the platform error was already turned
    // into false inside activateConsentForm.
    expect(log).toContain('GDPR dialog value is false');
  });

  it('passes the build’s test device id by default', async () => {
    const { fake } = setUp('android', { 'gdpr.activate': true });
    await runConsentFlow();
    expect(fake.calls[0]?.args).toEqual({
      isForTest: false,
      testDeviceId: expect.stringMatching(/^[0-9A-F]{32}$/),
    });
  });

  // OBTAINED and NOT_REQUIRED end the flow with true and no form. Any other status leads to the
  // form, which is refused here: REQUIRED gives a status read, the form, a second read that is
  // still REQUIRED, and so false.
  it.each([
    ['OBTAINED', false, true],
    ['NOT_REQUIRED', false, true],
    ['REQUIRED', true, false],
    ['required', true, false],
    [null, true, false],
  ])('on iOS with stored status %j shows the form: %s', async (status, showsForm, result) => {
    const { fake } = setUp('ios', { 'gdpr.getConsentStatus': status, 'gdpr.activate': false });
    // After a refused form the status is read again; it stays what it was.
    await expect(runConsentFlow(DEVICE_ID)).resolves.toBe(result);
    expect(methods(fake).includes('gdpr.activate')).toBe(showsForm);
    expect(fake.calls[0]?.method).toBe('gdpr.getConsentStatus');
  });

  it('on iOS shows the form when the status cannot be read', async () => {
    // The failed read counts as unknown, and unknown leads to the form, whose true then decides
    // the result.
    const { fake, log } = setUp('ios', { 'gdpr.getConsentStatus': platformError, 'gdpr.activate': true });
    await expect(runConsentFlow(DEVICE_ID)).resolves.toBe(true);
    expect(methods(fake)).toEqual(['gdpr.getConsentStatus', 'gdpr.activate']);
    expect(log).toEqual([
      'PlatformException(unavailable, No consent service)',
      'Result on showing of GDPR Form --- true',
      'GDPR dialog value is true',
    ]);
  });

  it('in a plain browser makes no call', async () => {
    // With no native side to ask, the flow ends with false before it reads a status or shows a
    // form.
    const { fake } = setUp('web');
    await expect(runConsentFlow(DEVICE_ID)).resolves.toBe(false);
    expect(fake.calls).toEqual([]);
  });
});
