import type { Scene } from './composition.mjs';

export interface SkyPainter {
  at(x: number, y: number, out: number[]): number[];
}
export function skyPainter(scene: Scene): SkyPainter;
/** The sky gradient and its glow over the whole float RGB buffer. */
export function paintSky(buf: Float32Array, scene: Scene, sky: SkyPainter): void;
