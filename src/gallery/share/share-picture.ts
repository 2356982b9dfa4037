// The viewer's share flow: the picture's bytes from the asset bundle, shared as an image file.
import type { PictureItem } from '../../app/config/types';
import { debugPrint, errorText, loadAssetBytes } from '../../platform';
import { share } from './share-operation';

export const SHARE_MIME_TYPE = 'image/*';

/** Shares one picture under its `fileName`. Failures are logged and otherwise silent. */
export async function sharePicture(picture: PictureItem): Promise<void> {
  try {
    const bytes = await loadAssetBytes(picture.image);
    await share({ mimeType: SHARE_MIME_TYPE, fileName: picture.fileName, bytesOfFile: bytes });
  } catch (error) {
    debugPrint(errorText(error));
  }
}
