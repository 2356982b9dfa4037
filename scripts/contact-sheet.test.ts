// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contactSheet } from './contact-sheet.mjs';
import { GALLERY_ID, PICTURE_COUNT, uploadTimes } from './generate-assets.mjs';

// a scratch tree of flat pictures, each its own colour, so a tile shows which picture it holds
const colourOf = (n: number) => [n, 255 - n, (n * 37) % 256];
/**
 * Set in beforeAll and shared by both suites, so the tests can use it only from inside their
 * bodies.
 */
let publicDir = '';

beforeAll(async () => {
  publicDir = await mkdtemp(path.join(os.tmpdir(), 'gloamfield-sheet-'));
  // Has to be the folder contactSheet derives from its own publicDir, or its check for missing
  // pictures fails before a sheet is made.
  const gallery = path.join(publicDir, 'downloaded_assets', GALLERY_ID);
  await mkdir(gallery, { recursive: true });
  await Promise.all(
    uploadTimes().map((t, i) => {
      // Counted from 1 like the numbers on the sheet, so the picture of the first upload time gets
      // colour (1, 254, 37).
      const [r, g, b] = colourOf(i + 1);
      return sharp({ create: { width: 54, height: 117, channels: 3, background: { r, g, b } } })
        .jpeg({ quality: 95 })
        .toFile(path.join(gallery, `file_${t}.jpg`));
    }),
  );
}, 60_000);

afterAll(async () => {
  await rm(publicDir, { recursive: true, force: true });
});

// sharp's stats() describe the whole input whatever the pipeline, so the means come from raw pixels
async function meanOf(input: Buffer, region: { left: number; top: number; width: number; height: number }) {
  // Raw output is interleaved, info.channels bytes to a pixel, which is why the loop below steps
  // by that number and not by a fixed 3.
  const { data, info } = await sharp(input).extract(region).raw().toBuffer({ resolveWithObject: true });
  const sums = [0, 0, 0];
  for (let i = 0; i < data.length; i += info.channels) {
    for (let k = 0; k < 3; k++) sums[k] = (sums[k] as number) + (data[i + k] as number);
  }
  return sums.map((v) => v / (data.length / info.channels));
}

describe('contactSheet', () => {
  it.each([
    [15, 24],
    [10, 30],
  ])(
    'lays the pictures out %i to a row, %i px wide, picture 1 first',
    async (columns, tileWidth) => {
      // Worked out apart from sheetSize, so a change of layout there shows up here: 24 px wide
      // gives 52 px high, cells of 28 × 74 px, and a sheet 15 × 28 + 4 = 424 px wide.
      const tileHeight = Math.round((tileWidth * 2340) / 1080);
      const sheet = await contactSheet({ publicDir, columns, tileWidth, quality: 95 });
      const meta = await sharp(sheet).metadata();
      const cellW = tileWidth + 4;
      const cellH = tileHeight + 18 + 4;
      const rows = Math.ceil(PICTURE_COUNT / columns);
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', columns * cellW + 4, rows * cellH + 4]);
      // The first two pictures show the step along a row, columns + 1 the wrap to the second row,
      // and the last one the far end. With 15 columns, picture 16 has i = 15 and so sits at column
      // 0, row 1.
      for (const n of [1, 2, columns + 1, PICTURE_COUNT]) {
        const i = n - 1;
        // the tile's inner part, clear of edge blending with the background
        const tile = await meanOf(sheet, {
          left: (i % columns) * cellW + 4 + 4,
          top: Math.floor(i / columns) * cellH + 4 + 4,
          width: tileWidth - 8,
          height: tileHeight - 8,
        });
        const want = colourOf(n);
        for (let k = 0; k < 3; k++) {
          // Leaves room for JPEG loss yet still tells neighbours apart: from one picture to the
          // next, blue moves by 37 modulo 256.
          expect(Math.abs((tile[k] as number) - (want[k] as number)), `picture ${n}`).toBeLessThan(8);
        }
      }
    },
    60_000,
  );

  it('names the missing picture when one is absent', async () => {
    await expect(contactSheet({ publicDir: path.join(publicDir, 'nowhere') })).rejects.toThrow(
      /file_\d+\.jpg/,
    );
  });
});

describe('the contact-sheet command', () => {
  // Runs the real command, by a path relative to the project root. With --public given it skips
  // ensureAssets, and each run below is expected to stop before a sheet is written.
  const sheet = (args: string[]) =>
    spawnSync(process.execPath, ['scripts/contact-sheet.mjs', '--public', publicDir, ...args], {
      encoding: 'utf8',
    });

  // The first case stays within the side limit at 45,064 px wide, but one row 6,526 px high
  // already makes 294 million pixels, over the limit of about 268 million. The second is a single
  // column that grows too tall. The third turns into NaN and fails the whole-number check.
  it.each([
    [['--width', '3000'], /--width/],
    [['--columns', '1', '--width', '900'], /--width/],
    [['--width', 'wide'], /--width \(the width of one picture\)/],
  ])('refuses %j with one line that says what to change', (args, message) => {
    const run = sheet(args);
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
  });

  it('refuses a misspelt flag before it makes anything, naming it and the flags there are', () => {
    const run = sheet(['--widht', '300']);
    // Status 2 sets a misread command line apart from the status 1 that main's own errors end
    // with.
    expect(run.status).toBe(2);
    const [first, ...rest] = run.stderr.trim().split('\n');
    expect(first).toMatch(/Unknown option '--widht'/);
    expect(rest).toContain('  --width <width>  width of one picture, in pixels (default 120)');
  });
});
