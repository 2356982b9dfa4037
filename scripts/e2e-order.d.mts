/**
 * Types the title fragments and the pattern built from them.
 */
export const STARTED_FIRST: readonly string[];
export function startedFirstPattern(titles?: readonly string[]): RegExp;
