import type { Scene } from './composition.mjs';

/** Every layer of the scene, back to front, as a float RGB buffer of WIDTH × HEIGHT (before the finish). */
export function paintScene(scene: Scene): Promise<Float32Array>;
