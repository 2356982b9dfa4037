import type { Rng } from './noise.mjs';

/** One branch of a grown tree: a quadratic curve from (x0, y0) over (cx, cy) to (x1, y1). */
export interface Branch {
  x0: number;
  y0: number;
  cx: number;
  cy: number;
  x1: number;
  y1: number;
  /** 0 for the trunk, one more with each division. */
  order: number;
  /** Index of the branch it grows from; -1 for the trunk. */
  parent: number;
  kids: number[];
  /** How many twigs it carries. */
  load: number;
  /** Width at its base and at its end. */
  w0: number;
  w1: number;
}

export function growTree(
  rng: Rng,
  kind: 'oak' | 'bare' | 'acacia' | 'roundtop',
  options: { x: number; y: number; h: number; width: number; twigs: number },
): Branch[];

/** One tree as an SVG fragment (no document around it). */
export function treeShape(
  kind: string,
  x: number,
  y: number,
  h: number,
  rng: Rng,
  habit?: number | null,
  light?: number,
  options?: { dim?: boolean },
): string;
