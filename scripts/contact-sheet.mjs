// Lays all catalogue pictures out on one numbered sheet, to judge the set at a glance.
//   node scripts/contact-sheet.mjs [--public DIR] [--columns N] [--width PX] [--out FILE]
import { access, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { startedWith } from './as-script.mjs';
import { ensureAssets } from './ensure-assets.mjs';
import { readFlags } from './flags.mjs';
import { HEIGHT, outputDirs, ROOT_DIR, uploadTimes, WIDTH } from './generate-assets.mjs';

const LABEL_H = 18;
const GAP = 4;
/** A JPEG side holds at most this many pixels. */
const MAX_SIDE = 65_535;
/** sharp's default limit on the pixels of an image it makes or reads. */
const MAX_PIXELS = 0x3fff * 0x3fff;

/** The sheet's size in pixels, or an error a person can act on when no JPEG that large can be made. */
export function sheetSize({ count, columns, tileWidth }) {
  const tileHeight = Math.round((tileWidth * HEIGHT) / WIDTH);
  const width = columns * (tileWidth + GAP) + GAP;
  const height = Math.ceil(count / columns) * (tileHeight + LABEL_H + GAP) + GAP;
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) {
    throw new RangeError(
      `A sheet of ${columns} columns with tiles ${tileWidth} px wide would be ${width} × ${height} px, ` +
        `more than a JPEG or the image library can hold (${MAX_SIDE} px a side, ` +
        `${Math.floor(MAX_PIXELS / 1e6)} million pixels): take a smaller --width or other --columns.`,
    );
  }
  return { width, height, tileHeight };
}

/**
 * The sheet as JPEG bytes: picture 1 top left, row by row, each `tileWidth` wide at the pictures'
 * aspect ratio with its number underneath.
 */
export async function contactSheet({
  publicDir = path.join(ROOT_DIR, 'public'),
  columns = 15,
  tileWidth = 120,
  quality = 72,
} = {}) {
  const gallery = path.join(publicDir, path.relative(path.join(ROOT_DIR, 'public'), outputDirs().gallery));
  const times = uploadTimes();
  const { width, height, tileHeight } = sheetSize({ count: times.length, columns, tileWidth });
  const gap = GAP;
  const cellW = tileWidth + gap;
  const cellH = tileHeight + LABEL_H + gap;
  // Checked before any decode: with 150 decodes in flight, sharp may report a missing file as an
  // unsupported format, which names no picture.
  await Promise.all(
    times.map((t) =>
      access(path.join(gallery, `file_${t}.jpg`)).catch(() => {
        throw new Error(`picture file_${t}.jpg is missing from ${gallery}`);
      }),
    ),
  );
  const tiles = await Promise.all(
    times.map(async (t, i) => {
      const input = await sharp(path.join(gallery, `file_${t}.jpg`))
        .resize(tileWidth, tileHeight, { fit: 'fill' })
        .toBuffer();
      return { input, left: (i % columns) * cellW + gap, top: Math.floor(i / columns) * cellH + gap };
    }),
  );
  const labels = times
    .map((_, i) => {
      const x = (i % columns) * cellW + gap + tileWidth / 2;
      const y = Math.floor(i / columns) * cellH + gap + tileHeight + LABEL_H - 5;
      return `<text x="${x}" y="${y}">${i + 1}</text>`;
    })
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><g font-family="DejaVu Sans, sans-serif" font-size="13" fill="#c8c8d0" text-anchor="middle">${labels}</g></svg>`;
  return sharp({ create: { width, height, channels: 3, background: '#15151c' } })
    .composite([...tiles, { input: Buffer.from(svg), left: 0, top: 0 }])
    .jpeg({ quality, mozjpeg: true })
    .toBuffer();
}

async function main() {
  const { values } = readFlags('npm run contact-sheet --', {
    public: { type: 'string', help: "another tree's public folder, taken as it is" },
    columns: { type: 'string', default: '15', help: 'pictures a row' },
    width: { type: 'string', default: '120', help: 'width of one picture, in pixels' },
    out: { type: 'string', default: 'contact-sheet.jpg', help: 'where the sheet is written' },
  });
  const columns = Number(values.columns);
  const tileWidth = Number(values.width);
  if (!Number.isInteger(columns) || columns < 1 || !Number.isInteger(tileWidth) || tileWidth < 8) {
    throw new RangeError(
      '--columns takes a whole number of at least 1, --width (the width of one picture) one of at least 8',
    );
  }
  sheetSize({ count: uploadTimes().length, columns, tileWidth });
  // the project's own pictures are brought up to date first; another tree is taken as it is
  if (!values.public) await ensureAssets();
  const bytes = await contactSheet({
    publicDir: values.public ? path.resolve(values.public) : undefined,
    columns,
    tileWidth,
  });
  await mkdir(path.dirname(path.resolve(values.out)), { recursive: true });
  await writeFile(values.out, bytes);
  process.stdout.write(`contact sheet: ${values.out} (${Math.round(bytes.length / 1024)} KB)\n`);
}

if (startedWith(import.meta.url)) {
  main().catch((error) => {
    // A sheet too large is the caller's to fix: the message, not a stack trace.
    process.stderr.write(`contact-sheet: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
