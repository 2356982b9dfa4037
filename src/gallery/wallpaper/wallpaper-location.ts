// Where a wallpaper goes, and the codes the native wallpaper service understands.

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

/** The locations in their declared order. */
export const WallpaperLocation = Object.freeze({
  homeScreen: 'homeScreen',
  lockScreen: 'lockScreen',
  both: 'both',
} as const satisfies Record<WallpaperLocation, WallpaperLocation>);

export const WALLPAPER_LOCATIONS: readonly WallpaperLocation[] = Object.freeze([
  WallpaperLocation.homeScreen,
  WallpaperLocation.lockScreen,
  WallpaperLocation.both,
]);

/** The native service's codes; `both` is two calls, home screen first. */
export const NATIVE_LOCATION_CODES: Readonly<Record<WallpaperLocation, readonly number[]>> = Object.freeze({
  homeScreen: Object.freeze([1]),
  lockScreen: Object.freeze([2]),
  both: Object.freeze([1, 2]),
});

/** "WallpaperLocation.homeScreen" and so on. */
export function wallpaperLocationText(location: WallpaperLocation): string {
  return `WallpaperLocation.${location}`;
}

export function isWallpaperLocation(value: unknown): value is WallpaperLocation {
  return typeof value === 'string' && (WALLPAPER_LOCATIONS as readonly string[]).includes(value);
}
