// Colour maths (OKLab) and the sixteen palettes the pictures are painted from.
import { PICTURE_COUNT } from './catalogue.mjs';
import { clamp01, lerp, Rng } from './noise.mjs';

/**
 * Skips the # and reads three pairs of digits, so colours must be written in the six-digit form.
 * '#ff8a3d' becomes about 1, 0.54 and 0.24.
 */
export const hexRgb = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
/**
 * Undoes the sRGB curve, which is a straight line near black and a power curve above it.
 */
const toLinear = (c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
/**
 * Negative values, which colours outside sRGB produce, take the straight branch and stay negative
 * until oklabToRgb clamps them.
 */
const toSrgb = (c) => (c <= 0.0031308 ? c * 12.92 : 1.055 * Math.max(0, c) ** (1 / 2.4) - 0.055);

/**
 * The matrices hold for linear light only, so the sRGB curve has to come off first. The cube roots
 * then make equal steps in the result look about equally large, and a grey comes out with a and b
 * close to 0.
 */
export function rgbToOklab([r, g, b]) {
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

/**
 * Runs the steps of rgbToOklab backwards, cubing where that took cube roots. A colour pushed
 * outside sRGB, as a raised chroma can do, is cut off per channel, so it may come back with a
 * slightly different hue.
 */
export function oklabToRgb([L, a, b]) {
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
export function shiftColour(rgb, hueDeg, chroma, light) {
  const [L, a, b] = rgbToOklab(rgb);
  // The hue is the angle of the a and b axes, so turning the colour is a plain addition in radians
  // and needs no wrapping, as cosine and sine repeat by themselves.
  const h = Math.atan2(b, a) + (hueDeg * Math.PI) / 180;
  // Chroma is the distance from grey. A neutral colour has almost none, so neither the turn nor
  // the scaling changes it visibly.
  const C = Math.hypot(a, b) * chroma;
  // Lightness is capped at white; a colour of 0.95 with a factor of 1.08 would otherwise reach
  // 1.026.
  return oklabToRgb([Math.min(1, L * light), C * Math.cos(h), C * Math.sin(h)]);
}

/**
 * Mixes the stored sRGB values directly, not in OKLab, and t is not clamped, so a value outside 0
 * to 1 runs past the two colours.
 */
export const mixRgb = (a, b, t) => [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
/**
 * Nothing is clamped here, so a factor above 1 can push a channel beyond 1.
 */
export const scaleRgb = (a, k) => [a[0] * k, a[1] * k, a[2] * k];
/**
 * The weights add up to 1, so white gives 1 and a grey gives its own value.
 */
export const luma = (r, g, b) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

// Sky stops run zenith -> horizon. `kind` decides the light: dusk/dawn have a sun, twilight an afterglow,
// night a moon.
export const PALETTES = [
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
  // A fixed seed makes the order the same on every run, so a picture keeps its palette. Another
  // seed, or an extra draw before the shuffle, would recolour the catalogue.
  const rng = new Rng(0x51a7e);
  // Deals the palettes out in turn before shuffling, so their counts differ by at most one: 150
  // pictures over 16 palettes give the first six ten pictures and the others nine.
  const order = Array.from({ length: PICTURE_COUNT }, (_, i) => i % PALETTES.length);
  // A Fisher-Yates shuffle from the end. The upper bound of int is included, so an entry may be
  // swapped with itself, which an even shuffle needs.
  for (let i = order.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [order[i], order[j]] = [order[j], order[i]];
  }
  for (let i = 1; i < order.length; i++) {
    // A repeat is resolved by a swap rather than by choosing a new palette, so the number of
    // pictures per palette stays as dealt.
    if (order[i] === order[i - 1]) {
      const j = (i + 7) % order.length;
      [order[i], order[j]] = [order[j], order[i]];
    }
  }
  return order;
}
/**
 * Holds indexes into PALETTES, one per picture, worked out once on load. It has to stand below
 * PALETTES, whose length the function reads.
 */
export const PALETTE_ORDER = paletteOrder();

export function preparePalette(base, rng, shift) {
  // A value given in shift replaces the draw, and a hue of 0 counts as given. A skipped draw also
  // leaves the stream one step behind, so whatever the caller draws next from the same rng
  // changes.
  const hue = shift?.hue ?? rng.float(-20, 20);
  const chroma = shift?.chroma ?? rng.float(0.85, 1.18);
  const light = shift?.light ?? rng.float(0.92, 1.08);
  // One hue turn and one chroma factor serve the whole palette, so its colours keep their relation
  // to each other. Sun and land pass a factor of 1 and so keep their own lightness, while the rest
  // follow the drawn one.
  const tone = (hex, l = light) => shiftColour(hexRgb(hex), hue, chroma, l);
  // Builds a new object and leaves the shared base untouched. The hex strings become arrays of
  // three channels from 0 to 1, the form mixRgb and scaleRgb work on.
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
