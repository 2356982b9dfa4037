// Share flow under asset and share-channel faults: it always ends (so the "Sharing" dialog is hidden),
// logs the failure once and never rejects.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureItem } from '../../app/config/types';
import { PlatformError, setDebugPrint } from '../../platform';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SHARE_WAIT_LIMIT_MS, sharePicture } from './share-picture';

const PICTURE: PictureItem = {
  image: 'downloaded_assets/gallery/file_9.jpg',
  title: 'Gloamfield (9)',
  description: '',
  fileName: 'Gloamfield (9).jpg',
};
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

let platform: FakePlatform;
let log: string[];
let restorePrint: ReturnType<typeof setDebugPrint>;

beforeEach(() => {
  // Must come before the flow starts, so that the timer behind its 30-second limit is a fake one
  // that the tests can advance.
  vi.useFakeTimers();
  platform = installFakePlatform();
  // Every test starts with a working asset; the cases below break one thing each.
  platform.assets.set(PICTURE.image, JPEG);
  log = [];
  // `setDebugPrint` hands back the previous printer, which `afterEach` puts back.
  restorePrint = setDebugPrint((line) => log.push(line));
});
afterEach(() => {
  setDebugPrint(restorePrint);
  vi.useRealTimers();
});

/** Runs the share flow and reports whether it ended within `ms` of fake time. */
async function endsWithin(ms: number): Promise<boolean> {
  let ended = false;
  // Only a resolved flow sets the flag. A rejected one leaves it false, so `endsWithin` also
  // covers the rule that the flow never rejects.
  void sharePicture(PICTURE).then(() => {
    ended = true;
  });
  // The async variant lets pending promise steps run as well, so a flow that needs no timer can
  // finish even with `ms` at 0.
  await vi.advanceTimersByTimeAsync(ms);
  return ended;
}

describe('sharePicture under faults', () => {
  it.each([
    {
      name: 'a missing asset',
      // `platform` is read when the case runs, not when this table is built, since it is only
      // assigned in `beforeEach`.
      prepare: () => platform.assets.delete(PICTURE.image),
      shareCalls: 0,
      logged: /^Error: Unable to load asset/,
    },
    {
      name: 'an empty asset',
      prepare: () => platform.assets.set(PICTURE.image, new Uint8Array()),
      shareCalls: 0,
      logged: /is empty/,
    },
    {
      name: 'a temporary file that cannot be written',
      prepare: () => {
        // The file is written before the channel is called, hence no share call in this case.
        platform.writeFile = async () => {
          throw new PlatformError('OS-PLUG-FILE-0013', 'No space left on device');
        };
      },
      shareCalls: 0,
      logged: /^PlatformException\(OS-PLUG-FILE-0013/,
    },
    {
      name: 'a platform error from the share sheet',
      prepare: () =>
        platform.answer('share', 'share', () => {
          // The call is recorded although its answer throws, so it counts as one.
          throw new PlatformError('SHARE_FAILED', 'No activity found');
        }),
      shareCalls: 1,
      logged: /^PlatformException\(SHARE_FAILED, No activity found\)$/,
    },
    {
      name: 'no native share side',
      prepare: () =>
        platform.answer('share', 'share', () => {
          throw new PlatformError('UNIMPLEMENTED', 'No native side for channel "share"');
        }),
      shareCalls: 1,
      logged: /^PlatformException\(UNIMPLEMENTED/,
    },
    {
      name: 'a share sheet that never answers',
      // This promise never settles, so nothing but the time limit can end the flow.
      prepare: () => platform.answer('share', 'share', () => new Promise<never>(() => {})),
      shareCalls: 1,
      logged: /^TimeoutError: Share timed out after 30000 ms$/,
    },
  ])('$name: the flow ends and logs it', async ({ prepare, shareCalls, logged }) => {
    prepare();
    // Advancing by the full limit is enough for every case: the faults that reject end at once,
    // and the silent sheet ends exactly at 30,000 ms.
    expect(await endsWithin(SHARE_WAIT_LIMIT_MS)).toBe(true);
    expect(platform.calls.filter((call) => call.channel === 'share')).toHaveLength(shareCalls);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(logged);
  });

  it('waits for a slow share sheet up to the limit, and no longer', async () => {
    platform.answer('share', 'share', () => new Promise<never>(() => {}));
    // At 29,999 ms the flow is still waiting; the one millisecond added next reaches the limit.
    expect(await endsWithin(SHARE_WAIT_LIMIT_MS - 1)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['TimeoutError: Share timed out after 30000 ms']);
  });

  it('ends at once, leaving no timer behind, when the share sheet answers', async () => {
    expect(await endsWithin(0)).toBe(true);
    // The limit's timer has to be cleared when the sheet answers first, or it would still be
    // pending here.
    expect(vi.getTimerCount()).toBe(0);
    expect(log).toEqual([]);
  });
});
