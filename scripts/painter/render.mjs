// One job of the pool: paint a picture (or a curated scene), encode it and write its files.
import path from 'node:path';
import { PICTURE_COUNT } from './catalogue.mjs';
import { curatedScene, sceneFor } from './composition.mjs';
import { encode, writeAtomic, writeIcons } from './encode.mjs';
import { finish, paintScene, renderScene } from './paint.mjs';

/** Renders catalogue picture `n` (1-based) to its full-size and grid JPEG bytes. */
export async function renderPicture(n) {
  if (!Number.isInteger(n) || n < 1 || n > PICTURE_COUNT) throw new RangeError(`no picture ${n}`);
  return encode(await renderScene(sceneFor(n)), true);
}

export async function runJob(job, dirs) {
  if (job.kind === 'picture') {
    const { full, grid } = await renderPicture(job.n);
    await writeAtomic(path.join(dirs.gallery, `file_${job.t}.jpg`), full);
    await writeAtomic(path.join(dirs.grid, `file_${job.t}.jpg`), grid);
    return { full: full.length, grid: grid.length };
  }
  const scene = curatedScene(job.kind);
  const buf = await paintScene(scene);
  const { full, grid } = await encode(finish(buf, scene), job.kind === 'tile', { screenAsset: true });
  await writeAtomic(path.join(dirs.gallery, `file_${job.t}.jpg`), full);
  if (grid) await writeAtomic(path.join(dirs.grid, `file_${job.t}.jpg`), grid);
  // icons are small enough that grain would only add palette noise
  if (job.kind === 'tile') await writeIcons(scene, finish(buf, scene, { grain: false }), dirs);
  return { full: full.length, grid: grid?.length ?? 0 };
}
