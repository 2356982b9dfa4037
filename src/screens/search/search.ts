// Finds screens by their keywords: the search procedure and the fuzzy matcher it runs.
import type { IFuseOptions } from 'fuse.js';
import type { ScreenDefinition, ScreenEntry } from '../../app/config/types';

type FuseClass = typeof import('fuse.js').default;

// The matcher is a chunk of its own, fetched when a search bar opens: most launches never search.
let fuse: FuseClass | null = null;
let fuseLoading: Promise<void> | null = null;

/** Fetches the fuzzy matcher; resolves once `matchKeys` can run. A failed fetch is tried again next time. */
export function loadFuzzyMatcher(): Promise<void> {
  fuseLoading ??= import('fuse.js').then(
    (module) => {
      fuse = module.default;
    },
    (error: unknown) => {
      fuseLoading = null;
      throw error;
    },
  );
  return fuseLoading;
}

/** True once the fuzzy matcher has been fetched. */
export function fuzzyMatcherReady(): boolean {
  return fuse !== null;
}

export class FuzzyMatcherNotLoadedError extends Error {
  constructor() {
    super('The fuzzy matcher is not loaded yet: call loadFuzzyMatcher() first');
    this.name = 'FuzzyMatcherNotLoadedError';
  }
}

/** One matching candidate: its position in the candidate list and its score (0 is a perfect match). */
export interface KeyMatch {
  readonly index: number;
  readonly score: number;
}

/** Longest pattern the Bitap matcher is run with; longer patterns use the word rule below. */
export const BITAP_MAX_PATTERN_LENGTH = 32;

/** Score of every candidate a long pattern matches. */
export const LONG_PATTERN_SCORE = 0.5;

/**
 * The matcher's settings. Field-length normalisation is off so that results sort by the Bitap score alone
 * (errors / pattern length + distance from the start / 100).
 */
export const FUZZY_MATCHER_OPTIONS: IFuseOptions<string> = Object.freeze({
  threshold: 0.6,
  location: 0,
  distance: 100,
  ignoreFieldNorm: true,
  includeScore: true,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  shouldSort: true,
});

/**
 * Candidates that match `pattern`, best first; needs `loadFuzzyMatcher()` to have finished (patterns over 32
 * characters and empty inputs excepted). Patterns over 32 characters match a candidate, with score
 * 0.5, when any of their space-separated words occurs anywhere in it (case-insensitive). The words are
 * compared as plain text, never as a regular expression: the query is user input.
 */
export function matchKeys(pattern: string, candidates: readonly string[]): KeyMatch[] {
  if (pattern.length === 0 || candidates.length === 0) return [];
  if (pattern.length > BITAP_MAX_PATTERN_LENGTH) return matchWords(pattern, candidates);
  if (!fuse) throw new FuzzyMatcherNotLoadedError();
  const matcher = new fuse(candidates, FUZZY_MATCHER_OPTIONS);
  return matcher.search(pattern).map((result) => ({ index: result.refIndex, score: result.score ?? 0 }));
}

function matchWords(pattern: string, candidates: readonly string[]): KeyMatch[] {
  const words = pattern
    .toLowerCase()
    .split(' ')
    .filter((word) => word.length > 0);
  if (words.length === 0) return [];
  const matches: KeyMatch[] = [];
  candidates.forEach((candidate, index) => {
    const text = candidate.toLowerCase();
    if (words.some((word) => text.includes(word))) matches.push({ index, score: LONG_PATTERN_SCORE });
  });
  return matches;
}

/**
 * Search key map: a screen's keywords joined with single spaces → the screens sharing that key, in the
 * order of the screen list. Screens without keywords are not searchable.
 */
export function buildSearchKeyMap(screens: readonly ScreenEntry[]): Map<string, ScreenDefinition[]> {
  const map = new Map<string, ScreenDefinition[]>();
  for (const { screen } of screens) {
    if (screen.keywords.length === 0) continue;
    const key = screen.keywords.join(' ');
    const sharing = map.get(key);
    if (sharing) sharing.push(screen);
    else map.set(key, [screen]);
  }
  return map;
}

/** Screens whose keywords match `query`, best match first, each screen once. */
export function searchScreens(query: string, screens: readonly ScreenEntry[]): ScreenDefinition[] {
  if (query.length === 0) return [];
  const keyMap = buildSearchKeyMap(screens);
  if (keyMap.size === 0) return [];
  const keys = [...keyMap.keys()];
  const found = new Set<ScreenDefinition>();
  for (const { index } of matchKeys(query, keys)) {
    const key = keys[index];
    if (key === undefined) continue;
    for (const screen of keyMap.get(key) ?? []) found.add(screen);
  }
  return [...found];
}
