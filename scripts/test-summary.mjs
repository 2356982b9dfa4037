// The counts of each step of `npm test`, read from its own output, and the closing lines of the run.
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

const count = (text, pattern) => {
  let total = 0;
  for (const match of text.matchAll(pattern)) total += Number(match[1]);
  return total;
};

/**
 * `{ passed, failed, detail }` of one step's output. Tests count one each (Vitest's "Tests" line, every
 * Playwright summary of the run); a native check one each; the other steps one check each.
 */
export function countsOf(step, rawOutput, ok) {
  const output = rawOutput.replace(ANSI, '');
  if (step === 'unit') {
    const line = [...output.matchAll(/^\s*Tests\s+(.*)$/gm)].pop()?.[1] ?? '';
    const passed = count(line, /(\d+) passed/g);
    const failed = count(line, /(\d+) failed/g);
    if (passed + failed > 0)
      return { passed, failed, detail: `${passed} passed${failed ? `, ${failed} failed` : ''}` };
  }
  if (step === 'e2e') {
    // A flaky test passed on its retry: it counts as passed, and the line says so.
    const flaky = count(output, /^\s+(\d+) flaky\b/gm);
    const passed = count(output, /^\s+(\d+) passed\b/gm) + flaky;
    const failed = count(output, /^\s+(\d+) (?:failed|interrupted)\b/gm);
    if (passed + failed > 0) {
      const detail = `${passed} passed${flaky ? ` (${flaky} flaky)` : ''}${failed ? `, ${failed} failed` : ''}`;
      return { passed, failed, detail };
    }
  }
  if (step === 'native') {
    const passed = [...output.matchAll(/^ {2}\S.*: ok \(\d/gm)].length;
    const failed = ok ? 0 : 1;
    return { passed, failed, detail: `${passed} checks${failed ? ', 1 failed' : ''}` };
  }
  if (step === 'lint') {
    const files = output.match(/Checked (\d+) files?/)?.[1];
    return {
      passed: ok ? 1 : 0,
      failed: ok ? 0 : 1,
      detail: files ? `${files} files` : ok ? 'clean' : 'failed',
    };
  }
  return { passed: ok ? 1 : 0, failed: ok ? 0 : 1, detail: ok ? 'ok' : 'failed' };
}

const time = (seconds) => (seconds >= 90 ? `${(seconds / 60).toFixed(1)} min` : `${seconds.toFixed(1)} s`);

/**
 * The step line and the closing "N passed, N failed" line (a step that failed counts at least once). The
 * total is the run's wall time when given (steps side by side overlap), else the steps' times added up.
 */
export function summaryLines(results, notRun = [], wallSeconds = undefined) {
  const steps = results.map(({ name, detail, seconds }) => `${name} ${detail} (${time(seconds)})`);
  const total = wallSeconds ?? results.reduce((sum, { seconds }) => sum + seconds, 0);
  const passed = results.reduce((sum, step) => sum + step.passed, 0);
  const failed = results.reduce((sum, step) => sum + (step.ok ? step.failed : Math.max(step.failed, 1)), 0);
  return [
    `npm test: ${steps.join(' · ')}${notRun.length ? ` · not run: ${notRun.join(', ')}` : ''} · total ${time(total)}`,
    `${passed} passed, ${failed} failed`,
  ];
}
