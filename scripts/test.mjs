// `npm test`: first what the machine must have (and the one apt-get line that installs what it lacks),
// then the pictures, Biome and the layering, the type check, the unit suite, the native checks and the
// end-to-end suite, stopping at the first that fails. It ends with one line per step and, alone on the
// last line, "N passed, N failed" over the whole run (tests, native checks, lint and type check).
import { spawn } from 'node:child_process';
import { readFlags } from './flags.mjs';
import { missingSystemPackages } from './system-packages.mjs';
import { countsOf, summaryLines } from './test-summary.mjs';

readFlags('npm test --', {}, { about: 'Runs every check of the project; see the README, Tests.' });

const missing = missingSystemPackages();
if (missing.length > 0) {
  console.error('npm test needs what this machine lacks:');
  for (const { need } of missing) console.error(`  - ${need}`);
  console.error('Install it with:');
  console.error(`  sudo apt-get install -y ${[...new Set(missing.map(({ debian }) => debian))].join(' ')}`);
  console.error('(or point the variable named above at your own copy), then run npm test again.');
  process.exit(1);
}

const STEPS = [
  { name: 'assets', script: 'assets' },
  { name: 'lint', script: 'lint' },
  { name: 'typecheck', script: 'typecheck' },
  { name: 'unit', script: 'test:unit' },
  { name: 'native', script: 'test:native' },
  { name: 'e2e', script: 'test:e2e' },
];

/** Runs one npm script, passing its output through as it comes and keeping it for the counts. */
function run(script) {
  return new Promise((resolve) => {
    const colour = process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {};
    const child = spawn('npm', ['run', '--silent', script], {
      stdio: ['inherit', 'pipe', 'pipe'],
      env: { ...process.env, ...colour },
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.on('error', (error) => resolve({ status: 1, output: `${output}\n${error.message}` }));
    child.on('close', (status, signal) => resolve({ status: signal ? 1 : (status ?? 1), output }));
  });
}

const results = [];
for (const step of STEPS) {
  const started = performance.now();
  const { status, output } = await run(step.script);
  results.push({
    name: step.name,
    ok: status === 0,
    seconds: (performance.now() - started) / 1000,
    ...countsOf(step.name, output, status === 0),
  });
  if (status !== 0) break;
}
const ran = new Set(results.map(({ name }) => name));
const lines = summaryLines(
  results,
  STEPS.filter(({ name }) => !ran.has(name)).map(({ name }) => name),
);
console.log(`\n${lines.join('\n')}`);
process.exit(results.every(({ ok }) => ok) && results.length === STEPS.length ? 0 : 1);
