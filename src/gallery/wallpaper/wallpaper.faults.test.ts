// The wallpaper channel failing or answering nonsense: every outcome is "Wallpaper set" or the error text.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformError, setDebugPrint } from '../../platform';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import {
  WALLPAPER_SET_TEXT,
  WallpaperCubit,
  WallpaperDone,
  WallpaperFailed,
  WallpaperSetting,
  type WallpaperState,
} from './wallpaper-cubit';
import { WALLPAPER_LOCATIONS, type WallpaperLocation } from './wallpaper-location';

const FILE = '/data/user/0/test/cache/cropped_image.jpg';

let platform: FakePlatform;
let restorePrint: ReturnType<typeof setDebugPrint>;

beforeEach(() => {
  platform = installFakePlatform();
  // Silences the expected error lines, which the 300 generated runs would otherwise print in bulk.
  // The returned value is kept so that afterEach can put the earlier printer back.
  restorePrint = setDebugPrint(() => {});
});
afterEach(() => {
  setDebugPrint(restorePrint);
});

/** A success as the native service reports it: no reply, or an integer above 0. */
const isSuccess = (reply: unknown) => reply === null || (Number.isInteger(reply) && (reply as number) > 0);

/**
 * Collects states from the moment of subscribing, so the initial idle state is not in the list.
 */
function recorded(cubit: WallpaperCubit): WallpaperState[] {
  const states: WallpaperState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

describe('setting a wallpaper under channel faults', () => {
  it.each([
    ['a platform error', new PlatformError('IO', 'Could not read the file')],
    ['no native side', new PlatformError('UNIMPLEMENTED', 'No native side for channel "wallpaper_manager"')],
    ['a security refusal', new PlatformError('SecurityException', 'Permission denied: SET_WALLPAPER')],
    // The native side hands the system nothing but the app's own crop.
    [
      'a file refused',
      new PlatformError('INVALID_ARGUMENT', 'Not the app\'s cropped picture: "/etc/passwd"'),
    ],
  ])('%s ends in the error text for every location', async (_case, failure) => {
    // Every call throws, so for `both` the first failure already ends the setting and the states
    // are the same as for a single location.
    platform.answer('wallpaper_manager', 'setWallpaperFromFile', () => {
      throw failure;
    });
    for (const location of WALLPAPER_LOCATIONS) {
      // A new cubit per location keeps each recorded list down to one run.
      const cubit = new WallpaperCubit();
      const states = recorded(cubit);
      await cubit.setWallpaper(FILE, location);
      expect(states).toEqual([WallpaperSetting.instance, WallpaperFailed.instance]);
    }
  });

  it('reports success only when every call of the location succeeded, whatever the replies', async () => {
    // The JSON values bring in strings, objects and fractions, while the narrow range from -3 to 3
    // makes the boundary between 0 and 1 come up often.
    const reply = fc.oneof(fc.jsonValue(), fc.integer({ min: -3, max: 3 }), fc.constant(null));
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<WallpaperLocation>(...WALLPAPER_LOCATIONS),
        reply,
        reply,
        async (location, first, second) => {
          const replies = [first, second];
          // Replies are handed out in call order, and null stands in once both are used.
          platform.answer('wallpaper_manager', 'setWallpaperFromFile', () => replies.shift() ?? null);
          const cubit = new WallpaperCubit();
          const states = recorded(cubit);
          await cubit.setWallpaper(FILE, location);
          // A single location makes one call, so the second generated reply must not affect the
          // expected result.
          const used = location === 'both' ? [first, second] : [first];
          // A reply that is not an integer fails the call, and so the whole setting.
          const expected = used.every(isSuccess)
            ? new WallpaperDone(WALLPAPER_SET_TEXT)
            : WallpaperFailed.instance;
          // For `both`, replies 1 and null give success, while 1 and 2.5 fail because 2.5 is not
          // an integer. With "x" and 3 the first reply already throws, and the second is never
          // requested.
          expect(states).toEqual([WallpaperSetting.instance, expected]);
        },
      ),
      { numRuns: 300 },
    );
  });
});
