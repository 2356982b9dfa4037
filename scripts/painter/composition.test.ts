// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HEIGHT } from './canvas.mjs';
import { sceneFor } from './composition.mjs';

const scenes = Array.from({ length: 150 }, (_, i) => sceneFor(i + 1));
const share = (pick: (s: (typeof scenes)[number]) => boolean) => scenes.filter(pick).length / scenes.length;

describe('catalogue compositions', () => {
  it('spread the horizon from high in the picture to low', () => {
    const horizon = (s: (typeof scenes)[number]) => s.horizon / HEIGHT;
    expect(share((s) => horizon(s) < 0.47)).toBeGreaterThanOrEqual(0.1);
    expect(share((s) => horizon(s) > 0.7)).toBeGreaterThanOrEqual(0.1);
    // the band where most pictures used to sit
    expect(share((s) => horizon(s) >= 0.5 && horizon(s) <= 0.62)).toBeLessThanOrEqual(0.45);
  });

  it('give a single tree on the crest to at most a quarter of the pictures', () => {
    const lone = share(
      (s) => ['oak', 'acacia', 'bare'].includes(s.features.tree ?? '') && !s.features.treeNear,
    );
    expect(lone).toBeLessThanOrEqual(0.25);
  });

  it('keep every horizon well inside the picture', () => {
    for (const s of scenes) {
      expect(s.horizon, `picture ${s.n}`).toBeGreaterThan(HEIGHT * 0.3);
      expect(s.horizon, `picture ${s.n}`).toBeLessThan(HEIGHT * 0.85);
    }
  });

  it('draw the same scene for the same number', () => {
    expect(JSON.stringify(sceneFor(77))).toBe(JSON.stringify(sceneFor(77)));
  });
});
