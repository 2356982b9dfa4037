// The average colour of every grid picture, for the tiles to show before their picture is decoded. Made
// from the generated pictures and remade whenever they are, so it is generated, never committed.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { outputDirs, STAMP_NAME } from './generate-assets.mjs';

/** Where the table goes, relative to the project root; the gallery reads it at build time. */
export const COLOUR_TABLE = path.join('src', 'gallery', 'generated', 'picture-colours.json');

const PICTURE_FILE = /^file_\d{13}\.jpg$/;

/** `#rrggbb` of the mean of each channel over the whole picture. */
export async function averageColour(input) {
  const { channels } = await sharp(input).removeAlpha().stats();
  return `#${channels
    .slice(0, 3)
    .map((channel) => Math.round(channel.mean).toString(16).padStart(2, '0'))
    .join('')}`;
}

/** A short hash of the pictures' generator stamp: the table is current while the stamp is the same. */
async function picturesStamp(root) {
  const stamp = await readFile(path.join(outputDirs(root).gallery, STAMP_NAME));
  return createHash('sha256').update(stamp).digest('hex').slice(0, 16);
}

/**
 * The table for the pictures under `root`: asset path of each picture (as the catalogue names it) to
 * the average colour of its grid picture.
 */
export async function colourTable(root) {
  const { gallery, grid } = outputDirs(root);
  const folder = path.relative(path.join(root, 'public'), gallery).split(path.sep).join('/');
  const files = (await readdir(grid)).filter((name) => PICTURE_FILE.test(name)).sort();
  const entries = await Promise.all(
    files.map(async (name) => [`${folder}/${name}`, await averageColour(path.join(grid, name))]),
  );
  return Object.fromEntries(entries);
}

/** Writes the table unless it is there for the same pictures. Resolves to whether it was written. */
export async function ensurePictureColours(root) {
  const target = path.join(root, COLOUR_TABLE);
  const stamp = await picturesStamp(root);
  try {
    const current = JSON.parse(await readFile(target, 'utf8'));
    if (current?.stamp === stamp) return false;
  } catch {
    // missing or unreadable: written below
  }
  const table = { stamp, colours: await colourTable(root) };
  await mkdir(path.dirname(target), { recursive: true });
  // Written whole or not at all, so a build never reads half a table.
  const partial = `${target}.partial`;
  await writeFile(partial, `${JSON.stringify(table, null, 1)}\n`);
  await rename(partial, target);
  return true;
}
