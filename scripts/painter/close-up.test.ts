// @vitest-environment node
// What shows when a picture is looked at at full size on a large phone.
import { describe, expect, it } from 'vitest';
import { HEIGHT, UNIT, WIDTH } from './canvas.mjs';
import { paintMoon } from './celestial.mjs';
import { type Scene, sceneFor } from './composition.mjs';
import { paintScene } from './paint.mjs';
import { paintSky, skyPainter } from './sky.mjs';

const scenes = Array.from({ length: 150 }, (_, i) => sceneFor(i + 1));
const luma = (buf: Float32Array, x: number, y: number) => {
  const o = (y * WIDTH + x) * 3;
  return 0.2126 * (buf[o] as number) + 0.7152 * (buf[o + 1] as number) + 0.0722 * (buf[o + 2] as number);
};

/** The scene without what stands on or in front of the land (trees, fences, grass, fireflies), as floats. */
function paintLand(scene: Scene) {
  const bare = {
    ...scene,
    features: { ...scene.features, tree: null, farTrees: null, fence: null, grass: null, fireflies: 0 },
  };
  return paintScene(bare);
}

describe('moon', () => {
  // a gibbous moon whose night side vanishes into the sky reads as an egg cut out of it
  const moons = scenes.filter((s) => s.moon && s.moon.y + s.moon.r * 1.2 < s.horizon);

  it('shows its round rim against the sky all the way round, on every moon', () => {
    expect(moons.length).toBeGreaterThan(20);
    const flat: string[] = [];
    for (const scene of moons) {
      const m = scene.moon as NonNullable<Scene['moon']>;
      const buf = new Float32Array(WIDTH * HEIGHT * 3);
      paintSky(buf, scene, skyPainter(scene));
      paintMoon(buf, scene);
      const at = (t: number, f: number) =>
        luma(buf, Math.round(m.x + Math.cos(t) * m.r * f), Math.round(m.y + Math.sin(t) * m.r * f));
      let seen = 0;
      const steps = 72;
      for (let k = 0; k < steps; k++) {
        const t = (k / steps) * Math.PI * 2;
        const inside = at(t, 0.92);
        const outside = at(t, 1.08);
        if (Math.abs(inside - outside) / outside > 0.04) seen += 1;
      }
      // only where the terminator meets the rim may the disc blend into the sky
      if (seen / steps < 0.9) flat.push(`${scene.n} (${Math.round((100 * seen) / steps)} %)`);
    }
    expect(flat, 'moons whose rim fades into the sky').toEqual([]);
  }, 120_000);
});

describe('fields', () => {
  const firstWith = (kind: Scene['field']['kind'], count: number) =>
    scenes.filter((s) => s.field.kind === kind).slice(0, count);

  // bands that run level from edge to edge at one spacing are venetian blinds: they survive averaging
  // each row across the picture, where curved, uneven bands cancel out
  it.each(firstWith('contours', 4).map((s) => [s.n, s]))(
    'has no stripe running across the whole field of picture %i',
    async (_n, scene) => {
      const buf = await paintLand(scene);
      const crest = (scene.layers[scene.layers.length - 1] as { baseY: number }).baseY;
      const means: number[] = [];
      for (let y = Math.ceil(crest + HEIGHT * 0.02); y < HEIGHT; y++) {
        let sum = 0;
        for (let x = 0; x < WIDTH; x++) sum += luma(buf, x, y);
        means.push(sum / WIDTH);
      }
      // ripple of the row means around their 41-row moving average, relative to the level
      const half = 20;
      let squares = 0;
      let count = 0;
      for (let i = half; i < means.length - half; i++) {
        let avg = 0;
        for (let j = -half; j <= half; j++) avg += means[i + j] as number;
        avg /= 2 * half + 1;
        squares += (((means[i] as number) - avg) / avg) ** 2;
        count += 1;
      }
      expect(Math.sqrt(squares / count)).toBeLessThan(0.018);
    },
    60_000,
  );
});

describe('water', () => {
  const sunlitLakes = scenes.filter((s) => s.water && s.light === 'sun').slice(0, 3);

  // single bright pixels on the water are noise, not glints: a glint is a streak a few pixels long
  it.each(sunlitLakes.map((s) => [s.n, s]))(
    'has no speckle in the path of the sun on picture %i',
    async (_n, scene) => {
      const buf = await paintLand(scene);
      const water = scene.water as NonNullable<Scene['water']>;
      const y0 = Math.ceil(water.y) + 4;
      const y1 = Math.min(HEIGHT - 2, y0 + Math.round(300 * UNIT));
      const x0 = Math.max(2, Math.floor(scene.sun.x - scene.sun.r * 3));
      const x1 = Math.min(WIDTH - 3, Math.ceil(scene.sun.x + scene.sun.r * 3));
      let specks = 0;
      let pixels = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          // brighter than what lies above and below it, and than the pixels two to either side: a dot of
          // one or two pixels (a ripple or a streak runs on along its row)
          const v = luma(buf, x, y) - 0.03;
          const dot =
            v > luma(buf, x, y - 1) &&
            v > luma(buf, x, y + 1) &&
            v > luma(buf, x - 2, y) &&
            v > luma(buf, x + 2, y);
          if (dot) specks += 1;
          pixels += 1;
        }
      }
      expect(pixels).toBeGreaterThan(1000);
      expect(specks / pixels).toBeLessThan(0.001);
    },
    60_000,
  );
});
