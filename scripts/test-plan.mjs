// What `npm test` runs, in stages: the steps of a stage run side by side, the stages one after the other.
// The pictures come first (the type check and every build read them); the unit suite, the native checks
// and the end-to-end suite write nothing another of them reads, so they share the machine.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { e2eWorkers } from './e2e-workers.mjs';

export const TEST_STAGES = [
  [{ name: 'assets', script: 'assets' }],
  [{ name: 'lint', script: 'lint' }],
  [{ name: 'typecheck', script: 'typecheck' }],
  [
    { name: 'unit', script: 'test:unit' },
    { name: 'native', script: 'test:native' },
    { name: 'e2e', script: 'test:e2e' },
  ],
];

/**
 * Vitest's threads while the browsers run: half the cores left after one for each browser and one for the
 * native checks, at least two. A browser of the suite keeps well under a core busy on average (most of a
 * test is waiting for the page) but in bursts more, and the end-to-end suite is the longest step, so the
 * unit suite takes what it leaves without crowding it. UNIT_THREADS sets it.
 */
export function unitThreadsBesideBrowsers({
  cores = availableParallelism(),
  browsers = e2eWorkers(),
  setting = process.env.UNIT_THREADS,
} = {}) {
  if (setting !== undefined && setting !== '') {
    const count = Number(setting);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`UNIT_THREADS must be a whole number of at least 1, not "${setting}"`);
    }
    return count;
  }
  return Math.max(2, Math.floor((cores - browsers - 1) / 2));
}

/**
 * Starts one step as a process group of its own (npm, a runner, its browsers and servers), so that
 * stopping it stops all of it. `onOutput(stream, chunk)` gets its output as it comes.
 */
export function spawnStep(command, args, { env = process.env, onOutput }) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env, detached: true });
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
    onOutput('out', chunk);
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
    onOutput('err', chunk);
  });
  const done = new Promise((resolve) => {
    child.on('error', (error) => resolve({ status: 1, output: `${output}\n${error.message}` }));
    child.on('close', (status, signal) => resolve({ status: signal ? 1 : (status ?? 1), output }));
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return { done, stop };
}

/**
 * Runs the stages. `start(step, onOutput)` starts a step and returns `{ done, stop }` as `spawnStep` does;
 * `write(stream, chunk)` prints. The output of the first unfinished step is written as it comes, a later
 * step's is kept until every step before it has finished, so the output reads as if the steps ran one
 * after the other. The first step that fails ends the run: its output is written at once and the steps
 * still running beside it are stopped. Resolves to `{ results, stopped, notRun }`, `results`
 * in step order, each `{ name, status, output, seconds }`.
 */
export async function runStages(stages, { start, write }) {
  const order = stages.flat().map(({ name }) => name);
  const held = new Map(order.map((name) => [name, []]));
  const finished = new Set();
  const running = new Map();
  const stopped = new Set();
  const results = [];
  let head = 0;
  let failed = false;

  const flush = (name) => {
    for (const [stream, chunk] of held.get(name) ?? []) write(stream, chunk);
    held.set(name, []);
  };
  const moveHead = () => {
    while (head < order.length && finished.has(order[head])) {
      flush(order[head]);
      head += 1;
    }
    if (head < order.length) flush(order[head]);
  };
  const stopRunning = () => {
    for (const [name, handle] of running) {
      stopped.add(name);
      handle.stop();
    }
  };

  for (const stage of stages) {
    await Promise.all(
      stage.map(async (step) => {
        const started = performance.now();
        const handle = start(step, (stream, chunk) => {
          if (failed) return;
          if (order[head] === step.name) write(stream, chunk);
          else held.get(step.name)?.push([stream, chunk]);
        });
        running.set(step.name, handle);
        const { status, output } = await handle.done;
        running.delete(step.name);
        if (stopped.has(step.name)) return;
        results.push({ name: step.name, status, output, seconds: (performance.now() - started) / 1000 });
        finished.add(step.name);
        if (status !== 0 && !failed) {
          failed = true;
          flush(step.name);
          stopRunning();
          return;
        }
        if (!failed) moveHead();
      }),
    );
    if (failed) break;
  }
  results.sort((a, b) => order.indexOf(a.name) - order.indexOf(b.name));
  const ran = new Set(results.map(({ name }) => name));
  const notRun = order.filter((name) => !ran.has(name));
  return { results, stopped: notRun.filter((name) => stopped.has(name)), notRun };
}
