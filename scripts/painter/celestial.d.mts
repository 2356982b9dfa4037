import type { Scene } from './composition.mjs';

/** Paints the scene's moon, if it has one, with its halo over a float RGB buffer of WIDTH × HEIGHT. */
export function paintMoon(buf: Float32Array, scene: Scene): void;
