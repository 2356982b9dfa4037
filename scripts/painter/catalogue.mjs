// What the generator produces and where: the picture count and ids, the upload times that name the
// files, and the output folders.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const GENERATOR_VERSION = 2;
export const GRID_SIZE = 512;
export const PICTURE_COUNT = 150;
export const GALLERY_ID = 'photogallery_1644379669_773301f35c';
export const BACKGROUND_T = 1644676555491;
export const TILE_T = 1644676534505;
export const ICON_SIZES = [192, 512];

export const ROOT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const TIMES_PATH = path.join(ROOT_DIR, 'src', 'app', 'config', 'picture-upload-times.json');

/** Upload times of the catalogue pictures, picture 1 first. */
export function uploadTimes() {
  const times = JSON.parse(readFileSync(TIMES_PATH, 'utf8'));
  if (
    !Array.isArray(times) ||
    times.length !== PICTURE_COUNT ||
    !times.every((t) => Number.isSafeInteger(t))
  ) {
    throw new Error(`picture-upload-times.json must hold ${PICTURE_COUNT} integers`);
  }
  return times;
}

export function outputDirs(root = ROOT_DIR) {
  const gallery = path.join(root, 'public', 'downloaded_assets', GALLERY_ID);
  return { gallery, grid: path.join(gallery, 'grid'), icons: path.join(root, 'public', 'icons') };
}

/** Every file a complete run writes, relative to `public/`. */
export function expectedFiles() {
  const base = `downloaded_assets/${GALLERY_ID}`;
  const files = [];
  for (const t of [...uploadTimes(), TILE_T])
    files.push(`${base}/file_${t}.jpg`, `${base}/grid/file_${t}.jpg`);
  files.push(`${base}/file_${BACKGROUND_T}.jpg`);
  for (const size of ICON_SIZES) files.push(`icons/icon-${size}.png`);
  return files;
}
