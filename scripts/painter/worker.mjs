// A worker thread of the generator's pool: takes jobs until it is sent null.
import { isMainThread, parentPort, workerData } from 'node:worker_threads';
import sharp from 'sharp';
import { runJob } from './render.mjs';

if (isMainThread) throw new Error('worker.mjs runs only as a worker of generate-assets.mjs');

// each worker encodes one image at a time; the pool supplies the parallelism
sharp.concurrency(1);
sharp.cache(false);
parentPort.on('message', async (job) => {
  if (job === null) {
    parentPort.close();
    return;
  }
  try {
    const result = await runJob(job, workerData.dirs);
    parentPort.postMessage({ job, result });
  } catch (err) {
    parentPort.postMessage({ job, error: String(err?.stack ?? err) });
  }
});
