// The painting order of a scene, back to front, and the finish down to 8-bit pixels.

import { paintAurora } from './aurora.mjs';
import { HEIGHT, LowField, UNIT, WIDTH } from './canvas.mjs';
import { paintMoon, paintStars, paintSun } from './celestial.mjs';
import { fbm2 } from './noise.mjs';
import { luma, scaleRgb } from './palette.mjs';
import { applyMask, paintLights, renderMask, silhouettes } from './silhouettes.mjs';
import { paintClouds, paintSky, skyPainter } from './sky.mjs';
import { paintFireflies, paintLayer, paintMistBand, paintWater, ridgeLine } from './terrain.mjs';

export async function paintScene(scene) {
  const W = WIDTH;
  const H = HEIGHT;
  const buf = new Float32Array(W * H * 3);
  const ridges = scene.layers.map(ridgeLine);
  const { svgs, lights } = silhouettes(scene, ridges);
  // The masks render side by side and go back into a map under their slot: 'sky', a layer's index
  // or 'front'. All must be ready before painting starts, since the steps below look them up
  // without waiting.
  const maskEntries = await Promise.all(
    [...svgs].map(async ([slot, { svg, top }]) => [slot, { data: await renderMask(svg), top }]),
  );
  const masks = new Map(maskEntries);
  // the texture is only read on land, from the highest ridge down
  let landTop = H;
  for (const ridge of ridges) for (const y of ridge) landTop = Math.min(landTop, Math.floor(y - 1));
  landTop = Math.max(0, landTop);
  const texField = new LowField(
    1,
    (x, y, out) => {
      out[0] = fbm2((x / UNIT) * 0.012, (y / UNIT) * 0.02, 4, scene.noiseSeed);
    },
    [landTop, H],
  );
  // The texture rows begin at landTop rather than at the top of the picture, so y0 travels with
  // the data to give the offset.
  const tex = { data: texField.expand(landTop), y0: landTop };

  const sky = skyPainter(scene);
  paintSky(buf, scene, sky);
  paintAurora(buf, scene);
  paintStars(buf, scene);
  paintMoon(buf, scene);
  paintSun(buf, scene);
  paintClouds(buf, scene);
  if (masks.has('sky')) {
    const dark = scaleRgb(scene.pal.land, 1.3);
    // The callback has to change the array c itself, which is why splice overwrites its three
    // channels in place.
    applyMask(buf, masks.get('sky'), (_x, c) => c.splice(0, 3, ...dark));
  }
  // the lit sides of crowns take on the colour of the sky low down, where the light comes from
  const horizonRow = Math.max(0, Math.floor(scene.horizon - 1));
  const skyLow = new Float32Array(W * 3);
  const at = [0, 0, 0];
  // One scratch array serves every column, and set copies its values out before the next call
  // reuses it.
  for (let x = 0; x < W; x++) skyLow.set(sky.at(x, horizonRow, at), x * 3);
  const litStrength = scene.light === 'moon' ? 0.12 : 0.22;
  const windowColour = [1, 0.72, 0.35];
  // Within a layer the order matters: land, then its silhouettes, then lights, mist and water.
  // Mist or water tied to layer i is painted before layer i + 1, so nearer land can cover it.
  scene.layers.forEach((layer, i) => {
    const haze = paintLayer(buf, scene, i, ridges, sky, tex);
    if (masks.has(i)) {
      const field = i === scene.layers.length - 1;
      // Haze weakens the light on the crowns: in a scene without moonlight, a haze of 0.5 gives
      // 0.22 x 0.8 = 0.176, so a fully lit pixel moves 17.6 % of the way to the low sky colour.
      const lit = litStrength * (1 - layer.haze * 0.4);
      applyMask(buf, masks.get(i), (x, c, l) => {
        const k = field ? 0.75 : 1;
        for (let q = 0; q < 3; q++) {
          const base = haze[x * 3 + q] * k;
          c[q] = base + (skyLow[x * 3 + q] - base) * l * lit;
        }
      });
    }
    paintLights(
      buf,
      lights.filter((l) => l.layer === i),
      scaleRgb(windowColour, 1 - layer.haze * 0.5),
    );
    for (const band of scene.mistBands) if (band.after === i) paintMistBand(buf, scene, band);
    if (scene.water && scene.water.after === i) paintWater(buf, scene, ridges);
  });
  if (masks.has('front')) {
    const dark = scaleRgb(scene.pal.land, 0.55);
    applyMask(buf, masks.get('front'), (x, c, l) => {
      for (let q = 0; q < 3; q++) c[q] = dark[q] + (skyLow[x * 3 + q] * 0.7 - dark[q]) * l * 0.45;
    });
  }
  paintFireflies(buf, scene);
  return buf;
}

/** Vignette, grain and dithering down to 8-bit RGB. */
export function finish(buf, scene, { grain = true } = {}) {
  const W = WIDTH;
  const H = HEIGHT;
  const out = Buffer.alloc(W * H * 3);
  const amp = grain ? scene.grain : 0;
  // xorshift32: one cheap stream of grain values, identical on every run
  let state = (scene.noiseSeed ^ 0x2545f491) | 1;
  // Scales the 32-bit state to a value from 0 to just under 1. The seed is made odd above because
  // xorshift never leaves zero.
  const inv = 1 / 4294967296;
  const vigX = new Float32Array(W);
  // The sideways part depends only on the column, so it is worked out once. At the left edge it is
  // 0.65 squared, about 0.42, and the row's part is added later with the sum capped at 1.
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
      // Two uniform draws minus 1 give a value between -1 and 1 that is most often near 0.
      const dither = n1 + (state >>> 0) * inv - 1;
      const l = luma(buf[o], buf[o + 1], buf[o + 2]);
      // Grain is strongest at a luma of 0.4 and falls to a fifth of its strength at black. With
      // grain off the 0.8 of dither remains, which hides banding, and the 0.5 turns the truncation
      // on storing into rounding.
      const g = dither * (0.8 + amp * (1 - Math.abs(l * 2 - 0.8))) + 0.5;
      for (let k = 0; k < 3; k++) {
        const v = buf[o + k] * vig + g;
        // A Buffer wraps values outside 0 to 255, so without the clamp a highlight of 256 would
        // turn black.
        out[o + k] = Math.max(0, Math.min(255, v));
      }
    }
  }
  return out;
}

export async function renderScene(scene) {
  return finish(await paintScene(scene), scene);
}
