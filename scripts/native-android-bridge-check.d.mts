/**
 * Types the bridge scan for TypeScript callers; each input left out of its options is read from
 * the project's files instead.
 */
export const CAPACITOR_JAVA: string;
export const OUR_JAVA: string;
export const WEBVIEW_FEATURE_STUB: string;
export const CAPACITOR_CONFIG: string;
export function readJava(dir: string): Map<string, string>;
export function checkAndroidBridge(options?: {
  capacitor?: Map<string, string>;
  ours?: Map<string, string>;
  featureStub?: string;
  config?: string;
}): { problems: string[]; pluginInterfaces: string[]; fallbackBridge: string | null };
