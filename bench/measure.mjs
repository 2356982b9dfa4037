// One measured visit of one variant, in a fresh context (cold cache), with the main thread throttled 4×.
import { gzipSync } from 'node:zlib';
import { decodedImageBytes, decodeMilliseconds, frameQuality, spanOf } from './trace.mjs';

const VIEWPORT = { width: 412, height: 915 };
// Not 'disabled-by-default-devtools.timeline': it records invalidation tracking with stack traces, which
// roughly doubles the main thread's work in a page that changes its DOM while it scrolls (the app) and
// costs a static page next to nothing, so it would bias the fling frames against the app. Decode CPU is
// read from the 'benchmark' category's decode events instead (see trace.mjs).
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'cc',
  'benchmark',
];

// Installed before any page script: collects paint, element, event and layout-shift entries.
const observers = () => {
  const perf = { lcp: 0, elements: {}, events: [], shift: 0 };
  window.__bench = perf;
  const watch = (type, each, options = {}) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {}
  };
  watch('largest-contentful-paint', (e) => {
    perf.lcp = e.renderTime || e.startTime;
  });
  watch('element', (e) => {
    if (!(e.identifier in perf.elements)) perf.elements[e.identifier] = e.renderTime || e.loadTime;
  });
  watch('event', (e) => perf.events.push({ name: e.name, duration: e.duration, start: e.startTime }), {
    durationThreshold: 16,
  });
  watch('layout-shift', (e) => {
    if (!e.hadRecentInput) perf.shift += e.value;
  });
};

// The app opens without its first-launch dialogs and without ads, so every run measures the same screens.
const appSetup = () => {
  window.deviceSimulatorSetup = { preferences: { licenseAgreementAccepted: true }, ads: { fill: false } };
};

async function openPage(browser, { app }) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(observers);
  if (app) await context.addInitScript(appSetup);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

async function readTrace(cdp) {
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 4 * 1024 * 1024 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

async function waitForTiles(page, count, timeout = 60_000) {
  await page.waitForFunction(
    (n) => {
      const elements = window.__bench?.elements ?? {};
      for (let i = 0; i < n; i++) if (!(`tile-${i}` in elements)) return false;
      return true;
    },
    count,
    { timeout, polling: 50 },
  );
  return page.evaluate((n) => {
    const elements = window.__bench.elements;
    let latest = 0;
    for (let i = 0; i < n; i++) latest = Math.max(latest, elements[`tile-${i}`]);
    return latest;
  }, count);
}

/** Scrolls the list under the middle of the screen by `distance` px at `speed` px/s. */
async function fling(cdp, distance, speed = 6000) {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: VIEWPORT.width / 2,
    y: VIEWPORT.height * 0.6,
    yDistance: -distance,
    speed,
    gestureSourceType: 'mouse',
    repeatCount: 0,
  });
}

/**
 * Gallery figures: first 10 tiles painted (ms), decode CPU over load and scroll (ms), bad frames in the
 * fling (ratio), decoded image memory after scrolling all tiles (bytes).
 */
export async function measureGallery(browser, url, { app }) {
  const { context, page, cdp } = await openPage(browser, { app });
  const browserSession = await browser.newBrowserCDPSession();
  try {
    await browserSession.send('Tracing.start', {
      traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
      transferMode: 'ReturnAsStream',
    });
    await page.goto(url, { waitUntil: 'load' });
    const firstTiles = await waitForTiles(page, 10);
    await page.waitForTimeout(500);
    await fling(cdp, 18_000);
    await page.waitForTimeout(800);
    const events = await readTrace(browserSession);
    const decodeMs = decodeMilliseconds(events);
    // The fling's frames: from the first to the last scroll update the compositor handled.
    const flingSpan = spanOf(events, [
      'InputLatency::GestureScrollBegin',
      'InputLatency::GestureScrollUpdate',
      'InputLatency::GestureScrollEnd',
    ]);
    const frames = flingSpan
      ? frameQuality(events, flingSpan.from, flingSpan.to)
      : { frames: 0, ratio: Number.NaN };
    await browserSession.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
        memoryDumpConfig: { triggers: [] },
      },
      transferMode: 'ReturnAsStream',
    });
    await browserSession.send('Tracing.requestMemoryDump', {
      deterministic: true,
      levelOfDetail: 'detailed',
    });
    const memoryEvents = await readTrace(browserSession);
    const shift = await page.evaluate(() => window.__bench.shift);
    return {
      firstTilesMs: firstTiles,
      decodeMs,
      badFrameRatio: frames.ratio,
      frames: frames.frames,
      decodedImageMb: decodedImageBytes(memoryEvents) / 1024 / 1024,
      layoutShift: shift,
    };
  } finally {
    await browserSession.detach().catch(() => {});
    await context.close();
  }
}

/** Launch figures: largest contentful paint (ms) and the gzipped JavaScript the first screen loaded (KB). */
export async function measureLaunch(browser, url, { app }) {
  const { context, page } = await openPage(browser, { app });
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.push(response.body().catch(() => Buffer.alloc(0)));
  });
  try {
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1500);
    const lcp = await page.evaluate(() => window.__bench.lcp);
    const bodies = await Promise.all(scripts);
    const raw = bodies.reduce((total, body) => total + body.length, 0);
    const gzipped = bodies.reduce((total, body) => total + gzipSync(body, { level: 9 }).length, 0);
    return { lcpMs: lcp, jsKb: gzipped / 1024, jsRawKb: raw / 1024 };
  } finally {
    await context.close();
  }
}

/**
 * Tap on a gallery tile until the viewer shows: the longest event-timing duration of the tap, the time
 * to the viewer's first picture, and how many full-size pictures were fetched while viewing.
 */
export async function measureTapToViewer(browser, galleryUrl) {
  const { context, page } = await openPage(browser, { app: true });
  const fullPictures = new Set();
  page.on('request', (request) => {
    const url = request.url();
    if (/\/file_\d{13}\.jpg$/.test(url) && !url.includes('/grid/')) fullPictures.add(url);
  });
  try {
    await page.goto(galleryUrl, { waitUntil: 'load' });
    await waitForTiles(page, 10);
    await page.waitForTimeout(1000);
    fullPictures.clear();
    await page.evaluate(() => {
      window.__bench.events.length = 0;
    });
    const tile = page.getByRole('button', { name: 'Gloamfield (5)', exact: true });
    const started = await page.evaluate(() => performance.now());
    await tile.tap();
    await page
      .locator('.pswp img, [data-viewer-picture] img')
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 });
    const shown = await page.evaluate(() => performance.now());
    await page.waitForTimeout(1500);
    const events = await page.evaluate(() => window.__bench.events);
    const interaction = events
      .filter((e) => ['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend'].includes(e.name))
      .reduce((longest, e) => Math.max(longest, e.duration), 0);
    return { tapEventMs: interaction, tapToViewerMs: shown - started, fullPictures: fullPictures.size };
  } finally {
    await context.close();
  }
}
