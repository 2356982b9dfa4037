// One plain sentence per catalogue picture, for screen readers: written from the same scenes the painter
// paints, so it is generated with the pictures and never committed.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expectedStamp, GALLERY_ID, uploadTimes } from './generate-assets.mjs';
import { sceneFor } from './painter/composition.mjs';
import { describeScene } from './painter/describe.mjs';

/** Where the table goes, relative to the project root, beside the pictures' colours. */
export const DESCRIPTION_TABLE = path.join('src', 'gallery', 'generated', 'picture-descriptions.json');

/** Asset path of each catalogue picture (as the catalogue names it) to its description. */
export function descriptionTable() {
  return Object.fromEntries(
    uploadTimes().map((t, i) => [
      `downloaded_assets/${GALLERY_ID}/file_${t}.jpg`,
      describeScene(sceneFor(i + 1)),
    ]),
  );
}

/** Writes the table unless it is there for the same generator code. Resolves to whether it was written. */
export async function ensurePictureDescriptions(root) {
  const target = path.join(root, DESCRIPTION_TABLE);
  const stamp = expectedStamp().sourceHash;
  try {
    const current = JSON.parse(await readFile(target, 'utf8'));
    if (current?.stamp === stamp) return false;
  } catch {
    // missing or unreadable: written below
  }
  await mkdir(path.dirname(target), { recursive: true });
  const partial = `${target}.partial`;
  await writeFile(partial, `${JSON.stringify({ stamp, descriptions: descriptionTable() }, null, 1)}\n`);
  await rename(partial, target);
  return true;
}
