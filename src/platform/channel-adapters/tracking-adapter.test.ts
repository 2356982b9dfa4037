// The tracking adapter behind the app's own tracking request: the ads plugin's status texts in, the
// channel's status indices (and so the app's TrackingStatus) out.
import { describe, expect, it } from 'vitest';
import { requestTracking, TrackingStatus } from '../../ads/tracking';
import { answerWithAdapter, installFakePlatform } from '../testing';
import { recordPrintedLines } from '../testing-print';
import { invokeAdapter } from './channel-adapter';
import { createTrackingAdapter } from './tracking-adapter';

function fakeTracking(status: string, requestFails = false) {
  let requests = 0;
  const adapter = createTrackingAdapter({
    tracking: {
      requestTrackingAuthorization: async () => {
        requests += 1;
        if (requestFails) throw new Error('Not in a scene');
      },
      // The cast lets a test pass a status text outside the plugin's own type.
      trackingAuthorizationStatus: async () => ({ status }) as never,
    },
  });
  // The count is handed out as a function, since a plain number would stay at the 0 it had on
  // return.
  return { adapter, requests: () => requests };
}

describe('the app_tracking_transparency adapter', () => {
  const lines = recordPrintedLines();

  it.each([
    ['notDetermined', 0, TrackingStatus.notDetermined],
    ['restricted', 1, TrackingStatus.restricted],
    ['denied', 2, TrackingStatus.denied],
    ['authorized', 3, TrackingStatus.authorized],
  ])('the status %s answers %i, read by the app as %s', async (status, index, expected) => {
    // One fake serves both halves of the test: the adapter is first called directly for its raw
    // index, then through the app's own request for the enum value.
    const tracking = fakeTracking(status);
    expect(
      await invokeAdapter(
        'app_tracking_transparency',
        tracking.adapter,
        'requestTrackingAuthorization',
        null,
      ),
    ).toBe(index);
    const fake = installFakePlatform({ platform: 'ios' });
    answerWithAdapter(fake, 'app_tracking_transparency', tracking.adapter);
    expect(await requestTracking()).toBe(expected);
    // One prompt came from the direct call and one from requestTracking.
    expect(tracking.requests()).toBe(2);
  });

  // The first row fails at the index lookup, because "provisional" is no key of the table. The
  // second fails before any status is read, so its "authorized" must not show up in the result.
  it.each([
    ['an unknown status text', fakeTracking('provisional')],
    ['a failing request', fakeTracking('authorized', true)],
  ])('%s reads as notDetermined and is logged', async (_case, tracking) => {
    const fake = installFakePlatform({ platform: 'ios' });
    answerWithAdapter(fake, 'app_tracking_transparency', tracking.adapter);
    expect(await requestTracking()).toBe(TrackingStatus.notDetermined);
    // Exactly one line also shows that the failure is reported once and not again further up.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^PlatformException\(/);
  });

  it('is never asked off iOS: Android reads notSupported', async () => {
    const tracking = fakeTracking('authorized');
    const fake = installFakePlatform({ platform: 'android' });
    answerWithAdapter(fake, 'app_tracking_transparency', tracking.adapter);
    expect(await requestTracking()).toBe(TrackingStatus.notSupported);
    // The adapter is installed and would answer "authorized", so a count of zero proves that the
    // app decided by platform without using the channel.
    expect(tracking.requests()).toBe(0);
  });
});
