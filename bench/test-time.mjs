// P8: the wall time of a full `npm test` on this machine, with the end-to-end worker count it chose, each
// step's own time and the load it ran under (at the start, every five seconds during it, at the end); writes
// bench/results/test-time.json. `node bench/test-time.mjs`.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const load = () => loadavg().map((value) => Number(value.toFixed(1)));

/** The worker count of each Playwright run in the output (the main suite, then the build without a key). */
export function workerCounts(output) {
  return [...output.matchAll(/Running \d+ tests? using (\d+) workers?/g)].map((match) => Number(match[1]));
}

/** Each step's time in seconds from npm test's closing step line ("unit 1863 passed (32.6 s) · …"). */
export function stepSeconds(output) {
  const line = output.replace(ANSI, '').match(/^npm test: (.*)$/m)?.[1] ?? '';
  const steps = {};
  for (const match of line.matchAll(/(?:^|· )([\w:-]+) [^·]*?\((\d+(?:\.\d+)?) (s|min)\)/g)) {
    steps[match[1]] = Number((Number(match[2]) * (match[3] === 'min' ? 60 : 1)).toFixed(1));
  }
  return steps;
}

/** Mean and highest of the one-minute load averages sampled during the run. */
export function loadSummary(samples) {
  if (samples.length === 0) return null;
  const mean = samples.reduce((sum, value) => sum + value, 0) / samples.length;
  return {
    mean: Number(mean.toFixed(1)),
    max: Number(Math.max(...samples).toFixed(1)),
    samples: samples.length,
  };
}

const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

async function main() {
  const startLoad = load();
  const started = performance.now();
  const samples = [];
  const sampler = setInterval(() => samples.push(loadavg()[0]), 5_000);
  let output = '';
  const status = await new Promise((resolve) => {
    const child = spawn('npm', ['test'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('close', resolve);
  });
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  const result = {
    date: new Date().toISOString(),
    passed: status === 0,
    wallSeconds: Number(seconds.toFixed(1)),
    e2eWorkers: workerCounts(output),
    cores: cpus().length,
    loadAtStart: startLoad,
    loadAtEnd: load(),
    loadDuring: loadSummary(samples),
    steps: stepSeconds(output),
  };
  mkdirSync(join(root, 'bench/results'), { recursive: true });
  writeFileSync(join(root, 'bench/results/test-time.json'), `${JSON.stringify(result, null, 2)}\n`);
  console.log(
    `\nP8: npm test took ${result.wallSeconds} s (${result.passed ? 'passed' : 'FAILED'}), end-to-end workers ` +
      `${result.e2eWorkers.join(', ') || 'not printed'}, ${result.cores} cores, load ${startLoad.join(' ')} → ` +
      `${result.loadAtEnd.join(' ')} (during: mean ${result.loadDuring?.mean ?? '?'}, highest ${result.loadDuring?.max ?? '?'})`,
  );
  process.exitCode = status === 0 ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
