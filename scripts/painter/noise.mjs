// Seeded randomness and value noise. Integer hashing only, so a picture's result never depends on
// the order in which other pictures were drawn.

export function mulberry32(seed) {
  // The seed becomes an unsigned 32-bit state held in the closure. Each call moves it on and
  // scrambles a copy, and dividing by 2^32 gives a value from 0 to just under 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashInts(a, b, c) {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(c | 0, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

export class Rng {
  constructor(seed) {
    // The other methods all draw from this stream, so adding or removing one draw changes every
    // value after it.
    this.next = mulberry32(seed);
  }
  float(lo = 0, hi = 1) {
    return lo + (hi - lo) * this.next();
  }
  int(lo, hi) {
    // Both ends are included: int(0, 3) floors a value from 0 to just under 4.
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
    // Four uniform draws average 2, so this centres on 0 and stays within about 2.45 either way.
    return (this.next() + this.next() + this.next() + this.next() - 2) * 1.2247;
  }
}

/**
 * Flat at both 0 and 1, so neighbouring noise cells join without a crease.
 */
const fade = (t) => t * t * t * (t * (t * 6 - 15) + 10);

export function noise1(x, seed) {
  const i = Math.floor(x);
  const f = fade(x - i);
  const a = hashInts(i, 0, seed);
  return a + (hashInts(i + 1, 0, seed) - a) * f;
}

export function noise2(x, y, seed) {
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

export function fbm1(x, octaves, seed) {
  let sum = 0;
  let amp = 1;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    sum += noise1(x, seed + o * 101) * amp;
    norm += amp;
    amp *= 0.5;
    x *= 2.03;
  }
  // Dividing by the summed weights keeps the result between 0 and 1; four octaves add up to 1.875.
  return sum / norm;
}

export function fbm2(x, y, octaves, seed) {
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

export const clamp01 = (v) => Math.max(0, Math.min(1, v));
export const lerp = (a, b, t) => a + (b - a) * t;
/**
 * Edges given in falling order reverse the ramp, but equal edges would divide by zero.
 */
export const smooth = (e0, e1, v) => {
  const t = clamp01((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};
