// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICTURE_PIXEL_SIZE } from '../src/gallery/viewer/picture-pager';
import { assetStatus, ensureAssets } from './ensure-assets.mjs';
import {
  BACKGROUND_T,
  expectedFiles,
  expectedStamp,
  GALLERY_ID,
  HEIGHT,
  ICON_SIZES,
  outputDigest,
  outputDirs,
  PICTURE_COUNT,
  ROOT_DIR,
  renderPicture,
  STAMP_NAME,
  TILE_T,
  uploadTimes,
  WIDTH,
} from './generate-assets.mjs';
import { sceneFor } from './painter/composition.mjs';

const publicDir = path.join(ROOT_DIR, 'public');
const galleryDir = path.join(publicDir, 'downloaded_assets', GALLERY_ID);
/**
 * The upload time `t` is the only thing that tells file names apart; the grid copy has the same
 * name one folder deeper.
 */
const fullPath = (t: number) => path.join(galleryDir, `file_${t}.jpg`);
const gridPath = (t: number) => path.join(galleryDir, 'grid', `file_${t}.jpg`);

/**
 * JPEG data starts with the bytes FF D8 FF. A shorter buffer yields undefined at the missing
 * index, so the result is false rather than an exception.
 */
const isJpeg = (bytes: Buffer) => bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

async function describeImage(file: string) {
  const bytes = await readFile(file);
  const meta = await sharp(bytes).metadata();
  return { bytes, format: meta.format, width: meta.width, height: meta.height };
}

beforeAll(async () => {
  // The tests below read files under `public`, so these must exist first; the five minutes leave
  // room for making them. Code placed directly in a `describe` body runs before this hook, while
  // tests are being collected, and so must not read those files.
  await ensureAssets();
}, 300_000);

describe('generated catalogue pictures', () => {
  const times = uploadTimes();

  it('pairs one upload time with each of the 150 pictures, newest first', () => {
    expect(times).toHaveLength(PICTURE_COUNT);
    expect(times[0]).toBe(1644676601439);
    expect(times[PICTURE_COUNT - 1]).toBe(1644676584622);
    // Strictly falling also means no duplicates. Two equal times would give two pictures the same
    // file name, and one would overwrite the other.
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeLessThan(times[i - 1] as number);
  });

  // sharp on QHD+ phones (1440 x 3120 and up), and the size the viewer lays them out at before they load
  it('writes every picture as a 1440 x 3120 JPEG, the size the viewer expects', async () => {
    expect([WIDTH, HEIGHT]).toEqual([1440, 3120]);
    expect(PICTURE_PIXEL_SIZE).toEqual({ width: WIDTH, height: HEIGHT });
    for (const t of times) {
      const img = await describeImage(fullPath(t));
      expect(isJpeg(img.bytes), `file_${t}.jpg magic`).toBe(true);
      expect([img.format, img.width, img.height]).toEqual(['jpeg', WIDTH, HEIGHT]);
    }
  });

  it('writes a 512 x 512 grid JPEG under 80 KB for every picture', async () => {
    for (const t of times) {
      const img = await describeImage(gridPath(t));
      expect(isJpeg(img.bytes), `grid/file_${t}.jpg magic`).toBe(true);
      expect(img.format).toBe('jpeg');
      expect([img.width, img.height]).toEqual([512, 512]);
      // The limit is 81,920 bytes, and a file of exactly that size fails.
      expect(img.bytes.length).toBeLessThan(80 * 1024);
    }
  });

  it('makes the 150 pictures pairwise different', async () => {
    // tiny greyscale thumbnails: two copies of one picture would differ by zero
    const prints = await Promise.all(
      times.map((t) => sharp(fullPath(t)).resize(12, 26, { fit: 'fill' }).greyscale().raw().toBuffer()),
    );
    // Starting at infinity lets the first compared pair become the closest one, whatever its
    // difference is.
    let closest = Number.POSITIVE_INFINITY;
    let pair = '';
    for (let i = 0; i < prints.length; i++) {
      // Starting at `i + 1` skips comparing a picture with itself, which would give zero, and
      // visits each pair once: 150 × 149 / 2 = 11,175 comparisons.
      for (let j = i + 1; j < prints.length; j++) {
        const a = prints[i] as Buffer;
        const b = prints[j] as Buffer;
        let sum = 0;
        for (let k = 0; k < a.length; k++) sum += Math.abs((a[k] as number) - (b[k] as number));
        // The mean absolute difference per value, on a scale of 0 to 255. Thumbnails that differ
        // by exactly 2 everywhere give 2, which the check below refuses because it asks for more.
        const diff = sum / a.length;
        if (diff < closest) {
          closest = diff;
          pair = `${i + 1} and ${j + 1}`;
        }
      }
    }
    expect(closest, `closest pair: pictures ${pair}`).toBeGreaterThan(2);
  });
});

describe('generator stamp', () => {
  it('records a digest of exactly the bytes on disk', async () => {
    const stamp = JSON.parse(await readFile(path.join(galleryDir, STAMP_NAME), 'utf8'));
    // A subset match: the stamp may hold further fields. The output hash is compared on its own,
    // against a digest worked out afresh from the files.
    expect(stamp).toMatchObject(expectedStamp());
    expect(stamp.outputHash).toBe(await outputDigest(publicDir));
  });
});

describe('screen assets', () => {
  it.each([
    ['gallery background', BACKGROUND_T],
    ['dashboard tile', TILE_T],
  ])('writes the %s as a 1080 x 2340 JPEG', async (_name, t) => {
    const img = await describeImage(fullPath(t));
    expect(isJpeg(img.bytes)).toBe(true);
    expect([img.format, img.width, img.height]).toEqual(['jpeg', 1080, 2340]);
  });

  it('keeps the gallery background dark and calm so light text stays readable', async () => {
    const { channels } = await sharp(fullPath(BACKGROUND_T)).greyscale().stats();
    const grey = channels[0];
    // On a scale of 0 to 255 the mean bounds the overall brightness. It would still let through a
    // dark picture with a few bright patches, which is why the spread is bounded as well.
    expect(grey?.mean).toBeLessThan(60);
    expect(grey?.stdev).toBeLessThan(30);
  });

  it.each(ICON_SIZES)('writes a square %i px PNG app icon', async (size) => {
    const img = await describeImage(path.join(publicDir, 'icons', `icon-${size}.png`));
    expect([img.format, img.width, img.height]).toEqual(['png', size, size]);
  });
});

describe('renderPicture', () => {
  it('renders the same bytes every time, and the bytes on disk', async () => {
    // Rendering twice in the same process would reveal state carried over from one render to the
    // next, such as a random sequence that goes on instead of starting again.
    const first = await renderPicture(3);
    const again = await renderPicture(3);
    expect(first.full.equals(again.full)).toBe(true);
    expect(first.grid.equals(again.grid)).toBe(true);
    const times = uploadTimes();
    // Picture numbers start at 1 and the times array at 0, so picture 3 has the time at index 2.
    expect(first.full.equals(await readFile(fullPath(times[2] as number)))).toBe(true);
  }, 60_000);

  // the pool's worker threads wrote the files on disk; a fresh render here must match them byte for byte
  const firstOf = (pick: (s: ReturnType<typeof sceneFor>) => boolean) =>
    (Array.from({ length: PICTURE_COUNT }, (_, i) => i + 1).find((n) => pick(sceneFor(n))) ?? 0) as number;
  // The picture numbers are worked out while tests are collected, from the scene descriptions
  // alone and without rendering. `firstOf` takes the lowest number whose scene fits, or 0 when
  // none does.
  it.each([
    ['a valley', firstOf((s) => s.layout === 'valley')],
    ['a hillside', firstOf((s) => s.layout === 'hillside')],
    ['a tree close by', firstOf((s) => s.layout === 'framed')],
    ['a lake', firstOf((s) => s.layout === 'lake')],
    ['an aurora', firstOf((s) => s.aurora !== null)],
  ])(
    'renders %s (picture %i) to the bytes on disk',
    async (_kind, n) => {
      // 0 means no picture has this kind of scene. Stopping here tells that apart from a
      // difference in bytes; otherwise the render would reject the number with a RangeError.
      expect(n).toBeGreaterThan(0);
      const { full, grid } = await renderPicture(n);
      const t = uploadTimes()[n - 1] as number;
      expect(full.equals(await readFile(fullPath(t)))).toBe(true);
      expect(grid.equals(await readFile(gridPath(t)))).toBe(true);
    },
    60_000,
  );

  it('renders different pictures for different numbers', async () => {
    const [a, b] = await Promise.all([renderPicture(41), renderPicture(42)]);
    expect(a.full.equals(b.full)).toBe(false);
  }, 60_000);

  // 0 and 151 lie just outside the range 1 to 150. NaN needs its own case because `n < 1` and `n >
  // 150` are both false for it. The error has to arrive as a rejected promise.
  it.each([0, 151, 1.5, Number.NaN])('rejects picture number %s', async (n) => {
    await expect(renderPicture(n)).rejects.toThrow(RangeError);
  });
});

describe('assetStatus', () => {
  // a scratch tree of placeholder files: the check looks at the stamp and at presence, not at pixels
  let root = '';

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'gloamfield-assets-'));
    for (const file of expectedFiles()) {
      const target = path.join(root, 'public', file);
      await mkdir(path.dirname(target), { recursive: true });
      // One byte is enough for a file to count as present, while an empty one counts as missing.
      await writeFile(target, 'x');
    }
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  // A function, because `root` is still an empty string when this line runs and gets its folder
  // only in `beforeAll`.
  const stampPath = () => path.join(outputDirs(root).gallery, STAMP_NAME);

  it('is current with a matching stamp and every file present', async () => {
    await writeFile(stampPath(), JSON.stringify(expectedStamp()));
    expect(await assetStatus(root)).toEqual({ current: true, reason: 'up to date' });
  });

  it.each([
    ['missing', null],
    ['unreadable', '{not json'],
    ['from another generator version', { ...expectedStamp(), generatorVersion: -1 }],
    ['from other code', { ...expectedStamp(), sourceHash: '0000000000000000' }],
    ['for another picture count', { ...expectedStamp(), count: 149 }],
  ])('is stale when the stamp is %s', async (_case, stamp) => {
    // The stamp of the preceding test is still in the folder. Without this removal the "missing"
    // case, which writes nothing, would find that one.
    await rm(stampPath(), { force: true });
    if (stamp !== null)
      await writeFile(stampPath(), typeof stamp === 'string' ? stamp : JSON.stringify(stamp));
    expect((await assetStatus(root)).current).toBe(false);
  });

  // Index 149 is the oldest picture and index 0 the newest, so the cases reach both ends of the
  // list as well as the grid folder, a screen asset and an icon.
  it.each([
    ['a picture', `downloaded_assets/${GALLERY_ID}/file_${uploadTimes()[149]}.jpg`],
    ['a grid tile', `downloaded_assets/${GALLERY_ID}/grid/file_${uploadTimes()[0]}.jpg`],
    ['the gallery background', `downloaded_assets/${GALLERY_ID}/file_${BACKGROUND_T}.jpg`],
    ['an icon', 'icons/icon-512.png'],
  ])('is stale when %s is missing, and names it', async (_case, file) => {
    // A matching stamp is written first so that the missing file is the only reason left for the
    // tree to be stale.
    await writeFile(stampPath(), JSON.stringify(expectedStamp()));
    const target = path.join(root, 'public', file);
    await unlink(target);
    const status = await assetStatus(root);
    // The file is put back before the expectations: if one of them fails, the tests that follow
    // still find a complete tree.
    await writeFile(target, 'x');
    expect(status.current).toBe(false);
    expect(status.reason).toContain(file);
  });

  it('gives a different output digest when one byte of one file changes', async () => {
    const target = path.join(root, 'public', 'icons', 'icon-512.png');
    const before = await outputDigest(path.join(root, 'public'));
    await writeFile(target, 'y');
    const after = await outputDigest(path.join(root, 'public'));
    await writeFile(target, 'x');
    expect(after).not.toBe(before);
    // Writing the old byte again brings the old digest back although the file was rewritten twice,
    // so the digest follows content and not modification times.
    expect(await outputDigest(path.join(root, 'public'))).toBe(before);
  });

  it('treats an empty file as missing', async () => {
    await writeFile(stampPath(), JSON.stringify(expectedStamp()));
    const target = path.join(root, 'public', 'icons', 'icon-192.png');
    await writeFile(target, '');
    const status = await assetStatus(root);
    await writeFile(target, 'x');
    expect(status).toEqual({ current: false, reason: expect.stringContaining('icons/icon-192.png') });
  });
});
