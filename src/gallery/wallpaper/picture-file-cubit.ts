// Loads a picture's bytes for the crop screen and saves the cropped result for the wallpaper service.
import {
  debugPrint,
  errorText,
  isProgrammingError,
  loadAssetBytes,
  SocketError,
  StateHolder,
  writeTemporaryFile,
} from '../../platform';
import { requireWholePicture } from './whole-picture';

export const CROPPED_FILE_NAME = 'cropped_image.jpg';
export const DOWNLOAD_FAILED_TEXT =
  'Could not download the wallpaper. Please, check the internet connection.';
export const SET_WALLPAPER_FAILED_TEXT = 'An error has occurred while trying to set wallpaper.';

export class PictureFileIdle {
  static readonly instance = new PictureFileIdle();
  readonly kind = 'idle';
  private constructor() {}
}

/** Loading bytes or cropping; the viewer covers the page with a progress indicator. */
export class PictureFileBusy {
  static readonly instance = new PictureFileBusy();
  readonly kind = 'busy';
  private constructor() {}
}

/** The picture's encoded bytes; the viewer shows the crop screen. */
export class PictureBytesReady {
  readonly kind = 'bytesReady';
  constructor(readonly bytes: Uint8Array) {}
}

/** The cropped picture has been written to `filePath`. */
export class CroppedFileSaved {
  readonly kind = 'croppedFileSaved';
  constructor(readonly filePath: string) {}
}

export class PictureFileFailed {
  readonly kind = 'failed';
  constructor(readonly message: string) {}
}

export type PictureFileState =
  PictureFileIdle | PictureFileBusy | PictureBytesReady | CroppedFileSaved | PictureFileFailed;

export class PictureFileCubit extends StateHolder<PictureFileState> {
  constructor() {
    super(PictureFileIdle.instance);
  }

  /** Loads the complete bytes of a picture asset for the crop screen; a picture cut short is a failure. */
  async loadBytes(image: string): Promise<void> {
    this.emit(PictureFileBusy.instance);
    try {
      const bytes = await loadAssetBytes(image);
      requireWholePicture(bytes, image);
      this.emit(new PictureBytesReady(bytes));
    } catch (error) {
      this.passProgrammingError(error);
      debugPrint(errorText(error));
      this.emit(
        new PictureFileFailed(
          error instanceof SocketError ? DOWNLOAD_FAILED_TEXT : SET_WALLPAPER_FAILED_TEXT,
        ),
      );
    }
  }

  /** Marks the crop as under way (the crop area is encoding the picture). */
  startCropping(): void {
    this.emit(PictureFileBusy.instance);
  }

  /** Leaves the crop screen. */
  reset(): void {
    this.emit(PictureFileIdle.instance);
  }

  /** Writes the cropped picture to "cropped_image.jpg" in the temporary directory, replacing the last one. */
  async saveCropped(bytes: Uint8Array): Promise<void> {
    try {
      this.emit(new CroppedFileSaved(await writeTemporaryFile(CROPPED_FILE_NAME, bytes)));
    } catch (error) {
      this.passProgrammingError(error);
      // Without this the page would stay busy for good.
      debugPrint(errorText(error));
      this.emit(new PictureFileFailed(SET_WALLPAPER_FAILED_TEXT));
    }
  }

  /**
   * A bug of ours gets no user message and goes on to crash reporting; the page leaves its busy state so
   * the viewer stays usable.
   */
  private passProgrammingError(error: unknown): void {
    if (!isProgrammingError(error)) return;
    this.emit(PictureFileIdle.instance);
    throw error;
  }

  /** The crop area could not deliver the picture. */
  cropFailed(error: unknown): void {
    debugPrint(errorText(error));
    this.emit(new PictureFileFailed(SET_WALLPAPER_FAILED_TEXT));
  }
}
