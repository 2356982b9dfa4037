// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadSummary, stepSeconds, workerCounts } from './test-time.mjs';

/**
 * Only a parenthesised number followed by s or min is read as a step time. The e2e entry gives 2.2
 * × 60 = 132 seconds, while the total has no parentheses and so never becomes a step.
 */
const CLOSING =
  'npm test: assets ok (0.2 s) · lint 480 files (0.7 s) · typecheck ok (0.6 s) · unit 1863 passed (81.7 s) · ' +
  'native 9 checks (25.9 s) · e2e 277 passed (2.2 min) · total 2.3 min\n2152 passed, 0 failed\n';

describe('what P8 reads from the output of npm test', () => {
  it.each([
    [
      'a passing run',
      CLOSING,
      { assets: 0.2, lint: 0.7, typecheck: 0.6, unit: 81.7, native: 25.9, e2e: 132 },
    ],
    [
      'a run that stopped',
      'npm test: assets ok (0.2 s) · unit 3 passed, 1 failed (9.0 s) · not run: native (stopped), e2e (stopped) · total 9.1 s',
      { assets: 0.2, unit: 9 },
    ],
    ['coloured output', `\u001b[32m${CLOSING}\u001b[39m`, { unit: 81.7, e2e: 132 }],
    ['no closing line', 'npm test needs what this machine lacks:', {}],
  ])('step times of %s', (_name, output, expected) => {
    const steps = stepSeconds(output);
    // Matches only the listed keys, so the coloured row can name two steps. Its escape codes must
    // go first, or the line would not begin with the text the pattern anchors on.
    expect(steps).toMatchObject(expected);
    expect(steps).not.toHaveProperty('total');
  });

  it('the worker count of each Playwright run', () => {
    const output =
      'Running 275 tests using 6 workers\n…\nRunning 2 tests using 2 workers\nRunning 1 test using 1 worker';
    expect(workerCounts(output)).toEqual([6, 2, 1]);
  });

  it('the load during the run, or nothing when no sample was taken', () => {
    expect(loadSummary([4, 10, 7])).toEqual({ mean: 7, max: 10, samples: 3 });
    // The mean of no samples would be 0 / 0, hence null.
    expect(loadSummary([])).toBeNull();
  });
});
