// The viewer's share flow: the picture's bytes from the asset bundle, shared as an image file.
import type { PictureItem } from '../../app/config/types';
import { debugPrint, errorText, isProgrammingError, loadAssetBytes, withTimeout } from '../../platform';
import { share } from './share-operation';

export const SHARE_MIME_TYPE = 'image/*';

/**
 * Longest the viewer's "Sharing" dialog waits for the share sheet to answer. A share sheet still open by
 * then stays open above the app; only the dialog beneath it goes away, so a silent native side cannot
 * leave the page blocked.
 */
export const SHARE_WAIT_LIMIT_MS = 30_000;

/**
 * Shares one picture under its `fileName`. Failures of the asset bundle and the platform are logged and
 * otherwise silent; a bug of ours rejects, for crash reporting.
 */
export async function sharePicture(picture: PictureItem): Promise<void> {
  try {
    const sharing = (async () => {
      const bytes = await loadAssetBytes(picture.image);
      await share({ mimeType: SHARE_MIME_TYPE, fileName: picture.fileName, bytesOfFile: bytes });
    })();
    await withTimeout(sharing, SHARE_WAIT_LIMIT_MS, 'Share');
  } catch (error) {
    if (isProgrammingError(error)) throw error;
    debugPrint(errorText(error));
  }
}
