// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The path is resolved against the working directory, so the tests must be started from the
 * project root. It becomes a file URL because it is pasted into an import statement, where a
 * Windows path with a drive letter would be refused.
 */
const helper = pathToFileURL(path.resolve('scripts/as-script.mjs')).href;
const folder = mkdtempSync(path.join(os.tmpdir(), 'gloamfield-as-script-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** A script whose work is `body`; `run.mjs` imports it and runs nothing of its own. */
function scripts(body: string) {
  // `body` is pasted in as source text, so it cannot use variables of this test. Both files are
  // overwritten on each call: run the children before calling `scripts` again.
  writeFileSync(
    path.join(folder, 'check.mjs'),
    `import { runAsScript } from '${helper}';\nrunAsScript(import.meta.url, ${body});\n`,
  );
  writeFileSync(path.join(folder, 'run.mjs'), "import './check.mjs';\nconsole.log('imported');\n");
}

const node = (script: string) => spawnSync(process.execPath, [script], { cwd: folder, encoding: 'utf8' });

describe('runAsScript', () => {
  it.each([
    ['a thrown error', "() => { throw new Error('the plist lacks a text'); }"],
    ['a rejected promise', "async () => { throw new Error('the plist lacks a text'); }"],
  ])('ends %s with its message alone and exit code 1', (_, body) => {
    scripts(body);
    const run = node('check.mjs');
    expect(run.status).toBe(1);
    // The whole of stderr is compared, so a stack trace or an `Error:` prefix would fail here.
    expect(run.stderr).toBe('the plist lacks a text\n');
  });

  it('runs the work when node is started with the script, and not when it is imported', () => {
    scripts("() => console.log('checked')");
    expect(node('check.mjs').stdout).toBe('checked\n');
    const imported = node('run.mjs');
    expect(imported.stdout).toBe('imported\n');
    expect(imported.status).toBe(0);
  });
});
