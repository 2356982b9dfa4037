import type { Scene } from './composition.mjs';

/** Adds the scene's aurora, if it has one, to a float RGB buffer of WIDTH × HEIGHT pixels. */
export function paintAurora(buf: Float32Array, scene: Scene): void;
