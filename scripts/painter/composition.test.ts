// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HEIGHT, UNIT } from './canvas.mjs';
import { hasSubject, sceneFor } from './composition.mjs';

/**
 * Pictures are numbered from 1, so index 0 becomes scene 1 and the last is 150. The list is built
 * once on load and read by the tests below.
 */
const scenes = Array.from({ length: 150 }, (_, i) => sceneFor(i + 1));
/**
 * Gives a fraction from 0 to 1 rather than a count: 15 matching scenes out of 150 give 0.1.
 */
const share = (pick: (s: (typeof scenes)[number]) => boolean) => scenes.filter(pick).length / scenes.length;

describe('catalogue compositions', () => {
  it('spread the horizon from high in the picture to low', () => {
    // y grows downwards, so a small fraction means a horizon high in the picture and a large one
    // means a low horizon.
    const horizon = (s: (typeof scenes)[number]) => s.horizon / HEIGHT;
    expect(share((s) => horizon(s) < 0.47)).toBeGreaterThanOrEqual(0.1);
    expect(share((s) => horizon(s) > 0.7)).toBeGreaterThanOrEqual(0.1);
    // the band where most pictures used to sit
    expect(share((s) => horizon(s) >= 0.5 && horizon(s) <= 0.62)).toBeLessThanOrEqual(0.45);
  });

  it('give a single tree on the crest to at most a quarter of the pictures', () => {
    // A scene without a tree falls back to an empty string, which is not in the list, so it counts
    // as not lone. With 150 scenes the limit of 0.25 allows at most 37.
    const lone = share(
      (s) => ['oak', 'acacia', 'bare'].includes(s.features.tree ?? '') && !s.features.treeNear,
    );
    expect(lone).toBeLessThanOrEqual(0.25);
  });

  it('keep every horizon well inside the picture', () => {
    for (const s of scenes) {
      expect(s.horizon, `picture ${s.n}`).toBeGreaterThan(HEIGHT * 0.3);
      expect(s.horizon, `picture ${s.n}`).toBeLessThan(HEIGHT * 0.85);
    }
  });

  // birds fly home at dusk and out at dawn; under the stars of a night sky they are out of place
  it('send birds up only while the sun itself is low over the horizon', () => {
    const withBirds = scenes.filter((s) => s.features.birds > 0);
    // Without this check the test would pass on an empty list, having looked at no birds at all.
    expect(withBirds.length).toBeGreaterThan(10);
    // The horizon minus the sun's y is the sun's height above the land, and a sun already below
    // the horizon gives a negative value and passes. Offenders are kept as text, so a failure
    // names the pictures and their light.
    const misplaced = withBirds
      .filter((s) => s.light !== 'sun' || s.horizon - s.sun.y > HEIGHT * 0.14 || s.aurora)
      .map((s) => `${s.n} (${s.light})`);
    expect(misplaced).toEqual([]);
  });

  it('draw the same scene for the same number', () => {
    // Comparing the JSON text of two separate calls covers nested values without comparing object
    // identity.
    expect(JSON.stringify(sceneFor(77))).toBe(JSON.stringify(sceneFor(77)));
  });
});

describe('catalogue subjects', () => {
  // a sky gradient over bare hills is a colour swatch, not a picture
  it('give every picture a sun, a moon or a shape on the land', () => {
    const empty = scenes
      .filter(
        (s) =>
          !hasSubject({ light: s.light, moon: s.moon, features: s.features, layerCount: s.layers.length }),
      )
      .map((s) => s.n);
    expect(empty).toEqual([]);
  });

  // Some rows differ in a single input to pin down a rule: the same far trees count with three
  // layers but not with two.
  it.each([
    ['only an afterglow', { light: 'afterglow', moon: null, features: {}, layerCount: 3 }, false],
    [
      'far trees on a two-layer land, which has no middle hill for them',
      { light: 'afterglow', moon: null, features: { farTrees: 'pines' }, layerCount: 2 },
      false,
    ],
    [
      'far trees on a middle hill',
      { light: 'afterglow', moon: null, features: { farTrees: 'pines' }, layerCount: 3 },
      true,
    ],
    ['a cottage', { light: 'afterglow', moon: null, features: { cottage: true }, layerCount: 3 }, true],
    ['the sun', { light: 'sun', moon: null, features: {}, layerCount: 2 }, true],
    ['a moon', { light: 'moon', moon: { r: 34 * UNIT }, features: {}, layerCount: 2 }, true],
    [
      "an afterglow's small crescent",
      { light: 'afterglow', moon: { r: 30 * UNIT }, features: {}, layerCount: 2 },
      false,
    ],
  ])('count %s as a subject: %s', (_case, parts, expected) => {
    expect(hasSubject(parts as Parameters<typeof hasSubject>[0])).toBe(expected);
  });
});
