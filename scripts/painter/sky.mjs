// The sky gradient with its horizon glow, and the cloud decks lit from the sun or the moon.
import { HEIGHT, LOW, LowField, UNIT, WIDTH } from './canvas.mjs';
import { clamp01, fbm2, lerp, smooth } from './noise.mjs';
import { mixRgb, oklabToRgb, rgbToOklab } from './palette.mjs';

/**
 * Builds the sky's colour lookup. The vertical gradient depends only on y, so it is worked out
 * once per row, while the glow is computed per point. Callers can take single pixels from at, or
 * combine rows and glowAt themselves as paintSky does.
 */
export function skyPainter(scene) {
  const H = HEIGHT;
  const { pal, horizon, glow } = scene;
  const rows = new Float32Array(H * 3);
  const stops = [0, 0.36, 0.66, 0.88, 1];
  const labs = pal.sky.map(rgbToOklab);
  for (let y = 0; y < H; y++) {
    // Rows at or below the horizon clamp to t = 1 and so take the last palette colour.
    const t = Math.min(1, y / horizon) ** 1.1;
    let k = 0;
    // Stopping at stops.length - 2 keeps k + 1 a valid stop: t = 0.5 gives k = 1, between 0.36 and
    // 0.66, and t = 1 gives k = 3.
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
  // Glow strength at a point, capped at 1. The halo is 1.7 times wider than tall and equals glow.i
  // at its centre, where both exponentials are 1. The horizon band fades upwards, keeps full
  // height strength below the horizon, and drops sideways towards 35%.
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
  // Fills and returns the caller's out array. y must be a whole row inside the canvas, since it
  // indexes rows directly.
  const at = (x, y, out) => {
    const o = y * 3;
    const t = glowAt(x, y);
    for (let k = 0; k < 3; k++) {
      const base = rows[o + k];
      const add = gc[k] * t;
      // Screen blend: 0.5 with an added 0.5 gives 0.75, so light brightens without passing 1.
      out[k] = base + add - base * add;
    }
    return out;
  };
  return { at, rows, glowAt, colour: gc };
}

/**
 * Overwrites the whole buffer, so it has to run before anything that blends over the sky.
 */
export function paintSky(buf, scene, sky) {
  const W = WIDTH;
  const limit = Math.min(HEIGHT, Math.ceil(scene.horizon + 2));
  // the glow is smooth, so it is evaluated on the coarse grid
  const glow = new LowField(
    1,
    (x, y, out) => {
      out[0] = sky.glowAt(x, y);
    },
    [0, limit],
  ).expand(0, limit);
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

/**
 * Blends the clouds over what buf already holds, so the sky must be painted first.
 */
export function paintClouds(buf, scene) {
  if (!scene.clouds.length) return;
  const { pal, glow, horizon } = scene;
  const W = WIDTH;
  const lightX = scene.light === 'moon' && scene.moon ? scene.moon.x : glow.x;
  const lightY = scene.light === 'moon' && scene.moon ? scene.moon.y : glow.y;
  const lit = scene.light === 'moon' ? mixRgb(pal.cloudLit, [0.8, 0.85, 0.95], 0.4) : pal.cloudLit;
  // Each deck's density is built in full first, because the shading below also samples it away
  // from the current point, towards the light.
  const decks = scene.clouds.map(
    (cl) =>
      new LowField(1, (x, y, out) => {
        const band = Math.exp(-(((y - cl.y) / cl.thick) ** 2));
        if (band < 0.01 || y > horizon + 8 * UNIT) {
          out[0] = 0;
          return;
        }
        const wx = (x / UNIT) * cl.fx;
        const wy = (y / UNIT) * cl.fx * cl.stretch;
        const warp = fbm2(wx * 0.7, wy * 0.7, 2, cl.seed + 3) - 0.5;
        const v = fbm2(wx + warp * 1.2, wy + warp * 0.6, 5, cl.seed);
        // With cover 0.4, noise up to 0.6 leaves clear sky and 0.88 or more gives full density,
        // before the deck's vertical falloff.
        out[0] = smooth(1 - cl.cover, 1 - cl.cover + 0.28, v) * band;
      }),
  );
  const probe = [0];
  const field = new LowField(4, (x, y, out) => {
    out[0] = 0;
    out[1] = 0;
    out[2] = 0;
    out[3] = 0;
    if (y > horizon + 8 * UNIT) return;
    scene.clouds.forEach((cl, k) => {
      const deck = decks[k];
      // Reads the deck's own grid cell without interpolation, which works only while x and y are
      // whole multiples of LOW.
      const d = deck.data[(y / LOW) * deck.w + x / LOW];
      if (d <= 0.001) return;
      const dx = lightX - x;
      const dy = lightY - y;
      // The fallback to 1 avoids dividing by zero at the light's own position.
      const dist = Math.hypot(dx, dy) || 1;
      const step = 14 * UNIT;
      // edges facing the light are bright, the far side of each cloud falls into shade
      const toward = deck.sample(x + (dx / dist) * step, y + (dy / dist) * step, probe)[0];
      // Density 0.6 here and 0.4 towards the light gives 0.89, a bright edge; swapped, it gives
      // 0.01, deep shade.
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
  const limit = Math.min(HEIGHT, Math.ceil(horizon + 8 * UNIT));
  const full = field.expand(0, limit);
  for (let p = 0; p < limit * W; p++) {
    const a = full[p * 4 + 3];
    // Colours in full are already multiplied by alpha, so only the background is scaled below.
    if (a < 0.002) continue;
    const o = p * 3;
    buf[o] = buf[o] * (1 - a) + full[p * 4];
    buf[o + 1] = buf[o + 1] * (1 - a) + full[p * 4 + 1];
    buf[o + 2] = buf[o + 2] * (1 - a) + full[p * 4 + 2];
  }
}
