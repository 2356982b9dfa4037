/*
 * Checks that `requestTracking` turns the channel's answer, or its failure, into a
 * `TrackingStatus`. The tests install a fake platform first, script its answer, and then read the
 * recorded calls to see whether the channel was reached at all. The last group also holds back the
 * fake's active signal, to show that the request waits for it.
 */
import { PlatformError, setDebugPrint } from '../platform';
import { installFakePlatform } from '../platform/testing';
import { requestTracking, TrackingStatus } from './tracking';

const CHANNEL = 'app_tracking_transparency';

describe('requestTracking', () => {
  it.each([
    [0, TrackingStatus.notDetermined],
    [1, TrackingStatus.restricted],
    [2, TrackingStatus.denied],
    [3, TrackingStatus.authorized],
    [4, TrackingStatus.notSupported],
    // Codes the service never sends claim nothing about the user's choice.
    [5, TrackingStatus.notDetermined],
    [-1, TrackingStatus.notDetermined],
    [1.5, TrackingStatus.notDetermined],
    ['3', TrackingStatus.notDetermined],
    [null, TrackingStatus.notDetermined],
  ])('on iOS code %j is %s', async (code, status) => {
    const fake = installFakePlatform({ platform: 'ios' });
    fake.answer(CHANNEL, 'requestTrackingAuthorization', code);
    await expect(requestTracking()).resolves.toBe(status);
    expect(fake.calls).toEqual([{ channel: CHANNEL, method: 'requestTrackingAuthorization', args: null }]);
  });

  it('turns a platform error into notDetermined and logs it', async () => {
    const fake = installFakePlatform({ platform: 'ios' });
    // Only a `PlatformError` becomes a status; `requestTracking` rethrows other errors, so the
    // class thrown here matters.
    fake.answer(CHANNEL, 'requestTrackingAuthorization', () => {
      throw new PlatformError('denied', 'No tracking service');
    });
    const log: string[] = [];
    setDebugPrint((line) => log.push(line));
    await expect(requestTracking()).resolves.toBe(TrackingStatus.notDetermined);
    expect(log).toEqual(['PlatformException(denied, No tracking service)']);
  });

  it.each(['android', 'web'] as const)('on %s answers notSupported without a call', async (platform) => {
    const fake = installFakePlatform({ platform });
    await expect(requestTracking()).resolves.toBe(TrackingStatus.notSupported);
    expect(fake.calls).toEqual([]);
  });
});

describe('requestTracking waits until the app is active', () => {
  it('asks only once the app has become active, where iOS shows its prompt', async () => {
    const fake = installFakePlatform({ platform: 'ios' });
    fake.answer(CHANNEL, 'requestTrackingAuthorization', 3);
    // The no-op is a placeholder until `whenActive` runs and stores the real resolver here.
    let activate: () => void = () => {};
    fake.whenActive = () =>
      new Promise<void>((resolve) => {
        activate = resolve;
      });
    const answer = requestTracking();
    // A zero timeout lets the pending promise steps finish. A request that did not wait would have
    // reached the channel by then, so the empty call list means something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.calls).toEqual([]);
    activate();
    await expect(answer).resolves.toBe(TrackingStatus.authorized);
    expect(fake.calls).toHaveLength(1);
  });
});
