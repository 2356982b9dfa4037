/*
 * Checks the share operation against a fake platform that records written files and channel calls.
 * A call passes three stages in order: the file arguments are checked, the file is written to the
 * temporary directory, and the share channel is called. The tests look at what each stage leaves
 * behind, above all that a failure in one keeps the later ones from running.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { ShareArgumentError, share } from './share-operation';

const TEMP = '/data/user/0/test/cache';

describe('share operation', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = installFakePlatform();
  });

  it.each([
    {
      fileName: 'Gloamfield (1).jpg',
      bytesOfFile: null,
      message: 'bytesOfFile is required if fileName is passed',
    },
    {
      fileName: null,
      bytesOfFile: new Uint8Array([1]),
      message: 'fileName is required if bytesOfFile is passed',
    },
  ])('rejects "$message" before writing or calling anything', async ({ fileName, bytesOfFile, message }) => {
    // The arguments are checked inside an async function, so a bad pair rejects the promise
    // instead of throwing here. That lets both expectations below await the same promise.
    const sharing = share({ mimeType: 'image/*', fileName, bytesOfFile });
    await expect(sharing).rejects.toThrow(new ShareArgumentError(message));
    await expect(sharing).rejects.toBeInstanceOf(ShareArgumentError);
    expect(platform.files.size).toBe(0);
    expect(platform.calls).toEqual([]);
  });

  it('writes the file under its name, unchanged, and sends exactly the request keys', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    await share({ mimeType: 'image/*', fileName: 'Gloamfield (12).jpg', bytesOfFile: bytes });
    expect(platform.files.get(`${TEMP}/Gloamfield (12).jpg`)).toEqual(bytes);
    // Options left out are sent as explicit nulls, and the title falls back to "Share".
    expect(platform.calls).toEqual([
      {
        channel: 'share',
        method: 'share',
        args: {
          sharePopupTitle: 'Share',
          text: null,
          subject: null,
          fileName: 'Gloamfield (12).jpg',
          mimeType: 'image/*',
          originX: 0,
          originY: 0,
          originWidth: 0,
          originHeight: 0,
        },
      },
    ]);
    // The comparison above ignores key order; this one pins the names and their order.
    expect(Object.keys(platform.calls[0]?.args as object)).toEqual([
      'sharePopupTitle',
      'text',
      'subject',
      'fileName',
      'mimeType',
      'originX',
      'originY',
      'originWidth',
      'originHeight',
    ]);
  });

  it('shares text alone without touching the temporary directory', async () => {
    // Fails the test if the directory is asked for: without a file name, the write step must be
    // skipped entirely.
    platform.temporaryDirectory = async () => {
      throw new Error('must not be asked');
    };
    await share({ mimeType: 'text/plain', text: 'Look', subject: 'Wallpaper' });
    expect(platform.calls.map((call) => call.args)).toEqual([
      expect.objectContaining({ text: 'Look', subject: 'Wallpaper', fileName: null, mimeType: 'text/plain' }),
    ]);
  });

  it('sharing the same file twice rewrites it and opens the sheet twice', async () => {
    await share({ mimeType: 'image/*', fileName: 'a.jpg', bytesOfFile: new Uint8Array([1]) });
    await share({ mimeType: 'image/*', fileName: 'a.jpg', bytesOfFile: new Uint8Array([2]) });
    // Files are kept by path, so the second write replaces the first and only byte 2 is left,
    // while each call to `share` still opens its own sheet.
    expect([...platform.files]).toEqual([[`${TEMP}/a.jpg`, new Uint8Array([2])]]);
    expect(platform.calls).toHaveLength(2);
  });

  it('does not call the share sheet when the file cannot be written', async () => {
    // The write is awaited before the channel is called, so its rejection ends the operation
    // there.
    platform.writeFile = async () => {
      throw new Error('Disk full');
    };
    await expect(
      share({ mimeType: 'image/*', fileName: 'a.jpg', bytesOfFile: new Uint8Array([1]) }),
    ).rejects.toThrow('Disk full');
    expect(platform.calls).toEqual([]);
  });
});
