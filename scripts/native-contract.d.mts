/**
 * Types for the scan that compares the native plugin sources with their JSON declarations; the
 * check functions return readable problem lines, and an empty array means no difference was found.
 */
export const CONTRACT_PATH: string;
export const OWN_PLUGINS_PATH: string;
export const ANDROID_SOURCES: string;
export const IOS_SOURCES: string;
export const CAPACITOR_IOS_MESSAGES: string;
export function readSources(dir: string, extension: string): Map<string, string>;
export function scanPlatform(
  platform: 'android' | 'ios',
  sources: Map<string, string>,
): {
  plugins: { name: string; className: string; isChannel: boolean; file: string }[];
  /**
   * Holds only sources with both a channel name constant and a `switch (method)`; the innermost
   * map is argument key to type, so requireInt(arguments, "id") gives "id" → "integer".
   */
  channels: Map<string, { file: string; methods: Map<string, Map<string, string>> }>;
};
export function checkPlatform(
  contract: unknown,
  platform: 'android' | 'ios',
  sources: Map<string, string>,
): string[];
export function checkOwnPlugins(
  ownPlugins: unknown,
  platform: 'android' | 'ios',
  sources: Map<string, string>,
): string[];
/**
 * An omitted option is read from disk, so a caller can replace one input and keep the others real.
 */
export function checkNativeContract(options?: {
  contract?: unknown;
  ownPlugins?: unknown;
  android?: Map<string, string>;
  ios?: Map<string, string>;
  capacitorMessages?: string;
}): string[];
/**
 * Sorted, from the first source that declares the list; null when none does, which the full check
 * reports as a problem.
 */
export function allowedSchemes(platform: 'android' | 'ios', sources: Map<string, string>): string[] | null;
