// Hands a cropped picture to the native wallpaper service.
import { debugPrint, errorText, isProgrammingError, MethodChannel, StateHolder } from '../../platform';
import { isWallpaperLocation, NATIVE_LOCATION_CODES, type WallpaperLocation } from './wallpaper-location';

export const WALLPAPER_SET_TEXT = 'Wallpaper set';
export const WALLPAPER_ERROR_TEXT = 'There was an error.';

export class WallpaperIdle {
  static readonly instance = new WallpaperIdle();
  readonly kind = 'idle';
  private constructor() {}
}

export class WallpaperSetting {
  static readonly instance = new WallpaperSetting();
  readonly kind = 'setting';
  private constructor() {}
}

export class WallpaperDone {
  readonly kind = 'done';
  constructor(readonly text: string) {}
}

export class WallpaperFailed {
  static readonly instance = new WallpaperFailed();
  readonly kind = 'failed';
  readonly text = WALLPAPER_ERROR_TEXT;
  private constructor() {}
}

export type WallpaperState = WallpaperIdle | WallpaperSetting | WallpaperDone | WallpaperFailed;

const wallpaperChannel = new MethodChannel('wallpaper_manager');

export class WallpaperCubit extends StateHolder<WallpaperState> {
  constructor() {
    super(WallpaperIdle.instance);
  }

  /** Sets the file as wallpaper at `location`; null (the chooser was dismissed) does nothing. */
  async setWallpaper(filePath: string, location: WallpaperLocation | null): Promise<void> {
    if (location === null) return;
    this.emit(WallpaperSetting.instance);
    let text: string;
    try {
      text = (await setAt(filePath, location)) ? WALLPAPER_SET_TEXT : WALLPAPER_ERROR_TEXT;
    } catch (error) {
      if (isProgrammingError(error)) {
        // A bug of ours is no wallpaper failure: no message, on to crash reporting.
        this.emit(WallpaperIdle.instance);
        throw error;
      }
      debugPrint(errorText(error));
      text = WALLPAPER_ERROR_TEXT;
    }
    this.emit(text === WALLPAPER_ERROR_TEXT ? WallpaperFailed.instance : new WallpaperDone(text));
  }
}

/** True when every native call for the location succeeded; for `both` the home screen goes first. */
async function setAt(filePath: string, location: WallpaperLocation): Promise<boolean> {
  if (!isWallpaperLocation(location)) throw new Error(`Unknown wallpaper location: ${String(location)}`);
  let allSet = true;
  for (const code of NATIVE_LOCATION_CODES[location]) {
    const reply = await wallpaperChannel.invokeMethod('setWallpaperFromFile', {
      filePath,
      wallpaperLocation: code,
    });
    if (!replySucceeded(reply)) allSet = false;
  }
  return allSet;
}

/** The service answers an integer, greater than 0 on success; no reply counts as 1. */
function replySucceeded(reply: unknown): boolean {
  if (reply === null || reply === undefined) return true;
  if (typeof reply !== 'number' || !Number.isInteger(reply)) {
    throw new Error(`Unexpected reply from setWallpaperFromFile: ${JSON.stringify(reply)}`);
  }
  return reply > 0;
}
