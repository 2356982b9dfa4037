// Hands a file (or text) to the platform's share sheet through our "share" channel.
import { MethodChannel, writeTemporaryFile } from '../../platform';

/** The map sent with "share"; keys exactly as the native side reads them. */
export interface ShareRequest {
  readonly sharePopupTitle: string;
  readonly text: string | null;
  readonly subject: string | null;
  readonly fileName: string | null;
  readonly mimeType: string;
  readonly originX: number;
  readonly originY: number;
  readonly originWidth: number;
  readonly originHeight: number;
}

export interface ShareOptions {
  readonly mimeType: string;
  /** Name of the file in the temporary directory; needs `bytesOfFile`. */
  readonly fileName?: string | null;
  readonly bytesOfFile?: Uint8Array | null;
  readonly text?: string | null;
  readonly subject?: string | null;
  /** Title of the share sheet; "Share" by default. */
  readonly sharePopupTitle?: string;
}

/** A file name without bytes, or bytes without a file name. */
export class ShareArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

const shareChannel = new MethodChannel('share');

/** Checks the file arguments and builds the request; throws a ShareArgumentError for a broken pair. */
export function buildShareRequest(options: ShareOptions): ShareRequest {
  const fileName = options.fileName ?? null;
  const bytes = options.bytesOfFile ?? null;
  if (fileName !== null && bytes === null)
    throw new ShareArgumentError('bytesOfFile is required if fileName is passed');
  if (bytes !== null && fileName === null)
    throw new ShareArgumentError('fileName is required if bytesOfFile is passed');
  return {
    sharePopupTitle: options.sharePopupTitle ?? 'Share',
    text: options.text ?? null,
    subject: options.subject ?? null,
    fileName,
    mimeType: options.mimeType,
    // The anchor rectangle only matters on tablets; the sheet opens at its default place.
    originX: 0,
    originY: 0,
    originWidth: 0,
    originHeight: 0,
  };
}

/**
 * Writes the file (if any) under its name to the temporary directory, replacing an earlier one, then opens
 * the share sheet. Completes when the native call returns; a cancelled sheet is not a failure.
 */
export async function share(options: ShareOptions): Promise<void> {
  const request = buildShareRequest(options);
  if (request.fileName !== null && options.bytesOfFile) {
    await writeTemporaryFile(request.fileName, options.bytesOfFile);
  }
  await shareChannel.invokeMethod('share', request);
}
