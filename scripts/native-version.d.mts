/**
 * Types the xcconfig path and its text builder, which throws on malformed versions.
 */
export const VERSION_XCCONFIG: string;
export function versionSettings(pkg: { version?: unknown; versionCode?: unknown }): string;
