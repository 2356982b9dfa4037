import type { Scene } from './composition.mjs';

/** The picture in one short, plain sentence, naming its subject. */
export function describeScene(scene: Scene): string;
