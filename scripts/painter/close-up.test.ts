// @vitest-environment node
// What shows when a picture is looked at at full size on a large phone.
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureAssets } from '../ensure-assets.mjs';
import { GALLERY_ID, ROOT_DIR, uploadTimes } from '../generate-assets.mjs';
import { HEIGHT, UNIT, WIDTH } from './canvas.mjs';
import { paintMoon } from './celestial.mjs';
import { type Scene, sceneFor } from './composition.mjs';
import { Rng } from './noise.mjs';
import { paintScene } from './paint.mjs';
import { type Branch, growTree, treeShape } from './silhouettes.mjs';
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

describe('trees', () => {
  // a bare tree close by, at the size the framed pictures draw it, and a crown on the crest
  const grown: [string, Branch[]][] = [
    [
      'a bare tree close by',
      growTree(new Rng(11), 'bare', { x: 700, y: 3000, h: 1700, width: 110, twigs: 900 }),
    ],
    ['an oak on the crest', growTree(new Rng(12), 'oak', { x: 700, y: 2000, h: 600, width: 40, twigs: 300 })],
    [
      'a small round tree',
      growTree(new Rng(13), 'roundtop', { x: 700, y: 2000, h: 200, width: 14, twigs: 40 }),
    ],
  ];

  it.each(grown)('taper by their load and thin with every division: %s', (_name, branches) => {
    const trunk = branches[0] as Branch;
    const twigs = branches.filter((b) => b.kids.length === 0);
    expect(twigs.length).toBeGreaterThan(8);
    for (const b of branches) {
      expect(b.w1).toBeLessThanOrEqual(b.w0);
      if (!b.kids.length) {
        // a twig runs out to a point
        expect(b.w1).toBeLessThanOrEqual(b.w0 * 0.2);
        continue;
      }
      const kids = b.kids.map((k) => branches[k] as Branch);
      // the pipe model: the squares of the widths add up at a fork, so every branch is thinner than its parent
      const squares = kids.reduce((sum, k) => sum + k.w0 ** 2, 0);
      expect(Math.abs(squares - b.w0 ** 2) / b.w0 ** 2).toBeLessThan(1e-6);
      for (const k of kids) expect(k.w0).toBeLessThan(b.w0);
    }
    // trunk to twig: a twig's base is a small fraction of the trunk
    const twig = Math.max(...twigs.map((b) => b.w0));
    expect(twig / trunk.w0).toBeLessThan(twigs.length > 100 ? 0.1 : 0.35);
  });

  it.each(grown)('bend instead of running straight: %s', (_name, branches) => {
    const long = branches.filter((b) => Math.hypot(b.x1 - b.x0, b.y1 - b.y0) > 10);
    const bent = long.filter((b) => {
      const chord = Math.hypot(b.x1 - b.x0, b.y1 - b.y0);
      const off = Math.abs((b.x1 - b.x0) * (b.y0 - b.cy) - (b.x0 - b.cx) * (b.y1 - b.y0)) / chord;
      return off > chord * 0.01;
    });
    expect(bent.length / long.length).toBeGreaterThan(0.6);
  });

  // measured on the drawn shape: a twig's end is as fine as a hair, not a blunt stick
  it('draw the twigs of a bare tree close by as points', async () => {
    const h = 1700;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">${treeShape('bare', 720, 3000, h, new Rng(5), 0)}</svg>`;
    const alpha = await sharp(Buffer.from(svg)).ensureAlpha().extractChannel(3).raw().toBuffer();
    const at = (x: number, y: number) =>
      x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT ? 0 : (alpha[y * WIDTH + x] as number);
    // the end of a twig: an opaque pixel with nothing above it; its width a few pixels further down
    const widths: number[] = [];
    for (let y = 1; y < 3000 - h * 0.3; y++) {
      for (let x = 1; x < WIDTH - 1; x++) {
        if (at(x, y) < 128 || at(x - 1, y - 1) || at(x, y - 1) || at(x + 1, y - 1)) continue;
        if (at(x - 2, y) >= 128 || at(x + 2, y) >= 128) continue;
        const row = y + Math.round(3 * UNIT);
        let run = 0;
        for (let q = x - 6; q <= x + 6; q++) run += at(q, row) / 255;
        widths.push(run);
      }
    }
    widths.sort((a, b) => a - b);
    expect(widths.length).toBeGreaterThan(40);
    expect(widths[Math.floor(widths.length / 2)]).toBeLessThan(1.6 * UNIT);
  }, 60_000);

  // one round blob on a stick is a lollipop; a crown is a cluster of masses, each lit on its own
  it.each([
    ['an oak', 'oak', 600],
    ['an acacia', 'acacia', 600],
    ['a round tree of a grove', 'roundtop', 250],
    ['a round tree of a hedgerow', 'roundtop', 120],
  ])('build the crown of %s from several lit masses', (_name, kind, h) => {
    for (let seed = 1; seed <= 5; seed++) {
      const svg = treeShape(kind as string, 700, 2000, h as number, new Rng(seed), null, 0.6);
      expect(svg.match(/<path fill="url\(#lit/g)?.length ?? 0, `seed ${seed}`).toBeGreaterThanOrEqual(4);
    }
  });

  // a crown of one flat colour is a cut-out; masses lit on the side of the light and shaded away from it
  // read as foliage
  const crowned = scenes
    .filter((s) => ['oak', 'acacia', 'grove'].includes(s.features.tree ?? '') && !s.features.treeNear)
    .slice(0, 3);
  it.each(crowned.map((s) => [s.n, s]))(
    'light the crown of picture %i on one side and shade it on the other',
    async (_n, scene) => {
      const painted = await paintScene(scene);
      const bare = await paintLand(scene);
      // well inside the tree: the tree changed the pixel and so did its neighbours (no antialiased rim)
      const values: number[] = [];
      const changed = (x: number, y: number) => Math.abs(luma(painted, x, y) - luma(bare, x, y)) > 0.03;
      for (let y = 4; y < HEIGHT - 4; y += 2) {
        for (let x = 4; x < WIDTH - 4; x += 2) {
          if (
            changed(x, y) &&
            changed(x - 4, y) &&
            changed(x + 4, y) &&
            changed(x, y - 4) &&
            changed(x, y + 4)
          )
            values.push(luma(painted, x, y));
        }
      }
      values.sort((a, b) => a - b);
      expect(values.length).toBeGreaterThan(2000);
      const low = values[Math.floor(values.length * 0.1)] as number;
      const high = values[Math.floor(values.length * 0.95)] as number;
      const mean = values.reduce((a, b) => a + b, 0) / values.length;
      expect((high - low) / mean).toBeGreaterThan(0.35);
    },
    120_000,
  );
});

describe('the bottom fifth', () => {
  // on a lock screen it is seen whole, on a home screen the dock and its labels sit on it
  const bottom = Math.round(HEIGHT * 0.8);
  const stats: { n: number; mean: number; dock: number; detail: number }[] = [];

  beforeAll(async () => {
    await ensureAssets();
    const dir = path.join(ROOT_DIR, 'public', 'downloaded_assets', GALLERY_ID);
    const times = uploadTimes();
    for (let n = 1; n <= times.length; n++) {
      const file = path.join(dir, `file_${times[n - 1]}.jpg`);
      const h = HEIGHT - bottom;
      const grey = await sharp(file)
        .extract({ left: 0, top: bottom, width: WIDTH, height: h })
        .greyscale()
        .raw()
        .toBuffer();
      let sum = 0;
      for (const v of grey) sum += v;
      // the dock: the lowest tenth, its 90th percentile
      const dock = [...grey.subarray(Math.round(h / 2) * WIDTH)].sort((a, b) => a - b);
      // detail: how far each 4 x 4 block differs from its four neighbours (grain averages out in a block)
      const bw = WIDTH >> 2;
      const bh = h >> 2;
      const blocks = new Float32Array(bw * bh);
      for (let j = 0; j < bh; j++)
        for (let i = 0; i < bw; i++) {
          let s = 0;
          for (let y = 0; y < 4; y++)
            for (let x = 0; x < 4; x++) s += grey[(j * 4 + y) * WIDTH + i * 4 + x] as number;
          blocks[j * bw + i] = s / 16;
        }
      let detail = 0;
      let count = 0;
      for (let j = 1; j < bh - 1; j++)
        for (let i = 1; i < bw - 1; i++) {
          const around =
            ((blocks[j * bw + i - 1] as number) +
              (blocks[j * bw + i + 1] as number) +
              (blocks[(j - 1) * bw + i] as number) +
              (blocks[(j + 1) * bw + i] as number)) /
            4;
          detail += Math.abs((blocks[j * bw + i] as number) - around);
          count += 1;
        }
      stats.push({
        n,
        mean: sum / grey.length,
        dock: dock[Math.floor(dock.length * 0.9)] as number,
        detail: detail / count,
      });
    }
  }, 300_000);

  it('stays dark enough for white icons and labels, and is never black', () => {
    // white on the dock's 90th percentile keeps a contrast of 4.5:1 (an sRGB grey of 118 at most)
    expect(stats.filter((s) => s.dock > 118).map((s) => `${s.n}: ${s.dock}`)).toEqual([]);
    expect(stats.filter((s) => s.mean > 72).map((s) => `${s.n}: ${s.mean.toFixed(1)}`)).toEqual([]);
    expect(stats.filter((s) => s.mean < 9).map((s) => `${s.n}: ${s.mean.toFixed(1)}`)).toEqual([]);
  });

  it('holds quiet detail in every picture: grass, stones, the lie of the ground', () => {
    expect(stats).toHaveLength(150);
    expect(stats.filter((s) => s.detail < 0.2).map((s) => `${s.n}: ${s.detail.toFixed(3)}`)).toEqual([]);
    const sorted = stats.map((s) => s.detail).sort((a, b) => a - b);
    expect(sorted[75]).toBeGreaterThan(0.9);
  });
});
