// The aurora: one to three curtains hanging over the horizon. Each curtain is a ribbon whose lower hem
// is a smooth curve, brightest just above it and fading upwards in rays that lean slightly and flicker
// along their length; below the hem the light falls off softly into a faint glow, so no hard edge or
// dark shape is left between curtain and horizon.
import { addLight, HEIGHT, LowField, UNIT, WIDTH } from './canvas.mjs';
import { clamp01, fbm1, lerp, noise2, Rng, smooth } from './noise.mjs';
import { shiftColour } from './palette.mjs';

/** Per-column shape of one curtain: hem height, vertical reach and brightness. */
function curtainColumns(c, horizon) {
  const W = WIDTH;
  const hem = new Float32Array(W);
  const reach = new Float32Array(W);
  const strength = new Float32Array(W);
  const soft = new Float32Array(W);
  // the sheet hangs in pleats: its hem kinks where a fold turns towards the viewer, and the light
  // gathers in the folds and fades between them
  const pleats = new Rng(c.seed + 29);
  const folds = pleats.float(5, 11);
  const foldAmp = pleats.float(14, 30) * UNIT;
  for (let x = 0; x < W; x++) {
    const u = x / W;
    // an arc seen in perspective (lower towards its ends), swung gently
    const arc = c.bow * ((u - c.cx) / 0.6) ** 2;
    const swing = Math.sin(u * Math.PI * 2 * c.freq + c.phase) * 0.6 + (fbm1(u * 2.2, 3, c.seed) - 0.5) * 1.6;
    const phase = u * folds + (fbm1(u * 3, 2, c.seed + 13) - 0.5) * 3;
    const pleat = Math.abs(Math.sin(Math.PI * phase));
    const depth = 0.4 + 1.2 * fbm1(u * 4.5, 2, c.seed + 17);
    hem[x] = Math.min(horizon - 12 * UNIT, c.y + arc + c.amp * swing + foldAmp * depth * (pleat - 0.6));
    reach[x] = c.height * (0.45 + 1.1 * fbm1(u * 3.1, 2, c.seed + 5));
    // bright in patches, and the ribbon thins out towards its two ends
    const patches = 0.3 + 0.7 * smooth(0.28, 0.68, fbm1(u * 2.6, 3, c.seed + 9));
    const ends = smooth(c.x0, c.x0 + 0.22, u) * (1 - smooth(c.x1 - 0.22, c.x1, u));
    strength[x] = patches * ends * c.i * (0.35 + 0.65 * pleat ** 0.7);
    // the hem is sharp in some folds and dissolves in others
    soft[x] = (6 + 30 * smooth(0.3, 0.8, fbm1(u * 5.5, 2, c.seed + 21))) * UNIT;
  }
  return { hem, reach, strength, soft };
}

/** Ray streaks across a curtain, sampled along a leaning coordinate so the rays are not plumb bars. */
function rayProfile(seed) {
  const span = WIDTH * 3;
  const lut = new Float32Array(span);
  for (let i = 0; i < span; i++) {
    const x = i - WIDTH;
    const fine = fbm1((x / UNIT) * 0.045, 3, seed + 1);
    const broad = fbm1((x / UNIT) * 0.008, 2, seed + 2);
    lut[i] = 0.35 + 1.3 * (fine * (0.55 + 0.9 * broad)) ** 2;
  }
  return (x) => {
    const f = Math.max(0, Math.min(span - 2, x + WIDTH));
    const i = Math.floor(f);
    return lut[i] + (lut[i + 1] - lut[i]) * (f - i);
  };
}

export function paintAurora(buf, scene) {
  const a = scene.aurora;
  if (!a) return;
  const W = WIDTH;
  const H = HEIGHT;
  const { horizon } = scene;
  const rng = new Rng(a.seed);
  const green = shiftColour([0.25, 0.95, 0.6], a.hue, 1, 1);
  const violet = shiftColour([0.6, 0.35, 0.9], a.hue * 0.5, 1, 1);
  const rose = shiftColour([0.9, 0.3, 0.45], a.hue * 0.3, 1, 1);
  const roseTop = rng.chance(0.45) ? rng.float(0.3, 0.7) : 0;
  // the main curtain hangs anywhere from just above the hills to halfway up the sky
  const lift = (horizon - a.y) * rng.float(0.3, 0.8);
  const count = rng.pick([1, 2, 2, 3]);
  const curtains = [];
  for (let k = 0; k < count; k++) {
    const far = k / Math.max(1, count);
    curtains.push({
      y: horizon - lift * (k === 0 ? 1 : rng.float(0.35, 0.8)),
      bow: H * rng.float(-0.02, 0.03),
      cx: rng.float(0.25, 0.75),
      amp: a.amp * rng.float(0.25, 0.6),
      freq: a.freq * rng.float(0.5, 1),
      phase: rng.float(0, Math.PI * 2),
      height: a.height * rng.float(0.6, 1.05) * (1 - far * 0.4),
      i: a.i * (k === 0 ? 1.5 : rng.float(0.6, 1.1)),
      lean: rng.float(-0.2, 0.2),
      x0: k === 0 ? rng.float(-0.4, 0.05) : rng.float(-0.2, 0.5),
      x1: k === 0 ? rng.float(0.95, 1.4) : rng.float(0.6, 1.3),
      seed: rng.seed(),
    });
  }
  const limit = Math.min(H, Math.ceil(horizon));
  for (const c of curtains) {
    const { hem, reach, strength, soft } = curtainColumns(c, horizon);
    const ray = rayProfile(c.seed);
    const colTop = new Int32Array(W);
    let top = limit;
    for (let x = 0; x < W; x++) {
      colTop[x] = Math.floor(hem[x] - reach[x] * 4);
      top = Math.min(top, colTop[x]);
    }
    const y0 = Math.max(0, top);
    // rays lean as they rise; their brightness flickers slowly along their length (smooth enough for
    // the coarse grid)
    const flicker = new LowField(
      1,
      (x, y, out) => {
        const rx = x + (hem[Math.min(W - 1, x)] - y) * c.lean;
        out[0] = 0.55 + 0.9 * noise2((rx / UNIT) * 0.012, (y / UNIT) * 0.004, c.seed + 3);
      },
      [y0, limit],
    );
    const flick = flicker.expand(y0, limit);
    for (let y = y0; y < limit; y++) {
      const row = (y - y0) * W;
      for (let x = 0; x < W; x++) {
        const s = strength[x];
        if (s < 0.004 || y < colTop[x]) continue;
        const d = hem[x] - y;
        const h = reach[x];
        const r = ray(x + d * c.lean) * flick[row + x];
        let v;
        if (d >= 0) {
          // a band of light just above the hem, and rays of uneven length rising out of it
          const band =
            (1 + 0.3 * Math.exp(-d / (16 * UNIT))) *
            Math.exp(-d / (h * 0.32)) *
            lerp(0.85 + 0.15 * r, r, smooth(0, 50 * UNIT, d));
          v = band + 0.3 * r ** 1.5 * Math.exp(-d / (h * (0.45 + 0.55 * r)));
        } else {
          // soft underside and a wide faint glow down towards the horizon
          const u = -d;
          v = Math.exp(-((u / soft[x]) ** 2)) * (0.7 + 0.3 * r) + 0.16 * Math.exp(-u / (H * 0.05));
        }
        v *= s;
        if (v < 0.003) continue;
        const t = clamp01(d / (h * 1.6));
        const m = roseTop * smooth(0.55, 1, t);
        const cr = lerp(lerp(green[0], violet[0], t), rose[0], m);
        const cg = lerp(lerp(green[1], violet[1], t), rose[1], m);
        const cb = lerp(lerp(green[2], violet[2], t), rose[2], m);
        addLight(buf, x, y, cr * v, cg * v, cb * v);
      }
    }
  }
}
