// Where a launch's main-thread time goes up to the first screen's readiness, as the bench launches it
// (412 × 915 touch phone, 4× CPU throttling, a fresh context):
//   node bench/profile-launch.mjs [--runs N] [--dir build] [--path /route]
// Script time is read from V8's sampling profiler and grouped by package (or app folder) through the
// build's source maps; the browser's own work (parse, style, layout, paint) from the trace. Medians of the
// runs. Reads the benchmark's app build (bench/.build/app) unless --dir names another `vite build --mode sim`
// output.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';
import { chromiumPath } from '../scripts/find-chromium.mjs';
import { readFlags } from '../scripts/flags.mjs';
import { groupOf } from './attribute.mjs';
import { readTrace } from './measure.mjs';
import { serve } from './serve.mjs';
import { median } from './trace.mjs';

// Trace events of the renderer's own work, by the name shown in the report.
const BROWSER_WORK = {
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse CSS',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layerize',
  MinorGC: 'GC',
  MajorGC: 'GC',
  'BlinkGC.AtomicPhase': 'GC',
  'Decode Image': 'image decode (main thread)',
};

/** Milliseconds of `event` inside [from, to] (trace microseconds). */
function clipped(event, from, to) {
  // Only the overlap with the window counts: an event at 900 lasting 300, in a window from 1000,
  // gives 0.2 ms. An event without `dur` gives 0.
  const start = Math.max(event.ts, from);
  const end = Math.min(event.ts + (event.dur ?? 0), to);
  return end > start ? (end - start) / 1000 : 0;
}

/** Self time per group from a V8 CPU profile, up to `until` (trace microseconds). */
export function scriptSelfTime(profile, until, groupAt) {
  // Samples name their node by id, and nodes link only downwards, so both lookups are built once:
  // id to node, and child to parent.
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parentOf.set(child, node.id);
  // Built-ins and DOM calls (no script of their own) count for the script that called them.
  const caller = (id) => {
    // Starts at the parent, so the built-in itself is passed over, and climbs until a frame has a
    // URL. Running past the root ends the loop, and the caller shows "(no script)".
    for (let at = parentOf.get(id); at !== undefined; at = parentOf.get(at)) {
      const frame = byId.get(at)?.callFrame;
      if (frame?.url) return groupAt(frame);
    }
    return null;
  };
  const totals = new Map();
  // A running clock: each delta is the time since the sample before, so it must be added for every
  // sample, including those that are then skipped.
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    // A sample lasts until the next one is taken. The last sample has no following delta and so
    // adds 0 ms.
    const next = at + (profile.timeDeltas[i + 1] ?? 0);
    if (at > until) return;
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    let group = groupAt(frame);
    // '(native)' is an agreed label between `groupAt` and this function: a built-in called from
    // group "app" is counted as "app (built-ins)".
    if (group === '(native)') group = `${caller(id) ?? '(no script)'} (built-ins)`;
    if (group === null) return;
    // Cuts the sample running at the end: with `until` at 2500, one spanning 2000 to 3000 adds 0.5
    // ms.
    totals.set(group, (totals.get(group) ?? 0) + (Math.min(next, until) - at) / 1000);
  });
  return totals;
}

/**
 * Returns the `groupAt` that `scriptSelfTime` calls for its samples. Source maps are parsed once
 * per script name and kept, and a missing map is remembered as null so the disk is not asked
 * again.
 */
function groupFinder(dir, byFile, byFunction) {
  const consumers = new Map();
  const consumerOf = (url) => {
    const name = basename(new URL(url).pathname);
    if (consumers.has(name)) return consumers.get(name);
    // Maps are looked up beside the build, not in it: for a build in `app`, the script `main.js`
    // needs `app-sourcemaps/assets/main.js.map`.
    const mapFile = join(`${dir}-sourcemaps`, 'assets', `${name}.map`);
    const consumer = existsSync(mapFile)
      ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')))
      : null;
    consumers.set(name, consumer);
    return consumer;
  };
  return (frame) => {
    const name = frame.functionName;
    // Null tells `scriptSelfTime` to drop the sample, so waiting is not reported as script time.
    if (name === '(idle)' || name === '(program)') return null;
    if (name === '(garbage collector)') return '(GC)';
    // Without a URL, a name in parentheses such as "(root)" is the profiler's own and stays as it
    // is. Any other is a built-in, to be charged to its caller.
    if (!frame.url) return name.startsWith('(') ? name : '(native)';
    if (!frame.url.startsWith('http')) return '(injected)';
    const consumer = consumerOf(frame.url);
    if (!consumer) return basename(new URL(frame.url).pathname);
    // V8 counts lines from 0 and the source map consumer from 1, while both count columns from 0.
    // Only the line is shifted; otherwise positions would resolve against the wrong line.
    const position = consumer.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    if (!position.source) return `${basename(frame.url)} (unmapped)`;
    const group = groupOf(position.source, byFile);
    // The line is where the function starts in its source, not where the sample was taken, so all
    // samples of one function share a row.
    return byFunction ? `${group}:${position.line} ${frame.functionName || '(anonymous)'}` : group;
  };
}

/**
 * Profiles one launch in its own context, so no cache or storage carries over from the run before.
 * Returns times in milliseconds, with maps of browser work and script time by group.
 */
async function profileOnce(browser, url, groupAt) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  // Runs before the page's own scripts, so the listener is in place before the first view can
  // enter.
  await context.addInitScript(() => {
    window.deviceSimulatorSetup = { preferences: { licenseAgreementAccepted: true }, ads: { fill: false } };
    window.__ready = 0;
    window.__lcp = 0;
    document.addEventListener(
      'ionViewDidEnter',
      () => requestAnimationFrame(() => performance.mark('bench-ready')),
      { capture: true, once: true },
    );
    // Later entries replace earlier ones, leaving the last, largest candidate. `renderTime` can be
    // 0 for some cross-origin images, hence the fallback.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp = entry.renderTime || entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // In microseconds, so about ten samples per millisecond. The interval has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,blink.user_timing,v8',
    transferMode: 'ReturnAsStream',
  });
  // Trace and profiler both start before the navigation, because the trace must contain its start
  // event, the zero point of every figure.
  await cdp.send('Profiler.start');
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('bench-ready').length > 0, null, {
    timeout: 30_000,
  });
  // Samples taken between the ready mark and this stop are still in the profile; `ready.ts` cuts
  // them off below. That comparison relies on profile and trace sharing one clock.
  const { profile } = await cdp.send('Profiler.stop');
  const events = await readTrace(cdp);
  const lcp = await page.evaluate(() => window.__lcp);
  await context.close();

  const navigation = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isOutermostMainFrame);
  const ready = events.find((e) => e.name === 'bench-ready');
  if (!navigation || !ready) throw new Error('The trace has no navigation start or no ready mark');
  // Thread names arrive as trace events of their own. The process id must match too, since other
  // renderers can have a main thread of the same name.
  const mainThread = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === navigation.pid,
  );
  const work = new Map();
  for (const event of events) {
    // Only complete events ('X') carry their duration in `dur`, which `clipped` needs.
    if (event.pid !== navigation.pid || event.tid !== mainThread?.tid || event.ph !== 'X') continue;
    const name = BROWSER_WORK[event.name];
    if (!name) continue;
    work.set(name, (work.get(name) ?? 0) + clipped(event, navigation.ts, ready.ts));
  }
  const script = scriptSelfTime(profile, ready.ts, groupAt);
  return { readyMs: (ready.ts - navigation.ts) / 1000, lcpMs: lcp, work, script };
}

async function main(args) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { values } = readFlags(
    'node bench/profile-launch.mjs',
    {
      runs: { type: 'string', default: '5', help: 'launches profiled (medians are shown)' },
      dir: { type: 'string', default: join(root, 'bench/.build/app'), help: 'the sim build to launch' },
      path: { type: 'string', default: '/?device=android', help: 'the address opened' },
      top: { type: 'string', default: '20', help: 'script groups shown' },
      files: { type: 'boolean', default: false, help: 'script time per file instead of per package' },
      functions: {
        type: 'boolean',
        default: false,
        help: 'script time per function (with --files: file and line)',
      },
    },
    {
      args,
      about: 'Main-thread time of a launch up to the first screen ready, by package and kind of work.',
    },
  );
  const runs = Number(values.runs);
  const dir = values.dir;
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`No build in ${dir}`);
  const groupAt = groupFinder(dir, values.files === true, values.functions === true);
  const { server, origin } = await serve({ roots: [dir] });
  // Loaded here, so that the arithmetic above can be tested without a browser.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromiumPath() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
  const results = [];
  try {
    // One launch at a time, so that runs do not compete for the processor.
    for (let run = 0; run < runs; run++)
      results.push(await profileOnce(browser, `${origin}${values.path}`, groupAt));
  } finally {
    await browser.close();
    server.close();
  }
  const med = (pick) => median(results.map(pick));
  const ms = (value) => `${value.toFixed(1)} ms`.padStart(9);
  console.log(
    `ready ${ms(med((r) => r.readyMs))}, largest paint ${ms(med((r) => r.lcpMs))} (medians of ${runs})`,
  );
  // The union over all runs, since a group may be sampled in some runs only. A run without it
  // counts as 0 in the median: 3, 0 and 5 ms give 3 ms.
  const keys = (field) => [...new Set(results.flatMap((r) => [...r[field].keys()]))];
  const rows = (field) =>
    keys(field)
      .map((key) => [key, med((r) => r[field].get(key) ?? 0)])
      .sort((a, b) => b[1] - a[1]);
  const scriptRows = rows('script');
  // The sum of the groups' medians, including groups below the `--top` cut. It can differ from the
  // median of the runs' totals.
  console.log(`script (self time) ${ms(scriptRows.reduce((sum, [, v]) => sum + v, 0))}`);
  for (const [key, value] of scriptRows.slice(0, Number(values.top))) console.log(`  ${ms(value)}  ${key}`);
  console.log('browser work');
  for (const [key, value] of rows('work')) console.log(`  ${ms(value)}  ${key}`);
}

// Launches only when run as a script, so a test can import `scriptSelfTime` without starting a
// browser.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main(process.argv.slice(2));
