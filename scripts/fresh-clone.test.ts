// @vitest-environment node
// A fresh clone has none of the generated pictures (they are not in git). A build that Vite runs straight
// away there, as the end-to-end runner and the phone-build test do, must make them first and ship them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { expectedFiles } from './generate-assets.mjs';

const BUILD_TIMEOUT_MS = 240_000;
const work = mkdtempSync(join(tmpdir(), 'gloamfield-fresh-'));

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The files git tracks, copied as a clone would have them, with this checkout's installed packages. */
async function freshCopy(target: string): Promise<void> {
  const listed = spawnSync('git', ['ls-files', '-z'], { encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    // A file deleted but not yet staged is still listed.
    if (!existsSync(file) || !statSync(file).isFile()) continue;
    mkdirSync(join(target, dirname(file)), { recursive: true });
    writeFileSync(join(target, file), await readFile(file));
  }
  symlinkSync(join(process.cwd(), 'node_modules'), join(target, 'node_modules'), 'dir');
}

/** The environment of a build from a shell: without the test runner's own variables. */
function buildEnvironment(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name === 'NODE_ENV' || name.startsWith('VITEST')) delete env[name];
  return env;
}

describe('a build on a fresh clone', () => {
  it(
    'makes the generated pictures first and ships every one of them',
    async () => {
      const root = join(work, 'clone');
      await freshCopy(root);
      expect(existsSync(join(root, 'public', expectedFiles()[0] ?? ''))).toBe(false);

      const outDir = join(work, 'dist-sim');
      const result = spawnSync(
        process.execPath,
        [
          'node_modules/vite/bin/vite.js',
          'build',
          '--mode',
          'sim',
          '--outDir',
          outDir,
          '--logLevel',
          'error',
        ],
        { cwd: root, encoding: 'utf8', env: buildEnvironment(), timeout: BUILD_TIMEOUT_MS },
      );
      expect(result.status, `${result.stdout}${result.stderr}`).toBe(0);
      const missing = expectedFiles().filter((file) => !existsSync(join(outDir, file)));
      expect(missing).toEqual([]);
    },
    BUILD_TIMEOUT_MS + 30_000,
  );
});
