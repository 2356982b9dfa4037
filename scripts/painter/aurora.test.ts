// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paintAurora } from './aurora.mjs';
import { HEIGHT, UNIT, WIDTH } from './canvas.mjs';
import { sceneFor } from './composition.mjs';

const auroraPictures = Array.from({ length: 150 }, (_, i) => i + 1).filter((n) => sceneFor(n).aurora);

/** The aurora's light alone: painted on black, the green channel per pixel. */
function auroraLight(n: number) {
  const buf = new Float32Array(WIDTH * HEIGHT * 3);
  const scene = sceneFor(n);
  paintAurora(buf, scene);
  return { scene, at: (x: number, y: number) => buf[(y * WIDTH + x) * 3 + 1] as number };
}

describe('aurora', () => {
  it('appears in a handful of night pictures', () => {
    expect(auroraPictures.length).toBeGreaterThanOrEqual(5);
  });

  // a curtain that stops dead at its hem leaves the sky under it dark, which reads as a shape cut out
  it.each(auroraPictures.slice(0, 4))(
    'lights the sky under the hem of picture %i',
    (n) => {
      const { scene, at } = auroraLight(n);
      const limit = Math.floor(scene.horizon);
      let checked = 0;
      for (let x = 0; x < WIDTH; x += 9) {
        let peak = 0;
        let peakY = 0;
        for (let y = 0; y < limit; y++) {
          if (at(x, y) > peak) {
            peak = at(x, y);
            peakY = y;
          }
        }
        if (peak < 0.1 || peakY + 60 >= limit) continue;
        checked += 1;
        expect(at(x, peakY + 60), `column ${x}`).toBeGreaterThan(peak * 0.03);
      }
      expect(checked).toBeGreaterThan(10);
    },
    60_000,
  );

  // a hem that runs like a ruler along a smooth curve reads as a stencil; a curtain's hem folds
  it.each(auroraPictures)(
    'folds its lowest hem on picture %i',
    (n) => {
      const { scene, at } = auroraLight(n);
      const limit = Math.floor(scene.horizon);
      const step = 3;
      const peaks: number[] = [];
      for (let x = 0; x < WIDTH; x += step) {
        let peak = 0;
        for (let y = 0; y < limit; y++) peak = Math.max(peak, at(x, y));
        peaks.push(peak);
      }
      // the hem: the lowest row of each column at a third of the aurora's bright light
      const level = 0.3 * ([...peaks].sort((a, b) => a - b)[Math.floor(peaks.length * 0.9)] as number);
      const hem: (number | null)[] = [];
      for (let x = 0; x < WIDTH; x += step) {
        let y = limit - 1;
        while (y > 0 && at(x, y) < level) y--;
        hem.push(y > 0 ? y : null);
      }
      // how far it strays from its own course smoothed over 120 design pixels (median: a curtain's end
      // jumping to the next one is not a fold)
      const half = Math.round((60 * UNIT) / step);
      const strays: number[] = [];
      for (let i = half; i < hem.length - half; i++) {
        const here = hem[i];
        if (here === null || here === undefined) continue;
        const around = hem.slice(i - half, i + half + 1).filter((v): v is number => v !== null);
        if (around.length < half) continue;
        strays.push(Math.abs(here - around.reduce((a, b) => a + b, 0) / around.length));
      }
      strays.sort((a, b) => a - b);
      expect(strays.length).toBeGreaterThan(100);
      expect((strays[Math.floor(strays.length / 2)] as number) / UNIT).toBeGreaterThan(2.5);
    },
    60_000,
  );

  it('paints the same light on every run', () => {
    const n = auroraPictures[0] as number;
    const a = new Float32Array(WIDTH * HEIGHT * 3);
    const b = new Float32Array(WIDTH * HEIGHT * 3);
    paintAurora(a, sceneFor(n));
    paintAurora(b, sceneFor(n));
    expect(Buffer.from(a.buffer).equals(Buffer.from(b.buffer))).toBe(true);
  }, 60_000);
});
