// The consent adapter behind the app's own consent code: the ads plugin's consent answers in, the
// statuses and flow results of the consent channel out.
import type {
  AdmobConsentInfo,
  AdmobConsentRequestOptions,
  AdmobConsentStatus,
} from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import {
  ConsentStatus,
  consentAllowsAds,
  getConsentStatus,
  privacyOptionsRequired,
  runConsentFlow,
  showPrivacyOptionsForm,
} from '../../ads/consent';
import { answerWithAdapter, installFakePlatform } from '../testing';
import { recordPrintedLines } from '../testing-print';
import { createGdprDialogAdapter } from './gdpr-dialog-adapter';

/** The SDK's status texts, as its enum values are. */
type Status = `${AdmobConsentStatus}`;
/**
 * The adapter puts a device id into the request only when isForTest is true; otherwise it sends
 * empty options.
 */
const DEVICE_ID = '0123456789ABCDEF0123456789ABCDEF';

/**
 * canRequestAds is true here whatever the status, so tests about that flag have to override it, as
 * sdkWith does.
 */
const info = (status: Status, isConsentFormAvailable = true): AdmobConsentInfo =>
  ({
    status: status as AdmobConsentStatus,
    isConsentFormAvailable,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  }) as AdmobConsentInfo;

/** The consent SDK: a status before the form and, when the form is shown, the status it leaves. */
function fakeConsent(platform: 'android' | 'ios', before: AdmobConsentInfo, afterForm: Status = 'OBTAINED') {
  // A call without options is kept as an undefined entry, which tells a plain status refresh apart
  // from an activation, which passes an object.
  const requests: (AdmobConsentRequestOptions | undefined)[] = [];
  let formsShown = 0;
  // Shared by both consent methods below: showing the form replaces it, so a later
  // requestConsentInfo reports the status the form left, for example OBTAINED after REQUIRED.
  let current = before;
  const fake = installFakePlatform({ platform });
  answerWithAdapter(
    fake,
    'gdpr_dialog',
    createGdprDialogAdapter({
      consent: {
        requestConsentInfo: async (options) => {
          requests.push(options);
          return current;
        },
        showConsentForm: async () => {
          formsShown += 1;
          current = info(afterForm);
          return current;
        },
        showPrivacyOptionsForm: async () => {},
      },
    }),
  );
  // The count is handed out through a function because a copied number would stay at 0; `requests`
  // can be returned directly, as the array itself is filled later.
  return { requests, formsShown: () => formsShown };
}

describe('the gdpr_dialog adapter', () => {
  const lines = recordPrintedLines();

  it.each([
    ['REQUIRED', ConsentStatus.required],
    ['NOT_REQUIRED', ConsentStatus.notRequired],
    ['OBTAINED', ConsentStatus.obtained],
    ['UNKNOWN', ConsentStatus.unknown],
  ] satisfies [Status, ConsentStatus][])('the SDK status %s reads as %s', async (status, expected) => {
    const sdk = fakeConsent('ios', info(status));
    expect(await getConsentStatus()).toBe(expected);
    expect(lines).toEqual([`Got a GDPR status: ${status}`]);
    // Exactly one refresh, made without options, since gdpr.getConsentStatus calls request() with
    // no argument.
    expect(sdk.requests).toEqual([undefined]);
  });

  // The forms column follows the adapter's rule: a form is shown only for REQUIRED with a form
  // available, so REQUIRED with false gives 0. The status the form leaves has an effect only in
  // rows with one form. gdpr.activate itself answers true for OBTAINED alone, so the true result
  // of a NOT_REQUIRED row has to come from the status and not from the activation.
  it.each([
    // platform, status before, form available, status the form leaves, forms shown, flow result
    ['android', 'REQUIRED', true, 'OBTAINED', 1, true],
    ['android', 'REQUIRED', true, 'REQUIRED', 1, false], // form closed without an answer
    ['android', 'REQUIRED', false, 'OBTAINED', 0, false], // no form to show
    ['android', 'NOT_REQUIRED', true, 'OBTAINED', 0, true], // the status read afterwards settles it
    ['android', 'OBTAINED', true, 'OBTAINED', 0, true],
    ['android', 'UNKNOWN', true, 'OBTAINED', 0, false],
    ['ios', 'REQUIRED', true, 'OBTAINED', 1, true],
    ['ios', 'UNKNOWN', true, 'OBTAINED', 0, false],
    ['ios', 'OBTAINED', true, 'OBTAINED', 0, true], // no form call at all
    ['ios', 'NOT_REQUIRED', true, 'OBTAINED', 0, true],
  ] satisfies ['android' | 'ios', Status, boolean, Status, number, boolean][])(
    'on %s with %s (form available: %s, leaving %s) shows %i forms and ends %s',
    async (platform, before, available, afterForm, forms, result) => {
      const sdk = fakeConsent(platform, info(before, available), afterForm);
      expect(await runConsentFlow(DEVICE_ID)).toBe(result);
      expect(sdk.formsShown()).toBe(forms);
      // Outside test mode the request carries no debug settings.
      expect(
        sdk.requests.every((options) => options === undefined || Object.keys(options).length === 0),
      ).toBe(true);
    },
  );

  it('in test mode asks with the test device id and the debug geography of the EEA', async () => {
    const sdk = fakeConsent('android', info('REQUIRED'));
    const { activateConsentForm } = await import('../../ads/consent');
    expect(await activateConsentForm(true, DEVICE_ID)).toBe(true);
    // A single request is expected although the form was shown, because the adapter takes the new
    // status from the form's own answer. With a device id given, the identifiers list holds just
    // that one; without an id it would be empty.
    expect(sdk.requests).toEqual([{ debugGeography: 1, testDeviceIdentifiers: [DEVICE_ID] }]);
  });

  it('a consent SDK failure ends the flow with false and a log line', async () => {
    const fake = installFakePlatform({ platform: 'android' });
    answerWithAdapter(
      fake,
      'gdpr_dialog',
      createGdprDialogAdapter({
        consent: {
          // Nothing in the adapter catches this rejection, so it passes on to the caller, and the
          // consent flow has to turn it into false.
          requestConsentInfo: async () => Promise.reject(new Error('Publisher misconfiguration')),
          showConsentForm: async () => info('OBTAINED'),
          showPrivacyOptionsForm: async () => {},
        },
      }),
    );
    expect(await runConsentFlow(DEVICE_ID)).toBe(false);
    expect(lines.some((line) => line.includes('Publisher misconfiguration'))).toBe(true);
  });

  describe('after the flow: may ads be requested, and the privacy options', () => {
    /** The SDK's answers in turn: each refresh, the form, the privacy-options form. */
    function sdkWith(states: Partial<AdmobConsentInfo>[]) {
      const calls: string[] = [];
      let index = 0;
      // Lays the next state over a REQUIRED default, so a test names only the fields it cares
      // about. The index keeps growing but is capped at the last entry: with two states, the third
      // call gets states[1] again.
      const next = () => ({ ...info('REQUIRED'), ...states[Math.min(index++, states.length - 1)] });
      const fake = installFakePlatform({ platform: 'android' });
      answerWithAdapter(
        fake,
        'gdpr_dialog',
        createGdprDialogAdapter({
          consent: {
            requestConsentInfo: async () => {
              calls.push('requestConsentInfo');
              return next() as AdmobConsentInfo;
            },
            showConsentForm: async () => {
              calls.push('showConsentForm');
              return next() as AdmobConsentInfo;
            },
            // Takes no state from the list, since this form resolves without consent information.
            // The adapter's refresh right after it takes the next one.
            showPrivacyOptionsForm: async () => {
              calls.push('showPrivacyOptionsForm');
            },
          },
        }),
      );
      return calls;
    }

    it.each([
      // the SDK's canRequestAds after the form, whatever the status text says
      [true, true],
      [false, false],
    ])(
      'answers the SDK canRequestAds %s from the form just shown, without another request',
      async (can, expected) => {
        // The first state answers the activation's request: REQUIRED, with a form available by
        // default, so the form is shown and takes the second state. In the `true` case the two
        // flags differ, so a stale answer from before the form would be noticed.
        const calls = sdkWith([
          { status: 'REQUIRED' as AdmobConsentStatus, canRequestAds: false },
          { status: 'OBTAINED' as AdmobConsentStatus, canRequestAds: can },
        ]);
        await runConsentFlow(DEVICE_ID);
        expect(await consentAllowsAds()).toBe(expected);
        // A second requestConsentInfo here would mean that the adapter had not kept the form's
        // answer as its latest one.
        expect(calls).toEqual(['requestConsentInfo', 'showConsentForm']);
      },
    );

    it('asks the SDK when nothing was asked before', async () => {
      // A new adapter has no stored answer yet, so the question itself has to trigger one request.
      const calls = sdkWith([{ status: 'NOT_REQUIRED' as AdmobConsentStatus, canRequestAds: true }]);
      expect(await consentAllowsAds()).toBe(true);
      expect(calls).toEqual(['requestConsentInfo']);
    });

    it.each([
      ['REQUIRED', true],
      ['NOT_REQUIRED', false],
      ['UNKNOWN', false],
    ])('privacy options requirement %s: the entry is required %s', async (status, required) => {
      // Only the exact text REQUIRED counts as required, so UNKNOWN gives false, the same as
      // NOT_REQUIRED.
      sdkWith([{ privacyOptionsRequirementStatus: status as never }]);
      expect(await privacyOptionsRequired()).toBe(required);
    });

    it('shows the privacy-options form and refreshes what it may have changed', async () => {
      const calls = sdkWith([
        { status: 'OBTAINED' as AdmobConsentStatus, canRequestAds: true },
        { status: 'OBTAINED' as AdmobConsentStatus, canRequestAds: false },
      ]);
      // Takes the first state and stores it. Without the refresh after the privacy-options form,
      // the second question below would be answered from this stored state and still give true.
      expect(await consentAllowsAds()).toBe(true);
      await showPrivacyOptionsForm();
      expect(await consentAllowsAds()).toBe(false);
      // The last question adds no call of its own: it reads the state that the refresh after the
      // form stored.
      expect(calls).toEqual(['requestConsentInfo', 'showPrivacyOptionsForm', 'requestConsentInfo']);
    });
  });
});
