import { type PlatformId, platformBindings } from './bindings';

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
