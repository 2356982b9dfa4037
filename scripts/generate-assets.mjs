// Paints the bundled Gloamfield wallpapers (150 pictures, gallery background, dashboard tile, app icons).
// Everything is derived from the picture number through a seeded PRNG, so the output is byte-identical
// on every run and never needs to be committed. The painting lives in painter/; this script runs the
// worker pool and writes the stamp.
import { mkdir, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { BACKGROUND_T, outputDirs, ROOT_DIR, TILE_T, uploadTimes } from './painter/catalogue.mjs';
import { expectedStamp, outputDigest, STAMP_NAME, writeAtomic } from './painter/encode.mjs';

export { HEIGHT, WIDTH } from './painter/canvas.mjs';
export {
  BACKGROUND_T,
  expectedFiles,
  GALLERY_ID,
  GENERATOR_VERSION,
  GRID_SIZE,
  ICON_SIZES,
  outputDirs,
  PICTURE_COUNT,
  ROOT_DIR,
  TILE_T,
  uploadTimes,
} from './painter/catalogue.mjs';
export { expectedStamp, outputDigest, STAMP_NAME } from './painter/encode.mjs';
export { renderPicture } from './painter/render.mjs';

const SCRIPT_PATH = fileURLToPath(import.meta.url);
const WORKER_PATH = path.join(path.dirname(SCRIPT_PATH), 'painter', 'worker.mjs');

async function removeStale(dir, keep) {
  let names = [];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const file = path.join(dir, name);
    if (/^file_\d+\.jpg$/.test(name) && !keep.has(name)) await rm(file, { force: true });
    // leftovers of an interrupted run; a parallel run's temporaries are only seconds old
    if (/^\..+\.tmp$/.test(name)) {
      const info = await stat(file).catch(() => null);
      if (info && Date.now() - info.mtimeMs > 10 * 60_000) await rm(file, { force: true });
    }
  }
}

/**
 * Regenerates every asset under `root/public`, spread over worker threads.
 * Resolves to timing and size figures.
 */
export async function generateAll({ root = ROOT_DIR, workers } = {}) {
  const started = performance.now();
  const dirs = outputDirs(root);
  await mkdir(dirs.grid, { recursive: true });
  await mkdir(dirs.icons, { recursive: true });
  const stampPath = path.join(dirs.gallery, STAMP_NAME);
  await rm(stampPath, { force: true });

  const times = uploadTimes();
  const jobs = [
    { kind: 'tile', t: TILE_T },
    { kind: 'background', t: BACKGROUND_T },
    ...times.map((t, i) => ({ kind: 'picture', n: i + 1, t })),
  ];
  const keep = new Set([...times, TILE_T, BACKGROUND_T].map((t) => `file_${t}.jpg`));
  await removeStale(dirs.gallery, keep);
  await removeStale(dirs.grid, keep);
  await removeStale(dirs.icons, keep);

  const poolSize = Math.max(1, Math.min(workers ?? os.availableParallelism(), jobs.length));
  const sizes = new Map();
  let next = 0;
  await new Promise((resolve, reject) => {
    let live = poolSize;
    let failed = false;
    for (let w = 0; w < poolSize; w++) {
      const worker = new Worker(WORKER_PATH, { workerData: { dirs } });
      let busy = 0;
      const feed = () => {
        if (failed || next >= jobs.length) {
          if (busy === 0) worker.postMessage(null);
          return;
        }
        busy += 1;
        worker.postMessage(jobs[next++]);
      };
      worker.on('message', (msg) => {
        if (msg.error) {
          failed = true;
          reject(new Error(`asset job ${JSON.stringify(msg.job)} failed: ${msg.error}`));
          return;
        }
        sizes.set(msg.job.t, msg.result);
        busy -= 1;
        feed();
      });
      worker.on('error', (err) => {
        failed = true;
        reject(err);
      });
      worker.on('exit', () => {
        live -= 1;
        if (live === 0 && !failed) resolve();
      });
      // two jobs in flight per worker: one paints while the other is being encoded off-thread
      feed();
      feed();
    }
  });
  if (sizes.size !== jobs.length) throw new Error(`only ${sizes.size} of ${jobs.length} assets were written`);

  // the output hash lets two runs (or two versions of this code) be compared by their stamps alone
  const stamp = { ...expectedStamp(), outputHash: await outputDigest(path.join(root, 'public')) };
  await writeAtomic(stampPath, `${JSON.stringify(stamp, null, 2)}\n`);
  const pictureSizes = times.map((t) => sizes.get(t));
  return {
    seconds: (performance.now() - started) / 1000,
    workers: poolSize,
    files: stamp.files,
    full: summarise(pictureSizes.map((s) => s.full)),
    grid: summarise(pictureSizes.map((s) => s.grid)),
  };
}

function summarise(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const kb = (v) => Math.round(v / 1024);
  return {
    minKB: kb(sorted[0]),
    medianKB: kb(sorted[Math.floor(sorted.length / 2)]),
    maxKB: kb(sorted[sorted.length - 1]),
    totalMB: Math.round((values.reduce((a, b) => a + b, 0) / 1048576) * 10) / 10,
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === SCRIPT_PATH) {
  const summary = await generateAll();
  process.stdout.write(
    `generated ${summary.files} assets in ${summary.seconds.toFixed(1)} s on ${summary.workers} workers ` +
      `(pictures ${summary.full.medianKB} KB median, grid ${summary.grid.medianKB} KB median, ${summary.full.totalMB} MB total)\n`,
  );
}
