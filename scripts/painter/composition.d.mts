export type Layout = 'open' | 'high' | 'bigSky' | 'valley' | 'lake' | 'hillside' | 'framed';

/** The parts of a scene that tests look at; the painter reads many more. */
export interface Scene {
  n: number;
  layout: Layout | 'curated';
  /** Height of the horizon in pixels from the top. */
  horizon: number;
  aurora: { y: number; height: number } | null;
  water: { after: number; y: number } | null;
  features: {
    tree: string | null;
    treeX: number;
    treeScale: number;
    /** 0 on the field crest; above 0 down in the field, close to the viewer. */
    treeNear: number;
  };
}

/** Every parameter of catalogue picture `n`, or of a curated scene when `overrides` pins a layout. */
export function sceneFor(n: number, overrides?: Record<string, unknown>): Scene;
export function layoutFor(n: number): { layout: Layout } & Record<string, unknown>;
