// Runs the picture generator only when its output is missing or was made by different code or inputs.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { startedWith } from './as-script.mjs';
import {
  expectedFiles,
  expectedStamp,
  generateAll,
  outputDirs,
  ROOT_DIR,
  STAMP_NAME,
} from './generate-assets.mjs';
import { ensurePictureColours } from './picture-colours.mjs';
import { ensurePictureDescriptions } from './picture-descriptions.mjs';

/** Whether the assets under `root/public` are complete and were made by the current generator. */
export async function assetStatus(root = ROOT_DIR) {
  const stampPath = path.join(outputDirs(root).gallery, STAMP_NAME);
  let stamp;
  try {
    stamp = JSON.parse(await readFile(stampPath, 'utf8'));
  } catch {
    return { current: false, reason: 'no generator stamp' };
  }
  const want = expectedStamp();
  for (const key of Object.keys(want)) {
    if (stamp?.[key] !== want[key]) return { current: false, reason: `stamp ${key} differs` };
  }
  const publicDir = path.join(root, 'public');
  const missing = [];
  await Promise.all(
    expectedFiles().map(async (file) => {
      try {
        if ((await stat(path.join(publicDir, file))).size === 0) missing.push(file);
      } catch {
        missing.push(file);
      }
    }),
  );
  if (missing.length) {
    missing.sort();
    return { current: false, reason: `${missing.length} file(s) missing, e.g. ${missing[0]}` };
  }
  return { current: true, reason: 'up to date' };
}

/**
 * Generates the assets if they are not current, and the pictures' colour and description tables. Resolves
 * to what was done.
 */
export async function ensureAssets({ root = ROOT_DIR } = {}) {
  const status = await assetStatus(root);
  await ensurePictureDescriptions(root);
  if (status.current) {
    await ensurePictureColours(root);
    return { generated: false, reason: status.reason };
  }
  const summary = await generateAll({ root });
  await ensurePictureColours(root);
  return { generated: true, reason: status.reason, summary };
}

if (startedWith(import.meta.url)) {
  const result = await ensureAssets();
  if (result.generated) {
    const s = result.summary;
    process.stdout.write(
      `assets: generated ${s.files} files in ${s.seconds.toFixed(1)} s (${result.reason}; pictures ${s.full.medianKB} KB median)\n`,
    );
  } else {
    process.stdout.write(`assets: up to date (${expectedFiles().length} files)\n`);
  }
}
