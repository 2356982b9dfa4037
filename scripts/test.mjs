// `npm test`: first what the machine must have (and the one apt-get line that installs what it lacks),
// then the pictures, Biome and the layering, the type check, and then the unit suite, the native checks and
// the end-to-end suite side by side (`scripts/test-plan.mjs`), stopping at the first step that fails. The
// output reads step by step, as if they ran one after the other. It ends with one line per step and, alone
// on the last line, "N passed, N failed" over the whole run (tests, native checks, lint and type check).
import { readFlags } from './flags.mjs';
import { missingSystemPackages } from './system-packages.mjs';
import { runStages, spawnStep, TEST_STAGES, unitThreadsBesideBrowsers } from './test-plan.mjs';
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

const colour = process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {};
/** Extra arguments of a step's npm script: the unit suite leaves the browsers their cores. */
const ARGUMENTS = { unit: [`--maxWorkers=${unitThreadsBesideBrowsers()}`] };

// Ctrl-C or a stop of npm test stops every step still running, browsers and servers included.
const handles = new Set();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    for (const handle of handles) handle.stop();
    process.exit(130);
  });
}

const started = performance.now();
const { results, notRun, stopped } = await runStages(TEST_STAGES, {
  start(step, onOutput) {
    const extra = ARGUMENTS[step.name] ?? [];
    const handle = spawnStep(
      'npm',
      ['run', '--silent', step.script, ...(extra.length ? ['--', ...extra] : [])],
      {
        env: { ...process.env, ...colour },
        onOutput,
      },
    );
    handles.add(handle);
    handle.done.then(() => handles.delete(handle));
    return handle;
  },
  write: (stream, chunk) => (stream === 'err' ? process.stderr : process.stdout).write(chunk),
});

const counted = results.map(({ name, status, output, seconds }) => ({
  name,
  ok: status === 0,
  seconds,
  ...countsOf(name, output, status === 0),
}));
const lines = summaryLines(
  counted,
  notRun.map((name) => (stopped.includes(name) ? `${name} (stopped)` : name)),
  (performance.now() - started) / 1000,
);
console.log(`\n${lines.join('\n')}`);
process.exit(counted.every(({ ok }) => ok) && notRun.length === 0 ? 0 : 1);
