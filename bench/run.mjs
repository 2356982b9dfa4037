// `npm run bench`: builds the app and its baselines, serves them on 127.0.0.1, measures them interleaved
// over several runs and prints medians and ratios; writes bench/results/latest.json.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/find-chromium.mjs';
import { limitPage, naivePage } from './baselines/static-pages.mjs';
import { measureGallery, measureLaunch, measureTapToViewer } from './measure.mjs';
import { serve } from './serve.mjs';
import { median, medianRatio } from './trace.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = Number(process.env.BENCH_RUNS ?? 5);
// Its own build folder, so a benchmark never disturbs a test run's server.
const appDir = join(root, 'bench/.build/app');
const galleryRoute = '/photogallery_1644379669_773301f35c';

function step(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function build() {
  step(process.execPath, ['scripts/ensure-assets.mjs']);
  if (!process.env.BENCH_SKIP_BUILD) {
    step(process.execPath, [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'sim',
      '--logLevel',
      'warn',
      '--outDir',
      appDir,
      '--bypass-lock',
    ]);
    step(process.execPath, [
      'node_modules/vite/bin/vite.js',
      'build',
      '--config',
      'bench/baselines/blank-ionic/vite.config.ts',
    ]);
  }
}

/** Chromium pinned to 4 cores when taskset exists, so decode and raster workers are limited too. */
function browserExecutable(workDir) {
  const chromiumBinary = chromiumPath();
  if (!chromiumBinary)
    throw new Error(
      'Chromium not found: install it with `sudo apt-get install chromium` or set CHROMIUM_PATH',
    );
  const taskset = spawnSync('sh', ['-c', 'command -v taskset'], { encoding: 'utf8' }).stdout.trim();
  if (!taskset) return chromiumBinary;
  const wrapper = join(workDir, 'chromium-4-cores');
  writeFileSync(wrapper, `#!/bin/sh\nexec ${taskset} -c 0-3 ${chromiumBinary} "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

const targets = [
  {
    id: 'P1',
    figure: 'first 10 gallery tiles painted, vs naive',
    key: 'p1',
    target: '≤ 0.15×',
    ok: (v) => v <= 0.15,
  },
  {
    id: 'P1b',
    figure: 'first 10 gallery tiles painted, vs limit page',
    key: 'p1b',
    target: '≤ 1.2×',
    ok: (v) => v <= 1.2,
  },
  {
    // No target: how close P1 comes to the framework's own floor. A page built by script paints nothing
    // before its framework has started, so the blank Ionic app's largest paint is the earliest the app's
    // tiles could paint.
    id: 'P1c',
    figure: 'first 10 gallery tiles painted, vs blank Ionic LCP (reference)',
    key: 'p1c',
    target: '—',
    ok: null,
  },
  {
    id: 'P2',
    figure: 'decoded image memory after scrolling 150 tiles, vs naive',
    key: 'p2',
    target: '≤ 0.05×',
    ok: (v) => v <= 0.05,
  },
  {
    id: 'P3',
    figure: 'image decode CPU (load + scroll), vs naive',
    key: 'p3',
    target: '≤ 0.07×',
    ok: (v) => v <= 0.07,
  },
  {
    id: 'P4',
    figure: 'checkerboarded + dropped frames, 6000 px/s fling',
    key: 'p4',
    target: '≤ 1%',
    ok: (v) => v <= 0.01,
  },
  {
    id: 'P5',
    figure: 'cold launch to dashboard LCP, vs blank Ionic',
    key: 'p5',
    target: '≤ 1.0×',
    ok: (v) => v <= 1.0,
  },
  {
    id: 'P6',
    figure: 'first-screen JavaScript gzipped, vs blank Ionic',
    key: 'p6',
    target: '≤ 0.5×',
    ok: (v) => v <= 0.5,
  },
  {
    id: 'P7',
    figure: 'tap on a tile to the viewer (event timing)',
    key: 'p7',
    target: '≤ 100 ms',
    ok: (v) => v <= 100,
  },
  { id: 'P7b', figure: 'full pictures fetched while viewing', key: 'p7b', target: '≤ 3', ok: (v) => v <= 3 },
];

async function main() {
  build();
  const workDir = mkdtempSync(join(tmpdir(), 'gloamfield-bench-'));
  const servers = [];
  let browser;
  try {
    const publicDir = join(root, 'public');
    const app = await serve({ roots: [appDir] });
    const pages = await serve({
      roots: [publicDir],
      pages: { '/naive.html': naivePage(), '/limit.html': limitPage() },
    });
    const blank = await serve({ roots: [join(root, 'bench/.build/blank-ionic')] });
    servers.push(app.server, pages.server, blank.server);

    browser = await chromium.launch({
      executablePath: browserExecutable(workDir),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--enable-precise-memory-info',
      ],
    });

    const samples = { app: [], naive: [], limit: [], appLaunch: [], blank: [], tap: [] };
    for (let run = 0; run < runs; run++) {
      const order = [
        ['app', () => measureGallery(browser, `${app.origin}${galleryRoute}?device=android`, { app: true })],
        ['naive', () => measureGallery(browser, `${pages.origin}/naive.html`, { app: false })],
        ['limit', () => measureGallery(browser, `${pages.origin}/limit.html`, { app: false })],
        ['appLaunch', () => measureLaunch(browser, `${app.origin}/?device=android`, { app: true })],
        ['blank', () => measureLaunch(browser, `${blank.origin}/`, { app: false })],
        ['tap', () => measureTapToViewer(browser, `${app.origin}${galleryRoute}?device=android`)],
      ];
      if (run % 2 === 1) order.reverse();
      for (const [name, measure] of order) {
        try {
          samples[name][run] = await measure();
        } catch (error) {
          console.error(`run ${run + 1}, ${name}: ${error.message.split('\n')[0]}`);
          samples[name][run] = null;
        }
      }
      console.log(`run ${run + 1}/${runs} done`);
    }

    const series = (name, field) => samples[name].map((s) => (s ? s[field] : Number.NaN));
    const values = {
      p1: medianRatio(series('app', 'firstTilesMs'), series('naive', 'firstTilesMs')),
      p1b: medianRatio(series('app', 'firstTilesMs'), series('limit', 'firstTilesMs')),
      p1c: medianRatio(series('app', 'firstTilesMs'), series('blank', 'lcpMs')),
      p2: medianRatio(series('app', 'decodedImageMb'), series('naive', 'decodedImageMb')),
      p3: medianRatio(series('app', 'decodeMs'), series('naive', 'decodeMs')),
      p4: median(series('app', 'badFrameRatio')),
      p5: medianRatio(series('appLaunch', 'lcpMs'), series('blank', 'lcpMs')),
      p6: medianRatio(series('appLaunch', 'jsKb'), series('blank', 'jsKb')),
      p7: median(series('tap', 'tapEventMs')),
      p7b: median(series('tap', 'fullPictures')),
    };
    const medians = Object.fromEntries(
      Object.entries(samples).map(([name, list]) => {
        const fields = Object.keys(list.find(Boolean) ?? {});
        return [name, Object.fromEntries(fields.map((field) => [field, median(series(name, field))]))];
      }),
    );
    const rows = targets.map((t) => ({ ...t, value: values[t.key], met: t.ok ? t.ok(values[t.key]) : null }));
    printTable(rows, medians);
    mkdirSync(join(root, 'bench/results'), { recursive: true });
    writeFileSync(
      join(root, 'bench/results/latest.json'),
      `${JSON.stringify({ date: new Date().toISOString(), runs, figures: rows.map(({ ok, ...r }) => r), medians, samples }, null, 2)}\n`,
    );
    console.log('written bench/results/latest.json');
  } finally {
    await browser?.close().catch(() => {});
    for (const server of servers) server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

function printTable(rows, medians) {
  const format = (row) => {
    if (!Number.isFinite(row.value)) return 'n/a';
    if (row.key === 'p4') return `${(row.value * 100).toFixed(2)}%`;
    if (row.key === 'p7') return `${row.value.toFixed(0)} ms`;
    if (row.key === 'p7b') return row.value.toFixed(0);
    return `${row.value.toFixed(3)}×`;
  };
  console.log('\n| # | figure | measured | target | met |\n|---|---|---|---|---|');
  for (const row of rows)
    console.log(
      `| ${row.id} | ${row.figure} | ${format(row)} | ${row.target} | ${row.met === null ? '—' : row.met ? 'yes' : 'no'} |`,
    );
  console.log('\nmedians per variant:');
  for (const [name, fields] of Object.entries(medians)) {
    console.log(
      `  ${name}: ${Object.entries(fields)
        .map(([k, v]) => `${k}=${Number.isFinite(v) ? v.toFixed(1) : 'n/a'}`)
        .join(', ')}`,
    );
  }
}

if (!existsSync(join(root, 'node_modules'))) throw new Error('run npm ci first');
await main();
