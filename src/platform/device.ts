import { type PlatformId, platformBindings, type ScreenSize } from './bindings';

/** The running platform: "android", "ios" or "web" (anything that is not a phone). */
export function currentPlatform(): PlatformId {
  return platformBindings().platform();
}

let apiLevel: Promise<number | null> | null = null;

/** The Android API level, read once from the device information and cached; null off Android. */
export function androidApiLevel(): Promise<number | null> {
  apiLevel ??= platformBindings().androidApiLevel();
  return apiLevel;
}

/** Forgets the cached API level (tests install other devices). */
export function resetDeviceCache(): void {
  apiLevel = null;
}

/**
 * The phone's display as it stands upright: the short side as the width. A wallpaper covers the whole
 * display, status and navigation bars included, whichever way the phone is held. Android's WebView
 * reports the display's real size in the current orientation (so it swaps on rotation), iOS's its portrait
 * size; a screen that reports nothing usable falls back to the window.
 */
export function portraitScreenSize(): ScreenSize {
  const reported = platformBindings().screenSize?.() ?? readScreen();
  const usable = (size: ScreenSize | null): size is ScreenSize =>
    size !== null && size.width > 0 && size.height > 0 && Number.isFinite(size.width * size.height);
  const size = usable(reported) ? reported : { width: window.innerWidth, height: window.innerHeight };
  return { width: Math.min(size.width, size.height), height: Math.max(size.width, size.height) };
}

function readScreen(): ScreenSize | null {
  if (typeof window === 'undefined' || !window.screen) return null;
  return { width: window.screen.width, height: window.screen.height };
}
