// The picture catalogue of the gallery: 150 bundled pictures, newest upload first, and their search keywords.
import { deepFreeze } from './deep-freeze.ts';
import uploadTimes from './picture-upload-times.json' with { type: 'json' };
import type { AssetPath, PictureItem } from './types';

export const APP_NAME = 'Gloamfield';
export const GALLERY_ROUTE = '/photogallery_1644379669_773301f35c';
/** The gallery's asset folder: "downloaded_assets/" + the gallery route without its leading "/". */
export const GALLERY_ASSET_DIR = `downloaded_assets/${GALLERY_ROUTE.slice(1)}`;
export const PICTURE_COUNT = 150;

/** Asset path of the picture uploaded at `uploadTime` (milliseconds, 13 digits). */
export function pictureAssetPath(uploadTime: number): AssetPath {
  return `${GALLERY_ASSET_DIR}/file_${uploadTime}.jpg`;
}

const PICTURE_FILE = /^(.*\/)(file_\d+\.jpg)$/;

/** The 512 px grid-tile version of a picture asset; any other path is returned unchanged. */
export function gridImagePath(asset: AssetPath): AssetPath {
  const match = PICTURE_FILE.exec(asset);
  if (!match) return asset;
  const [, folder = '', file = ''] = match;
  if (folder.endsWith('/grid/')) return asset;
  return `${folder}grid/${file}`;
}

export function pictureTitle(number: number): string {
  return `${APP_NAME} (${number})`;
}

/**
 * Picture N (1-based) gets upload time N. Upload times must be 13-digit integers in strictly
 * decreasing order, so list order and file pairing cannot drift apart unnoticed.
 */
export function picturesFromUploadTimes(times: readonly unknown[]): PictureItem[] {
  return times.map((time, index) => {
    if (typeof time !== 'number' || !Number.isInteger(time) || String(time).length !== 13) {
      throw new Error(`Picture ${index + 1} has no 13-digit upload time: ${String(time)}`);
    }
    const previous = times[index - 1];
    if (typeof previous === 'number' && time >= previous) {
      throw new Error(`Upload times must strictly decrease; picture ${index + 1} has ${time}`);
    }
    const title = pictureTitle(index + 1);
    return { image: pictureAssetPath(time), title, description: '', fileName: `${title}.jpg` };
  });
}

/** The app name as one lower-case word, "photo", "gallery", then every picture title twice in a row. */
export function galleryKeywords(pictures: readonly PictureItem[]): string[] {
  return [APP_NAME.toLowerCase(), 'photo', 'gallery', ...pictures.flatMap(({ title }) => [title, title])];
}

export const GALLERY_PICTURES: readonly PictureItem[] = deepFreeze(picturesFromUploadTimes(uploadTimes));

if (GALLERY_PICTURES.length !== PICTURE_COUNT) {
  throw new Error(`The catalogue must list ${PICTURE_COUNT} pictures, found ${GALLERY_PICTURES.length}`);
}

export const GALLERY_KEYWORDS: readonly string[] = Object.freeze(galleryKeywords(GALLERY_PICTURES));

/** Image behind the gallery page. */
export const GALLERY_BACKGROUND_ASSET: AssetPath = `${GALLERY_ASSET_DIR}/file_1644676555491.jpg`;
/** Image of the gallery's tile on the dashboard. */
export const DASHBOARD_TILE_ASSET: AssetPath = `${GALLERY_ASSET_DIR}/file_1644676534505.jpg`;
