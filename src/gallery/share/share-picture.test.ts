/*
 * Checks the whole share flow, from asset bytes through the temporary file to the share channel,
 * with only the platform faked. The happy path must print nothing, while a failure at either end
 * must print one line and still resolve.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PictureItem } from '../../app/config/types';
import { PlatformError } from '../../platform';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { recordPrintedLines } from '../../platform/testing-print';
import { sharePicture } from './share-picture';

/**
 * `overrides` is spread last, so its fields win over the defaults.
 */
function makePicture(overrides: Partial<PictureItem> = {}): PictureItem {
  return {
    image: 'downloaded_assets/gallery/file_12.jpg',
    title: 'Gloamfield (12)',
    description: '',
    fileName: 'Gloamfield (12).jpg',
    ...overrides,
  };
}

describe('sharePicture', () => {
  let platform: FakePlatform;
  const log = recordPrintedLines();

  beforeEach(() => {
    platform = installFakePlatform();
  });

  it('shares the asset bytes under the picture file name as image/*', async () => {
    platform.assets.set('downloaded_assets/gallery/file_12.jpg', new Uint8Array([0xff, 0xd8]));
    await sharePicture(makePicture());
    expect(platform.files.get('/data/user/0/test/cache/Gloamfield (12).jpg')).toEqual(
      new Uint8Array([0xff, 0xd8]),
    );
    expect(platform.calls).toEqual([
      expect.objectContaining({
        channel: 'share',
        args: expect.objectContaining({ fileName: 'Gloamfield (12).jpg', mimeType: 'image/*' }),
      }),
    ]);
    expect(log).toEqual([]);
  });

  it.each([
    {
      name: 'the asset is missing',
      // Registers no asset, so the flow already fails while loading the bytes.
      prepare: () => {},
      logged: 'Error: Unable to load asset: "downloaded_assets/gallery/file_12.jpg"',
    },
    {
      name: 'the share sheet fails',
      prepare: (fake: FakePlatform) => {
        // The asset has to exist here, or the flow would stop at loading and never reach the share
        // sheet.
        fake.assets.set('downloaded_assets/gallery/file_12.jpg', new Uint8Array([1]));
        fake.answer('share', 'share', () => {
          throw new PlatformError('UNAVAILABLE', 'No share sheet');
        });
      },
      logged: 'PlatformException(UNAVAILABLE, No share sheet)',
    },
  ])('logs and completes quietly when $name', async ({ prepare, logged }) => {
    prepare(platform);
    await expect(sharePicture(makePicture())).resolves.toBeUndefined();
    // The exact array also proves that the failure is printed once, not once per layer it passes
    // through.
    expect(log).toEqual([logged]);
  });
});
