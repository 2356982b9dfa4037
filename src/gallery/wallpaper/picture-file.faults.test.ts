// Asset and file failures of the set-as-wallpaper flow: the picture-file holder always leaves its busy state.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { isProgrammingError, PlatformError, SocketError, TimeoutError } from '../../platform';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { recordPrintedLines } from '../../platform/testing-print';
import {
  DOWNLOAD_FAILED_TEXT,
  PictureBytesReady,
  PictureFileBusy,
  PictureFileCubit,
  PictureFileFailed,
  PictureFileIdle,
  type PictureFileState,
  SET_WALLPAPER_FAILED_TEXT,
} from './picture-file-cubit';

const PICTURE = 'downloaded_assets/gallery/file_7.jpg';
/**
 * Non-empty bytes that are no picture at all, as opposed to a picture cut short.
 */
const NOT_AN_IMAGE = new TextEncoder().encode('<!doctype html><title>404</title>');

let platform: FakePlatform;
const log = recordPrintedLines();

beforeEach(() => {
  platform = installFakePlatform();
});

/**
 * Subscribe before loading or cropping starts, or the busy state is missing from the list.
 */
function recorded(cubit: PictureFileCubit): PictureFileState[] {
  const states: PictureFileState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

describe('loading a picture for the crop screen', () => {
  // The prepare functions read `platform` only when called. The table is built while the tests are
  // being collected, before beforeEach has assigned that variable.
  it.each([
    { name: 'a missing asset', prepare: () => {}, message: SET_WALLPAPER_FAILED_TEXT },
    {
      name: 'an empty asset',
      prepare: () => platform.assets.set(PICTURE, new Uint8Array()),
      message: SET_WALLPAPER_FAILED_TEXT,
    },
    {
      name: 'a socket failure',
      prepare: () => {
        platform.loadAsset = async () => {
          throw new SocketError('Connection reset by peer');
        };
      },
      message: DOWNLOAD_FAILED_TEXT,
    },
    {
      name: 'a time-out',
      // A time-out is not a SocketError, so it gets the general wallpaper text and not the advice
      // about the connection.
      prepare: () => {
        platform.loadAsset = async () => {
          throw new TimeoutError('asset read timed out');
        };
      },
      message: SET_WALLPAPER_FAILED_TEXT,
    },
    {
      name: 'a platform error',
      prepare: () => {
        platform.loadAsset = async () => {
          throw new PlatformError('EIO', 'read failed');
        };
      },
      message: SET_WALLPAPER_FAILED_TEXT,
    },
  ])('$name ends in the failure message, logged once', async ({ prepare, message }) => {
    prepare();
    const cubit = new PictureFileCubit();
    const states = recorded(cubit);
    await cubit.loadBytes(PICTURE);
    expect(states).toEqual([PictureFileBusy.instance, new PictureFileFailed(message)]);
    // One line per failure: the catch block prints once, and nothing else on this path may print
    // the same error again.
    expect(log).toHaveLength(1);
  });

  // The whole-picture check lets unknown formats through. Bytes that cannot be decoded therefore
  // reach the crop screen, which has cropFailed to report them.
  it('hands bytes that are not a picture to the crop screen unchanged', async () => {
    platform.assets.set(PICTURE, NOT_AN_IMAGE);
    const cubit = new PictureFileCubit();
    await cubit.loadBytes(PICTURE);
    expect(cubit.state).toEqual(new PictureBytesReady(NOT_AN_IMAGE));
  });

  // JavaScript can throw any value, so the generator mixes arbitrary values, such as null, strings
  // and plain objects, with real error types.
  it('never stays busy, whatever the asset bundle throws', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.anything({ maxDepth: 1 }),
          fc.string().map((text) => new Error(text)),
          fc.string().map((text) => new SocketError(text)),
          fc.string().map((text) => new TypeError(text)),
          fc.string().map((text) => new RangeError(text)),
        ),
        async (thrown) => {
          // The 200 runs share one fake platform, so each run installs its own loader; the cubit
          // is new each time, so no state carries over.
          platform.loadAsset = async () => {
            throw thrown;
          };
          const cubit = new PictureFileCubit();
          // Turns a rejection into a value, so that a normal return and a rethrown error can be
          // compared in the same way.
          const outcome = await cubit.loadBytes(PICTURE).then(
            () => 'done',
            (error: unknown) => error,
          );
          // Asks the same predicate the cubit uses, so the test follows its verdict and does not
          // pin which error types count as programming errors.
          if (isProgrammingError(thrown)) {
            // A bug of ours goes on to crash reporting, with no message for the user.
            expect(outcome).toBe(thrown);
            // Idle is emitted before the error is rethrown, so the page is usable again although
            // loadBytes rejects.
            expect(cubit.state).toBe(PictureFileIdle.instance);
          } else {
            expect(outcome).toBe('done');
            expect(cubit.state).toBeInstanceOf(PictureFileFailed);
            // Either text is accepted, because the generator produces socket errors as well as
            // others.
            expect([DOWNLOAD_FAILED_TEXT, SET_WALLPAPER_FAILED_TEXT]).toContain(
              (cubit.state as PictureFileFailed).message,
            );
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('saving the cropped picture', () => {
  it.each([
    {
      name: 'no temporary directory',
      // Looking up the directory and writing the file both happen within saveCropped's single try
      // block, so either fault has to give the same two states.
      prepare: () => {
        platform.temporaryDirectory = async () => {
          throw new PlatformError('OS-PLUG-FILE-0008', 'Directory not found');
        };
      },
    },
    {
      name: 'a full disk',
      prepare: () => {
        platform.writeFile = async () => {
          throw new PlatformError('OS-PLUG-FILE-0013', 'No space left on device');
        };
      },
    },
  ])('$name leaves the busy state with the wallpaper failure text', async ({ prepare }) => {
    prepare();
    const cubit = new PictureFileCubit();
    const states = recorded(cubit);
    cubit.startCropping();
    // saveCropped does not inspect the bytes, so their content has no effect on the outcome.
    await cubit.saveCropped(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(states).toEqual([PictureFileBusy.instance, new PictureFileFailed(SET_WALLPAPER_FAILED_TEXT)]);
    // After a failed save the fake holds no file.
    expect(platform.files.size).toBe(0);
  });
});
