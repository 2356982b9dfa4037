// A bug of ours in the wallpaper and share flows is not a failure of the platform: it gets no user message
// and no log line, and rejects so that it reaches crash reporting. Failures of the platform and of the
// asset bundle still end in the flows' own messages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PictureItem } from '../app/config/types';
import { MethodChannel, PlatformError, SocketError } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { recordPrintedLines } from '../platform/testing-print';
import { sharePicture } from './share/share-picture';
import {
  PictureFileCubit,
  PictureFileFailed,
  PictureFileIdle,
  SET_WALLPAPER_FAILED_TEXT,
} from './wallpaper/picture-file-cubit';
import { WallpaperCubit, WallpaperFailed, WallpaperIdle } from './wallpaper/wallpaper-cubit';

const PICTURE: PictureItem = {
  image: 'downloaded_assets/gallery/file_3.jpg',
  title: 'Gloamfield (3)',
  description: '',
  fileName: 'Gloamfield (3).jpg',
};
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Each flow has to reject with these very objects, not with a wrapper or a copy, which is why the
 * tests compare them with `toBe`.
 */
const programmingErrors = [
  new TypeError("Cannot read properties of undefined (reading 'image')"),
  new ReferenceError('picture is not defined'),
  new RangeError('Invalid array length'),
  new SyntaxError('Unexpected token'),
];
/**
 * A plain Error belongs here although the built-in errors above are subclasses of it, so the two
 * groups cannot be told apart by `instanceof Error`.
 */
const failures = [
  new PlatformError('EIO', 'read failed'),
  new SocketError('Connection reset by peer'),
  new Error('Unable to load asset'),
  new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
];

let platform: FakePlatform;
const log = recordPrintedLines();

beforeEach(() => {
  // A new fake for each test, so a `loadAsset` or `writeFile` replaced in one test does not carry
  // over into the next.
  platform = installFakePlatform();
  platform.assets.set(PICTURE.image, PNG);
});
afterEach(() => {
  // The spies sit on `MethodChannel.prototype`, which all channels share, and would otherwise
  // outlast their test.
  vi.restoreAllMocks();
});

/**
 * The returned function is async, so the error arrives as a rejected promise, as from a real
 * platform call. `Promise<never>` lets the same helper stand in for methods with different result
 * types.
 */
function throwing(error: Error) {
  return async (): Promise<never> => {
    throw error;
  };
}

// Pairs each error with its name, which fills the `%s` in the title of the block.
describe.each(programmingErrors.map((error) => [error.name, error] as const))(
  'a %s of ours',
  (_name, error) => {
    it('loading the picture: rejects, no message, not left busy', async () => {
      platform.loadAsset = throwing(error);
      const cubit = new PictureFileCubit();
      await expect(cubit.loadBytes(PICTURE.image)).rejects.toBe(error);
      // Compared by identity, because the idle state is one shared instance. An error that escapes
      // must still bring the cubit back to it, or the page would stay busy.
      expect(cubit.state).toBe(PictureFileIdle.instance);
      expect(log).toEqual([]);
    });

    it('saving the crop: rejects, no message, not left busy', async () => {
      platform.writeFile = throwing(error);
      const cubit = new PictureFileCubit();
      // Cropping has begun before the save fails, so the idle state checked below has to be
      // reached again, not merely never left.
      cubit.startCropping();
      await expect(cubit.saveCropped(PNG)).rejects.toBe(error);
      expect(cubit.state).toBe(PictureFileIdle.instance);
      expect(log).toEqual([]);
    });

    it('setting the wallpaper: rejects, no "There was an error."', async () => {
      // Replacing the method on the prototype also reaches channels that were created before the
      // test ran.
      vi.spyOn(MethodChannel.prototype, 'invokeMethod').mockImplementation(throwing(error));
      const cubit = new WallpaperCubit();
      await expect(cubit.setWallpaper('/cache/cropped_image.jpg', 'homeScreen')).rejects.toBe(error);
      expect(cubit.state).toBe(WallpaperIdle.instance);
      expect(log).toEqual([]);
    });

    it('sharing: rejects instead of ending quietly', async () => {
      // The error is raised inside the flow's inner async function, passes through its timeout
      // wrapper and is rethrown before the line that would log it.
      platform.loadAsset = throwing(error);
      await expect(sharePicture(PICTURE)).rejects.toBe(error);
      expect(log).toEqual([]);
    });
  },
);

describe.each(failures.map((error) => [error.name, error] as const))(
  'a %s of the platform',
  (_name, error) => {
    it('loading the picture ends in a failure message', async () => {
      platform.loadAsset = throwing(error);
      const cubit = new PictureFileCubit();
      // Awaited without a catch: if the cubit rejected for a platform failure, the test would fail
      // here.
      await cubit.loadBytes(PICTURE.image);
      expect(cubit.state).toBeInstanceOf(PictureFileFailed);
      expect(log).toHaveLength(1);
    });

    it('saving the crop ends in the wallpaper failure text', async () => {
      platform.writeFile = throwing(error);
      const cubit = new PictureFileCubit();
      await cubit.saveCropped(PNG);
      // `toEqual` because a failure carries its text and is built anew each time, unlike the
      // shared idle state.
      expect(cubit.state).toEqual(new PictureFileFailed(SET_WALLPAPER_FAILED_TEXT));
    });

    it('setting the wallpaper ends in "There was an error."', async () => {
      vi.spyOn(MethodChannel.prototype, 'invokeMethod').mockImplementation(throwing(error));
      const cubit = new WallpaperCubit();
      await cubit.setWallpaper('/cache/cropped_image.jpg', 'both');
      expect(cubit.state).toBe(WallpaperFailed.instance);
      expect(log).toHaveLength(1);
    });

    it('sharing ends quietly with one log line', async () => {
      platform.loadAsset = throwing(error);
      // The same call as in the group above, but this kind of error is logged and swallowed, so
      // the promise resolves.
      await expect(sharePicture(PICTURE)).resolves.toBeUndefined();
      expect(log).toHaveLength(1);
    });
  },
);
