// The channel contract against both sides written in TypeScript: what the app's callers send on each
// channel, and what the phone adapters accept and answer. A method or argument key renamed on one side only
// fails here (the native sources are held against the same file by their own scan).
import { describe, expect, it } from 'vitest';
import {
  consentAllowsAds,
  privacyOptionsRequired,
  runConsentFlow,
  showPrivacyOptionsForm,
} from '../ads/consent';
import { requestTracking } from '../ads/tracking';
import { createAppConfig } from '../app/config/app-config';
import { share } from '../gallery/share/share-operation';
import { WallpaperCubit } from '../gallery/wallpaper/wallpaper-cubit';
import { RatePromptComponent } from '../rating/rate-prompt-component';
import { AnalyticsService } from '../telemetry/analytics-service';
import type { ArgumentSpec, ChannelAdapter } from './channel-adapters/channel-adapter';
import { createGdprDialogAdapter } from './channel-adapters/gdpr-dialog-adapter';
import { createPhoneChannelAdapters } from './channel-adapters/phone-channel-adapters';
import { createRateMyAppAdapter } from './channel-adapters/rate-my-app-adapter';
import { createShareAdapter } from './channel-adapters/share-adapter';
import { createTrackingAdapter } from './channel-adapters/tracking-adapter';
import contractFile from './channel-contract.json';
import { type FakeCall, installFakePlatform } from './testing';

type Kind = 'text' | 'boolean' | 'integer';
type Answerer = 'native' | 'adapter' | 'none';
interface ContractMethod {
  /**
   * A record maps each argument key to its kind, an empty array stands for an empty list, and null
   * means that the method is called without arguments.
   */
  readonly arguments: Readonly<Record<string, Kind>> | readonly [] | null;
  readonly result: Kind | 'none';
}
interface ContractChannel {
  /**
   * Stated per phone, because a channel may be answered differently, or not at all, on the other
   * one.
   */
  readonly answeredBy: Readonly<Record<'android' | 'ios', Answerer>>;
  readonly methods: Readonly<Record<string, ContractMethod>>;
}
/**
 * The JSON import types its words as plain strings, so the narrower unions have to be asserted;
 * the first test below checks the answerer words at run time.
 */
const contract = contractFile as unknown as Readonly<Record<string, ContractChannel>>;
const PHONES = ['android', 'ios'] as const;

/** Runs every caller of every channel on a phone and returns what each sent. */
async function callsOfTheApp(platform: 'android' | 'ios'): Promise<FakeCall[]> {
  const fake = installFakePlatform({ platform });
  // Answers that lead each caller through all its methods.
  fake.answer('gdpr_dialog', 'gdpr.getConsentStatus', 'REQUIRED');
  fake.answer('gdpr_dialog', 'gdpr.activate', false);
  // Index 3 is "authorized" in the tracking adapter's table; the 0 for launchStore below is
  // storeOpened.
  fake.answer('app_tracking_transparency', 'requestTrackingAuthorization', 3);
  fake.answer('rate_my_app', 'isNativeDialogSupported', true);
  fake.answer('rate_my_app', 'launchStore', 0);
  fake.answer('wallpaper_manager', 'setWallpaperFromFile', 1);
  fake.answer('flurry', 'logEventWithParameters', 1);

  const config = createAppConfig();
  await runConsentFlow('0123456789ABCDEF0123456789ABCDEF');
  await consentAllowsAds();
  await privacyOptionsRequired();
  await showPrivacyOptionsForm();
  await requestTracking();
  const rating = new RatePromptComponent({
    preferencesPrefix: 'rateApp_',
    androidStoreId: config.ratePrompt.storeAppId,
    iosStoreId: '',
    conditions: [],
  });
  await rating.isNativeDialogSupported();
  await rating.launchNativeReviewDialog();
  await rating.launchStore();
  await share({ mimeType: 'image/*', fileName: 'Gloamfield (1).jpg', bytesOfFile: new Uint8Array([1]) });
  await share({ mimeType: 'text/plain', text: 'Look', subject: 'A picture' });
  await new WallpaperCubit().setWallpaper('/cache/cropped_image.jpg', 'both');
  const analytics = new AnalyticsService();
  analytics.setUp(config);
  await analytics.logEvent('v3-test', { a: '1' });
  // A zero timeout runs after the pending promise callbacks, so calls still being sent from those
  // are recorded before the list is returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return fake.calls;
}

/**
 * Fractions, integers beyond the safe range, undefined, lists and objects all fall under "other",
 * which matches no kind in the contract.
 */
function kindOf(value: unknown): Kind | 'null' | 'other' {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (Number.isSafeInteger(value)) return 'integer';
  return 'other';
}

/** Where a sent call departs from the contract, or null when it keeps to it. */
function departure(call: FakeCall): string | null {
  // Own keys only: a channel called "constructor" would otherwise find a value on the object's
  // prototype and pass as known.
  const channel = Object.hasOwn(contract, call.channel) ? contract[call.channel] : undefined;
  if (!channel) return `channel "${call.channel}" is not in the contract`;
  const method = Object.hasOwn(channel.methods, call.method) ? channel.methods[call.method] : undefined;
  if (!method) return `"${call.channel}" has no method "${call.method}" in the contract`;
  const expected = method.arguments;
  // Null and the empty list are kept apart: a method declared with null fails when sent [], and
  // one declared with [] fails when sent null.
  if (expected === null) return call.args === null ? null : `${call.method} takes no arguments`;
  if (Array.isArray(expected)) {
    return Array.isArray(call.args) && call.args.length === 0 ? null : `${call.method} takes an empty list`;
  }
  // Null needs its own test because typeof null is "object", and lists are objects too.
  if (call.args === null || typeof call.args !== 'object' || Array.isArray(call.args)) {
    return `${call.method} takes a map`;
  }
  const args = call.args as Record<string, unknown>;
  const kinds = expected as Readonly<Record<string, Kind>>;
  const sent = Object.keys(args).sort();
  const keys = Object.keys(kinds).sort();
  // Both lists are sorted, so order does not matter, but each key must be present even when its
  // value is null. Sending only text where the contract has text and subject is a departure.
  if (sent.join() !== keys.join()) return `${call.method} sends keys [${sent}], the contract has [${keys}]`;
  for (const key of keys) {
    const kind = kindOf(args[key]);
    // Null is accepted for every kind, as the way to leave a value out. An integer sent under a
    // "text" key is reported.
    if (kind !== 'null' && kind !== kinds[key]) return `${call.method} sends "${key}" as ${kind}`;
  }
  return null;
}

/**
 * Translates the contract's notation into the adapters' own: null stays null, the empty array
 * becomes 'list', and a record is used as it stands.
 */
function contractSpec(method: ContractMethod): ArgumentSpec {
  if (method.arguments === null) return null;
  if (Array.isArray(method.arguments)) return 'list';
  return method.arguments as Readonly<Record<string, Kind>>;
}

/** Each adapter with plugins that succeed, for reading its declarations and the form of its replies. */
const adapters: Readonly<Record<string, ChannelAdapter>> = {
  share: createShareAdapter({
    plugin: { share: async () => ({}) },
    fileUri: async (name) => `file:///c/${name}`,
  }),
  rate_my_app: createRateMyAppAdapter({
    platform: 'android',
    review: { requestReview: async () => {} },
    // Together with the android platform this makes isNativeDialogSupported answer true at once,
    // without asking for the system version.
    reviewAvailable: () => true,
    osMajorVersion: async () => 14,
    openUrl: async () => true,
  }),
  gdpr_dialog: createGdprDialogAdapter({
    consent: {
      requestConsentInfo: async () => ({ status: 'OBTAINED' }) as never,
      showConsentForm: async () => ({ status: 'OBTAINED' }) as never,
      showPrivacyOptionsForm: async () => {},
    },
  }),
  app_tracking_transparency: createTrackingAdapter({
    tracking: {
      requestTrackingAuthorization: async () => {},
      trackingAuthorizationStatus: async () => ({ status: 'authorized' }),
    },
  }),
};

/**
 * The text has the form of an Android package name, so launchStore gets past its id check and
 * reaches openUrl rather than answering errorOccurred.
 */
const SAMPLE: Record<Kind, unknown> = { text: 'com.example.app', boolean: false, integer: 0 };

/** Arguments of the contract's form that record every key the adapter reads. */
function recordingArguments(spec: ArgumentSpec, read: Set<string>): unknown {
  // Methods without a map have no keys to record.
  if (spec === null || spec === 'list') return null;
  const values = Object.fromEntries(Object.entries(spec).map(([key, kind]) => [key, SAMPLE[kind]]));
  // The proxy notes a key at the moment it is read, so even an undeclared key, whose value is
  // undefined, leaves a trace. Symbol lookups made by the runtime are not counted.
  return new Proxy(values, {
    get(target, key, receiver) {
      if (typeof key === 'string') read.add(key);
      return Reflect.get(target, key, receiver);
    },
  });
}

/**
 * One phone is enough: a channel answered natively on Android and by an adapter on iOS is
 * included.
 */
const adapterChannels = Object.entries(contract).filter(([, channel]) =>
  PHONES.some((phone) => channel.answeredBy[phone] === 'adapter'),
);

describe('the channel contract', () => {
  it('names who answers each channel on each phone', () => {
    for (const [name, channel] of Object.entries(contract)) {
      for (const phone of PHONES) {
        expect(['native', 'adapter', 'none'], `${name} on ${phone}`).toContain(channel.answeredBy[phone]);
      }
    }
  });

  it.each(PHONES)('holds every call the app sends on %s', async (platform) => {
    const calls = await callsOfTheApp(platform);
    // Comparing the list of problems with an empty one makes a failure print every departure
    // together, not just the first.
    expect(calls.map(departure).filter((problem) => problem !== null)).toEqual([]);
  });

  // The opposite direction of the test above: a method left in the contract after its last caller
  // is gone fails here. Calls from both phones are pooled, so a method sent on only one of them
  // counts as used.
  it('is used in full: every method of the contract is sent by some caller', async () => {
    const sent = new Set<string>();
    for (const platform of PHONES) {
      for (const call of await callsOfTheApp(platform)) sent.add(`${call.channel}/${call.method}`);
    }
    const declared = Object.entries(contract).flatMap(([name, channel]) =>
      Object.keys(channel.methods).map((method) => `${name}/${method}`),
    );
    expect(declared.filter((method) => !sent.has(method))).toEqual([]);
  });

  it.each(PHONES)('on %s the phone bindings have an adapter for exactly the adapter channels', (phone) => {
    const expected = Object.entries(contract)
      .filter(([, channel]) => channel.answeredBy[phone] === 'adapter')
      .map(([name]) => name)
      .sort();
    expect(Object.keys(createPhoneChannelAdapters(phone)).sort()).toEqual(expected);
  });

  describe.each(adapterChannels)('the %s adapter', (name, channel) => {
    // An adapter channel without an entry in the table above gets an empty object, so it fails in
    // the comparison of method names instead of breaking while the tests are collected.
    const adapter = adapters[name] ?? {};

    it('offers the contract methods, no more and no fewer', () => {
      expect(Object.keys(adapter).sort()).toEqual(Object.keys(channel.methods).sort());
    });

    it.each(Object.entries(channel.methods))(
      '%s accepts the contract arguments, reads no others and answers in the contract form',
      async (methodName, method) => {
        const entry = adapter[methodName];
        expect(entry?.arguments).toEqual(contractSpec(method));
        // Only narrows the type: contractSpec never returns undefined, so a missing method has
        // already failed on the line above.
        if (!entry) return;
        const read = new Set<string>();
        const reply = await entry.call(recordingArguments(entry.arguments, read) as never);
        const declared = entry.arguments && entry.arguments !== 'list' ? Object.keys(entry.arguments) : [];
        // Only undeclared reads fail. A declared key may go unread, as share's mimeType and origin
        // values do.
        expect([...read].filter((key) => !declared.includes(key))).toEqual([]);
        // A reply of undefined counts as null, so a method with result "none" may return either.
        expect(kindOf(reply ?? null)).toBe(method.result === 'none' ? 'null' : method.result);
      },
    );
  });
});
