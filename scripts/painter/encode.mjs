// JPEG and PNG encoding, atomic writes, and the stamp that tells a current run from a stale one.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { threadId } from 'node:worker_threads';
import sharp from 'sharp';
import { HEIGHT, WIDTH } from './canvas.mjs';
import {
  expectedFiles,
  GENERATOR_VERSION,
  GRID_SIZE,
  ICON_SIZES,
  PICTURE_COUNT,
  TIMES_PATH,
} from './catalogue.mjs';

// Baseline, not progressive: the pictures are read whole from the bundle, never streamed, and a
// progressive JPEG of 1440 x 3120 takes nearly twice as long to decode, which the viewer's first frame
// waits for. mozjpeg's coding tools without its progressive scans (about 5 % larger files).
const FULL_JPEG = {
  quality: 80,
  progressive: false,
  optimiseCoding: true,
  trellisQuantisation: true,
  overshootDeringing: true,
  quantisationTable: 3,
};
const GRID_JPEG = { quality: 72, progressive: true, mozjpeg: true };

// The gallery background and the dashboard tile are screen furniture (dimmed behind the grid, a card on
// the dashboard), not pictures anyone zooms into; each full-size screen asset would cost the page
// 1440 x 3120 x 4 bytes decoded, so they keep the 1080 x 2340 of the design canvas.
export const SCREEN_ASSET_SIZE = { width: 1080, height: 2340 };

const rawInput = (pixels) => sharp(pixels, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } });

/** Full-size (or, for a screen asset, SCREEN_ASSET_SIZE) JPEG, and the grid JPEG when asked for. */
export async function encode(pixels, withGrid, { screenAsset = false } = {}) {
  const full = screenAsset
    ? await rawInput(pixels)
        .resize(SCREEN_ASSET_SIZE.width, SCREEN_ASSET_SIZE.height, { kernel: 'lanczos3' })
        .jpeg(FULL_JPEG)
        .toBuffer()
    : await rawInput(pixels).jpeg(FULL_JPEG).toBuffer();
  const grid = withGrid
    ? await rawInput(pixels)
        .resize(GRID_SIZE, GRID_SIZE, { fit: 'cover', position: 'centre' })
        .jpeg(GRID_JPEG)
        .toBuffer()
    : null;
  return { full, grid };
}

export async function writeIcons(scene, pixels, dirs) {
  // a square around the sun and the tree, where the picture is most recognisable at icon size
  const side = WIDTH;
  const left = 0;
  const top = Math.round(Math.min(HEIGHT - side, Math.max(0, scene.sun.y - side * 0.45)));
  for (const size of ICON_SIZES) {
    const png = await rawInput(pixels)
      .extract({ left, top, width: side, height: side })
      .resize(size, size, { kernel: 'lanczos3' })
      .png({ compressionLevel: 9, palette: true, quality: 92, dither: 0.6 })
      .toBuffer();
    await writeAtomic(path.join(dirs.icons, `icon-${size}.png`), png);
  }
}

/**
 * Writes through a temporary name and renames, so a reader (or a second generator started by a parallel
 * build) never sees a half-written file; both runs produce the same bytes, so the last rename is harmless.
 */
export async function writeAtomic(file, data) {
  const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}-${threadId}.tmp`);
  await writeFile(temp, data);
  await rename(temp, file);
}

export const STAMP_NAME = '.generated.json';

const PAINTER_DIR = path.dirname(fileURLToPath(import.meta.url));
const ENTRY_PATH = path.join(PAINTER_DIR, '..', 'generate-assets.mjs');

/** The generator's own code: the entry script and every module of this folder, tests aside. */
function sourceFiles() {
  const modules = readdirSync(PAINTER_DIR)
    .filter((name) => name.endsWith('.mjs') && !name.includes('.test.'))
    .sort()
    .map((name) => path.join(PAINTER_DIR, name));
  return [ENTRY_PATH, ...modules];
}

/** What the stamp of a current, complete run must say; a change of code, times or sharp makes it stale. */
export function expectedStamp() {
  const hash = createHash('sha256');
  for (const file of sourceFiles()) {
    // the name goes in too, so moving code between modules is a change
    hash.update(path.relative(PAINTER_DIR, file));
    hash.update(readFileSync(file));
  }
  hash.update(readFileSync(TIMES_PATH));
  hash.update(sharp.versions.sharp ?? '');
  hash.update(sharp.versions.vips ?? '');
  return {
    generatorVersion: GENERATOR_VERSION,
    count: PICTURE_COUNT,
    files: expectedFiles().length,
    sourceHash: hash.digest('hex').slice(0, 16),
  };
}

/**
 * One digest over every output file's name and bytes, so two runs can be compared without keeping the
 * pictures of both: equal digests mean byte-identical outputs.
 */
export async function outputDigest(publicDir) {
  const hash = createHash('sha256');
  for (const file of [...expectedFiles()].sort()) {
    hash.update(`${file}\n`);
    hash.update(await readFile(path.join(publicDir, file)));
  }
  return hash.digest('hex');
}
