// What shines in the sky: stars and the milky way, the sun and the moon.
import { addLight, glowDot, HEIGHT, LowField, splat, UNIT, WIDTH } from './canvas.mjs';
import { clamp01, fbm2, lerp, Rng, smooth } from './noise.mjs';
import { mixRgb } from './palette.mjs';

export function paintStars(buf, scene) {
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
      glowDot(buf, x, y, (0.9 + mag * 1.1) * UNIT, (0.55 + 0.45 * mag) * vis, tint);
      if (mag > 0.9) glowDot(buf, x, y, (4 + mag * 3) * UNIT, 0.05 * vis, tint);
    } else {
      splat(buf, x, y, (0.12 + mag * 1.3) * vis, tint);
    }
  };
  // the same stars per area of sky at any size
  const count = Math.round(stars.density * 2600 * UNIT * UNIT);
  for (let k = 0; k < count; k++) place(rng.float(0, W), horizon * rng.next() ** 1.25);
  const mw = stars.milkyWay;
  if (mw) {
    const ca = Math.cos(mw.angle);
    const sa = Math.sin(mw.angle);
    const width = W * 0.2;
    const tex = new LowField(
      1,
      (x, y, out) => {
        const along = (x - mw.x) * ca + (y - mw.y) * sa;
        const across = -(x - mw.x) * sa + (y - mw.y) * ca;
        const band = Math.exp(-((across / width) ** 2));
        const cloud = fbm2((along / UNIT) * 0.003, (across / UNIT) * 0.005, 5, stars.seed + 5);
        const core = Math.exp(-((across / (width * 0.45)) ** 2));
        const dust =
          smooth(0.5, 0.7, fbm2((along / UNIT) * 0.004, (across / UNIT) * 0.009, 4, stars.seed + 9)) * core;
        out[0] = band * (0.2 + cloud ** 1.5 * 1.2) * (1 - 0.8 * dust) * 0.14;
      },
      [0, Math.floor(horizon)],
    );
    const limit = Math.floor(horizon);
    const glow = tex.expand(0, limit);
    for (let y = 0; y < limit; y++) {
      const fadeLow = clamp01((horizon - y) / (horizon * 0.2));
      for (let x = 0; x < W; x++) {
        const a = glow[y * W + x] * fadeLow;
        if (a > 0.002) addLight(buf, x, y, a * 0.85, a * 0.9, a);
      }
    }
    const extra = Math.round(stars.density * 3500 * UNIT * UNIT);
    for (let k = 0; k < extra; k++) {
      const along = rng.float(-HEIGHT, HEIGHT);
      const across = rng.gauss() * width * 0.5;
      place(mw.x + along * ca - across * sa, mw.y + along * sa + across * ca);
    }
  }
  if (stars.venus) {
    const x = scene.glow.x + rng.float(-0.25, 0.25) * W;
    const y = horizon - HEIGHT * rng.float(0.12, 0.22);
    glowDot(buf, x, y, 1.6 * UNIT, 0.95, [1, 0.98, 0.9]);
    glowDot(buf, x, y, 7 * UNIT, 0.1, [1, 0.95, 0.85]);
  }
}

export function paintSun(buf, scene) {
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

export function paintMoon(buf, scene) {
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
  // the moon is a sphere lit from (sinA, 0, cosA) in disc coordinates (u towards the light, w towards us);
  // `phase` -1 is full, 1 new
  const cosA = -m.phase;
  const sinA = Math.sqrt(Math.max(0, 1 - cosA * cosA));
  const reach = Math.ceil(m.r * 5);
  const seed = scene.noiseSeed + 17;
  for (let y = Math.max(0, Math.floor(m.y - reach)); y < Math.min(HEIGHT, m.y + reach); y++) {
    for (let x = Math.max(0, Math.floor(m.x - reach)); x < Math.min(W, m.x + reach); x++) {
      const dx = x - m.x;
      const dy = y - m.y;
      const d = Math.hypot(dx, dy);
      const o = (y * W + x) * 3;
      const halo = m.halo * Math.exp(-Math.max(0, d - m.r) / (m.r * 1.1)) * (1 - (m.phase + 1) * 0.3);
      const cover = clamp01(m.r - d + 0.5);
      if (cover <= 0) {
        if (halo > 0.002) {
          for (let k = 0; k < 3; k++) buf[o + k] = 1 - (1 - buf[o + k]) * (1 - pale[k] * halo);
        }
        continue;
      }
      const u = ((dx * ct + dy * st) / m.r) * side;
      const v = (-dx * st + dy * ct) / m.r;
      const w = Math.sqrt(Math.max(0, 1 - u * u - v * v));
      // Lommel-Seeliger, the law of dusty surfaces: an even disc at full, dimming smoothly to the
      // terminator, so a gibbous moon reads as a lit sphere instead of an egg cut out of the sky
      const mu0 = u * sinA + w * cosA;
      const lit = mu0 > 0 ? Math.min(1, (2 * mu0) / (mu0 + w + 0.02)) : 0;
      // maria: a few large dark seas with soft shores, on the moon's own face (they turn with its tilt),
      // over a faint fine-grained highland texture
      const fu = (dx * ct + dy * st) / m.r;
      const fv = (-dx * st + dy * ct) / m.r;
      const seas = smooth(0.48, 0.64, fbm2(fu * 1.3 + 3.1, fv * 1.3 + 7.7, 4, seed));
      const grain = fbm2(fu * 14, fv * 14, 2, seed + 1) - 0.5;
      const albedo = (1 - 0.16 * seas) * (1 + 0.06 * grain);
      for (let k = 0; k < 3; k++) {
        const sky = buf[o + k];
        const glow = 1 - (1 - sky) * (1 - pale[k] * halo);
        // the night side hides the halo behind it and shows a little earthshine, so the whole round
        // disc can be made out against the glow
        const dark = sky * 0.9 + pale[k] * 0.03;
        const body = lerp(dark, pale[k] * albedo * 1.02, lit);
        buf[o + k] = lerp(glow, body, cover);
      }
    }
  }
}
