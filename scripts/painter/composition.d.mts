export type Layout = 'open' | 'high' | 'bigSky' | 'valley' | 'lake' | 'hillside' | 'framed';

/** The parts of a scene that tests look at; the painter reads many more. */
export interface Scene {
  n: number;
  layout: Layout | 'curated';
  /** Height of the horizon in pixels from the top. */
  horizon: number;
  aurora: { y: number; height: number } | null;
  water: { after: number; y: number } | null;
  light: 'sun' | 'moon' | 'afterglow';
  pal: { name: string; kind: 'dusk' | 'dawn' | 'twilight' | 'night' };
  sun: { x: number; y: number; r: number };
  /** `phase` -1 is a full moon, 1 a new one. */
  moon: { x: number; y: number; r: number; phase: number } | null;
  layers: { baseY: number }[];
  field: { kind: 'rows' | 'contours' | 'grass' | 'meadow' };
  features: {
    tree: string | null;
    treeX: number;
    treeScale: number;
    /** 0 on the field crest; above 0 down in the field, close to the viewer. */
    treeNear: number;
    cottage: boolean;
    fence: string | null;
    farTrees: string | null;
    grass: string | null;
    fireflies: number;
    birds: number;
    /** What the bottom of the picture always has: low grass and stones. */
    foreground: { grass: string | null; stones: number } | null;
  };
}

/** Every parameter of catalogue picture `n`, or of a curated scene when `overrides` pins a layout. */
export function sceneFor(n: number, overrides?: Record<string, unknown>): Scene;
export function layoutFor(n: number): { layout: Layout } & Record<string, unknown>;

/** Whether a picture has a sun, a moon or a shape on the land to look at. */
export function hasSubject(parts: {
  light: Scene['light'];
  moon: Scene['moon'];
  features: Scene['features'];
  layerCount: number;
}): boolean;
