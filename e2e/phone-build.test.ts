// The phone build (no device simulator), built and served here, in Chromium: the entry point silences the
// print hook, so a run through the main screens writes nothing to the console. Only the plugins' browser
// stand-ins (the `web-*.js` chunks, which a phone never loads: its native plugins answer) may print.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { type PreviewServer, preview } from 'vite';
import { answerOutsideHosts } from './app-tour';
import { ABOUT_ROUTE, GALLERY_ROUTE, visiblePage } from './helpers';

const BROWSER_STAND_IN = /\/assets\/web-[^/]+\.js$/;

// One build for the file: its tests share a worker, so no two builds of the project run at once.
test.describe.configure({ mode: 'default' });

let outDir = '';
let server: PreviewServer | null = null;
let address = '';

test.beforeAll(async () => {
  test.setTimeout(240_000);
  outDir = mkdtempSync(join(tmpdir(), 'gloamfield-phone-build-'));
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { encoding: 'utf8' },
  );
  if (build.status !== 0) throw new Error(`The phone build failed:\n${build.stdout}\n${build.stderr}`);
  // The runner hands this server the last of E2E_PORT's three ports; otherwise any free one.
  const port = Number(process.env.E2E_PHONE_BUILD_PORT || 0);
  server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  });
  address = server.resolvedUrls?.local[0] ?? '';
});

test.afterAll(async () => {
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('the phone build runs through the main screens and prints nothing', async ({ page }) => {
  test.setTimeout(60_000);
  const printed: string[] = [];
  let standInLines = 0;
  page.on('console', (message) => {
    if (BROWSER_STAND_IN.test(message.location().url)) standInLines += 1;
    else printed.push(`${message.type()}: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => printed.push(`page error: ${error.message}`));
  await answerOutsideHosts(page);
  await page.goto(address);
  expect(await page.evaluate(() => 'deviceSimulator' in window)).toBe(false);

  // A first launch: the agreement, then the dashboard, the gallery, a picture and back.
  await page.getByRole('button', { name: 'ACCEPT' }).click();
  const shown = () => visiblePage(page).last();
  await shown().getByRole('button', { name: 'Gloamfield', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
  await shown().getByRole('button', { name: 'Gloamfield (1)', exact: true }).click();
  await expect(page.locator('.gf-viewer')).toBeVisible();
  await shown().getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
  // Work that runs after frames and timers (rate check, pings, ad loads) has had its turn.
  await page.waitForTimeout(1500);

  expect(printed).toEqual([]);
  // The check saw the console: the ads plugin's browser stand-in logs every call it gets.
  expect(standInLines).toBeGreaterThan(0);
});

test('a start on a screen without the dashboard card leaves no unused early picture', async ({ page }) => {
  // The page asks for the card's picture before any script runs; Chromium warns about an early fetch that
  // nothing took within three seconds of the load event.
  const printed: string[] = [];
  page.on('console', (message) => {
    if (!BROWSER_STAND_IN.test(message.location().url)) printed.push(`${message.type()}: ${message.text()}`);
  });
  await answerOutsideHosts(page);
  await page.goto(`${address}${ABOUT_ROUTE.slice(1)}`);
  await page.getByRole('button', { name: 'ACCEPT' }).click();
  await page.waitForTimeout(4000);
  expect(printed).toEqual([]);
});
