/*
 * Checks the colour table against real JPEGs in a temporary project tree: its colours and keys,
 * and when it is kept or rebuilt. The tests share that tree and run in order. The first needs a
 * tree with no table yet, and the later ones work on the table and stamp left behind.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { outputDirs, STAMP_NAME } from './generate-assets.mjs';
import { COLOUR_TABLE, ensurePictureColours } from './picture-colours.mjs';

// A scratch tree with two grid pictures of a known colour each (and one that is split in two halves).
let root = '';
/**
 * A function, because root is still unset when this line runs and gets its value in beforeAll.
 */
const table = () => path.join(root, COLOUR_TABLE);
const readTable = async () => JSON.parse(await readFile(table(), 'utf8'));

async function solid(file: string, colour: { r: number; g: number; b: number }) {
  await sharp({ create: { width: 64, height: 64, channels: 3, background: colour } })
    .jpeg({ quality: 100 })
    .toFile(file);
}

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'gloamfield-colours-'));
  const { gallery, grid } = outputDirs(root);
  await mkdir(grid, { recursive: true });
  // The content is arbitrary: the table stores a hash of these bytes, so any change to them marks
  // it as outdated.
  await writeFile(path.join(gallery, STAMP_NAME), '{"run":1}');
  await solid(path.join(grid, 'file_1644676500001.jpg'), { r: 40, g: 60, b: 200 });
  const halves = await sharp({
    create: { width: 64, height: 32, channels: 3, background: { r: 0, g: 0, b: 0 } },
  })
    .png()
    .toBuffer();
  // Black covers the top 32 of 64 rows over grey 200, so each channel averages 100, a value found
  // in neither half.
  await sharp({ create: { width: 64, height: 64, channels: 3, background: { r: 200, g: 200, b: 200 } } })
    .composite([{ input: halves, top: 0, left: 0 }])
    .jpeg({ quality: 100 })
    .toFile(path.join(grid, 'file_1644676500002.jpg'));
  // Not a picture of the catalogue: left out.
  await writeFile(path.join(grid, 'notes.txt'), 'x');
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** Each channel of `#rrggbb` within 2 of the expected value (JPEG rounding). */
function expectColour(actual: string, [r, g, b]: number[]) {
  // Skips the # and reads two hex digits per channel: #283cc8 gives 40, 60 and 200.
  const channels = [1, 3, 5].map((at) => Number.parseInt(actual.slice(at, at + 2), 16));
  for (const [i, expected] of [r, g, b].entries())
    expect(Math.abs((channels[i] ?? -99) - (expected ?? 0))).toBeLessThanOrEqual(2);
}

describe('the picture colour table', () => {
  it("holds the average colour of every grid picture, under the picture's catalogue path", async () => {
    expect(await ensurePictureColours(root)).toBe(true);
    const { colours } = await readTable();
    const folder = path.relative(path.join(root, 'public'), outputDirs(root).gallery);
    // Comparing the whole key list also checks the sorted order and that notes.txt was left out.
    expect(Object.keys(colours)).toEqual([
      `${folder}/file_1644676500001.jpg`,
      `${folder}/file_1644676500002.jpg`,
    ]);
    expectColour(colours[`${folder}/file_1644676500001.jpg`], [40, 60, 200]);
    expectColour(colours[`${folder}/file_1644676500002.jpg`], [100, 100, 100]);
  });

  it('is left alone while the pictures are the same, and made again when they were regenerated', async () => {
    // Makes sure a current table exists, whether or not this call has to write it.
    await ensurePictureColours(root);
    const written = (await stat(table())).mtimeMs;
    expect(await ensurePictureColours(root)).toBe(false);
    // The unchanged modification time shows the file was not rewritten, which the returned false
    // alone would not.
    expect((await stat(table())).mtimeMs).toBe(written);

    // Only the stamp changes here; the pictures stay the same, and that is enough to force a
    // rebuild.
    await writeFile(path.join(outputDirs(root).gallery, STAMP_NAME), '{"run":2}');
    expect(await ensurePictureColours(root)).toBe(true);
  });

  it('replaces an unreadable table', async () => {
    // Truncated JSON makes the parse throw, which is handled like a missing table.
    await writeFile(table(), '{half a tab');
    expect(await ensurePictureColours(root)).toBe(true);
    expect(Object.keys((await readTable()).colours)).toHaveLength(2);
  });
});
