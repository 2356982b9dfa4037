export const GENERATOR_VERSION: number;
export const WIDTH: number;
export const HEIGHT: number;
export const GRID_SIZE: number;
export const PICTURE_COUNT: number;
export const GALLERY_ID: string;
export const BACKGROUND_T: number;
export const TILE_T: number;
export const ICON_SIZES: number[];
export const ROOT_DIR: string;
export const STAMP_NAME: string;

export interface GeneratorStamp {
  generatorVersion: number;
  count: number;
  files: number;
  sourceHash: string;
}

/** The stamp a run writes: what `expectedStamp` says, plus the digest of what it wrote. */
export interface WrittenStamp extends GeneratorStamp {
  outputHash: string;
}

export interface SizeSummary {
  minKB: number;
  medianKB: number;
  maxKB: number;
  totalMB: number;
}

export interface GenerationSummary {
  seconds: number;
  workers: number;
  files: number;
  full: SizeSummary;
  grid: SizeSummary;
}

/** Upload times of the catalogue pictures, picture 1 first. */
export function uploadTimes(): number[];
export function outputDirs(root?: string): { gallery: string; grid: string; icons: string };
/** Every file a complete run writes, relative to `public/`. */
export function expectedFiles(): string[];
export function expectedStamp(): GeneratorStamp;
/** SHA-256 over the names and bytes of every file a complete run writes under `publicDir`. */
export function outputDigest(publicDir: string): Promise<string>;
/** Full-size and grid JPEG bytes of catalogue picture `n` (1-based). */
export function renderPicture(n: number): Promise<{ full: Buffer; grid: Buffer }>;
export function generateAll(options?: { root?: string; workers?: number }): Promise<GenerationSummary>;
