// How many browsers the end-to-end run drives at once. Chosen from the cores this process may use and the
// machine's memory, never from the load average: `npm test`'s own build and unit steps have just raised it,
// and reading it once made a nearly idle machine run every browser test one at a time.
import { availableParallelism, totalmem } from 'node:os';

export const MAX_WORKERS = 6;
/** A browser and its renderer keep about two cores busy. */
const CORES_PER_WORKER = 2;
/** A phone-sized page of pictures with its browser takes up to about 1.5 GiB. */
const BYTES_PER_WORKER = 1.5 * 2 ** 30;

export function e2eWorkers({
  cores = availableParallelism(),
  memoryBytes = totalmem(),
  setting = process.env.E2E_WORKERS,
} = {}) {
  if (setting !== undefined && setting !== '') {
    const count = Number(setting);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`E2E_WORKERS must be a whole number of at least 1, not "${setting}"`);
    }
    return count;
  }
  const byCores = Math.floor(cores / CORES_PER_WORKER);
  const byMemory = Math.floor(memoryBytes / BYTES_PER_WORKER);
  return Math.max(1, Math.min(MAX_WORKERS, byCores, byMemory));
}
