// `npm run bench`: builds the app and its baselines, serves them on 127.0.0.1, measures them interleaved
// over several runs and prints medians and ratios; writes bench/results/latest.json.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/find-chromium.mjs';
import { readFlags } from '../scripts/flags.mjs';
import { naivePage, TAPPED_PICTURE } from './baselines/static-pages.mjs';
import {
  measureGallery,
  measureLaunch,
  measurePush,
  measureTapToViewer,
  openBlankSecondPage,
  openGalleryFromDashboard,
} from './measure.mjs';
import { serve } from './serve.mjs';
import { median, summarise } from './trace.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Taken when the module loads, so the recorded `seconds` include the builds as well as the
 * measuring.
 */
const startedAt = Date.now();

/** How long the last run here took, from its results (none before the first run). */
function lastRunTime() {
  // The catch covers a missing file as well as one that is not valid JSON, so the help text can be
  // built before any run has finished.
  try {
    const last = JSON.parse(readFileSync(join(root, 'bench/results/latest.json'), 'utf8'));
    if (typeof last.seconds !== 'number') return 'not recorded by the last run';
    return `${Math.round(last.seconds / 60)} min for ${last.runs} run(s) the last time here (${last.date})`;
  } catch {
    return 'no run recorded here yet';
  }
}

// Defines no flags of its own, as the settings come from the environment. It stands before the
// builds, so the arguments are handled before any slow work begins.
readFlags(
  'npm run bench --',
  {},
  {
    about: [
      'Builds the app and its baselines, measures them interleaved and prints medians and ratios (bench/results/latest.json).',
      'Settings are environment variables: BENCH_RUNS (default 5), BENCH_ONLY=variant,... , BENCH_COMPARE=1.',
      'It takes several minutes: every run launches each variant in a fresh browser, and the builds come first.',
      `Run time: ${lastRunTime()}. P8, the time of a full npm test, is node bench/test-time.mjs.`,
    ].join('\n'),
  },
);
const runs = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY=tap,blankPush measures those variants only (the figures of the others read n/a).
const only = process.env.BENCH_ONLY?.split(',')
  .map((name) => name.trim())
  .filter(Boolean);
// Its own build folder, so a benchmark never disturbs a test run's server.
const appDir = join(root, 'bench/.build/app');
/**
 * These names are also the keys of `samples`, the names BENCH_ONLY accepts and the ones `targets`
 * refers to in `of` and `by`, so a rename has to be made in all of them.
 */
const variants = ['gallery', 'naive', 'appLaunch', 'blank', 'galleryPush', 'blankPush', 'tap'];
// BENCH_COMPARE=1 adds launches of the app built another way: on React and without the eager compile hint.
const comparisons = {
  launchReact: { GLOAMFIELD_RENDERER: 'react', GLOAMFIELD_EAGER_COMPILE: '0' },
  launchReactHint: { GLOAMFIELD_RENDERER: 'react' },
  launchPreact: { GLOAMFIELD_EAGER_COMPILE: '0' },
};
// BENCH_OTHER=name=dir,... adds launches of builds made elsewhere (another commit's `vite build --mode sim`
// output), as extra P5, P5r and P6 rows, their cold starts at the gallery (variant `<name>Gallery`) as an
// extra P1a row and their taps on a tile (variant `<name>Tap`) as an extra P7b row, to measure one change on
// its own, interleaved with the others.
const others = Object.fromEntries(
  (process.env.BENCH_OTHER ?? '')
    .split(',')
    .map((pair) => pair.trim())
    .filter(Boolean)
    .map((pair) => {
      // A pair lacking its name or its directory stops the run here, before anything is built.
      const [name, dir] = pair.split('=');
      if (!name || !dir) throw new Error(`BENCH_OTHER: want name=dir, got ${pair}`);
      return [name, dir];
    }),
);
/**
 * Names whose cold launch is measured beside the app's own. Those from `comparisons` are built
 * here, while those from `others` already have a directory.
 */
const compared = [...(process.env.BENCH_COMPARE ? Object.keys(comparisons) : []), ...Object.keys(others)];
/**
 * Together with its plain name, each other build gives three variants: `old=dir` is measured as
 * `old` (launch), `oldGallery` and `oldTap`.
 */
const otherVariants = Object.keys(others).flatMap((name) => [`${name}Gallery`, `${name}Tap`]);
// BENCH_PROBE_COMPARE=1 adds the tap figures measured the old way, Playwright's wait installed after the
// touch (see `PROBES` in measure.mjs), interleaved with the others, as extra P1b, P7 and P7b rows.
const lateProbe = process.env.BENCH_PROBE_COMPARE ? ['galleryPushLate', 'blankPushLate', 'tapLate'] : [];
/**
 * Without BENCH_ONLY every variant is measured.
 */
const measured = (name) => !only || only.includes(name);
const galleryRoute = '/photogallery_1644379669_773301f35c';

/**
 * Runs a command to its end, with its output shown as it comes. A child killed by a signal has
 * status null, so it throws as well. Entries in `env` win over the inherited environment.
 */
function step(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/**
 * Builds the app in `sim` mode into `outDir`. `env` is how a comparison changes the build, for
 * example the renderer it uses.
 */
function buildApp(outDir, env = {}) {
  step(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'sim',
      '--logLevel',
      'warn',
      '--outDir',
      outDir,
      '--bypass-lock',
    ],
    env,
  );
}

function build() {
  // Runs even when BENCH_SKIP_BUILD is set; that setting skips only the Vite builds and so relies
  // on their output being there from an earlier run.
  step(process.execPath, ['scripts/ensure-assets.mjs']);
  if (!process.env.BENCH_SKIP_BUILD) {
    buildApp(appDir);
    // `compared` can also hold names from BENCH_OTHER. These have no entry in `comparisons` and
    // are skipped, as their builds already exist.
    for (const name of compared)
      if (comparisons[name]) buildApp(join(root, `bench/.build/app-${name}`), comparisons[name]);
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
  // `command -v` is built into the shell, so it has to go through `sh`. It prints nothing when
  // taskset is absent, and Chromium is then used unpinned.
  const taskset = spawnSync('sh', ['-c', 'command -v taskset'], { encoding: 'utf8' }).stdout.trim();
  if (!taskset) return chromiumBinary;
  const wrapper = join(workDir, 'chromium-4-cores');
  // Playwright takes a single executable path, so the pinning goes into a script. `exec` makes the
  // started process become the browser, `"$@"` hands on Playwright's arguments, and the browser's
  // child processes inherit the limit to cores 0 to 3.
  writeFileSync(wrapper, `#!/bin/sh\nexec ${taskset} -c 0-3 ${chromiumBinary} "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

// Every figure is lower-is-better. `ratio` figures are per-run ratios of two variants measured in the same
// run; the others are per-run values. Met means the median meets the target, and for P4 every run does.
const targets = [
  {
    id: 'P1a',
    figure: 'cold start at the gallery to its first 10 tiles painted, vs blank Ionic largest paint',
    of: ['gallery', 'firstTilesMs'],
    by: ['blank', 'lcpMs'],
    target: '≤ 1.1×',
    limit: 1.1,
  },
  {
    id: 'P1b',
    figure: "tap on the dashboard's gallery card to its first 10 tiles painted, vs blank Ionic page push",
    of: ['galleryPush', 'ms'],
    by: ['blankPush', 'ms'],
    target: '≤ 0.8× (worst ≤ 1.0×)',
    limit: 0.8,
    worstLimit: 1.0,
  },
  {
    id: 'P2',
    figure: 'decoded image memory after scrolling 150 tiles, vs naive',
    of: ['gallery', 'decodedImageMb'],
    by: ['naive', 'decodedImageMb'],
    target: '≤ 0.05×',
    limit: 0.05,
  },
  {
    id: 'P3',
    figure: 'image decode CPU (load + scroll), vs naive',
    of: ['gallery', 'decodeMs'],
    by: ['naive', 'decodeMs'],
    target: '≤ 0.07×',
    limit: 0.07,
  },
  {
    id: 'P4',
    figure: 'checkerboarded + dropped frames, 6000 px/s fling',
    of: ['gallery', 'badFrameRatio'],
    unit: '%',
    target: '≤ 1% in every run',
    limit: 0.01,
    everyRun: true,
  },
  {
    id: 'P5',
    figure: 'cold launch to dashboard largest paint, vs blank Ionic',
    of: ['appLaunch', 'lcpMs'],
    by: ['blank', 'lcpMs'],
    target: '≤ 0.55× (worst ≤ 0.65×)',
    limit: 0.55,
    worstLimit: 0.65,
  },
  {
    id: 'P5r',
    figure: 'cold launch to dashboard ready (a frame after its page entered), vs blank Ionic',
    of: ['appLaunch', 'readyMs'],
    by: ['blank', 'readyMs'],
    target: '≤ 0.55×',
    limit: 0.55,
  },
  {
    id: 'P6',
    figure: 'JavaScript requested before the first screen is ready, gzipped, vs blank Ionic',
    of: ['appLaunch', 'jsKb'],
    by: ['blank', 'jsKb'],
    target: '≤ 0.42×',
    limit: 0.42,
  },
  {
    id: 'P7',
    figure: 'tap on a tile, event timing',
    of: ['tap', 'tapEventMs'],
    unit: 'ms',
    target: '≤ 100 ms',
    limit: 100,
  },
  {
    id: 'P7b',
    figure: "tap on a tile to the viewer's picture painted, vs blank Ionic page push",
    of: ['tap', 'pictureMs'],
    by: ['blankPush', 'ms'],
    target: '≤ 1.0× (worst ≤ 1.2×)',
    limit: 1.0,
    worstLimit: 1.2,
  },
  {
    id: 'P7c',
    figure: 'full pictures fetched while viewing',
    of: ['tap', 'fullPictures'],
    unit: '',
    target: '≤ 3',
    limit: 3,
  },
];

/**
 * Builds first, then starts a server per build and one browser, and measures the variants in turn
 * for each run. The samples then become medians and target rows, which are printed and written.
 * Servers, browser and temporary folder are released whether or not measuring succeeds.
 */
async function main() {
  build();
  const workDir = mkdtempSync(join(tmpdir(), 'gloamfield-bench-'));
  const servers = [];
  // Declared outside the `try` so that the `finally` can close it; it stays undefined if a server
  // or the launch fails first.
  let browser;
  try {
    const publicDir = join(root, 'public');
    // Each build gets a port of its own and so its own origin, which keeps storage and service
    // workers of one variant away from another.
    const app = await serve({ roots: [appDir] });
    const pages = await serve({
      roots: [publicDir],
      pages: { '/naive.html': naivePage() },
    });
    const blank = await serve({ roots: [join(root, 'bench/.build/blank-ionic')] });
    servers.push(app.server, pages.server, blank.server);
    const comparisonOrigins = {};
    for (const name of compared) {
      // A build from BENCH_OTHER is served from the directory given; a comparison from the folder
      // `build` wrote it to.
      const served = await serve({ roots: [others[name] ?? join(root, `bench/.build/app-${name}`)] });
      servers.push(served.server);
      comparisonOrigins[name] = served.origin;
    }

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

    // Stops on a misspelt name, which would otherwise match no variant and leave its figures at
    // n/a after a long run.
    if (only) {
      const known = [...variants, ...compared, ...otherVariants, ...lateProbe];
      const unknown = only.filter((name) => !known.includes(name));
      if (unknown.length)
        throw new Error(`BENCH_ONLY: no variant ${unknown.join(', ')}; have ${known.join(', ')}`);
    }
    // Printed here and again at the end, so a reader can tell whether other work on the machine
    // may have disturbed the figures.
    console.log(
      `load average at the start: ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
    // One list per variant, indexed by run. A variant left out by BENCH_ONLY keeps its empty list,
    // so later steps can read it without checking for it.
    const samples = {
      gallery: [],
      naive: [],
      appLaunch: [],
      blank: [],
      galleryPush: [],
      blankPush: [],
      tap: [],
      ...Object.fromEntries([...compared, ...otherVariants, ...lateProbe].map((name) => [name, []])),
    };
    const galleryUrl = `${app.origin}${galleryRoute}?device=android`;
    for (let run = 0; run < runs; run++) {
      // Pairs of a variant's name and a function that measures it. Nothing is measured while the
      // list is built, so it can still be reversed or filtered.
      const order = [
        ['gallery', () => measureGallery(browser, galleryUrl, { app: true })],
        ['naive', () => measureGallery(browser, `${pages.origin}/naive.html`, { app: false })],
        ['appLaunch', () => measureLaunch(browser, `${app.origin}/?device=android`, { app: true })],
        ['blank', () => measureLaunch(browser, `${blank.origin}/`, { app: false })],
        [
          'galleryPush',
          () =>
            measurePush(browser, `${app.origin}/?device=android`, { app: true, ...openGalleryFromDashboard }),
        ],
        ['blankPush', () => measurePush(browser, `${blank.origin}/`, { app: false, ...openBlankSecondPage })],
        ['tap', () => measureTapToViewer(browser, galleryUrl, TAPPED_PICTURE)],
        ...compared.map((name) => [
          name,
          () => measureLaunch(browser, `${comparisonOrigins[name]}/?device=android`, { app: true }),
        ]),
        ...Object.keys(others).map((name) => [
          `${name}Gallery`,
          () =>
            measureGallery(browser, `${comparisonOrigins[name]}${galleryRoute}?device=android`, {
              app: true,
            }),
        ]),
        ...Object.keys(others).map((name) => [
          `${name}Tap`,
          () =>
            measureTapToViewer(
              browser,
              `${comparisonOrigins[name]}${galleryRoute}?device=android`,
              TAPPED_PICTURE,
            ),
        ]),
        ...(lateProbe.length
          ? [
              [
                'galleryPushLate',
                () =>
                  measurePush(browser, `${app.origin}/?device=android`, {
                    app: true,
                    probe: 'late',
                    ...openGalleryFromDashboard,
                  }),
              ],
              [
                'blankPushLate',
                () =>
                  measurePush(browser, `${blank.origin}/`, {
                    app: false,
                    probe: 'late',
                    ...openBlankSecondPage,
                  }),
              ],
              ['tapLate', () => measureTapToViewer(browser, galleryUrl, TAPPED_PICTURE, { probe: 'late' })],
            ]
          : []),
      ];
      // Every second run goes backwards, so a slow drift of the machine during a run does not
      // always fall on the same variants.
      if (run % 2 === 1) order.reverse();
      for (const [name, measure] of order) {
        if (!measured(name)) continue;
        try {
          // Stored at the run's index rather than pushed, since ratios divide two variants' values
          // from the same run.
          samples[name][run] = await measure();
        } catch (error) {
          // One failed measurement does not end the benchmark. Only the message's first line is
          // shown, as Playwright's errors can go on with a long call log.
          console.error(`run ${run + 1}, ${name}: ${error.message.split('\n')[0]}`);
          // Keeps the failed run's place: if run 2 of 3 fails, run 3 still sits at index 2 in
          // every variant.
          samples[name][run] = null;
        }
      }
      console.log(`run ${run + 1}/${runs} done`);
    }

    console.log(
      `load average at the end: ${loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
    // A failed run becomes NaN, so the series keeps one value per run.
    const series = (name, field) => samples[name].map((s) => (s ? s[field] : Number.NaN));
    const medians = Object.fromEntries(
      Object.entries(samples).map(([name, list]) => {
        // Field names come from the first run that succeeded. If none did, or the variant was not
        // measured, it gets no fields and an empty line in the output.
        const fields = Object.keys(list.find(Boolean) ?? {});
        return [name, Object.fromEntries(fields.map((field) => [field, median(series(name, field))]))];
      }),
    );
    // Copies existing targets and changes only `of`, so the limit and the baseline in `by` stay
    // the same. "P5 old", for example, divides the launch paint of `old` by the blank app's. The
    // Gallery and Tap rows are for BENCH_OTHER builds only, as comparisons have no such variants.
    const comparisonTargets = compared.flatMap((name) => [
      ...['P5', 'P5r', 'P6'].map((id) => {
        const target = targets.find((t) => t.id === id);
        return { ...target, id: `${id} ${name}`, of: [name, target.of[1]] };
      }),
      ...(others[name]
        ? [
            ['P1a', 'Gallery'],
            ['P7b', 'Tap'],
          ].map(([id, variant]) => {
            const target = targets.find((t) => t.id === id);
            return { ...target, id: `${id} ${name}`, of: [`${name}${variant}`, target.of[1]] };
          })
        : []),
    ]);
    const lateProbeTargets = lateProbe.length
      ? ['P1b', 'P7', 'P7b'].map((id) => {
          const target = targets.find((t) => t.id === id);
          // Both sides of a ratio move to the late variants, so P1b divides `galleryPushLate` by
          // `blankPushLate` and never mixes the two ways of measuring. P7 has no `by`, which stays
          // undefined.
          const late = (variant) =>
            ({ galleryPush: 'galleryPushLate', blankPush: 'blankPushLate', tap: 'tapLate' })[variant];
          return {
            ...target,
            id: `${id} late probe`,
            of: [late(target.of[0]), target.of[1]],
            by: target.by && [late(target.by[0]), target.by[1]],
          };
        })
      : [];
    // `unit` is added for `printTable`, which chooses the number format by it.
    const rows = [...targets, ...comparisonTargets, ...lateProbeTargets].map((target) => ({
      ...summarise(samples, target),
      unit: target.unit,
    }));
    printTable(rows, medians);
    printSuiteTime();
    printDetails(samples);
    mkdirSync(join(root, 'bench/results'), { recursive: true });
    // `lastRunTime` reads `date`, `runs` and `seconds` back for the help text, so these names have
    // to match there. NaN is written as null in JSON.
    writeFileSync(
      join(root, 'bench/results/latest.json'),
      `${JSON.stringify({ date: new Date().toISOString(), runs, seconds: (Date.now() - startedAt) / 1000, figures: rows, medians, samples }, null, 2)}\n`,
    );
    console.log(`written bench/results/latest.json (${Math.round((Date.now() - startedAt) / 1000)} s)`);
  } finally {
    // A failing close is ignored so that the servers and the folder are still dealt with. The
    // folder goes last, since the browser may have been started from the wrapper inside it.
    await browser?.close().catch(() => {});
    for (const server of servers) server.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

function printTable(rows, medians) {
  const format = (row, value) => {
    // A figure with no usable value, such as that of a variant not measured, is shown as n/a.
    if (!Number.isFinite(value)) return 'n/a';
    // Percent figures are kept as fractions: 0.0042 prints as 0.42%, and the 1% limit is written
    // 0.01.
    if (row.unit === '%') return `${(value * 100).toFixed(2)}%`;
    if (row.unit === 'ms') return `${value.toFixed(0)} ms`;
    // An empty unit marks a plain count. It differs from a missing unit, which falls through to
    // the last line and prints a ratio.
    if (row.unit === '') return value.toFixed(0);
    return `${value.toFixed(3)}×`;
  };
  console.log(
    '\n| # | figure | median | worst run | per run | target | met |\n|---|---|---|---|---|---|---|',
  );
  for (const row of rows)
    console.log(
      `| ${row.id} | ${row.figure} | ${format(row, row.value)} | ${format(row, row.worst)} | ${row.runs.map((v) => format(row, v)).join(' ')} | ${row.target} | ${row.met ? 'yes' : 'no'} |`,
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

/** P8 is measured on its own (`node bench/test-time.mjs`, a full `npm test`); the last result is shown here. */
function printSuiteTime() {
  const file = join(root, 'bench/results/test-time.json');
  if (!existsSync(file)) {
    console.log('| P8 | `npm test` wall time | not measured: run `node bench/test-time.mjs` | | | | |');
    return;
  }
  const t = JSON.parse(readFileSync(file, 'utf8'));
  console.log(
    `| P8 | \`npm test\` wall time (${t.date}) | ${t.wallSeconds} s | — | ${t.passed ? 'passed' : 'FAILED'}, ` +
      `${t.e2eWorkers.join(' + ')} end-to-end workers, ${t.cores} cores, load ${t.loadAtStart.join(' ')} → ` +
      `${t.loadAtEnd.join(' ')} | at or under the last round's | — |`,
  );
}

/** What the table leaves out: scripts fetched after the first screen was ready, and P7b by opening path. */
function printDetails(samples) {
  // Drops failed runs. If nothing is left, the section is omitted, since there is no median to
  // format.
  const launches = samples.appLaunch.filter(Boolean);
  if (launches.length) {
    const files = (key) => median(launches.map((s) => s[key]));
    console.log(
      `\nfirst screen (median): ${files('scripts')} scripts, ${files('jsKb').toFixed(1)} KB gzipped; ` +
        `requested after it was ready (prefetches, not counted in P6): ${files('prefetchScripts')} scripts, ` +
        `${files('prefetchKb').toFixed(1)} KB gzipped`,
    );
  }
  // The keys match `thumbnailFlew`, which is 0 or 1 in each tap sample.
  const paths = { 0: 'the picture itself flew', 1: 'the thumbnail flew, the picture faded in' };
  const byPath = { 0: [], 1: [] };
  samples.tap.forEach((tap, run) => {
    // The ratio needs both measurements from the same run, so a run lacking either is left out. A
    // picture after 180 ms against a push of 200 ms gives 0.900×.
    const push = samples.blankPush[run];
    if (!tap || !push) return;
    const ratio = tap.pictureMs / push.ms;
    byPath[tap.thumbnailFlew].push(ratio);
    console.log(`P7b run ${run + 1}: ${ratio.toFixed(3)}× (${paths[tap.thumbnailFlew]})`);
  });
  // Shows a separate median for each opening path, as one over both would hide a difference
  // between them. A path that did not occur prints nothing.
  for (const [path, ratios] of Object.entries(byPath))
    if (ratios.length)
      console.log(`P7b when ${paths[path]}: median ${median(ratios).toFixed(3)}× over ${ratios.length} runs`);
}

if (!existsSync(join(root, 'node_modules'))) throw new Error('run npm ci first');
await main();
// Whatever a closed browser left open must not keep the benchmark (and its lock) alive.
process.exit(0);
