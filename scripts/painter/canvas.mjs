// The picture's size, the coarse grid soft fields are computed on, and additive light primitives.
import { clamp01 } from './noise.mjs';

// QHD+ phones are 1440 wide; the scenes were laid out on a 1080-wide canvas, so every length drawn in
// pixels is given in those design pixels and multiplied by UNIT (frequencies are divided by it).
export const WIDTH = 1440;
export const HEIGHT = 3120;
export const UNIT = WIDTH / 1080;

// Soft fields (clouds, mist, texture) are computed on a quarter-resolution grid and sampled bilinearly.
export const LOW = 4;
export class LowField {
  /** `rows`: the full-resolution rows [y0, y1) that will be read; grid rows outside them stay zero. */
  constructor(channels, fill, [y0, y1] = [0, HEIGHT]) {
    this.w = Math.ceil(WIDTH / LOW) + 2;
    this.h = Math.ceil(HEIGHT / LOW) + 2;
    this.c = channels;
    this.data = new Float32Array(this.w * this.h * channels);
    if (fill) {
      const out = new Float32Array(channels);
      const jTo = Math.min(this.h, Math.floor((y1 - 1) / LOW) + 2);
      for (let j = Math.max(0, Math.floor(y0 / LOW)); j < jTo; j++) {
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

export function addLight(buf, x, y, r, g, b) {
  if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
  const o = (y * WIDTH + x) * 3;
  buf[o] = 1 - (1 - buf[o]) * (1 - r);
  buf[o + 1] = 1 - (1 - buf[o + 1]) * (1 - g);
  buf[o + 2] = 1 - (1 - buf[o + 2]) * (1 - b);
}

export function splat(buf, x, y, intensity, colour) {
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

export function glowDot(buf, x, y, radius, intensity, colour) {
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
