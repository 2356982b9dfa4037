/*
 * Checks the keyword search from the outside in: whole searches over the real configuration, then
 * long queries, scoring, key grouping and the loading of the matcher. Queries of up to 32
 * characters go through the fuzzy matcher, which is fetched once before the tests; longer ones
 * take the word rule, which needs no matcher. Hand-made entries are used where the configured
 * screens cannot show a case, such as two screens sharing a key. The last test resets the modules
 * to see the state before the fetch.
 */
import { buildAppConfig } from '../../app/config/app-config';
import type { ScreenDefinition, ScreenEntry } from '../../app/config/types';
import {
  BITAP_MAX_PATTERN_LENGTH,
  buildSearchKeyMap,
  loadFuzzyMatcher,
  matchKeys,
  searchScreens,
} from './search';

const config = buildAppConfig();

// Without this wait, matchKeys() would throw for every non-empty pattern of up to 32 characters.
beforeAll(() => loadFuzzyMatcher());
/**
 * The expected routes rely on the first configured screen being the one these keywords find.
 */
const gallery = config.screens[0]?.screen as ScreenDefinition;

/** A screen entry with only what the search reads: the route, title and keywords. */
function makeEntry(route: string, keywords: readonly string[]): ScreenEntry {
  // The other fields are copied from a real screen; the title is the route without its slash, so
  // "/plain" gives "plain".
  const screen = { ...gallery, route, title: route.slice(1), keywords };
  return { dashboardTiles: {}, screen } as ScreenEntry;
}

// 33 characters each: one over the Bitap limit, so the word rule applies.
const longWords = 'sunset mountains ocean photo lake'; // "photo" occurs in the key
const longNoise = 'sunset mountains ocean river lake'; // no word occurs in the key

describe('searchScreens over the app configuration', () => {
  it.each([
    ['photo', [gallery.route]],
    ['gallery', [gallery.route]],
    ['Photo', [gallery.route]], // case does not matter
    ['PHOTO', [gallery.route]],
    ['gloamfield', [gallery.route]],
    ['Gloamfield (1)', [gallery.route]],
    ['xqzvwk', []],
    ['', []],
    [longWords, [gallery.route]],
    [longNoise, []],
  ])('%j finds %j', (query, routes) => {
    expect(searchScreens(query, config.screens).map((screen) => screen.route)).toEqual(routes);
  });

  it('returns the screen record itself', () => {
    expect(searchScreens('photo', config.screens)[0]).toBe(gallery);
  });

  it('gives the same result for upper- and lower-case queries', () => {
    expect(searchScreens('GALLERY', config.screens)).toEqual(searchScreens('gallery', config.screens));
  });
});

describe('long queries', () => {
  it('are over the Bitap limit', () => {
    expect([longWords.length, longNoise.length]).toEqual([33, 33]);
  });

  it('treats regular-expression characters as plain text', () => {
    // As a pattern ".*" would match everything and "pho.o" would match "photo"; as text neither occurs.
    const query = 'pho.o .* (((( [[[ ++ ?? ^$ | \\ {2} ';
    expect(query.length).toBeGreaterThan(BITAP_MAX_PATTERN_LENGTH);
    expect(() => searchScreens(query, config.screens)).not.toThrow();
    expect(searchScreens(query, config.screens)).toEqual([]);
  });

  it('finds a key containing a word made of special characters', () => {
    const entries = [makeEntry('/plain', ['alpha beta']), makeEntry('/special', ['price (1+1)*2 [sale]'])];
    // 8 characters plus 3 times 13 make 47, so the word rule applies. Only "(1+1)*2" occurs in a
    // key, and one word is enough.
    const query = `(1+1)*2 ${'nothing-here '.repeat(3)}`;
    expect(searchScreens(query, entries).map((screen) => screen.route)).toEqual(['/special']);
  });

  it('matches nothing when the long query is only spaces', () => {
    // Splitting 40 spaces yields only empty words, which are filtered out. Left in, they would
    // match every key, since every string contains the empty one.
    expect(searchScreens(' '.repeat(40), config.screens)).toEqual([]);
  });

  it('matches a word anywhere in the key, not only near its start', () => {
    const query = `gloamfield (150) ${'z'.repeat(BITAP_MAX_PATTERN_LENGTH)}`;
    // 17 characters plus 32 make 49, over the limit. The word rule ignores position and gives each
    // match the same 0.5.
    expect(matchKeys(query, ['nothing', gallery.keywords.join(' ')])).toEqual([{ index: 1, score: 0.5 }]);
  });
});

describe('matchKeys', () => {
  it('scores by errors and distance from the start, best first', () => {
    const matches = matchKeys('photo', ['gloamfield photo gallery', 'photo']);
    // The second candidate comes first because it has neither errors nor distance.
    expect(matches.map((match) => match.index)).toEqual([1, 0]);
    // 0 errors / 5 + 11 / 100 = 0.11.
    expect(matches[1]?.score).toBeCloseTo(0.11, 5); // found exactly, 11 characters from the start
  });

  it('counts only matches near the start of a long key', () => {
    const farAway = `${'x'.repeat(200)} photo`;
    // "photo" starts at position 201, so even an exact hit scores 201 / 100 = 2.01, far over the
    // threshold of 0.6.
    expect(matchKeys('photo', [farAway])).toEqual([]);
  });

  it('returns nothing for an empty pattern or no candidates', () => {
    expect(matchKeys('', ['photo'])).toEqual([]);
    expect(matchKeys('photo', [])).toEqual([]);
  });
});

describe('the search key map', () => {
  it('joins keywords with single spaces and groups screens sharing a key', () => {
    const first = makeEntry('/first', ['red', 'green']);
    const second = makeEntry('/second', ['red', 'green']);
    const unsearchable = makeEntry('/none', []);
    const map = buildSearchKeyMap([first, unsearchable, second]);
    // The screen without keywords adds no empty key, and it does not split the group although it
    // stands between the other two.
    expect([...map.keys()]).toEqual(['red green']);
    expect(map.get('red green')).toEqual([first.screen, second.screen]);
  });

  it('lists every screen of a matched key once, in screen order', () => {
    const entries = [makeEntry('/a', ['shared']), makeEntry('/b', ['shared']), makeEntry('/c', ['other'])];
    // The shared key is a single candidate, so one hit brings both of its screens.
    expect(searchScreens('shared', entries).map((screen) => screen.route)).toEqual(['/a', '/b']);
  });

  it('finds nothing when no screen has keywords', () => {
    expect(searchScreens('photo', [makeEntry('/a', [])])).toEqual([]);
  });
});

describe('the fuzzy matcher chunk', () => {
  it('refuses a fuzzy match until it is fetched; the word rule and empty inputs need no matcher', async () => {
    vi.resetModules();
    const fresh = await import('./search');
    expect(fresh.fuzzyMatcherReady()).toBe(false);
    // The error class must come from the fresh module too: the one imported by another module
    // instance would be a different class.
    expect(() => fresh.matchKeys('photo', ['photo'])).toThrow(fresh.FuzzyMatcherNotLoadedError);
    // This pattern has 33 characters, so the word rule answers before the check for the matcher.
    expect(fresh.matchKeys(longWords, ['photo'])).toEqual([{ index: 0, score: 0.5 }]);
    expect(fresh.matchKeys('', ['photo'])).toEqual([]);
    // The second call gets the promise of the first, so overlapping calls share one fetch.
    await Promise.all([fresh.loadFuzzyMatcher(), fresh.loadFuzzyMatcher()]);
    expect(fresh.fuzzyMatcherReady()).toBe(true);
    expect(fresh.matchKeys('photo', ['lake', 'photo'])).toEqual([expect.objectContaining({ index: 1 })]);
  });
});
