// Builds the simulator build and runs the end-to-end tests in Chromium; refuses to skip them silently.
// `node scripts/run-e2e.mjs [--soak] [test files] [-- options for Playwright]`; each build makes the
// generated pictures first (the app's Vite configuration sees to it).
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { E2E_COMMAND, E2E_FLAGS, E2E_SETTINGS } from './e2e-arguments.mjs';
import { chromiumPath } from './find-chromium.mjs';
import { readFlags } from './flags.mjs';

const {
  values,
  positionals: testFiles,
  passedOn: playwright,
} = readFlags(E2E_COMMAND, E2E_FLAGS, E2E_SETTINGS);
const soak = values.soak === true;
const rest = [...testFiles, ...playwright];

if (!chromiumPath()) {
  console.error(
    'Chromium was not found on PATH or in CHROMIUM_PATH.\n' +
      'Install it with:  sudo apt-get install chromium\n' +
      'or point CHROMIUM_PATH at a Chromium binary, then run the tests again.',
  );
  process.exit(1);
}

function run(command, commandArgs, env = {}) {
  const result = spawnSync(command, commandArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** A port free right now: the test server's own, so a run never reuses another run's server. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(String(port)));
    });
  });
}

// E2E_PORT names the first of three ports, one for each server of the run: the test server, the second
// build's and the phone build's. Without it each takes a free port of its own.
const basePort = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : null;
if (basePort !== null && !(Number.isInteger(basePort) && basePort >= 1024 && basePort <= 65533)) {
  console.error(`E2E_PORT must be a port from 1024 to 65533, not "${process.env.E2E_PORT}"`);
  process.exit(1);
}
const portAt = async (offset) => (basePort === null ? await freePort() : String(basePort + offset));
const port = await portAt(0);

if (!process.env.E2E_SKIP_BUILD) {
  run(process.execPath, [
    'node_modules/vite/bin/vite.js',
    'build',
    '--mode',
    'sim',
    '--logLevel',
    'warn',
    '--outDir',
    process.env.E2E_OUT_DIR ?? 'dist-sim',
  ]);
}

const env = {
  E2E_PORT: port,
  E2E_PHONE_BUILD_PORT: basePort === null ? '' : String(basePort + 2),
  ...(soak ? { SOAK_MINUTES: process.env.SOAK_MINUTES ?? '10' } : {}),
};
const files = soak ? ['e2e/random-walk.test.ts', '--workers=2'] : [];
run(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...files, ...rest], env);

// A second build without an analytics key: analytics must stay off and the app must work as usual.
if (!soak && rest.length === 0) {
  const outDir = `${process.env.E2E_OUT_DIR ?? 'dist-sim'}-no-analytics`;
  const noKey = {
    VITE_ANALYTICS_ANDROID_KEY: '',
    E2E_OUT_DIR: outDir,
    E2E_PORT: await portAt(1),
  };
  run(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'sim', '--logLevel', 'warn', '--outDir', outDir],
    noKey,
  );
  run(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', 'e2e/analytics.test.ts'], noKey);
}
