/*
 * Drives PictureFileCubit against a fake platform and compares the states it emits, in order, with
 * what the run should give. A fresh fake is installed before each test, and a test injects a fault
 * by replacing one of the fake's functions before it calls the cubit. Recording must start before
 * the call under test, because the busy state goes out synchronously. Several tests also check the
 * printed lines, since a handled failure prints its error before the failed state is emitted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SocketError } from '../../platform';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { recordPrintedLines } from '../../platform/testing-print';
import {
  CroppedFileSaved,
  PictureBytesReady,
  PictureFileBusy,
  PictureFileCubit,
  PictureFileFailed,
  PictureFileIdle,
  type PictureFileState,
} from './picture-file-cubit';

const PICTURE = 'downloaded_assets/gallery/file_1.jpg';
/**
 * The saved paths below only match if this equals the temporary directory that the fake platform
 * reports.
 */
const TEMP = '/data/user/0/test/cache';
// The smallest JPEG the structure check takes: start of image, one scan with one byte of data, end of image.
const WHOLE_JPEG = [0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x12, 0xff, 0xd9];

/**
 * Records only what is emitted after subscribing: the expected lists begin with busy, so the
 * initial idle state is not replayed.
 */
function recordStates(cubit: PictureFileCubit): PictureFileState[] {
  const states: PictureFileState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

describe('PictureFileCubit', () => {
  let platform: FakePlatform;
  const log = recordPrintedLines();

  beforeEach(() => {
    platform = installFakePlatform();
  });

  it('starts idle', () => {
    expect(new PictureFileCubit().state).toBe(PictureFileIdle.instance);
  });

  it.each([
    {
      name: 'the asset loads',
      load: async () => new Uint8Array(WHOLE_JPEG),
      expected: new PictureBytesReady(new Uint8Array(WHOLE_JPEG)),
      logged: [],
    },
    {
      // The browser would show the missing part grey, and the grey would be cropped into the wallpaper.
      name: 'a picture cut short',
      // Dropping the last two of the nine bytes removes the end-of-image marker, so the scan
      // starts but never finishes.
      load: async () => new Uint8Array(WHOLE_JPEG.slice(0, -2)),
      expected: new PictureFileFailed('An error has occurred while trying to set wallpaper.'),
      logged: [
        `IncompletePictureError: ${PICTURE} is not a whole picture: the JPEG ends inside its image data`,
      ],
    },
    {
      name: 'a socket failure',
      load: async () => {
        // SocketError is the one type that selects the connection message; the plain Error in the
        // next case gets the general text.
        throw new SocketError('Connection refused');
      },
      expected: new PictureFileFailed(
        'Could not download the wallpaper. Please, check the internet connection.',
      ),
      logged: ['SocketError: Connection refused'],
    },
    {
      name: 'any other failure',
      load: async () => {
        throw new Error('Unable to load asset');
      },
      expected: new PictureFileFailed('An error has occurred while trying to set wallpaper.'),
      logged: ['Error: Unable to load asset'],
    },
    {
      // An empty asset is rejected by the asset loader rather than handed to the cropper.
      name: 'an empty asset',
      load: async () => new Uint8Array(),
      expected: new PictureFileFailed('An error has occurred while trying to set wallpaper.'),
      logged: [expect.stringContaining('is empty')],
    },
  ])('loadBytes: $name', async ({ load, expected, logged }) => {
    // A wrong path throws inside the cubit's own try block, so it would surface as unexpected
    // states, another log line or a rejection.
    platform.loadAsset = async (path) => {
      expect(path).toBe(PICTURE);
      return load();
    };
    const cubit = new PictureFileCubit();
    const states = recordStates(cubit);
    await cubit.loadBytes(PICTURE);
    expect(states).toEqual([PictureFileBusy.instance, expected]);
    // toEqual ignores an object's class, so the class is checked separately.
    expect(states[1]).toBeInstanceOf(expected.constructor);
    expect(log).toEqual(logged);
  });

  it('saves the crop as cropped_image.jpg in the temporary directory, replacing the earlier one', async () => {
    const cubit = new PictureFileCubit();
    const states = recordStates(cubit);
    // saveCropped emits no busy state itself; the busy entries in the expected list come from
    // startCropping.
    cubit.startCropping();
    await cubit.saveCropped(new Uint8Array([1, 2, 3]));
    cubit.startCropping();
    await cubit.saveCropped(new Uint8Array([9]));
    const saved = new CroppedFileSaved(`${TEMP}/cropped_image.jpg`);
    // Both saves report the same path, so the state alone does not tell that the content has
    // changed.
    expect(states).toEqual([PictureFileBusy.instance, saved, PictureFileBusy.instance, saved]);
    // A single key after two saves proves that the second write replaced the first file.
    expect([...platform.files.keys()]).toEqual([`${TEMP}/cropped_image.jpg`]);
    expect(platform.files.get(`${TEMP}/cropped_image.jpg`)).toEqual(new Uint8Array([9]));
  });

  it.each([
    {
      name: 'the temporary directory cannot be found',
      break: (fake: FakePlatform) => {
        fake.temporaryDirectory = async () => {
          throw new Error('No cache directory');
        };
      },
    },
    {
      name: 'the file cannot be written',
      break: (fake: FakePlatform) => {
        fake.writeFile = async () => {
          throw new Error('Disk full');
        };
      },
    },
  ])('fails instead of staying busy when $name', async ({ break: breakPlatform }) => {
    // Has to run after beforeEach has installed the fake, and before saveCropped uses it.
    breakPlatform(platform);
    const cubit = new PictureFileCubit();
    const states = recordStates(cubit);
    cubit.startCropping();
    await cubit.saveCropped(new Uint8Array([1]));
    expect(states).toEqual([
      PictureFileBusy.instance,
      new PictureFileFailed('An error has occurred while trying to set wallpaper.'),
    ]);
    expect(log).toHaveLength(1);
  });

  it('returns to idle from the crop screen and can load again after a failure', async () => {
    // One byte that is no JPEG still passes the whole-picture check, so this load ends in
    // bytesReady.
    platform.assets.set(PICTURE, new Uint8Array([7]));
    const cubit = new PictureFileCubit();
    const states = recordStates(cubit);
    await cubit.loadBytes('missing.jpg');
    await cubit.loadBytes(PICTURE);
    cubit.reset();
    expect(states.map((state) => state.kind)).toEqual(['busy', 'failed', 'busy', 'bytesReady', 'idle']);
  });
});
