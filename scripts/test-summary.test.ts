/*
 * Pins how the text a test step prints becomes passed and failed counts, and how those counts
 * become the two closing lines of a run. Sample outputs go through countsOf, and its result is
 * spread into step records for summaryLines, so both are tested together. A separate test checks
 * which Debian packages are named when files are absent.
 */
import { describe, expect, it } from 'vitest';
import { missingSystemPackages } from './system-packages.mjs';
import { countsOf, summaryLines } from './test-summary.mjs';

const VITEST_PASSED = `
 Test Files  98 passed (98)
      Tests  1330 passed (1330)
   Duration  41.2s`;
/**
 * Colour codes stand between the label, the numbers and the bars, so the counts have to be found
 * in spite of them.
 */
const VITEST_FAILED =
  '\u001b[2m      Tests \u001b[22m \u001b[1m\u001b[31m2 failed\u001b[39m\u001b[22m | \u001b[32m1328 passed\u001b[39m (1330)';
/**
 * Two runs in one output, whose totals must be added: 198 + 2 = 200 passed.
 */
const PLAYWRIGHT = `Running 198 tests using 4 workers
  ✓  1 [android] › e2e/gallery.test.ts:10:3 › opens (1.2s)
  198 passed (2.7m)
Running 2 tests using 1 worker
  2 passed (1.9s)`;
/**
 * A flaky test counts as passed in the end: 196 + 1 = 197 passed, 1 failed.
 */
const PLAYWRIGHT_FAILED = `  1 failed
    [android] › e2e/viewer.test.ts:40:3 › flies
  1 flaky
    [ios] › e2e/rate.test.ts:12:3 › rates
  196 passed (2.9m)`;
/**
 * Three checks end in "ok"; the deeper "plist" line is a detail of the first and must not be
 * counted.
 */
const NATIVE = `native checks
  channel contract: ok (0.1 s)
    plist: usage texts match
  swift syntax: ok (0.4 s)
  cap sync keeps android/ and ios/: ok (6.0 s)`;

describe('the counts of npm test', () => {
  // Lint counts as one check however many files it read. A failed step whose output holds no
  // counts still gives 1 failed.
  it.each([
    ['unit', VITEST_PASSED, true, { passed: 1330, failed: 0 }],
    ['unit', VITEST_FAILED, false, { passed: 1328, failed: 2 }],
    ['e2e', PLAYWRIGHT, true, { passed: 200, failed: 0 }],
    ['e2e', PLAYWRIGHT_FAILED, false, { passed: 197, failed: 1, detail: '197 passed (1 flaky), 1 failed' }],
    ['native', NATIVE, true, { passed: 3, failed: 0 }],
    [
      'lint',
      'Checked 401 files in 137ms. No fixes applied.',
      true,
      { passed: 1, failed: 0, detail: '401 files' },
    ],
    ['typecheck', 'error TS2304', false, { passed: 0, failed: 1 }],
    ['unit', 'Error: Cannot find module vitest', false, { passed: 0, failed: 1 }],
  ])('%s', (step, output, ok, counts) => {
    expect(countsOf(step, output, ok)).toMatchObject(counts);
  });

  it('ends with the whole run on one line, "N passed, N failed" alone on the last', () => {
    // 2.04 + 41.2 + 162 = 205.24 s, shown as 3.4 min; 1 + 1330 + 200 = 1531 passed.
    const lines = summaryLines(
      [
        { name: 'lint', ok: true, seconds: 2.04, ...countsOf('lint', 'Checked 401 files', true) },
        { name: 'unit', ok: true, seconds: 41.2, ...countsOf('unit', VITEST_PASSED, true) },
        { name: 'e2e', ok: true, seconds: 162, ...countsOf('e2e', PLAYWRIGHT, true) },
      ],
      [],
    );
    expect(lines).toEqual([
      'npm test: lint 401 files (2.0 s) · unit 1330 passed (41.2 s) · e2e 200 passed (2.7 min) · total 3.4 min',
      '1531 passed, 0 failed',
    ]);
  });

  it('totals a run whose steps overlapped by its wall time, not by the steps added up', () => {
    const unit = { name: 'unit', ok: true, seconds: 80, ...countsOf('unit', VITEST_PASSED, true) };
    const e2e = { name: 'e2e', ok: true, seconds: 130, ...countsOf('e2e', PLAYWRIGHT, true) };
    // The third argument wins: 133.2 s is 2.2 min, while 80 + 130 s would read 3.5 min.
    expect(summaryLines([unit, e2e], [], 133.2)[0]).toBe(
      'npm test: unit 1330 passed (80.0 s) · e2e 200 passed (2.2 min) · total 2.2 min',
    );
  });

  it('never closes a failed run with "0 failed", and names the steps it did not run', () => {
    // A step that exits non-zero although its own counts show no failure (a crash after the summary).
    const unit = { name: 'unit', ok: false, seconds: 40, ...countsOf('unit', VITEST_PASSED, false) };
    const lines = summaryLines([unit], ['native', 'e2e']);
    expect(lines[0]).toContain('not run: native, e2e');
    expect(lines[1]).toBe('1330 passed, 1 failed');
  });
});

describe('the system packages npm test needs', () => {
  it('names the Debian package of each that is missing', () => {
    const missing = missingSystemPackages({
      CHROMIUM_PATH: '/nonexistent/chromium',
      ANDROID_JSON_JAR: '/nonexistent/json.jar',
      ANDROID_FRAMEWORK_RES: '/nonexistent/framework-res.apk',
      AAPT2: '/nonexistent/aapt2',
    }).map(({ debian }) => debian);
    // Other packages may be missing on the machine that runs this, so extra names are allowed.
    expect(missing).toEqual(
      expect.arrayContaining(['chromium', 'libandroid-json-java', 'android-framework-res', 'aapt']),
    );
  });
});
