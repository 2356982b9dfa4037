/**
 * Types the source-map attribution, which turns a chunk's mappings into raw and gzipped byte
 * totals per group.
 */
export function mappings(map: {
  mappings: string;
  sources: readonly string[];
}): [number, number, string | null][];
export function groupOf(source: string, byFile: boolean): string;
export function attribute(
  code: string,
  map: { mappings: string; sources: readonly string[] },
  byFile?: boolean,
): { group: string; raw: number; gzip: number }[];
