// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paintAurora } from './aurora.mjs';
import { HEIGHT, WIDTH } from './canvas.mjs';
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

  it('paints the same light on every run', () => {
    const n = auroraPictures[0] as number;
    const a = new Float32Array(WIDTH * HEIGHT * 3);
    const b = new Float32Array(WIDTH * HEIGHT * 3);
    paintAurora(a, sceneFor(n));
    paintAurora(b, sceneFor(n));
    expect(Buffer.from(a.buffer).equals(Buffer.from(b.buffer))).toBe(true);
  }, 60_000);
});
