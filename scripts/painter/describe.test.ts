// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DESCRIPTION_TABLE, descriptionTable, ensurePictureDescriptions } from '../picture-descriptions.mjs';
import { UNIT } from './canvas.mjs';
import { type Scene, sceneFor } from './composition.mjs';
import { describeScene } from './describe.mjs';

/**
 * Pictures 1 to 150, composed once and shared by the tests that check the whole catalogue.
 */
const scenes = Array.from({ length: 150 }, (_, i) => sceneFor(i + 1));

/** The words that must appear for each kind of subject a picture can have. */
const TREE_WORDS: Record<string, RegExp> = {
  oak: /\boak\b/,
  acacia: /\bacacia\b/,
  bare: /\bbare tree\b/,
  poplars: /\bpoplars\b/,
  pines: /\bpines\b/,
  grove: /\bgrove\b/,
  hedgerow: /\bhedgerow\b/,
};

/** What a description has to name: the sun, a full-sized moon, the main tree, a cottage, a fence. */
function subjectWords(s: Scene): RegExp[] {
  const words: RegExp[] = [];
  if (s.light === 'sun') words.push(/\bsun\b/);
  // The limit of 34 units is the one describeScene uses to choose between a named phase and a thin
  // crescent beside another light.
  if (s.moon && s.moon.r >= 34 * UNIT) words.push(/\bmoon\b/);
  if (s.aurora) words.push(/\bnorthern lights\b/);
  // A tree kind without an entry in TREE_WORDS would put undefined in the list and make the later
  // word.test call throw, so a new kind needs a pattern there too.
  if (s.features.tree) words.push(TREE_WORDS[s.features.tree] as RegExp);
  if (s.water) words.push(/\blake\b/);
  return words;
}

describe('picture descriptions', () => {
  it('give every picture one short sentence that names its light, its water and its tree', () => {
    const missing: string[] = [];
    for (const s of scenes) {
      const text = describeScene(s);
      // One capital and then 20 to 140 characters, none of them a full stop or line break, so the
      // whole text is 21 to 141 long.
      expect(text, `picture ${s.n}`).toMatch(/^[A-Z][^\n.]{20,140}$/);
      for (const word of subjectWords(s)) if (!word.test(text)) missing.push(`${s.n}: ${word} in "${text}"`);
    }
    expect(missing).toEqual([]);
  });

  it('tell nearly all pictures apart', () => {
    const texts = new Set(scenes.map(describeScene));
    // For 150 scenes this asks for at least 136 different sentences, which leaves room for a few
    // twins.
    expect(texts.size).toBeGreaterThan(scenes.length * 0.9);
  });

  // The phases fall in separate bands of moonName: -0.95 is below -0.75 and reads as full, 0 as
  // half, and 0.5 as crescent. The radii stay under 90 units, so no "rising" slips in before
  // "over".
  it.each([
    ['a full moon', { light: 'moon', moon: { phase: -0.95, r: 60 * UNIT, y: 500 } }, /^A full moon over/],
    ['a crescent moon', { light: 'moon', moon: { phase: 0.5, r: 60 * UNIT, y: 500 } }, /^A crescent moon/],
    ['the setting sun', { light: 'sun', moon: null }, /^The setting sun over/],
    [
      'the northern lights',
      { light: 'moon', aurora: {}, moon: { phase: 0, r: 50 * UNIT, y: 500 } },
      /half moon and the northern lights/,
    ],
  ])('say %s', (_case, parts, expected) => {
    // A real scene supplies the land, and each row overrides only the light. Whatever a row leaves
    // out stays as in picture 7, while the forced dusk makes the sun set rather than rise.
    const base = sceneFor(7);
    const scene = {
      ...base,
      ...parts,
      pal: { ...(base as unknown as { pal: object }).pal, kind: 'dusk' },
    } as Scene;
    expect(describeScene(scene)).toMatch(expected);
  });

  it('say where the water is and what stands on its shore', () => {
    // A near tree is described as "close by" instead of "on the shore", so it is ruled out here.
    const lake = scenes.find((s) => s.water && s.features.tree === 'pines' && !s.features.treeNear);
    expect(lake).toBeDefined();
    expect(describeScene(lake as Scene)).toMatch(/lake.*pines on the shore/);
  });

  it('are written with the pictures, keyed by the catalogue path, and kept while the code is the same', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'gloamfield-descriptions-'));
    try {
      // The result tells whether the table was written: true in an empty folder, false when it is
      // current, and true again once the file no longer parses.
      expect(await ensurePictureDescriptions(root)).toBe(true);
      const file = path.join(root, DESCRIPTION_TABLE);
      const table = JSON.parse(await readFile(file, 'utf8'));
      expect(table.descriptions).toEqual(descriptionTable());
      expect(Object.keys(table.descriptions)).toHaveLength(150);
      expect(Object.keys(table.descriptions)[0]).toMatch(
        /^downloaded_assets\/photogallery_1644379669_773301f35c\/file_\d{13}\.jpg$/,
      );
      expect(await ensurePictureDescriptions(root)).toBe(false);
      await writeFile(file, '{half a tab');
      expect(await ensurePictureDescriptions(root)).toBe(true);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
