// Paints the bundled Gloamfield wallpapers (150 pictures, gallery background, dashboard tile, app icons).
// Everything is derived from the picture number through a seeded PRNG, so the output is byte-identical
// on every run and never needs to be committed.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, threadId, Worker, workerData } from 'node:worker_threads';
import sharp from 'sharp';

export const GENERATOR_VERSION = 1;
export const WIDTH = 1080;
export const HEIGHT = 2340;
export const GRID_SIZE = 512;
export const PICTURE_COUNT = 150;
export const GALLERY_ID = 'photogallery_1644379669_773301f35c';
export const BACKGROUND_T = 1644676555491;
export const TILE_T = 1644676534505;
export const ICON_SIZES = [192, 512];

const SCRIPT_PATH = fileURLToPath(import.meta.url);
export const ROOT_DIR = path.resolve(path.dirname(SCRIPT_PATH), '..');
const TIMES_PATH = path.join(ROOT_DIR, 'src', 'app', 'config', 'picture-upload-times.json');
const WORKER_ROLE = 'gloamfield-asset-worker';

const FULL_JPEG = { quality: 80, progressive: true, mozjpeg: true };
const GRID_JPEG = { quality: 72, progressive: true, mozjpeg: true };

/** Upload times of the catalogue pictures, picture 1 first. */
export function uploadTimes() {
  const times = JSON.parse(readFileSync(TIMES_PATH, 'utf8'));
  if (
    !Array.isArray(times) ||
    times.length !== PICTURE_COUNT ||
    !times.every((t) => Number.isSafeInteger(t))
  ) {
    throw new Error(`picture-upload-times.json must hold ${PICTURE_COUNT} integers`);
  }
  return times;
}

export function outputDirs(root = ROOT_DIR) {
  const gallery = path.join(root, 'public', 'downloaded_assets', GALLERY_ID);
  return { gallery, grid: path.join(gallery, 'grid'), icons: path.join(root, 'public', 'icons') };
}

/** Every file a complete run writes, relative to `public/`. */
export function expectedFiles() {
  const base = `downloaded_assets/${GALLERY_ID}`;
  const files = [];
  for (const t of [...uploadTimes(), TILE_T])
    files.push(`${base}/file_${t}.jpg`, `${base}/grid/file_${t}.jpg`);
  files.push(`${base}/file_${BACKGROUND_T}.jpg`);
  for (const size of ICON_SIZES) files.push(`icons/icon-${size}.png`);
  return files;
}

export const STAMP_NAME = '.generated.json';

/** What the stamp of a current, complete run must say; a change of code, times or sharp makes it stale. */
export function expectedStamp() {
  const hash = createHash('sha256');
  hash.update(readFileSync(SCRIPT_PATH));
  hash.update(readFileSync(TIMES_PATH));
  hash.update(sharp.versions.sharp ?? '');
  hash.update(sharp.versions.vips ?? '');
  return {
    generatorVersion: GENERATOR_VERSION,
    count: PICTURE_COUNT,
    files: expectedFiles().length,
    sourceHash: hash.digest('hex').slice(0, 16),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Randomness and noise (integer hashing only, so results do not depend on call order across pictures)

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hashInts(a, b, c) {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(c | 0, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

class Rng {
  constructor(seed) {
    this.next = mulberry32(seed);
  }
  float(lo = 0, hi = 1) {
    return lo + (hi - lo) * this.next();
  }
  int(lo, hi) {
    return Math.floor(this.float(lo, hi + 1));
  }
  chance(p) {
    return this.next() < p;
  }
  pick(list) {
    return list[Math.floor(this.next() * list.length)];
  }
  seed() {
    return Math.floor(this.next() * 0x7fffffff);
  }
  gauss() {
    return (this.next() + this.next() + this.next() + this.next() - 2) * 1.2247;
  }
}

const fade = (t) => t * t * t * (t * (t * 6 - 15) + 10);

function noise1(x, seed) {
  const i = Math.floor(x);
  const f = fade(x - i);
  const a = hashInts(i, 0, seed);
  return a + (hashInts(i + 1, 0, seed) - a) * f;
}

function noise2(x, y, seed) {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = fade(x - ix);
  const fy = fade(y - iy);
  const a = hashInts(ix, iy, seed);
  const b = hashInts(ix + 1, iy, seed);
  const c = hashInts(ix, iy + 1, seed);
  const d = hashInts(ix + 1, iy + 1, seed);
  const top = a + (b - a) * fx;
  return top + (c + (d - c) * fx - top) * fy;
}

function fbm1(x, octaves, seed) {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    sum += noise1(x, seed + o * 101) * amp;
    norm += amp;
    amp *= 0.5;
    x *= 2.03;
  }
  return sum / norm;
}

function fbm2(x, y, octaves, seed) {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    sum += noise2(x, y, seed + o * 131) * amp;
    norm += amp;
    amp *= 0.5;
    x *= 2.01;
    y *= 2.03;
  }
  return sum / norm;
}

const clamp01 = (v) => Math.max(0, Math.min(1, v));
const lerp = (a, b, t) => a + (b - a) * t;
const smooth = (e0, e1, v) => {
  const t = clamp01((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

// Soft fields (clouds, mist, texture) are computed on a quarter-resolution grid and sampled bilinearly.
const LOW = 4;
class LowField {
  constructor(channels, fill) {
    this.w = Math.ceil(WIDTH / LOW) + 2;
    this.h = Math.ceil(HEIGHT / LOW) + 2;
    this.c = channels;
    this.data = new Float32Array(this.w * this.h * channels);
    if (fill) {
      const out = new Float32Array(channels);
      for (let j = 0; j < this.h; j++) {
        for (let i = 0; i < this.w; i++) {
          fill(i * LOW, j * LOW, out);
          this.data.set(out, (j * this.w + i) * channels);
        }
      }
    }
  }
  sample(x, y, out) {
    const fx = x / LOW;
    const fy = y / LOW;
    const i = Math.min(this.w - 2, Math.max(0, Math.floor(fx)));
    const j = Math.min(this.h - 2, Math.max(0, Math.floor(fy)));
    const tx = clamp01(fx - i);
    const ty = clamp01(fy - j);
    const c = this.c;
    const p00 = (j * this.w + i) * c;
    const p10 = p00 + c;
    const p01 = p00 + this.w * c;
    const p11 = p01 + c;
    const d = this.data;
    for (let k = 0; k < c; k++) {
      const top = d[p00 + k] + (d[p10 + k] - d[p00 + k]) * tx;
      out[k] = top + (d[p01 + k] + (d[p11 + k] - d[p01 + k]) * tx - top) * ty;
    }
    return out;
  }
  /** Bilinear upsampling of rows y0..y1-1 to full resolution, `c` values per pixel. */
  expand(y0 = 0, y1 = HEIGHT) {
    const W = WIDTH;
    const c = this.c;
    const out = new Float32Array((y1 - y0) * W * c);
    const d = this.data;
    const rowA = new Float32Array(this.w * c);
    for (let y = y0; y < y1; y++) {
      const j = Math.min(this.h - 2, y >> 2);
      const ty = (y - j * LOW) / LOW;
      const a = j * this.w * c;
      const b = a + this.w * c;
      for (let q = 0; q < this.w * c; q++) rowA[q] = d[a + q] + (d[b + q] - d[a + q]) * ty;
      let o = (y - y0) * W * c;
      for (let i = 0; i * LOW < W; i++) {
        for (let k = 0; k < c; k++) {
          const a0 = rowA[i * c + k];
          const step = (rowA[i * c + c + k] - a0) / LOW;
          const span = Math.min(LOW, W - i * LOW);
          for (let q = 0; q < span; q++) out[o + q * c + k] = a0 + step * q;
        }
        o += LOW * c;
      }
    }
    return out;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Colour

const hexRgb = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
const toLinear = (c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const toSrgb = (c) => (c <= 0.0031308 ? c * 12.92 : 1.055 * Math.max(0, c) ** (1 / 2.4) - 0.055);

function rgbToOklab([r, g, b]) {
  const lr = toLinear(r);
  const lg = toLinear(g);
  const lb = toLinear(b);
  const l = Math.cbrt(0.4122214708 * lr + 0.5363325363 * lg + 0.0514459929 * lb);
  const m = Math.cbrt(0.2119034982 * lr + 0.6806995451 * lg + 0.1073969566 * lb);
  const s = Math.cbrt(0.0883024619 * lr + 0.2817188376 * lg + 0.6299787005 * lb);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

function oklabToRgb([L, a, b]) {
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    clamp01(toSrgb(4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s)),
    clamp01(toSrgb(-1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s)),
    clamp01(toSrgb(-0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s)),
  ];
}

/** Rotates hue and scales chroma/lightness in OKLCh, which keeps a palette coherent while shifting it. */
function shiftColour(rgb, hueDeg, chroma, light) {
  const [L, a, b] = rgbToOklab(rgb);
  const h = Math.atan2(b, a) + (hueDeg * Math.PI) / 180;
  const C = Math.hypot(a, b) * chroma;
  return oklabToRgb([Math.min(1, L * light), C * Math.cos(h), C * Math.sin(h)]);
}

const mixRgb = (a, b, t) => [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
const scaleRgb = (a, k) => [a[0] * k, a[1] * k, a[2] * k];
const luma = (r, g, b) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

// Sky stops run zenith -> horizon. `kind` decides the light: dusk/dawn have a sun, twilight an afterglow,
// night a moon.
const PALETTES = [
  {
    name: 'ember',
    kind: 'dusk',
    sky: ['#0d1030', '#2b1c4e', '#7a2f5e', '#d9573f', '#ffb25c'],
    glow: '#ff8a3d',
    sun: '#ffe3a0',
    cloudLit: '#ff9b5e',
    cloudDark: '#3a1f45',
    land: '#120a18',
    mist: '#a7577a',
  },
  {
    name: 'classic',
    kind: 'dusk',
    sky: ['#0a1838', '#233a74', '#6a5391', '#e0806a', '#ffcf96'],
    glow: '#ffae6e',
    sun: '#fff0c8',
    cloudLit: '#ffb38a',
    cloudDark: '#2c2a55',
    land: '#0c0f22',
    mist: '#8c7aa8',
  },
  {
    name: 'lavender',
    kind: 'twilight',
    sky: ['#101437', '#2e3474', '#6d5d9e', '#c494b8', '#f2cdc0'],
    glow: '#f7b8a8',
    sun: '#fff2dc',
    cloudLit: '#f3b8c0',
    cloudDark: '#312c5e',
    land: '#0f0f26',
    mist: '#9d8fbd',
  },
  {
    name: 'bluehour',
    kind: 'twilight',
    sky: ['#030a22', '#0b2550', '#1f5286', '#5b8dba', '#a9c6df'],
    glow: '#cfe0ee',
    sun: '#ffffff',
    cloudLit: '#9fb8d8',
    cloudDark: '#0f2445',
    land: '#050b19',
    mist: '#5f86ad',
  },
  {
    name: 'teal',
    kind: 'dusk',
    sky: ['#04111f', '#0a3248', '#1f6a78', '#c7a070', '#f7d79a'],
    glow: '#ffc47a',
    sun: '#fff1c9',
    cloudLit: '#f2b57f',
    cloudDark: '#173847',
    land: '#06121a',
    mist: '#6f9c9a',
  },
  {
    name: 'night',
    kind: 'night',
    sky: ['#01030b', '#040a1c', '#0a1634', '#18295a', '#31437a'],
    glow: '#6b7fb8',
    sun: '#f5f1e3',
    cloudLit: '#8a9ac8',
    cloudDark: '#0b1328',
    land: '#02050d',
    mist: '#2c3e6c',
  },
  {
    name: 'rose-dawn',
    kind: 'dawn',
    sky: ['#1a2650', '#4d5c98', '#ad8ab8', '#f2ae9f', '#ffe0bc'],
    glow: '#ffc7a0',
    sun: '#fff4da',
    cloudLit: '#ffc1b0',
    cloudDark: '#4c4a7e',
    land: '#161a33',
    mist: '#c7a6c4',
  },
  {
    name: 'gold',
    kind: 'dusk',
    sky: ['#08142e', '#1f3d68', '#58799a', '#c6ae78', '#f6df9e'],
    glow: '#ffd38a',
    sun: '#fff3cf',
    cloudLit: '#f3cf94',
    cloudDark: '#24344f',
    land: '#0a1220',
    mist: '#8a9aa6',
  },
  {
    name: 'magenta',
    kind: 'dusk',
    sky: ['#11071f', '#371145', '#7a2868', '#d5527a', '#ffa677'],
    glow: '#ff7f6a',
    sun: '#ffd9a8',
    cloudLit: '#ff8f86',
    cloudDark: '#3a1240',
    land: '#12061a',
    mist: '#9c4a82',
  },
  {
    name: 'arctic',
    kind: 'dawn',
    sky: ['#061129', '#173868', '#4c7cad', '#a6c4d6', '#f0d6bd'],
    glow: '#ffe1c2',
    sun: '#fff6e6',
    cloudLit: '#f5d3c0',
    cloudDark: '#29456e',
    land: '#08111f',
    mist: '#8fb0c8',
  },
  {
    name: 'crimson',
    kind: 'dusk',
    sky: ['#0e050e', '#3a0c1d', '#861b2b', '#d6452a', '#ffae45'],
    glow: '#ff6a2a',
    sun: '#ffd27a',
    cloudLit: '#ff7a42',
    cloudDark: '#2e0c18',
    land: '#0e0508',
    mist: '#8a2e36',
  },
  {
    name: 'moonrise',
    kind: 'night',
    sky: ['#040616', '#101842', '#28306b', '#574b84', '#ad7d8c'],
    glow: '#d89a8c',
    sun: '#f6eedd',
    cloudLit: '#a99ac2',
    cloudDark: '#151a3e',
    land: '#05061a',
    mist: '#4b4a7e',
  },
  {
    name: 'peach-dawn',
    kind: 'dawn',
    sky: ['#27386a', '#6a7db2', '#c4a3bf', '#f6c29e', '#fff0c6'],
    glow: '#ffd8a8',
    sun: '#fffaf0',
    cloudLit: '#ffd3b8',
    cloudDark: '#5d6a98',
    land: '#1b2140',
    mist: '#d7c1cf',
  },
  {
    name: 'violet',
    kind: 'twilight',
    sky: ['#0b0420', '#290e4e', '#5a2a85', '#b2589e', '#f4a29d'],
    glow: '#ff9c8c',
    sun: '#ffe6cc',
    cloudLit: '#f59ab0',
    cloudDark: '#2a1150',
    land: '#0b0418',
    mist: '#8a5aa8',
  },
  {
    name: 'storm-amber',
    kind: 'dusk',
    sky: ['#0c0f17', '#262a3a', '#55505e', '#b07a4e', '#f0b060'],
    glow: '#ff9a40',
    sun: '#ffe0a0',
    cloudLit: '#ffa860',
    cloudDark: '#1c1e2a',
    land: '#0a0a0e',
    mist: '#6e6670',
  },
  {
    name: 'deep-night',
    kind: 'night',
    sky: ['#000208', '#020816', '#07142c', '#0f2748', '#1f4360'],
    glow: '#4f7f9a',
    sun: '#eef4f6',
    cloudLit: '#6f8fa8',
    cloudDark: '#06101e',
    land: '#010409',
    mist: '#1f3a52',
  },
];

/** Spreads the palettes evenly over the catalogue, with neighbours never sharing one. */
function paletteOrder() {
  const rng = new Rng(0x51a7e);
  const order = Array.from({ length: PICTURE_COUNT }, (_, i) => i % PALETTES.length);
  for (let i = order.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [order[i], order[j]] = [order[j], order[i]];
  }
  for (let i = 1; i < order.length; i++) {
    if (order[i] === order[i - 1]) {
      const j = (i + 7) % order.length;
      [order[i], order[j]] = [order[j], order[i]];
    }
  }
  return order;
}
const PALETTE_ORDER = paletteOrder();

function preparePalette(base, rng, shift) {
  const hue = shift?.hue ?? rng.float(-20, 20);
  const chroma = shift?.chroma ?? rng.float(0.85, 1.18);
  const light = shift?.light ?? rng.float(0.92, 1.08);
  const tone = (hex, l = light) => shiftColour(hexRgb(hex), hue, chroma, l);
  return {
    name: base.name,
    kind: base.kind,
    sky: base.sky.map((h) => tone(h)),
    glow: tone(base.glow),
    sun: tone(base.sun, 1),
    cloudLit: tone(base.cloudLit),
    cloudDark: tone(base.cloudDark),
    land: tone(base.land, 1),
    mist: tone(base.mist),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Scene parameters

/**
 * Everything about one picture, drawn from its own PRNG. `overrides` lets the curated background and
 * tile pictures pin parts of the composition.
 */
function sceneFor(n, overrides = {}) {
  const rng = new Rng(Math.imul(n, 0x9e3779b1) ^ 0x6a09e667);
  // pinned keys may be null on purpose, so presence (not ?? ) decides
  const pin = (key, draw) => (key in overrides ? overrides[key] : draw());
  const base = PALETTES[overrides.palette ?? PALETTE_ORDER[(n - 1) % PICTURE_COUNT]];
  const pal = preparePalette(base, rng, overrides.shift);
  const W = WIDTH;
  const H = HEIGHT;

  const bigSky = rng.chance(0.22);
  const horizon = H * (overrides.horizon ?? (bigSky ? rng.float(0.66, 0.72) : rng.float(0.48, 0.64)));
  let light = overrides.light;
  if (!light) {
    if (pal.kind === 'night') light = 'moon';
    else if (pal.kind === 'twilight') light = rng.chance(0.6) ? 'afterglow' : 'moon';
    else light = rng.chance(0.68) ? 'sun' : 'afterglow';
  }
  const sunX = W * (overrides.sunX ?? rng.float(0.18, 0.82));
  const sun = {
    x: sunX,
    y: horizon - H * (overrides.sunLift ?? rng.float(-0.005, 0.12)),
    r: overrides.sunR ?? rng.float(38, 120),
  };
  const glow = {
    x: sunX + (light === 'moon' ? rng.float(-0.4, 0.4) * W : 0),
    y: light === 'sun' ? sun.y : horizon + rng.float(0.01, 0.05) * H,
    r: H * rng.float(0.1, 0.2),
    i:
      light === 'moon'
        ? rng.float(0.05, 0.16)
        : light === 'sun'
          ? rng.float(0.45, 0.8)
          : rng.float(0.3, 0.55),
    band: light === 'moon' ? rng.float(0.05, 0.15) : rng.float(0.25, 0.55),
    bandH: H * rng.float(0.03, 0.09),
  };
  const moonrise = light === 'moon' && rng.chance(0.25);
  const moon = moonrise
    ? {
        x: W * rng.float(0.2, 0.8),
        y: horizon - H * rng.float(0.0, 0.07),
        r: rng.float(90, 150),
        phase: rng.float(-1, -0.7),
        tilt: rng.float(-0.4, 0.4),
        halo: rng.float(0.15, 0.3),
        warm: rng.float(0.35, 0.7),
      }
    : light === 'moon' || (light === 'afterglow' && rng.chance(0.55))
      ? {
          x: W * rng.float(0.15, 0.85),
          y: H * rng.float(0.1, 0.38),
          r: light === 'moon' ? rng.float(34, 78) : rng.float(22, 44),
          // -1 full, 1 new: the terminator position across the disc
          phase: light === 'moon' ? rng.float(-1, 0.55) : rng.float(0.35, 0.75),
          tilt: rng.float(-0.6, 0.6),
          halo: rng.float(0.08, 0.22),
          warm: 0,
        }
      : null;
  const starBase = { night: 1, twilight: 0.55, dusk: 0.18, dawn: 0.14 }[pal.kind];
  const stars = {
    density: overrides.stars ?? starBase * rng.float(0.5, 1.15),
    seed: rng.seed(),
    milkyWay:
      pal.kind === 'night' && rng.chance(0.55)
        ? { x: W * rng.float(0.2, 0.8), y: horizon * rng.float(0.3, 0.6), angle: rng.float(0.9, 2.2) }
        : null,
    venus: light === 'afterglow' && rng.chance(0.6),
  };
  const aurora =
    (pal.kind === 'night' || pal.name === 'bluehour') && rng.chance(0.3)
      ? {
          y: horizon - H * rng.float(0.2, 0.34),
          amp: H * rng.float(0.02, 0.06),
          freq: rng.float(1, 2.5),
          height: H * rng.float(0.08, 0.18),
          seed: rng.seed(),
          hue: rng.float(-25, 35),
          i: rng.float(0.25, 0.5),
        }
      : null;

  const cloudCount = overrides.clouds ?? rng.pick([0, 1, 1, 2, 2, 3]);
  const clouds = [];
  for (let k = 0; k < cloudCount; k++) {
    const stretch = rng.pick([3, 5, 8, 12]);
    clouds.push({
      y: horizon * rng.float(0.15, 0.85),
      thick: H * rng.float(0.04, 0.16),
      fx: rng.float(0.0012, 0.003),
      stretch,
      cover: rng.float(0.4, 0.62),
      opacity: rng.float(0.6, 0.95),
      seed: rng.seed(),
    });
  }

  // Land: far layers first. The last layer is the field in the foreground.
  const fieldTop =
    H * (overrides.fieldTop ?? rng.float(Math.max(0.66, horizon / H + 0.07), bigSky ? 0.9 : 0.86));
  const layerCount = overrides.layers ?? rng.int(2, 5);
  const water = pin('water', () =>
    layerCount >= 3 && rng.chance(0.3) ? { after: rng.int(1, layerCount - 2) } : null,
  );
  const layers = [];
  for (let i = 0; i < layerCount; i++) {
    const t = layerCount === 1 ? 0 : i / (layerCount - 1);
    const far = i === 0;
    const last = i === layerCount - 1;
    let baseY = lerp(horizon, fieldTop, t ** 1.25);
    if (water && i > water.after) baseY = Math.max(baseY, horizon + (fieldTop - horizon) * 0.45 + i * 8);
    let style = rng.pick(['rolling', 'rolling', 'dome', 'slope']);
    if (far && rng.chance(0.35)) style = 'mountain';
    const amp = far
      ? H * (style === 'mountain' ? rng.float(0.06, 0.16) : rng.float(0.015, 0.07))
      : H * rng.float(0.012, last ? 0.05 : 0.06);
    layers.push({
      baseY,
      amp,
      style,
      seed: rng.seed(),
      haze: (1 - t) ** 1.15 * rng.float(0.45, 0.72),
      mist: last ? rng.float(0, 0.1) : rng.float(0.15, 0.55) * (1 - t * 0.5),
      mistDepth: H * rng.float(0.03, 0.12),
      treeline: !far && !last && rng.chance(0.45) ? rng.float(4, 14) : 0,
      texture: rng.float(0.03, 0.08),
      rim: rng.float(0.2, 0.6),
    });
  }
  if (water) water.y = layers[water.after].baseY + rng.float(4, 20);

  const mistBands = [];
  const bandCount = overrides.mistBands ?? rng.pick([0, 1, 1, 2, 3]);
  for (let k = 0; k < bandCount; k++) {
    const after = rng.int(0, Math.max(0, layerCount - 2));
    mistBands.push({
      after,
      y: layers[after].baseY + H * rng.float(-0.01, 0.03),
      h: H * rng.float(0.01, 0.035),
      i: rng.float(0.25, 0.6),
      seed: rng.seed(),
    });
  }

  const field = {
    kind:
      overrides.fieldKind ?? rng.pick(['rows', 'rows', 'contours', 'contours', 'grass', 'grass', 'meadow']),
    vpX: W * rng.float(0.1, 0.9),
    rows: rng.float(4, 11),
    contrast: rng.float(0.12, 0.3),
    path: rng.chance(0.22) ? { u: rng.float(-0.6, 0.6), w: rng.float(0.05, 0.12) } : null,
    tint: rng.float(0.1, 0.28),
    seed: rng.seed(),
  };

  const features = {
    tree: pin('tree', () =>
      rng.pick([null, null, null, 'oak', 'oak', 'acacia', 'bare', 'bare', 'poplars', 'pines', 'grove']),
    ),
    treeX: W * (overrides.treeX ?? rng.float(0.12, 0.88)),
    treeScale: overrides.treeScale ?? rng.float(0.7, 1.25),
    farTrees: pin('farTrees', () => (rng.chance(0.4) ? rng.pick(['poplars', 'pines', 'roundtops']) : null)),
    treeForm: overrides.treeForm ?? null,
    fence: pin('fence', () => (rng.chance(0.22) ? rng.pick(['crest', 'perspective']) : null)),
    grass: pin('grass', () => (rng.chance(0.65) ? rng.pick(['blades', 'wheat', 'umbels']) : null)),
    birds: overrides.birds ?? (light !== 'moon' && rng.chance(0.3) ? rng.int(3, 11) : 0),
    cottage: overrides.cottage ?? (layerCount >= 3 && rng.chance(0.2)),
    fireflies: overrides.fireflies ?? (pal.kind !== 'dawn' && rng.chance(0.18) ? rng.int(18, 60) : 0),
    seed: rng.seed(),
  };

  return {
    n,
    pal,
    light,
    horizon,
    sun,
    glow,
    moon,
    stars,
    aurora,
    clouds,
    layers,
    water,
    mistBands,
    field,
    features,
    vignette: rng.float(0.1, 0.24),
    grain: rng.float(1.8, 2.8),
    dim: overrides.dim ?? 1,
    noiseSeed: rng.seed(),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Geometry: ridge lines and silhouettes (SVG, rendered to alpha masks)

function ridgeLine(layer) {
  const W = WIDTH;
  const r = new Float32Array(W);
  const rng = new Rng(layer.seed);
  const waves = [0.5, 1.3, 3.1].map((f, k) => ({
    f: f * rng.float(0.7, 1.5),
    p: rng.float(0, Math.PI * 2),
    w: [1, 0.45, 0.18][k],
  }));
  const bumps = Array.from({ length: rng.int(1, 3) }, () => ({
    c: rng.float(-0.1, 1.1),
    w: rng.float(0.18, 0.5),
    h: rng.float(0.5, 1),
  }));
  const tilt = rng.float(-1, 1);
  const s = layer.seed;
  for (let x = 0; x < W; x++) {
    const u = x / W;
    let v;
    if (layer.style === 'mountain') {
      // a many-octave profile reads as a range of peaks and saddles; the power sharpens the summits
      const massif = fbm1(u * 2.6, 6, s + 11);
      v = Math.max(0, (massif - 0.25) * 1.9) ** 1.6 * 1.15;
    } else if (layer.style === 'dome') {
      v = 0;
      for (const b of bumps) v = Math.max(v, b.h * Math.exp(-(((u - b.c) / b.w) ** 2)));
      v += 0.08 * Math.sin(u * 9 + waves[0].p);
    } else {
      v = 0;
      for (const w of waves) v += w.w * Math.sin(u * Math.PI * 2 * w.f + w.p);
      v = 0.5 + v / 3.3;
      if (layer.style === 'slope') v = v * 0.5 + 0.5 * (0.5 + tilt * (u - 0.5));
    }
    let y = layer.baseY - layer.amp * v;
    if (layer.treeline) {
      const clump = smooth(0.45, 0.6, fbm1(u * 6, 3, s + 77));
      const crowns = fbm1(x * 0.09, 3, s + 91);
      y -= layer.treeline * clump * (0.4 + crowns);
    }
    y -= (fbm1(x * 0.12, 3, s + 53) - 0.5) * 2.2;
    r[x] = y;
  }
  return r;
}

const f1 = (v) => (Math.round(v * 10) / 10).toString();

function branchTree(parts, rng, form, x, y, angle, len, width, depth, leaves) {
  const x2 = x + Math.cos(angle) * len;
  const y2 = y - Math.sin(angle) * len;
  const w2 = width * 0.68;
  const nx = -Math.sin(angle);
  const ny = -Math.cos(angle);
  parts.push(
    `M${f1(x + (nx * width) / 2)} ${f1(y + (ny * width) / 2)}L${f1(x2 + (nx * w2) / 2)} ${f1(y2 + (ny * w2) / 2)}` +
      `L${f1(x2 - (nx * w2) / 2)} ${f1(y2 - (ny * w2) / 2)}L${f1(x - (nx * width) / 2)} ${f1(y - (ny * width) / 2)}Z`,
  );
  // foliage clothes the outer twigs too, not only the tips, so crowns read as solid and rounded
  if (leaves && depth <= 1) {
    const count = depth === 0 ? rng.int(3, 5) : rng.int(1, 2);
    for (let k = 0; k < count; k++) {
      const r = leaves * rng.float(0.45, 1) * (depth === 0 ? 1 : 0.8);
      const cx = x2 + rng.gauss() * leaves * 0.7;
      const cy = y2 + rng.gauss() * leaves * 0.5;
      // separate shapes rasterise far faster than one path of hundreds of overlapping arcs
      parts.blobs.push(`<ellipse cx="${f1(cx)}" cy="${f1(cy)}" rx="${f1(r)}" ry="${f1(r * 0.85)}"/>`);
    }
  }
  if (depth === 0 || width < 0.7) return;
  const kids = rng.chance(0.25) ? 3 : 2;
  for (let k = 0; k < kids; k++) {
    const spread = rng.float(form.spread[0], form.spread[1]);
    const side = kids === 3 ? (k - 1) * spread : (k === 0 ? -1 : 1) * spread;
    // a pull back towards vertical keeps the crown together; `lean` bends a windswept tree
    let a = angle + side + rng.float(-0.15, 0.15) + (Math.PI / 2 - angle) * form.pull + form.lean;
    // no branch droops below horizontal, which would give mushroom-shaped crowns
    a = Math.min(Math.PI - 0.2, Math.max(0.2, a));
    const shrink = rng.float(form.shrink[0], form.shrink[1]);
    branchTree(parts, rng, form, x2, y2, a, len * shrink, w2, depth - 1, leaves);
  }
}

// Crown shapes: how far branches fork apart, how fast they shorten, how strongly they turn upwards.
const TREE_FORMS = [
  { spread: [0.3, 0.7], shrink: [0.66, 0.82], pull: 0.08, lean: 0, limbs: [0.45, 0.8], reach: 1, leaf: 1 },
  {
    spread: [0.2, 0.42],
    shrink: [0.72, 0.86],
    pull: 0.14,
    lean: 0,
    limbs: [0.25, 0.45],
    reach: 0.95,
    leaf: 0.9,
  },
  {
    spread: [0.4, 0.85],
    shrink: [0.62, 0.76],
    pull: 0.2,
    lean: 0,
    limbs: [0.5, 0.9],
    reach: 1.1,
    leaf: 1.25,
  },
  {
    spread: [0.25, 0.6],
    shrink: [0.68, 0.8],
    pull: 0.05,
    lean: 0.035,
    limbs: [0.35, 0.6],
    reach: 1,
    leaf: 0.95,
  },
  {
    spread: [0.25, 0.6],
    shrink: [0.68, 0.8],
    pull: 0.05,
    lean: -0.035,
    limbs: [0.35, 0.6],
    reach: 1,
    leaf: 0.95,
  },
];

/** One tree as an SVG fragment, standing at (x, y), `h` pixels tall. */
function treeShape(kind, x, y, h, rng, formIndex = null) {
  const parts = [];
  parts.blobs = [];
  if (kind === 'oak' || kind === 'roundtop') {
    // a broad lobed crown: clumps of foliage over a few stout limbs
    const trunk = h * rng.float(0.3, 0.4);
    const width = h * rng.float(0.05, 0.075);
    const crownW = h * rng.float(0.85, 1.25) * (kind === 'roundtop' ? 0.75 : 1);
    const crownH = h - trunk * 0.75;
    const cx = x + rng.float(-0.06, 0.06) * crownW;
    const cy = y - h + crownH / 2;
    parts.push(
      `M${f1(x - width * 1.4)} ${f1(y + 4)}Q${f1(x - width * 0.5)} ${f1(y - trunk * 0.25)} ${f1(x - width * 0.45)} ${f1(y - trunk)}` +
        `L${f1(x + width * 0.45)} ${f1(y - trunk)}Q${f1(x + width * 0.5)} ${f1(y - trunk * 0.25)} ${f1(x + width * 1.4)} ${f1(y + 4)}Z`,
    );
    const lobes = rng.int(6, 10);
    for (let k = 0; k < lobes; k++) {
      const t = (k + rng.float(0, 1)) / lobes;
      const ang = Math.PI * (0.02 + 0.96 * t);
      const dist = rng.float(0.45, 0.95);
      const lx = cx - Math.cos(ang) * (crownW / 2) * dist;
      const ly = cy - Math.sin(ang) * (crownH / 2) * dist * 0.9 + crownH * 0.08;
      const lr = crownW * rng.float(0.16, 0.26);
      // limb from the top of the trunk into the clump
      const a = Math.atan2(y - trunk - ly, lx - x);
      branchTree(
        parts,
        rng,
        TREE_FORMS[1],
        x,
        y - trunk + 4,
        a,
        Math.hypot(lx - x, y - trunk - ly) * 0.55,
        width * 0.75,
        1,
        0,
      );
      const puffs = rng.int(5, 9);
      for (let q = 0; q < puffs; q++) {
        const pa = rng.float(0, Math.PI * 2);
        const pd = lr * rng.float(0.15, 0.6);
        const pr = lr * rng.float(0.3, 0.55);
        parts.blobs.push(
          `<ellipse cx="${f1(lx + Math.cos(pa) * pd)}" cy="${f1(ly + Math.sin(pa) * pd * 0.8)}" rx="${f1(pr)}" ry="${f1(pr * 0.88)}"/>`,
        );
      }
      // a fringe of small leaf clusters on the outward side makes the edge ragged
      const out = Math.atan2(ly - cy, lx - cx);
      const fringe = rng.int(12, 22);
      for (let q = 0; q < fringe; q++) {
        const pa = out + rng.float(-1.9, 1.9);
        const pd = lr * rng.float(0.55, 0.82);
        const pr = lr * rng.float(0.1, 0.2);
        parts.blobs.push(
          `<ellipse cx="${f1(lx + Math.cos(pa) * pd)}" cy="${f1(ly + Math.sin(pa) * pd * 0.85)}" rx="${f1(pr)}" ry="${f1(pr * 0.8)}"/>`,
        );
      }
    }
  } else if (kind === 'acacia' || kind === 'bare') {
    const bare = kind === 'bare';
    const trunk = h * rng.float(0.26, 0.36);
    const width = h * rng.float(0.045, 0.07);
    parts.push(
      `M${f1(x - width * 1.3)} ${f1(y + 4)}Q${f1(x - width * 0.5)} ${f1(y - trunk * 0.2)} ${f1(x - width * 0.4)} ${f1(y - trunk)}` +
        `L${f1(x + width * 0.4)} ${f1(y - trunk)}Q${f1(x + width * 0.5)} ${f1(y - trunk * 0.2)} ${f1(x + width * 1.3)} ${f1(y + 4)}Z`,
    );
    const depth = bare ? 7 : 6;
    const form = formIndex === null ? rng.pick(TREE_FORMS) : TREE_FORMS[formIndex];
    const leaves = bare ? 0 : h * 0.075 * form.leaf;
    const limbs = rng.int(2, 4);
    for (let k = 0; k < limbs; k++) {
      const a =
        Math.PI / 2 + (k - (limbs - 1) / 2) * rng.float(form.limbs[0], form.limbs[1]) + rng.float(-0.1, 0.1);
      const len = h * rng.float(0.2, 0.27) * form.reach;
      branchTree(parts, rng, form, x, y - trunk + 2, a + form.lean * 2, len, width * 0.8, depth, leaves);
    }
  } else if (kind === 'poplar') {
    const w = h * rng.float(0.1, 0.16);
    const pts = [];
    const steps = 28;
    for (let s = 0; s <= steps; s++) {
      const t = s / steps;
      const r = w * Math.sin(Math.PI * t ** 0.75) * (0.85 + rng.float(0, 0.3));
      pts.push([x + r, y - h * 0.08 - t * h * 0.92]);
    }
    for (let s = steps; s >= 0; s--) {
      const t = s / steps;
      const r = w * Math.sin(Math.PI * t ** 0.75) * (0.85 + rng.float(0, 0.3));
      pts.push([x - r, y - h * 0.08 - t * h * 0.92]);
    }
    parts.push(
      `M${f1(x - w * 0.12)} ${f1(y + 3)}L${f1(x - w * 0.12)} ${f1(y - h * 0.2)}L${f1(x + w * 0.12)} ${f1(y - h * 0.2)}L${f1(x + w * 0.12)} ${f1(y + 3)}Z`,
    );
    parts.push(`M${pts.map((p) => `${f1(p[0])} ${f1(p[1])}`).join('L')}Z`);
  } else {
    // fir: a zig-zag outline, wider towards the bottom
    const w = h * rng.float(0.18, 0.26);
    const tiers = rng.int(7, 12);
    const left = [];
    const right = [];
    for (let k = 0; k <= tiers; k++) {
      const t = k / tiers;
      const yy = y - h + t * h * 0.88;
      const out = w * t * (0.9 + rng.float(0, 0.25));
      const inner = out * 0.55;
      right.push([x + inner, yy], [x + out, yy + (h / tiers) * 0.75]);
      left.push([x - inner, yy], [x - out, yy + (h / tiers) * 0.75]);
    }
    const outline = [
      [x, y - h - 4],
      ...right,
      [x + w * 0.08, y - h * 0.05],
      [x + w * 0.08, y + 3],
      [x - w * 0.08, y + 3],
      [x - w * 0.08, y - h * 0.05],
      ...left.reverse(),
    ];
    parts.push(`M${outline.map((p) => `${f1(p[0])} ${f1(p[1])}`).join('L')}Z`);
  }
  const paths = [];
  for (let k = 0; k < parts.length; k += 24) paths.push(`<path d="${parts.slice(k, k + 24).join('')}"/>`);
  return paths.join('') + parts.blobs.join('');
}

// Only the band of rows a slot can touch is rasterised: most of a full-height canvas would stay empty.
const svgDoc = (body, top, bottom) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${bottom - top}" viewBox="0 ${top} ${WIDTH} ${bottom - top}">${body}</svg>`;

/** Silhouette drawings per layer (index into `layers`), plus 'sky' (birds) and 'front' (grass). */
function silhouettes(scene, ridges) {
  const W = WIDTH;
  const H = HEIGHT;
  const rng = new Rng(scene.features.seed);
  const f = scene.features;
  const last = scene.layers.length - 1;
  const layerParts = new Map();
  const lights = [];
  // `top`/`bottom`: rows the drawing may reach, generously rounded outwards
  const add = (slot, svg, top, bottom = H) => {
    if (!layerParts.has(slot)) layerParts.set(slot, { list: [], top: H, bottom: 0 });
    const entry = layerParts.get(slot);
    entry.list.push(svg);
    entry.top = Math.min(entry.top, top);
    entry.bottom = Math.max(entry.bottom, bottom);
  };
  const ridgeAt = (layer, x) => ridges[layer][Math.max(0, Math.min(W - 1, Math.round(x)))];
  const depthScale = (layer) => (scene.layers[layer].baseY - scene.horizon) / (H - scene.horizon);

  // the main tree(s) stand on the field crest
  if (f.tree) {
    const ground = (x) => ridgeAt(last, x) + 6;
    const scale = f.treeScale * (0.7 + depthScale(last) * 0.6);
    const fill = (kind, x, h, form = null) =>
      add(last, treeShape(kind, x, ground(x), h, rng, form), ground(x) - h * 1.8);
    if (f.tree === 'oak' || f.tree === 'acacia' || f.tree === 'bare') {
      fill(f.tree, f.treeX, H * 0.2 * scale, f.treeForm);
      if (rng.chance(0.4))
        fill(f.tree, f.treeX + rng.pick([-1, 1]) * W * rng.float(0.12, 0.25), H * 0.09 * scale);
    } else if (f.tree === 'poplars') {
      const count = rng.int(3, 7);
      const gap = W * rng.float(0.04, 0.08);
      for (let k = 0; k < count; k++)
        fill('poplar', f.treeX + (k - count / 2) * gap, H * rng.float(0.1, 0.16) * scale);
    } else if (f.tree === 'pines') {
      const count = rng.int(2, 6);
      for (let k = 0; k < count; k++)
        fill('fir', f.treeX + rng.gauss() * W * 0.08, H * rng.float(0.07, 0.17) * scale);
    } else {
      const count = rng.int(4, 8);
      for (let k = 0; k < count; k++)
        fill('roundtop', f.treeX + rng.gauss() * W * 0.07, H * rng.float(0.06, 0.12) * scale);
    }
  }

  // small trees dotted along a middle hill
  if (f.farTrees && scene.layers.length >= 3) {
    const layer = rng.int(1, last - 1);
    const size = H * lerp(0.012, 0.035, depthScale(layer));
    let x = rng.float(0, W * 0.3);
    while (x < W) {
      const kind = f.farTrees === 'pines' ? 'fir' : f.farTrees === 'poplars' ? 'poplar' : 'roundtop';
      const h = size * rng.float(0.7, 1.3);
      add(layer, treeShape(kind, x, ridgeAt(layer, x) + 2, h, rng), ridgeAt(layer, x) - h * 1.8);
      x += rng.chance(0.2) ? W * rng.float(0.1, 0.3) : size * rng.float(0.3, 1.2);
    }
  }

  if (f.cottage) {
    const layer = Math.max(1, last - 1);
    const s = H * lerp(0.008, 0.022, depthScale(layer)) * rng.float(0.9, 1.4);
    const x = W * rng.float(0.15, 0.85);
    const y = ridgeAt(layer, x) + s * 0.3;
    const w = s * 2.2;
    add(
      layer,
      `<path d="M${f1(x - w / 2)} ${f1(y)}L${f1(x - w / 2)} ${f1(y - s)}L${f1(x - w / 2 - s * 0.15)} ${f1(y - s)}L${f1(x - w * 0.1)} ${f1(y - s * 1.9)}L${f1(x + w * 0.3)} ${f1(y - s * 1.9)}L${f1(x + w / 2 + s * 0.15)} ${f1(y - s)}L${f1(x + w / 2)} ${f1(y - s)}L${f1(x + w / 2)} ${f1(y)}Z` +
        `M${f1(x + w * 0.15)} ${f1(y - s * 1.7)}h${f1(s * 0.25)}v${f1(-s * 0.6)}h${f1(-s * 0.25)}Z"/>`,
      y - s * 2.5,
    );
    lights.push({ layer, x: x - w * 0.25, y: y - s * 0.75, w: s * 0.32, h: s * 0.38 });
    if (rng.chance(0.6)) lights.push({ layer, x: x + w * 0.1, y: y - s * 0.75, w: s * 0.32, h: s * 0.38 });
  }

  if (f.fence) {
    const posts = [];
    if (f.fence === 'crest') {
      const gap = W * rng.float(0.05, 0.09);
      const ph = H * rng.float(0.018, 0.03);
      for (let x = rng.float(-gap, 0); x < W + gap; x += gap * rng.float(0.9, 1.1)) {
        posts.push({ x, y: ridgeAt(last, x) + ph * 0.4, h: ph, w: ph * 0.12 });
      }
    } else {
      // posts receding to the vanishing point of the field rows
      const vx = scene.field.vpX;
      const vy = scene.horizon;
      const x0 = rng.chance(0.5) ? -W * 0.05 : W * 1.05;
      const y0 = H * 1.02;
      const crest = ridgeAt(last, vx) + 8;
      for (let k = 0; k < 60; k++) {
        const z = 1 + k * 0.32;
        const y = vy + (y0 - vy) / z;
        if (y < crest) break;
        const x = vx + (x0 - vx) / z;
        const ph = (H * 0.13) / z;
        posts.push({ x, y, h: ph, w: Math.max(1.5, ph * 0.06) });
      }
    }
    // rails are strips whose thickness follows the post height, so they shrink with distance too
    const rail = (frac) => {
      const t = (p) => Math.max(0.7, p.h * 0.035);
      const upper = posts.map((p) => `${f1(p.x)} ${f1(p.y - p.h * frac - t(p))}`);
      const lower = posts.map((p) => `${f1(p.x)} ${f1(p.y - p.h * frac + t(p))}`).reverse();
      return `M${upper.join('L')}L${lower.join('L')}Z`;
    };
    const body = posts.map(
      (p) =>
        `<path d="M${f1(p.x - p.w / 2)} ${f1(p.y + 2)}L${f1(p.x - p.w * 0.4)} ${f1(p.y - p.h)}L${f1(p.x + p.w * 0.4)} ${f1(p.y - p.h * 1.02)}L${f1(p.x + p.w / 2)} ${f1(p.y + 2)}Z"/>`,
    );
    if (posts.length > 1) body.push(`<path d="${rail(0.82)}${rail(0.45)}"/>`);
    add(last, body.join(''), Math.min(...posts.map((p) => p.y - p.h * 1.05)) - 6);
  }

  if (f.birds) {
    const cx = W * rng.float(0.2, 0.8);
    const cy = scene.horizon * rng.float(0.25, 0.7);
    const parts = [];
    let top = H;
    let bottom = 0;
    for (let k = 0; k < f.birds; k++) {
      const bx = cx + rng.gauss() * W * 0.12;
      const by = cy + rng.gauss() * H * 0.03;
      const s = rng.float(6, 15);
      const lift = s * rng.float(0.2, 0.6);
      top = Math.min(top, by - lift * 1.2 - 6);
      bottom = Math.max(bottom, by + 6);
      parts.push(
        `M${f1(bx - s)} ${f1(by - lift)}Q${f1(bx - s * 0.4)} ${f1(by - lift * 1.2)} ${f1(bx)} ${f1(by)}Q${f1(bx + s * 0.4)} ${f1(by - lift * 1.2)} ${f1(bx + s)} ${f1(by - lift)}`,
      );
    }
    add(
      'sky',
      `<path d="${parts.join('')}" fill="none" stroke="#000" stroke-width="2.2" stroke-linecap="round"/>`,
      top,
      bottom,
    );
  }

  if (f.grass) {
    const parts = [];
    const count = rng.int(160, 320);
    for (let k = 0; k < count; k++) {
      const x = rng.float(-20, W + 20);
      const tall = rng.next() ** 2.2;
      const h = H * lerp(0.015, 0.11, tall);
      const lean = rng.gauss() * h * 0.25;
      const w = rng.float(2, 5);
      const y = H + 4;
      parts.push(
        `M${f1(x - w)} ${f1(y)}Q${f1(x + lean * 0.3)} ${f1(y - h * 0.6)} ${f1(x + lean)} ${f1(y - h)}Q${f1(x + lean * 0.3 + w * 0.4)} ${f1(y - h * 0.6)} ${f1(x + w)} ${f1(y)}Z`,
      );
      if (f.grass === 'wheat' && tall > 0.35 && rng.chance(0.5)) {
        const tx = x + lean;
        const ty = y - h;
        for (let g = 0; g < 7; g++) {
          const gy = ty + g * 6;
          const gx = tx - lean * 0.02 * g;
          parts.push(`M${f1(gx - 5)} ${f1(gy + 3)}a5 2.5 -60 1 0 5 -5a5 2.5 -60 1 0 -5 5Z`);
          parts.push(`M${f1(gx + 5)} ${f1(gy + 3)}a5 2.5 60 1 1 -5 -5a5 2.5 60 1 1 5 5Z`);
        }
      }
    }
    const strokes = [];
    if (f.grass === 'umbels') {
      const heads = rng.int(4, 9);
      for (let k = 0; k < heads; k++) {
        const x = rng.float(0, W);
        const h = H * rng.float(0.08, 0.2);
        const top = H - h;
        const hx = x + rng.gauss() * 20;
        strokes.push(`M${f1(x)} ${f1(H + 4)}Q${f1(x)} ${f1(top + h * 0.4)} ${f1(hx)} ${f1(top)}`);
        const rays = rng.int(12, 20);
        const span = rng.float(34, 64);
        for (let r = 0; r < rays; r++) {
          const a = Math.PI * (0.08 + (0.84 * r) / (rays - 1)) + rng.float(-0.05, 0.05);
          const len = span * rng.float(0.85, 1.05);
          const ex = hx + Math.cos(a) * len;
          const ey = top - Math.sin(a) * len * 0.5;
          strokes.push(`M${f1(hx)} ${f1(top)}L${f1(ex)} ${f1(ey)}`);
          // each ray ends in a small cluster of florets
          for (let q = 0; q < 4; q++) {
            const fx = ex + rng.float(-4, 4);
            const fy = ey + rng.float(-3, 1);
            strokes.push(`M${f1(ex)} ${f1(ey)}L${f1(fx)} ${f1(fy)}`);
            parts.push(`M${f1(fx - 1.8)} ${f1(fy)}a1.8 1.8 0 1 0 3.6 0a1.8 1.8 0 1 0 -3.6 0Z`);
          }
        }
      }
    }
    add(
      'front',
      `<path d="${parts.join('')}"/>${strokes.length ? `<path d="${strokes.join('')}" fill="none" stroke="#000" stroke-width="1.3"/>` : ''}`,
      H - H * (f.grass === 'umbels' ? 0.22 : 0.12) - 60,
    );
  }

  const svgs = new Map();
  for (const [slot, { list, top, bottom }] of layerParts) {
    const t = Math.max(0, Math.floor(top));
    const b = Math.min(H, Math.ceil(bottom));
    if (b > t) svgs.set(slot, { svg: svgDoc(list.join(''), t, b), top: t });
  }
  return { svgs, lights };
}

async function renderMask(svg) {
  return sharp(Buffer.from(svg)).extractChannel(3).raw().toBuffer();
}

// ---------------------------------------------------------------------------------------------------------
// Painting

function skyPainter(scene) {
  const H = HEIGHT;
  const { pal, horizon, glow } = scene;
  const rows = new Float32Array(H * 3);
  const stops = [0, 0.36, 0.66, 0.88, 1];
  const labs = pal.sky.map(rgbToOklab);
  for (let y = 0; y < H; y++) {
    const t = Math.min(1, y / horizon) ** 1.1;
    let k = 0;
    while (k < stops.length - 2 && t > stops[k + 1]) k++;
    const u = smooth(stops[k], stops[k + 1], t) * 0.6 + ((t - stops[k]) / (stops[k + 1] - stops[k])) * 0.4;
    const a = labs[k];
    const b = labs[k + 1];
    const c = oklabToRgb([lerp(a[0], b[0], u), lerp(a[1], b[1], u), lerp(a[2], b[2], u)]);
    rows.set(c, y * 3);
  }
  const gc = pal.glow;
  const ex = 1 / (glow.r * 1.7);
  const ey = 1 / glow.r;
  const bandW = 1 / (WIDTH * 0.75);
  const glowAt = (x, y) => {
    const dx = (x - glow.x) * ex;
    const dy = (y - glow.y) * ey;
    const d2 = dx * dx + dy * dy;
    const g = glow.i * (0.55 * Math.exp(-d2) + 0.45 * Math.exp(-Math.sqrt(d2) * 0.9));
    const bx = (x - glow.x) * bandW;
    const hb =
      glow.band * Math.exp(-Math.max(0, horizon - y) / glow.bandH) * (0.35 + 0.65 * Math.exp(-bx * bx));
    return Math.min(1, g + hb);
  };
  const at = (x, y, out) => {
    const o = y * 3;
    const t = glowAt(x, y);
    for (let k = 0; k < 3; k++) {
      const base = rows[o + k];
      const add = gc[k] * t;
      out[k] = base + add - base * add;
    }
    return out;
  };
  return { at, rows, glowAt, colour: gc };
}

function paintSky(buf, scene, sky) {
  const W = WIDTH;
  const limit = Math.min(HEIGHT, Math.ceil(scene.horizon + 2));
  // the glow is smooth, so it is evaluated on the coarse grid
  const glow = new LowField(1, (x, y, out) => {
    out[0] = sky.glowAt(x, y);
  }).expand(0, limit);
  const { rows, colour } = sky;
  for (let y = 0; y < limit; y++) {
    const r0 = rows[y * 3];
    const r1 = rows[y * 3 + 1];
    const r2 = rows[y * 3 + 2];
    for (let x = 0; x < W; x++) {
      const p = y * W + x;
      const t = glow[p];
      const o = p * 3;
      const a0 = colour[0] * t;
      const a1 = colour[1] * t;
      const a2 = colour[2] * t;
      buf[o] = r0 + a0 - r0 * a0;
      buf[o + 1] = r1 + a1 - r1 * a1;
      buf[o + 2] = r2 + a2 - r2 * a2;
    }
  }
  // below the horizon the sky only shows through water reflections and the gaps of far hills
  for (let y = limit; y < HEIGHT; y++) buf.copyWithin(y * W * 3, (limit - 1) * W * 3, limit * W * 3);
}

function addLight(buf, x, y, r, g, b) {
  if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
  const o = (y * WIDTH + x) * 3;
  buf[o] = 1 - (1 - buf[o]) * (1 - r);
  buf[o + 1] = 1 - (1 - buf[o + 1]) * (1 - g);
  buf[o + 2] = 1 - (1 - buf[o + 2]) * (1 - b);
}

function splat(buf, x, y, intensity, colour) {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  const w = [(1 - fx) * (1 - fy), fx * (1 - fy), (1 - fx) * fy, fx * fy];
  const pos = [
    [ix, iy],
    [ix + 1, iy],
    [ix, iy + 1],
    [ix + 1, iy + 1],
  ];
  for (let k = 0; k < 4; k++) {
    const a = intensity * w[k];
    addLight(buf, pos[k][0], pos[k][1], colour[0] * a, colour[1] * a, colour[2] * a);
  }
}

function glowDot(buf, x, y, radius, intensity, colour) {
  const reach = Math.ceil(radius * 3);
  const inv = 1 / (radius * radius);
  for (let j = -reach; j <= reach; j++) {
    for (let i = -reach; i <= reach; i++) {
      const px = Math.round(x) + i;
      const py = Math.round(y) + j;
      const dx = px - x;
      const dy = py - y;
      const a = intensity * Math.exp(-(dx * dx + dy * dy) * inv);
      if (a > 0.002) addLight(buf, px, py, colour[0] * a, colour[1] * a, colour[2] * a);
    }
  }
}

function paintStars(buf, scene) {
  const { stars, horizon } = scene;
  if (stars.density <= 0.01) return;
  const W = WIDTH;
  const rng = new Rng(stars.seed);
  const visibility = (x, y) => {
    const o = (Math.floor(y) * W + Math.floor(x)) * 3;
    const l = Math.max(buf[o], buf[o + 1], buf[o + 2]);
    return clamp01((0.5 - l) / 0.3) * clamp01((horizon - y) / (horizon * 0.12));
  };
  const tints = [
    [1, 1, 1],
    [0.82, 0.9, 1],
    [1, 0.92, 0.8],
    [0.9, 0.94, 1],
  ];
  const place = (x, y) => {
    if (x < 1 || y < 1 || x >= W - 2 || y >= horizon - 2) return;
    const vis = visibility(x, y);
    if (vis <= 0.02) return;
    const mag = rng.next() ** 7;
    const tint = rng.pick(tints);
    if (mag > 0.55) {
      glowDot(buf, x, y, 0.9 + mag * 1.1, (0.55 + 0.45 * mag) * vis, tint);
      if (mag > 0.9) glowDot(buf, x, y, 4 + mag * 3, 0.05 * vis, tint);
    } else {
      splat(buf, x, y, (0.12 + mag * 1.3) * vis, tint);
    }
  };
  const count = Math.round(stars.density * 2600);
  for (let k = 0; k < count; k++) place(rng.float(0, W), horizon * rng.next() ** 1.25);
  const mw = stars.milkyWay;
  if (mw) {
    const ca = Math.cos(mw.angle);
    const sa = Math.sin(mw.angle);
    const width = W * 0.2;
    const tex = new LowField(1, (x, y, out) => {
      const along = (x - mw.x) * ca + (y - mw.y) * sa;
      const across = -(x - mw.x) * sa + (y - mw.y) * ca;
      const band = Math.exp(-((across / width) ** 2));
      const cloud = fbm2(along * 0.003, across * 0.005, 5, stars.seed + 5);
      const core = Math.exp(-((across / (width * 0.45)) ** 2));
      const dust = smooth(0.5, 0.7, fbm2(along * 0.004, across * 0.009, 4, stars.seed + 9)) * core;
      out[0] = band * (0.2 + cloud ** 1.5 * 1.2) * (1 - 0.8 * dust) * 0.14;
    });
    const limit = Math.floor(horizon);
    const glow = tex.expand(0, limit);
    for (let y = 0; y < limit; y++) {
      const fadeLow = clamp01((horizon - y) / (horizon * 0.2));
      for (let x = 0; x < W; x++) {
        const a = glow[y * W + x] * fadeLow;
        if (a > 0.002) addLight(buf, x, y, a * 0.85, a * 0.9, a);
      }
    }
    const extra = Math.round(stars.density * 3500);
    for (let k = 0; k < extra; k++) {
      const along = rng.float(-HEIGHT, HEIGHT);
      const across = rng.gauss() * width * 0.5;
      place(mw.x + along * ca - across * sa, mw.y + along * sa + across * ca);
    }
  }
  if (stars.venus) {
    const x = scene.glow.x + rng.float(-0.25, 0.25) * W;
    const y = horizon - HEIGHT * rng.float(0.12, 0.22);
    glowDot(buf, x, y, 1.6, 0.95, [1, 0.98, 0.9]);
    glowDot(buf, x, y, 7, 0.1, [1, 0.95, 0.85]);
  }
}

function paintAurora(buf, scene) {
  const a = scene.aurora;
  if (!a) return;
  const W = WIDTH;
  const green = shiftColour([0.25, 0.95, 0.6], a.hue, 1, 1);
  const violet = shiftColour([0.6, 0.35, 0.9], a.hue * 0.5, 1, 1);
  const base = new Float32Array(W);
  const rays = new Float32Array(W);
  for (let x = 0; x < W; x++) {
    const u = x / W;
    // folded curtains: a slow swing plus irregular folds, bright in patches, streaked by rays
    base[x] =
      a.y +
      a.amp * 0.5 * Math.sin(u * Math.PI * 2 * a.freq + a.seed) +
      a.amp * 1.4 * (fbm1(u * 5, 3, a.seed) - 0.5);
    rays[x] =
      (0.2 + fbm1(x * 0.05, 3, a.seed + 3) ** 2 * 1.6) * smooth(0.3, 0.62, fbm1(u * 3.5, 2, a.seed + 7));
  }
  const limit = Math.min(HEIGHT, Math.ceil(scene.horizon));
  for (let y = 0; y < limit; y++) {
    for (let x = 0; x < W; x++) {
      const d = base[x] - y;
      // soft lower hem, long fading rays above it
      let v = Math.exp(-Math.max(0, d) / (a.height * (0.5 + rays[x] * 0.5))) * smooth(-40, 25, d);
      v *= rays[x] * a.i;
      if (v < 0.003) continue;
      const t = clamp01(d / a.height);
      addLight(
        buf,
        x,
        y,
        lerp(green[0], violet[0], t) * v,
        lerp(green[1], violet[1], t) * v,
        lerp(green[2], violet[2], t) * v,
      );
    }
  }
}

function paintSun(buf, scene) {
  if (scene.light !== 'sun') return;
  const { sun, pal } = scene;
  const W = WIDTH;
  const core = [1, 0.99, 0.95];
  const reach = Math.ceil(sun.r * 4);
  for (let y = Math.max(0, Math.floor(sun.y - reach)); y < Math.min(HEIGHT, sun.y + reach); y++) {
    for (let x = Math.max(0, Math.floor(sun.x - reach)); x < Math.min(W, sun.x + reach); x++) {
      const d = Math.hypot(x - sun.x, y - sun.y);
      const o = (y * W + x) * 3;
      const cover = clamp01(sun.r - d + 0.5);
      const out = Math.max(0, d - sun.r);
      const bloom = 0.5 * Math.exp(-out / (sun.r * 0.18)) + 0.25 * Math.exp(-out / (sun.r * 0.9));
      const q = Math.min(1, d / sun.r) ** 2;
      for (let k = 0; k < 3; k++) {
        // a nearly even disc, warming only at the very rim
        const disc = lerp(core[k], pal.sun[k], q ** 2) * (1 - 0.08 * q);
        const withBloom = 1 - (1 - buf[o + k]) * (1 - pal.glow[k] * bloom);
        buf[o + k] = lerp(withBloom, Math.max(disc, withBloom), cover);
      }
    }
  }
}

function paintMoon(buf, scene) {
  const m = scene.moon;
  if (!m) return;
  const W = WIDTH;
  const pale = mixRgb(
    mixRgb(scene.pal.sun, [0.96, 0.95, 0.9], 0.5),
    mixRgb(scene.pal.glow, [1, 0.8, 0.5], 0.5),
    m.warm,
  );
  const ct = Math.cos(m.tilt);
  const st = Math.sin(m.tilt);
  // terminator faces the sun: turn the lit side towards the horizon glow
  const side = scene.glow.x >= m.x ? 1 : -1;
  const reach = Math.ceil(m.r * 5);
  const seed = scene.noiseSeed + 17;
  for (let y = Math.max(0, Math.floor(m.y - reach)); y < Math.min(HEIGHT, m.y + reach); y++) {
    for (let x = Math.max(0, Math.floor(m.x - reach)); x < Math.min(W, m.x + reach); x++) {
      const dx = x - m.x;
      const dy = y - m.y;
      const d = Math.hypot(dx, dy);
      const o = (y * W + x) * 3;
      const halo = m.halo * Math.exp(-Math.max(0, d - m.r) / (m.r * 1.1)) * (1 - (m.phase + 1) * 0.3);
      if (halo > 0.002) {
        for (let k = 0; k < 3; k++) buf[o + k] = 1 - (1 - buf[o + k]) * (1 - pale[k] * halo);
      }
      const cover = clamp01(m.r - d + 0.5);
      if (cover <= 0) continue;
      const u = ((dx * ct + dy * st) / m.r) * side;
      const v = (-dx * st + dy * ct) / m.r;
      const edge = m.phase * Math.sqrt(Math.max(0, 1 - v * v));
      const lit = clamp01((u - edge) * m.r * 0.7 + 0.5);
      const maria = 0.82 + 0.18 * fbm2(dx * 0.05, dy * 0.05, 3, seed);
      const shade = lit * maria * (1 - 0.18 * (d / m.r) ** 3);
      for (let k = 0; k < 3; k++) {
        const body = lerp(buf[o + k] * 0.92 + pale[k] * 0.035, pale[k] * shade * 1.02, lit);
        buf[o + k] = lerp(buf[o + k], body, cover);
      }
    }
  }
}

function paintClouds(buf, scene) {
  if (!scene.clouds.length) return;
  const { pal, glow, horizon } = scene;
  const W = WIDTH;
  const lightX = scene.light === 'moon' && scene.moon ? scene.moon.x : glow.x;
  const lightY = scene.light === 'moon' && scene.moon ? scene.moon.y : glow.y;
  const lit = scene.light === 'moon' ? mixRgb(pal.cloudLit, [0.8, 0.85, 0.95], 0.4) : pal.cloudLit;
  const decks = scene.clouds.map(
    (cl) =>
      new LowField(1, (x, y, out) => {
        const band = Math.exp(-(((y - cl.y) / cl.thick) ** 2));
        if (band < 0.01 || y > horizon + 8) {
          out[0] = 0;
          return;
        }
        const wx = x * cl.fx;
        const wy = y * cl.fx * cl.stretch;
        const warp = fbm2(wx * 0.7, wy * 0.7, 2, cl.seed + 3) - 0.5;
        const v = fbm2(wx + warp * 1.2, wy + warp * 0.6, 5, cl.seed);
        out[0] = smooth(1 - cl.cover, 1 - cl.cover + 0.28, v) * band;
      }),
  );
  const probe = [0];
  const field = new LowField(4, (x, y, out) => {
    out[0] = 0;
    out[1] = 0;
    out[2] = 0;
    out[3] = 0;
    if (y > horizon + 8) return;
    scene.clouds.forEach((cl, k) => {
      const deck = decks[k];
      const d = deck.data[(y / LOW) * deck.w + x / LOW];
      if (d <= 0.001) return;
      const dx = lightX - x;
      const dy = lightY - y;
      const dist = Math.hypot(dx, dy) || 1;
      const step = 14;
      // edges facing the light are bright, the far side of each cloud falls into shade
      const toward = deck.sample(x + (dx / dist) * step, y + (dy / dist) * step, probe)[0];
      const rim = clamp01(0.45 + (d - toward) * 2.2);
      const reach = Math.exp(-dist / (WIDTH * (scene.light === 'moon' ? 0.5 : 1.1)));
      const low = clamp01(y / horizon);
      const t = clamp01(rim * reach * (0.6 + 0.5 * low));
      const a = d ** 0.85 * cl.opacity;
      // decks stack: composite this one over what the previous decks left (premultiplied)
      for (let q = 0; q < 3; q++) {
        const c = lerp(pal.cloudDark[q], lit[q], t);
        out[q] = c * a + out[q] * (1 - a);
      }
      out[3] = a + out[3] * (1 - a);
    });
  });
  const limit = Math.min(HEIGHT, Math.ceil(horizon + 8));
  const full = field.expand(0, limit);
  for (let p = 0; p < limit * W; p++) {
    const a = full[p * 4 + 3];
    if (a < 0.002) continue;
    const o = p * 3;
    buf[o] = buf[o] * (1 - a) + full[p * 4];
    buf[o + 1] = buf[o + 1] * (1 - a) + full[p * 4 + 1];
    buf[o + 2] = buf[o + 2] * (1 - a) + full[p * 4 + 2];
  }
}

function applyMask(buf, { data, top }, colourAt) {
  const W = WIDTH;
  const c = [0, 0, 0];
  const offset = top * W;
  for (let q = 0; q < data.length; q++) {
    const a = data[q];
    if (a === 0) continue;
    const t = a / 255;
    const p = q + offset;
    const x = p % W;
    colourAt(x, c);
    const o = p * 3;
    buf[o] += (c[0] - buf[o]) * t;
    buf[o + 1] += (c[1] - buf[o + 1]) * t;
    buf[o + 2] += (c[2] - buf[o + 2]) * t;
  }
}

function paintLayer(buf, scene, index, ridges, sky, tex) {
  const ridge = ridges[index];
  const W = WIDTH;
  const H = HEIGHT;
  const layer = scene.layers[index];
  const last = index === scene.layers.length - 1;
  const { pal } = scene;
  const haze = new Float32Array(W * 3);
  const mistCol = new Float32Array(W * 3);
  const rimAt = new Float32Array(W);
  const norm = new Float32Array(W);
  const wobble = new Float32Array(W);
  const c = [0, 0, 0];
  const horizonColour = [0, 0, 0];
  let top = H;
  const hazeY = Math.floor(Math.max(0, Math.min(scene.horizon - 2, layer.baseY - layer.amp * 0.6)));
  for (let x = 0; x < W; x++) {
    sky.at(x, hazeY, c);
    sky.at(x, Math.floor(scene.horizon - 1), horizonColour);
    for (let k = 0; k < 3; k++) {
      haze[x * 3 + k] = lerp(pal.land[k], c[k], layer.haze);
      mistCol[x * 3 + k] = lerp(pal.mist[k], horizonColour[k], 0.45);
    }
    rimAt[x] = layer.rim * clamp01(luma(c[0], c[1], c[2]) * 1.6) * 0.35;
    const slope = (ridge[Math.min(W - 1, x + 1)] - ridge[Math.max(0, x - 1)]) / 2;
    norm[x] = 1 / Math.sqrt(1 + slope * slope);
    wobble[x] = (fbm1(x * 0.004, 2, scene.field.seed) - 0.5) * 3;
    top = Math.min(top, Math.floor(ridge[x] - 1));
  }
  // rows that a nearer layer paints over completely need no work here (water keeps what lies above it)
  const stop = new Int32Array(W).fill(H);
  for (let j = index + 1; j < ridges.length; j++) {
    for (let x = 0; x < W; x++) stop[x] = Math.min(stop[x], Math.max(0, Math.ceil(ridges[j][x]) + 1));
  }
  let bottom = 0;
  for (let x = 0; x < W; x++) bottom = Math.max(bottom, stop[x]);
  const mistLut = new Float32Array(H + 1);
  for (let d = 0; d <= H; d++) mistLut[d] = layer.mist * smooth(0, layer.mistDepth, d) ** 1.3;
  const fieldCol = last ? mixRgb(pal.land, mixRgb(pal.mist, pal.sky[4], 0.5), scene.field.tint) : null;
  const fld = scene.field;
  const vpY = scene.horizon - 20;
  const texture = layer.texture * 2;
  const crestDepth = H * 0.04;
  for (let y = Math.max(0, top); y < bottom; y++) {
    const dy = y - vpY;
    const rowFade = smooth(2, 6, dy / fld.rows);
    for (let x = 0; x < W; x++) {
      if (y >= stop[x]) continue;
      const r = ridge[x];
      const cover = clamp01((y + 0.5 - r) * norm[x] + 0.5);
      if (cover <= 0) continue;
      const d = y > r ? y - r : 0;
      const p = y * W + x;
      const o = p * 3;
      const h = x * 3;
      const rim = d < 16 ? rimAt[x] * Math.exp(-d / 2.5) : 0;
      const mist = mistLut[d | 0];
      let shade = 1 + (tex[p] - 0.5) * texture;
      let base0 = haze[h];
      let base1 = haze[h + 1];
      let base2 = haze[h + 2];
      if (last) {
        // the field: lit from the sky at its crest, darker towards the viewer, with rows or grass
        const near = (y - r) / (H - r);
        const crestLight = Math.exp(-d / crestDepth) * 0.5;
        base0 = lerp(fieldCol[0], base0, crestLight);
        base1 = lerp(fieldCol[1], base1, crestLight);
        base2 = lerp(fieldCol[2], base2, crestLight);
        shade *= 1 - 0.45 * near;
        if (fld.kind === 'rows' || fld.kind === 'meadow') {
          const u = ((x - fld.vpX) / dy) * fld.rows;
          const profile = 0.5 + 0.5 * Math.cos(u * Math.PI * 2);
          const clumps = fld.kind === 'meadow' ? noise2(u * 2, 800 / dy, fld.seed) : 1;
          shade *= 1 + fld.contrast * rowFade * (profile * clumps - 0.5) * 2;
          if (fld.path) {
            const pu = (x - fld.vpX) / dy - fld.path.u;
            const inPath = 1 - smooth(fld.path.w * 0.7, fld.path.w, Math.abs(pu));
            shade = lerp(shade, 1.25 - 0.2 * near, inPath * 0.8);
          }
        } else if (fld.kind === 'contours') {
          const phase = Math.log(1 + d / 6) * fld.rows * 1.6 + wobble[x] * 0.4;
          const fadeIn = smooth(1.5, 5, (6 + d) / (fld.rows * 1.6));
          shade *= 1 + fld.contrast * fadeIn * Math.sin(phase * Math.PI * 2);
        } else if (d > 0) {
          const blades = noise2(x * (0.05 + 8 / dy), y * 0.02, fld.seed);
          shade *= 1 + fld.contrast * 0.7 * (blades - 0.5) * 2 * smooth(0, 60, d);
        }
      }
      const col0 = base0 * shade + (mistCol[h] - base0 * shade) * mist + rim * haze[h];
      const col1 = base1 * shade + (mistCol[h + 1] - base1 * shade) * mist + rim * haze[h + 1];
      const col2 = base2 * shade + (mistCol[h + 2] - base2 * shade) * mist + rim * haze[h + 2];
      buf[o] += (col0 - buf[o]) * cover;
      buf[o + 1] += (col1 - buf[o + 1]) * cover;
      buf[o + 2] += (col2 - buf[o + 2]) * cover;
    }
  }
  return haze;
}

function paintWater(buf, scene) {
  const w = scene.water;
  if (!w) return;
  const W = WIDTH;
  const H = HEIGHT;
  const wy = Math.floor(w.y);
  const src = buf.slice(0, (wy + 1) * W * 3);
  const deep = mixRgb(scene.pal.land, scene.pal.sky[1], 0.3);
  const seed = scene.noiseSeed + 31;
  const glint = [0, 0, 0];
  for (let y = wy + 1; y < H; y++) {
    const dist = y - wy;
    const fres = lerp(0.62, 0.36, clamp01(dist / (H * 0.25)));
    const amp = 0.6 + dist * 0.05;
    for (let x = 0; x < W; x++) {
      const ripple = Math.sin(y * 0.9 + noise2(x * 0.01, y * 0.08, seed) * 9) * amp;
      const sx = Math.max(0, Math.min(W - 1, Math.round(x + ripple)));
      const blur = 1 + dist * 0.06;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let k = -1; k <= 1; k++) {
        const sy = Math.max(0, Math.min(wy, Math.round(wy - dist + k * blur)));
        const o = (sy * W + sx) * 3;
        r += src[o];
        g += src[o + 1];
        b += src[o + 2];
      }
      const streak = 1 + 0.1 * (noise2(x * 0.004, y * 0.35, seed + 1) - 0.5);
      const o = (y * W + x) * 3;
      const k = (fres * streak) / 3;
      buf[o] = lerp(deep[0], r * k * 3, fres) * 0.85;
      buf[o + 1] = lerp(deep[1], g * k * 3, fres) * 0.85;
      buf[o + 2] = lerp(deep[2], b * k * 3, fres) * 0.88;
      if (scene.light === 'sun' && dist > 1) {
        const spread = scene.sun.r * (0.6 + dist * 0.012);
        const inColumn = Math.exp(-(((x - scene.sun.x) / spread) ** 2));
        if (inColumn > 0.05 && hashInts(x >> 1, y, seed) > 0.93 - inColumn * 0.08) {
          const a = inColumn * 0.5;
          glint[0] = scene.pal.sun[0] * a;
          glint[1] = scene.pal.sun[1] * a;
          glint[2] = scene.pal.sun[2] * a;
          addLight(buf, x, y, glint[0], glint[1], glint[2]);
        }
      }
    }
  }
  // the far shore catches a thin line of light
  for (let x = 0; x < W; x++) {
    const o = (wy * W + x) * 3;
    for (let k = 0; k < 3; k++) buf[o + k] = lerp(buf[o + k], src[((wy - 2) * W + x) * 3 + k] * 1.1, 0.5);
  }
}

function paintMistBand(buf, scene, band) {
  const W = WIDTH;
  const c = mixRgb(scene.pal.mist, scene.pal.sky[4], 0.35);
  const y0 = Math.max(0, Math.floor(band.y - band.h * 3));
  const y1 = Math.min(HEIGHT, Math.ceil(band.y + band.h * 3));
  for (let y = y0; y < y1; y++) {
    const v = band.i * Math.exp(-(((y - band.y) / band.h) ** 2));
    for (let x = 0; x < W; x += 2) {
      // wisps: stretched noise, evaluated every other pixel
      const a = v * smooth(0.32, 0.72, fbm2(x * 0.0035, y * 0.03, 3, band.seed));
      for (let q = x; q < Math.min(W, x + 2); q++) {
        const o = (y * W + q) * 3;
        buf[o] += (c[0] - buf[o]) * a;
        buf[o + 1] += (c[1] - buf[o + 1]) * a;
        buf[o + 2] += (c[2] - buf[o + 2]) * a;
      }
    }
  }
}

function paintLights(buf, lights, colour) {
  for (const l of lights) {
    for (let y = Math.floor(l.y); y < l.y + l.h; y++) {
      for (let x = Math.floor(l.x); x < l.x + l.w; x++) addLight(buf, x, y, colour[0], colour[1], colour[2]);
    }
    glowDot(buf, l.x + l.w / 2, l.y + l.h / 2, Math.max(l.w, 3) * 1.5, 0.25, colour);
  }
}

function paintFireflies(buf, scene) {
  const count = scene.features.fireflies;
  if (!count) return;
  const rng = new Rng(scene.features.seed + 5);
  const top = scene.layers[scene.layers.length - 1].baseY;
  const colour = [1, 0.85, 0.4];
  for (let k = 0; k < count; k++) {
    const x = rng.float(0, WIDTH);
    const y = lerp(top, HEIGHT, rng.next() ** 0.8);
    const near = (y - top) / (HEIGHT - top);
    glowDot(buf, x, y, 1 + near * 2.5, rng.float(0.5, 0.9), colour);
    glowDot(buf, x, y, 6 + near * 10, rng.float(0.05, 0.12), colour);
  }
}

/** Paints a whole scene into a float RGB buffer (sRGB values, 0..1). */
async function paintScene(scene) {
  const W = WIDTH;
  const H = HEIGHT;
  const buf = new Float32Array(W * H * 3);
  const ridges = scene.layers.map(ridgeLine);
  const { svgs, lights } = silhouettes(scene, ridges);
  const maskEntries = await Promise.all(
    [...svgs].map(async ([slot, { svg, top }]) => [slot, { data: await renderMask(svg), top }]),
  );
  const masks = new Map(maskEntries);
  const texField = new LowField(1, (x, y, out) => {
    out[0] = fbm2(x * 0.012, y * 0.02, 4, scene.noiseSeed);
  });
  const tex = texField.expand();

  const sky = skyPainter(scene);
  paintSky(buf, scene, sky);
  paintAurora(buf, scene);
  paintStars(buf, scene);
  paintMoon(buf, scene);
  paintSun(buf, scene);
  paintClouds(buf, scene);
  if (masks.has('sky')) {
    const dark = scaleRgb(scene.pal.land, 1.3);
    applyMask(buf, masks.get('sky'), (_x, c) => c.splice(0, 3, ...dark));
  }
  const windowColour = [1, 0.72, 0.35];
  scene.layers.forEach((layer, i) => {
    const haze = paintLayer(buf, scene, i, ridges, sky, tex);
    if (masks.has(i)) {
      const field = i === scene.layers.length - 1;
      applyMask(buf, masks.get(i), (x, c) => {
        const k = field ? 0.75 : 1;
        c[0] = haze[x * 3] * k;
        c[1] = haze[x * 3 + 1] * k;
        c[2] = haze[x * 3 + 2] * k;
      });
    }
    paintLights(
      buf,
      lights.filter((l) => l.layer === i),
      scaleRgb(windowColour, 1 - layer.haze * 0.5),
    );
    for (const band of scene.mistBands) if (band.after === i) paintMistBand(buf, scene, band);
    if (scene.water && scene.water.after === i) paintWater(buf, scene);
  });
  if (masks.has('front')) {
    const dark = scaleRgb(scene.pal.land, 0.55);
    applyMask(buf, masks.get('front'), (_x, c) => c.splice(0, 3, ...dark));
  }
  paintFireflies(buf, scene);
  return buf;
}

/** Vignette, grain and dithering down to 8-bit RGB. */
function finish(buf, scene, { grain = true } = {}) {
  const W = WIDTH;
  const H = HEIGHT;
  const out = Buffer.alloc(W * H * 3);
  const amp = grain ? scene.grain : 0;
  // xorshift32: one cheap stream of grain values, identical on every run
  let state = (scene.noiseSeed ^ 0x2545f491) | 1;
  const inv = 1 / 4294967296;
  const vigX = new Float32Array(W);
  for (let x = 0; x < W; x++) vigX[x] = ((x / W - 0.5) * 1.3) ** 2;
  for (let y = 0; y < H; y++) {
    const vy = ((y / H - 0.45) * 1.6) ** 2;
    for (let x = 0; x < W; x++) {
      const vig = (1 - scene.vignette * Math.min(1, vigX[x] + vy)) * scene.dim * 255;
      const o = (y * W + x) * 3;
      // triangular noise, the same on all channels so it reads as luminance grain
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      const n1 = (state >>> 0) * inv;
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      const dither = n1 + (state >>> 0) * inv - 1;
      const l = luma(buf[o], buf[o + 1], buf[o + 2]);
      const g = dither * (0.8 + amp * (1 - Math.abs(l * 2 - 0.8))) + 0.5;
      for (let k = 0; k < 3; k++) {
        const v = buf[o + k] * vig + g;
        out[o + k] = Math.max(0, Math.min(255, v));
      }
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------
// Pictures

const CURATED = {
  // the gallery background: calm, dark and flat so light text on top stays readable
  background: {
    n: 9001,
    overrides: {
      palette: 11,
      shift: { hue: -10, chroma: 0.7, light: 0.8 },
      light: 'afterglow',
      horizon: 0.74,
      fieldTop: 0.88,
      layers: 3,
      water: null,
      clouds: 1,
      stars: 0.35,
      mistBands: 1,
      tree: null,
      farTrees: null,
      fence: null,
      grass: null,
      birds: 0,
      cottage: false,
      fireflies: 0,
      dim: 0.55,
    },
  },
  // the dashboard tile: the hero shot, a big setting sun behind a lone oak above a furrowed field
  tile: {
    n: 9002,
    overrides: {
      palette: 0,
      shift: { hue: 0, chroma: 1.05, light: 1 },
      light: 'sun',
      horizon: 0.6,
      sunX: 0.62,
      sunLift: 0.02,
      sunR: 150,
      fieldTop: 0.74,
      layers: 4,
      water: null,
      clouds: 2,
      stars: 0.1,
      mistBands: 2,
      fieldKind: 'rows',
      tree: 'oak',
      treeX: 0.28,
      treeScale: 1.2,
      farTrees: 'poplars',
      fence: null,
      grass: 'blades',
      birds: 7,
      cottage: false,
      fireflies: 0,
    },
  },
};

function curatedScene(kind) {
  const c = CURATED[kind];
  const scene = sceneFor(c.n, c.overrides);
  if (kind === 'background') {
    scene.glow.i *= 0.45;
    scene.glow.band *= 0.5;
    scene.vignette = 0.3;
  }
  return scene;
}

async function renderScene(scene) {
  return finish(await paintScene(scene), scene);
}

const rawInput = (pixels) => sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } });

async function encode(pixels, withGrid) {
  const full = await rawInput(pixels).jpeg(FULL_JPEG).toBuffer();
  const grid = withGrid
    ? await rawInput(pixels)
        .resize(GRID_SIZE, GRID_SIZE, { fit: 'cover', position: 'centre' })
        .jpeg(GRID_JPEG)
        .toBuffer()
    : null;
  return { full, grid };
}

/** Renders catalogue picture `n` (1-based) to its full-size and grid JPEG bytes. */
export async function renderPicture(n) {
  if (!Number.isInteger(n) || n < 1 || n > PICTURE_COUNT) throw new RangeError(`no picture ${n}`);
  return encode(await renderScene(sceneFor(n)), true);
}

async function writeIcons(scene, pixels, dirs) {
  // a square around the sun and the tree, where the picture is most recognisable at icon size
  const side = WIDTH;
  const left = 0;
  const top = Math.round(Math.min(HEIGHT - side, Math.max(0, scene.sun.y - side * 0.45)));
  for (const size of ICON_SIZES) {
    const png = await rawInput(pixels)
      .extract({ left, top, width: side, height: side })
      .resize(size, size, { kernel: 'lanczos3' })
      .png({ compressionLevel: 9, palette: true, quality: 92, dither: 0.6 })
      .toBuffer();
    await writeAtomic(path.join(dirs.icons, `icon-${size}.png`), png);
  }
}

/**
 * Writes through a temporary name and renames, so a reader (or a second generator started by a parallel
 * build) never sees a half-written file; both runs produce the same bytes, so the last rename is harmless.
 */
async function writeAtomic(file, data) {
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}-${threadId}.tmp`);
  await writeFile(temp, data);
  await rename(temp, file);
}

async function runJob(job, dirs) {
  if (job.kind === 'picture') {
    const { full, grid } = await renderPicture(job.n);
    await writeAtomic(path.join(dirs.gallery, `file_${job.t}.jpg`), full);
    await writeAtomic(path.join(dirs.grid, `file_${job.t}.jpg`), grid);
    return { full: full.length, grid: grid.length };
  }
  const scene = curatedScene(job.kind);
  const buf = await paintScene(scene);
  const { full, grid } = await encode(finish(buf, scene), job.kind === 'tile');
  await writeAtomic(path.join(dirs.gallery, `file_${job.t}.jpg`), full);
  if (grid) await writeAtomic(path.join(dirs.grid, `file_${job.t}.jpg`), grid);
  // icons are small enough that grain would only add palette noise
  if (job.kind === 'tile') await writeIcons(scene, finish(buf, scene, { grain: false }), dirs);
  return { full: full.length, grid: grid?.length ?? 0 };
}

async function removeStale(dir, keep) {
  let names = [];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const file = path.join(dir, name);
    if (/^file_\d+\.jpg$/.test(name) && !keep.has(name)) await rm(file, { force: true });
    // leftovers of an interrupted run; a parallel run's temporaries are only seconds old
    if (/^\..+\.tmp$/.test(name)) {
      const info = await stat(file).catch(() => null);
      if (info && Date.now() - info.mtimeMs > 10 * 60_000) await rm(file, { force: true });
    }
  }
}

/**
 * Regenerates every asset under `root/public`, spread over worker threads.
 * Resolves to timing and size figures.
 */
export async function generateAll({ root = ROOT_DIR, workers } = {}) {
  const started = performance.now();
  const dirs = outputDirs(root);
  await mkdir(dirs.grid, { recursive: true });
  await mkdir(dirs.icons, { recursive: true });
  const stampPath = path.join(dirs.gallery, STAMP_NAME);
  await rm(stampPath, { force: true });

  const times = uploadTimes();
  const jobs = [
    { kind: 'tile', t: TILE_T },
    { kind: 'background', t: BACKGROUND_T },
    ...times.map((t, i) => ({ kind: 'picture', n: i + 1, t })),
  ];
  const keep = new Set([...times, TILE_T, BACKGROUND_T].map((t) => `file_${t}.jpg`));
  await removeStale(dirs.gallery, keep);
  await removeStale(dirs.grid, keep);
  await removeStale(dirs.icons, keep);

  const poolSize = Math.max(1, Math.min(workers ?? os.availableParallelism(), jobs.length));
  const sizes = new Map();
  let next = 0;
  await new Promise((resolve, reject) => {
    let live = poolSize;
    let failed = false;
    for (let w = 0; w < poolSize; w++) {
      const worker = new Worker(SCRIPT_PATH, { workerData: { role: WORKER_ROLE, dirs } });
      let busy = 0;
      const feed = () => {
        if (failed || next >= jobs.length) {
          if (busy === 0) worker.postMessage(null);
          return;
        }
        busy += 1;
        worker.postMessage(jobs[next++]);
      };
      worker.on('message', (msg) => {
        if (msg.error) {
          failed = true;
          reject(new Error(`asset job ${JSON.stringify(msg.job)} failed: ${msg.error}`));
          return;
        }
        sizes.set(msg.job.t, msg.result);
        busy -= 1;
        feed();
      });
      worker.on('error', (err) => {
        failed = true;
        reject(err);
      });
      worker.on('exit', () => {
        live -= 1;
        if (live === 0 && !failed) resolve();
      });
      // two jobs in flight per worker: one paints while the other is being encoded off-thread
      feed();
      feed();
    }
  });
  if (sizes.size !== jobs.length) throw new Error(`only ${sizes.size} of ${jobs.length} assets were written`);

  const stamp = expectedStamp();
  await writeAtomic(stampPath, `${JSON.stringify(stamp, null, 2)}\n`);
  const pictureSizes = times.map((t) => sizes.get(t));
  return {
    seconds: (performance.now() - started) / 1000,
    workers: poolSize,
    files: stamp.files,
    full: summarise(pictureSizes.map((s) => s.full)),
    grid: summarise(pictureSizes.map((s) => s.grid)),
  };
}

function summarise(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const kb = (v) => Math.round(v / 1024);
  return {
    minKB: kb(sorted[0]),
    medianKB: kb(sorted[Math.floor(sorted.length / 2)]),
    maxKB: kb(sorted[sorted.length - 1]),
    totalMB: Math.round((values.reduce((a, b) => a + b, 0) / 1048576) * 10) / 10,
  };
}

if (!isMainThread && workerData?.role === WORKER_ROLE) {
  // each worker encodes one image at a time; the pool supplies the parallelism
  sharp.concurrency(1);
  sharp.cache(false);
  parentPort.on('message', async (job) => {
    if (job === null) {
      parentPort.close();
      return;
    }
    try {
      const result = await runJob(job, workerData.dirs);
      parentPort.postMessage({ job, result });
    } catch (err) {
      parentPort.postMessage({ job, error: String(err?.stack ?? err) });
    }
  });
} else if (isMainThread && process.argv[1] && path.resolve(process.argv[1]) === SCRIPT_PATH) {
  const summary = await generateAll();
  process.stdout.write(
    `generated ${summary.files} assets in ${summary.seconds.toFixed(1)} s on ${summary.workers} workers ` +
      `(pictures ${summary.full.medianKB} KB median, grid ${summary.grid.medianKB} KB median, ${summary.full.totalMB} MB total)\n`,
  );
}
