/*
 * Runs the rate_my_app adapter against a described phone and checks when the review dialog counts
 * as supported, how a review request ends, and which addresses launchStore tries. fakePhone turns
 * the description into the adapter's dependencies and sends calls through invokeAdapter, so
 * argument checks and error conversion take part in the tests. launchStore replies with a number:
 * 0 when the store app opens, 1 when only the web page does, and 2 when nothing opens or the id is
 * not accepted.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../errors';
import { invokeAdapter } from './channel-adapter';
import { createRateMyAppAdapter, type RateMyAppAdapterDeps } from './rate-my-app-adapter';

interface Phone {
  platform: 'android' | 'ios';
  reviewAvailable?: boolean;
  /**
   * Left out means version 17, while null stands for a version that could not be read.
   */
  osMajorVersion?: number | null;
  /** Addresses some installed app takes; every other one fails. */
  opens?: readonly string[];
  reviewFails?: boolean;
}

function fakePhone(phone: Phone) {
  const opened: string[] = [];
  let reviews = 0;
  const deps: RateMyAppAdapterDeps = {
    platform: phone.platform,
    review: {
      requestReview: async () => {
        // Throws before the counter moves, so `reviews` counts only the requests that went
        // through.
        if (phone.reviewFails) throw new Error('Review not possible');
        reviews += 1;
      },
    },
    reviewAvailable: () => phone.reviewAvailable ?? true,
    // Compares with undefined because `??` would also replace null, and the unknown-version case
    // would then run as iOS 17.
    osMajorVersion: async () => (phone.osMajorVersion === undefined ? 17 : phone.osMajorVersion),
    openUrl: async (url) => {
      // Recorded before the outcome is known, so addresses that fail to open appear in the list
      // too.
      opened.push(url);
      return (phone.opens ?? []).some((prefix) => url.startsWith(prefix));
    },
  };
  const adapter = createRateMyAppAdapter(deps);
  return {
    opened,
    reviews: () => reviews,
    call: (method: string, args: unknown = null) => invokeAdapter('rate_my_app', adapter, method, args),
  };
}

describe('the rate_my_app adapter', () => {
  // The last row leaves the version at its default of 17, so its false comes from the absent
  // plugin alone.
  it.each([
    ['Android with the review plugin', { platform: 'android' }, true],
    ['iOS 17', { platform: 'ios', osMajorVersion: 17 }, true],
    ['iOS 14, the first with the in-app sheet', { platform: 'ios', osMajorVersion: 14 }, true],
    ['iOS 13', { platform: 'ios', osMajorVersion: 13 }, false],
    ['iOS of unknown version', { platform: 'ios', osMajorVersion: null }, false],
    ['a phone without the review plugin', { platform: 'ios', reviewAvailable: false }, false],
  ] satisfies [string, Phone, boolean][])(
    'isNativeDialogSupported on %s is %s',
    async (_case, phone, supported) => {
      expect(await fakePhone(phone).call('isNativeDialogSupported')).toBe(supported);
    },
  );

  it('launchNativeReviewDialog asks for the review sheet and completes with no reply', async () => {
    const phone = fakePhone({ platform: 'ios' });
    expect(await phone.call('launchNativeReviewDialog')).toBeNull();
    expect(phone.reviews()).toBe(1);
  });

  it('a review sheet the system refuses rejects with a PlatformError', async () => {
    const phone = fakePhone({ platform: 'ios', reviewFails: true });
    // The fake throws a plain Error; invokeAdapter is what wraps it into a PlatformError.
    await expect(phone.call('launchNativeReviewDialog')).rejects.toBeInstanceOf(PlatformError);
  });

  const android = 'com.tessarine.gloamxfield';
  it.each([
    [
      'the store app opens',
      { platform: 'android', opens: ['market:'] },
      android,
      0,
      [`market://details?id=${android}`],
    ],
    [
      'no store app, the browser opens',
      { platform: 'android', opens: ['https:'] },
      android,
      1,
      [`market://details?id=${android}`, `https://play.google.com/store/apps/details?id=${android}`],
    ],
    [
      'nothing opens',
      { platform: 'android' },
      android,
      2,
      [`market://details?id=${android}`, `https://play.google.com/store/apps/details?id=${android}`],
    ],
    [
      'an id that is no package name',
      { platform: 'android', opens: ['market:', 'https:'] },
      'x&id=evil',
      2,
      [],
    ],
    [
      'the App Store opens',
      { platform: 'ios', opens: ['itms-apps:'] },
      '123456789',
      0,
      ['itms-apps://apps.apple.com/app/id123456789'],
    ],
    [
      'only the web page opens',
      { platform: 'ios', opens: ['https:'] },
      '123456789',
      1,
      ['itms-apps://apps.apple.com/app/id123456789', 'https://apps.apple.com/app/id123456789'],
    ],
    ['the empty iOS id', { platform: 'ios', opens: ['itms-apps:', 'https:'] }, '', 2, []],
  ] satisfies [string, Phone, string, number, string[]][])(
    'launchStore: %s',
    async (_case, phoneSetup, appId, reply, opened) => {
      const phone = fakePhone(phoneSetup);
      expect(await phone.call('launchStore', { appId })).toBe(reply);
      // The exact list fixes the order, store app before web page, and shows that nothing more is
      // tried once an address opens. For an id that is not accepted it is empty, even though that
      // phone would open both kinds of address.
      expect(phone.opened).toEqual(opened);
    },
  );

  it('launchStore without an id, or with a launcher that fails, answers an error code', async () => {
    const phone = fakePhone({ platform: 'android' });
    // Null arguments reach the method as a map with appId null, which gets the same reply as the
    // empty id.
    expect(await phone.call('launchStore', null)).toBe(2);
    const failing = createRateMyAppAdapter({
      platform: 'android',
      review: { requestReview: async () => {} },
      reviewAvailable: () => true,
      osMajorVersion: async () => 14,
      // This launcher rejects where fakePhone would answer false; the adapter has to reply 2 in
      // both cases and not let the rejection through.
      openUrl: async () => Promise.reject(new Error('No activity')),
    });
    expect(await invokeAdapter('rate_my_app', failing, 'launchStore', { appId: android })).toBe(2);
  });
});
