// The land: ridge lines of the hill layers, the layers themselves with haze, mist and the field's
// rows, water reflections, mist bands and fireflies.
import { glowDot, HEIGHT, UNIT, WIDTH } from './canvas.mjs';
import { clamp01, fbm1, fbm2, lerp, noise2, Rng, smooth } from './noise.mjs';
import { luma, mixRgb } from './palette.mjs';

export function ridgeLine(layer) {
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
    // a field climbing to one side, and hills rising towards the edges around a valley
    if (layer.tilt) y += layer.tilt * (u - 0.5);
    if (layer.flank) {
      const f = layer.flank;
      const out = f.side === 0 ? Math.abs(2 * u - 1) : f.side > 0 ? u : 1 - u;
      y -= f.h * smooth(0.1, 1, out) ** 1.5;
    }
    if (layer.treeline) {
      const clump = smooth(0.45, 0.6, fbm1(u * 6, 3, s + 77));
      const crowns = fbm1((x / UNIT) * 0.09, 3, s + 91);
      y -= layer.treeline * clump * (0.4 + crowns);
    }
    y -= (fbm1((x / UNIT) * 0.12, 3, s + 53) - 0.5) * 2.2 * UNIT;
    r[x] = y;
  }
  return r;
}

export function paintLayer(buf, scene, index, ridges, sky, tex) {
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
    wobble[x] = (fbm1((x / UNIT) * 0.004, 2, scene.field.seed) - 0.5) * 3;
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
  let fieldCol = last ? mixRgb(pal.land, mixRgb(pal.mist, pal.sky[4], 0.5), scene.field.tint) : null;
  // on the darkest nights the field still catches a little sky light, so its detail can be seen
  if (fieldCol && luma(...fieldCol) < 0.05) {
    const t = Math.min(
      0.6,
      (0.05 - luma(...fieldCol)) / Math.max(0.01, luma(...pal.mist) - luma(...fieldCol)),
    );
    fieldCol = mixRgb(fieldCol, pal.mist, t);
  }
  const fld = scene.field;
  const vpY = scene.horizon - 20 * UNIT;
  const texture = layer.texture * 2;
  const texData = tex.data;
  const texBase = tex.y0 * W;
  const crestDepth = H * 0.04;
  // contours run along the land but swing across the field by a few bands, so no band runs level from
  // edge to edge
  const swing = new Float32Array(W);
  for (let x = 0; x < W; x++) swing[x] = (fbm1((x / UNIT) * 0.0022, 3, fld.seed + 7) - 0.5) * 7;
  const contourRate = fld.rows * 0.8;
  for (let y = Math.max(0, top); y < bottom; y++) {
    const dy = y - vpY;
    for (let x = 0; x < W; x++) {
      if (y >= stop[x]) continue;
      const r = ridge[x];
      const cover = clamp01((y + 0.5 - r) * norm[x] + 0.5);
      if (cover <= 0) continue;
      const d = y > r ? y - r : 0;
      const p = y * W + x;
      const o = p * 3;
      const h = x * 3;
      const rim = d < 16 * UNIT ? rimAt[x] * Math.exp(-d / (2.5 * UNIT)) : 0;
      const mist = mistLut[d | 0];
      let shade = 1 + (texData[p - texBase] - 0.5) * texture;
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
        // the near ground stays dark under the icons of a home screen, but not black: clumps of grass
        // and bare earth, larger the nearer they are, keep it from reading as an empty band
        shade *= 1 - 0.3 * near;
        if (near > 0.25) {
          const grain = 0.018 / UNIT / (0.35 + near);
          const clumps = noise2(x * grain, y * grain * 1.8, fld.seed + 17) - 0.5;
          shade *= 1 + 0.22 * clumps * smooth(0.25, 0.7, near);
        }
        if (fld.kind === 'rows' || fld.kind === 'meadow') {
          const across = (x - fld.vpX) / dy;
          const u = across * fld.rows;
          // rows converge on the vanishing point: their frequency (cycles per pixel, both axes) grows
          // without bound, so they fade out well before they could alias into moire
          const freq = (fld.rows / dy) * Math.sqrt(1 + across * across);
          const passband = 1 - smooth(0.08, 0.2, freq);
          const profile = 0.5 + 0.5 * Math.cos(u * Math.PI * 2);
          const clumps = fld.kind === 'meadow' ? noise2(u * 2, (800 * UNIT) / dy, fld.seed) : 1;
          shade *= 1 + fld.contrast * passband * (profile * clumps - 0.5) * 2;
          if (fld.path) {
            const pu = (x - fld.vpX) / dy - fld.path.u;
            const inPath = 1 - smooth(fld.path.w * 0.7, fld.path.w, Math.abs(pu));
            shade = lerp(shade, 1.25 - 0.2 * near, inPath * 0.8);
          }
        } else if (fld.kind === 'contours') {
          // the spacing drifts with depth too, so the bands are not evenly ruled
          const drift = (fbm1((d / UNIT) * 0.006, 2, fld.seed + 11) - 0.5) * 3;
          const phase = Math.log(1 + d / (6 * UNIT)) * contourRate + wobble[x] * 0.4 + swing[x] + drift;
          // bands crowd together towards the crest: bands only a few pixels apart would alias into blinds
          const freq = contourRate / (6 * UNIT + d);
          const passband = 1 - smooth(0.035, 0.08, freq);
          // and they come and go along their length, as ploughing does on uneven ground
          const strength = noise2((x / UNIT) * 0.004, phase * 0.35, fld.seed + 3) ** 1.5;
          shade *= 1 + fld.contrast * passband * strength * Math.sin(phase * Math.PI * 2);
        } else if (d > 0) {
          const fx = 0.05 / UNIT + 8 / dy;
          const blades = noise2(x * fx, (y / UNIT) * 0.02, fld.seed);
          const passband = 1 - smooth(0.15, 0.35, fx);
          shade *= 1 + fld.contrast * 0.7 * passband * (blades - 0.5) * 2 * smooth(0, 60 * UNIT, d);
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

export function paintWater(buf, scene, ridges) {
  const w = scene.water;
  if (!w) return;
  const W = WIDTH;
  const H = HEIGHT;
  const wy = Math.floor(w.y);
  // rows the nearer layers paint over completely are left alone, as in paintLayer
  const stop = new Int32Array(W).fill(H);
  for (let j = w.after + 1; j < ridges.length; j++) {
    for (let x = 0; x < W; x++) stop[x] = Math.min(stop[x], Math.max(0, Math.ceil(ridges[j][x]) + 1));
  }
  const src = buf.slice(0, (wy + 1) * W * 3);
  const deep = mixRgb(scene.pal.land, scene.pal.sky[1], 0.3);
  const seed = scene.noiseSeed + 31;
  const sunGlints = scene.light === 'sun';
  const sunColour = scene.pal.sun;
  for (let y = wy + 1; y < H; y++) {
    const dist = y - wy;
    const dd = dist / UNIT;
    const fres = lerp(0.62, 0.36, clamp01(dist / (H * 0.25)));
    const amp = (0.6 + dd * 0.05) * UNIT;
    // glints are the crests of ripples, wider and further apart towards the viewer; their noise is
    // sampled no finer than a few pixels across, so the sun's path is made of streaks, not speckle
    const glintFx = 0.45 / (3 + dd * 0.09) / UNIT;
    const glintFy = 0.3 / (1 + dd * 0.025) / UNIT;
    const spread = scene.sun.r * (0.5 + dd * 0.004);
    for (let x = 0; x < W; x++) {
      if (y >= stop[x]) continue;
      const ripple =
        Math.sin((y / UNIT) * 0.9 + noise2((x / UNIT) * 0.01, (y / UNIT) * 0.08, seed) * 9) * amp;
      const sx = Math.max(0, Math.min(W - 1, Math.round(x + ripple)));
      const blur = (1 + dd * 0.06) * UNIT;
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
      const streak = 1 + 0.1 * (noise2((x / UNIT) * 0.004, (y / UNIT) * 0.35, seed + 1) - 0.5);
      const o = (y * W + x) * 3;
      const k = (fres * streak) / 3;
      buf[o] = lerp(deep[0], r * k * 3, fres) * 0.85;
      buf[o + 1] = lerp(deep[1], g * k * 3, fres) * 0.85;
      buf[o + 2] = lerp(deep[2], b * k * 3, fres) * 0.88;
      if (sunGlints && dist > 1) {
        const inColumn = Math.exp(-(((x - scene.sun.x) / spread) ** 2));
        if (inColumn > 0.03) {
          const crest = smooth(0.62, 0.9, noise2(x * glintFx, y * glintFy, seed + 2));
          // a glint brightens the water towards the sun's colour; it never adds up to white
          const a = crest * inColumn * 0.45;
          if (a > 0.002) {
            buf[o] = lerp(buf[o], sunColour[0], a);
            buf[o + 1] = lerp(buf[o + 1], sunColour[1], a);
            buf[o + 2] = lerp(buf[o + 2], sunColour[2], a);
          }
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

export function paintMistBand(buf, scene, band) {
  const W = WIDTH;
  const c = mixRgb(scene.pal.mist, scene.pal.sky[4], 0.35);
  const y0 = Math.max(0, Math.floor(band.y - band.h * 3));
  const y1 = Math.min(HEIGHT, Math.ceil(band.y + band.h * 3));
  for (let y = y0; y < y1; y++) {
    const v = band.i * Math.exp(-(((y - band.y) / band.h) ** 2));
    for (let x = 0; x < W; x += 2) {
      // wisps: stretched noise, evaluated every other pixel
      const a = v * smooth(0.32, 0.72, fbm2((x / UNIT) * 0.0035, (y / UNIT) * 0.03, 3, band.seed));
      for (let q = x; q < Math.min(W, x + 2); q++) {
        const o = (y * W + q) * 3;
        buf[o] += (c[0] - buf[o]) * a;
        buf[o + 1] += (c[1] - buf[o + 1]) * a;
        buf[o + 2] += (c[2] - buf[o + 2]) * a;
      }
    }
  }
}

export function paintFireflies(buf, scene) {
  const count = scene.features.fireflies;
  if (!count) return;
  const rng = new Rng(scene.features.seed + 5);
  const top = scene.layers[scene.layers.length - 1].baseY;
  const colour = [1, 0.85, 0.4];
  for (let k = 0; k < count; k++) {
    const x = rng.float(0, WIDTH);
    const y = lerp(top, HEIGHT, rng.next() ** 0.8);
    const near = (y - top) / (HEIGHT - top);
    glowDot(buf, x, y, (1 + near * 2.5) * UNIT, rng.float(0.5, 0.9), colour);
    glowDot(buf, x, y, (6 + near * 10) * UNIT, rng.float(0.05, 0.12), colour);
  }
}
