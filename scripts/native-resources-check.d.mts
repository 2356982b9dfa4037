/**
 * Types the JavaScript resource check for TypeScript callers: three helpers that turn text into
 * results, and the full run, which returns nothing.
 */
export function libraryNames(texts: string[]): { styles: string[]; attrs: string[] };
export function manifestForAapt2(text: string, ids: { packageName: string; applicationId: string }): string;
export function withoutNewerFrameworkAttrs(
  text: string,
  since: Map<string, number>,
  level: number,
): { text: string; stripped: string[] };
export function runResourcesCheck(options?: { log?: (line: string) => void; root?: string }): void;
