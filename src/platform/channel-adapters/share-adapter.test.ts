/*
 * Exercises the share adapter against a fake share-sheet plugin, from the request the app builds
 * down to the options the plugin receives. Every call goes through the same dispatch by channel
 * and method name, so argument checks and error conversion are covered along with the mapping. The
 * fake records its options before it ends, and the ending is chosen per test, which lets one
 * helper serve shared, cancelled and failed sheets.
 */
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { buildShareRequest } from '../../gallery/share/share-operation';
import { PlatformError } from '../errors';
import { invokeAdapter } from './channel-adapter';
import { createShareAdapter } from './share-adapter';

const CACHE = 'file:///data/user/0/com.tessarine.gloamxfield/cache';

/** The share-sheet plugin: records what it was asked to share and ends the way the test says. */
function fakeSharePlugin(end: () => Promise<void> = async () => {}) {
  const shared: ShareOptions[] = [];
  const adapter = createShareAdapter({
    plugin: {
      share: async (options) => {
        shared.push(options);
        // Awaited after the push, so a sheet that ends in a rejection has still been recorded.
        await end();
        return { activityType: 'com.example.mail' };
      },
    },
    fileUri: async (fileName) => `${CACHE}/${encodeURIComponent(fileName)}`,
  });
  return { shared, share: (args: unknown) => invokeAdapter('share', adapter, 'share', args) };
}

// The request exactly as the share button builds it.
const pictureRequest = buildShareRequest({
  mimeType: 'image/*',
  fileName: 'Gloamfield (12).jpg',
  bytesOfFile: new Uint8Array([1]),
});

describe('the share adapter', () => {
  it('shares the picture by its file URI in the temporary directory, under the sheet title', async () => {
    const plugin = fakeSharePlugin();
    expect(await plugin.share(pictureRequest)).toBeNull();
    // The space in the name arrives as %20, while the parentheses stay as they are because
    // encodeURIComponent leaves them alone.
    expect(plugin.shared).toEqual([{ dialogTitle: 'Share', files: [`${CACHE}/Gloamfield%20(12).jpg`] }]);
  });

  it('passes text and subject (as the mail subject) when given, and shares text alone', async () => {
    const plugin = fakeSharePlugin();
    // A null file name leaves the files option out altogether, so the sheet gets text only.
    await plugin.share({ ...pictureRequest, fileName: null, text: 'Look', subject: 'A picture' });
    expect(plugin.shared).toEqual([{ dialogTitle: 'Share', title: 'A picture', text: 'Look' }]);
  });

  it.each([
    ['a sheet closed without a target', () => Promise.reject(new Error('Share canceled')), 'resolves'],
    [
      'a share already in progress',
      () => Promise.reject(new Error("Can't share while sharing is in progress")),
      'rejects',
    ],
    [
      'a file the system cannot hand over',
      () => Promise.reject(new Error('only file urls are supported')),
      'rejects',
    ],
  ])('%s %s', async (_case, end, outcome) => {
    // Both endings become plain values here, so one body can check the rows that resolve and those
    // that reject.
    const result = await fakeSharePlugin(end)
      .share(pictureRequest)
      .then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
    if (outcome === 'resolves') {
      expect(result).toEqual({ value: null });
    } else {
      // The adapter rethrows the plugin's plain Error, so the conversion happens in the layer
      // around it. Had the share resolved, error would be undefined and this would fail.
      expect((result as { error: unknown }).error).toBeInstanceOf(PlatformError);
    }
  });
});
