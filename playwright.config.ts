import { defineConfig, devices } from '@playwright/test';
import { startedFirstPattern } from './scripts/e2e-order.mjs';
import { e2eWorkers } from './scripts/e2e-workers.mjs';
import { chromiumPath } from './scripts/find-chromium.mjs';

// E2E_PORT and E2E_OUT_DIR let several runs share one machine without sharing a server.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_OUT_DIR ?? 'dist-sim';
const isCi = Boolean(process.env.CI);
const workers = e2eWorkers();

// The longest tests start first (scripts/e2e-order.mjs).
const startedFirst = startedFirstPattern();

// End-to-end tests drive Debian's Chromium on a phone-sized touch viewport against the simulator build.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: isCi,
  retries: isCi ? 1 : 0,
  workers,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: isCi ? [['list'], ['html', { open: 'never' }]] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'long', grep: startedFirst },
    { name: 'rest', grepInvert: startedFirst },
  ],
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --mode sim --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !isCi,
    timeout: 60_000,
  },
});
