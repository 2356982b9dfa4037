// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { runStages, spawnStep, TEST_STAGES, unitThreadsBesideBrowsers } from './test-plan.mjs';

/** A step that is a small Node program. */
const step = (name: string, program: string) => ({ name, script: program });

/**
 * Runs real Node processes: each script is passed as `-e` source, and the chunks are joined in the
 * order runStages wrote them.
 */
async function run(stages: { name: string; script: string }[][]) {
  const written: string[] = [];
  const outcome = await runStages(stages, {
    start: (s, onOutput) => spawnStep(process.execPath, ['-e', s.script], { onOutput }),
    write: (_stream, chunk) => written.push(String(chunk)),
  });
  return { ...outcome, written: written.join('') };
}

/**
 * Signal 0 delivers nothing; kill only checks that the process exists, and throws once it is gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('the stages of npm test', () => {
  it('runs every check once, the pictures before everything that reads them', () => {
    const names = TEST_STAGES.flat().map(({ name }) => name);
    expect([...names].sort()).toEqual(['assets', 'e2e', 'lint', 'native', 'typecheck', 'unit']);
    expect(TEST_STAGES[0]?.map(({ name }) => name)).toEqual(['assets']);
  });

  it('writes the output of steps side by side in step order, the later one kept until its turn', async () => {
    // The 400 ms timer keeps slow unfinished while quick prints, so quick's chunks have to be
    // held.
    const { results, notRun, written } = await run([
      [step('first', 'console.log("first")')],
      [
        step('slow', 'console.log("slow 1"); setTimeout(() => console.log("slow 2"), 400)'),
        step('quick', 'console.log("quick"); console.error("quick on stderr")'),
      ],
    ]);
    expect(written.split('\n').filter(Boolean)).toEqual([
      'first',
      'slow 1',
      'slow 2',
      'quick',
      'quick on stderr',
    ]);
    expect(results.map(({ name, status }) => [name, status])).toEqual([
      ['first', 0],
      ['slow', 0],
      ['quick', 0],
    ]);
    expect(notRun).toEqual([]);
  });

  it('stops at the first failure: the steps beside it are stopped with all they started, later ones never run', async () => {
    // The long step starts a process of its own, as the end-to-end runner starts browsers and a server.
    const long = `
      const { spawn } = require('node:child_process');
      const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
      console.log('child ' + child.pid);
      setInterval(() => {}, 1000);`;
    // The 500 ms delay gives long time to start its child and print the pid. As first in order,
    // long has its output written at once, so the pid is there to read after the stop.
    const { results, notRun, stopped, written } = await run([
      [
        step('long', long),
        step('failing', 'setTimeout(() => { console.error("it broke"); process.exit(3); }, 500)'),
      ],
      [step('later', 'console.log("later ran")')],
    ]);
    expect(results.map(({ name, status }) => [name, status])).toEqual([['failing', 3]]);
    expect(stopped).toEqual(['long']);
    // A step without a result counts as not run: long was stopped midway, and later's stage never
    // began.
    expect(notRun).toEqual(['long', 'later']);
    expect(written).toContain('it broke');
    expect(written).not.toContain('later ran');
    const child = Number(/child (\d+)/.exec(written)?.[1]);
    // Without a match the pid is NaN, for which kill throws and alive returns false, so the poll
    // below would pass without testing anything.
    expect(child).toBeGreaterThan(0);
    // Polled because SIGTERM takes effect asynchronously. The child ends too because the signal
    // goes to the step's whole process group.
    await expect.poll(() => alive(child), { timeout: 5_000 }).toBe(false);
  });

  it('counts a step that cannot start as failed', async () => {
    const written: string[] = [];
    const { results } = await runStages([[{ name: 'missing', script: '' }]], {
      // For a missing command spawn emits an error event instead of throwing, and spawnStep
      // resolves that to status 1.
      start: (_s, onOutput) => spawnStep('/nonexistent/command', [], { onOutput }),
      write: (_stream, chunk) => written.push(String(chunk)),
    });
    expect(results[0]?.status).toBe(1);
  });
});

describe('unitThreadsBesideBrowsers', () => {
  // 15 cores beside 6 browsers leave 8, halved to 4; 32 leave 25, rounded down to 12. The last two
  // cases fall below the minimum and are raised to 2.
  it.each([
    { cores: 15, browsers: 6, threads: 4 },
    { cores: 32, browsers: 6, threads: 12 },
    { cores: 8, browsers: 4, threads: 2 },
    { cores: 2, browsers: 1, threads: 2 },
  ])('$cores cores beside $browsers browsers → $threads', ({ cores, browsers, threads }) => {
    // The empty setting selects the formula; left out, it would default to UNIT_THREADS from the
    // environment.
    expect(unitThreadsBesideBrowsers({ cores, browsers, setting: '' })).toBe(threads);
  });

  it('takes UNIT_THREADS as it is, and refuses what is not a count', () => {
    expect(unitThreadsBesideBrowsers({ setting: '5' })).toBe(5);
    // Zero is below the minimum, 2.5 is not whole, and "all" converts to NaN.
    for (const setting of ['0', '2.5', 'all']) {
      expect(() => unitThreadsBesideBrowsers({ setting })).toThrow(/UNIT_THREADS/);
    }
  });
});
