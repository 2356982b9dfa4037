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
  const perf = { lcp: 0, elements: {}, events: [], shift: 0, frames: [], touches: [], ready: 0, heroes: 0 };
  window.__bench = perf;
  // Ready: one frame after the first page has entered (Ionic's page event, caught on the way down).
  document.addEventListener(
    'ionViewDidEnter',
    () => {
      if (perf.ready) return;
      requestAnimationFrame(() => {
        perf.ready ||= performance.now();
      });
    },
    { capture: true, once: true },
  );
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
    perf.settle?.();
  });
  watch('event', (e) => perf.events.push({ name: e.name, duration: e.duration, start: e.startTime }), {
    durationThreshold: 16,
  });
  watch('layout-shift', (e) => {
    if (!e.hadRecentInput) perf.shift += e.value;
  });
  watch('long-animation-frame', (e) => perf.frames.push({ start: e.startTime, duration: e.duration }));
  // The moment of each touch, for tap-to-paint figures.
  addEventListener(
    'touchstart',
    (e) => {
      perf.touches.push(e.timeStamp);
      perf.settle?.();
    },
    { capture: true, passive: true },
  );
  // The viewer's pictures are made by the pager library, the first one shown by the viewer itself until the
  // library is set up: name each for element timing before it paints.
  const viewerPictures = 'img.pswp__img, img.gf-pager__lead-picture';
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        const images = node.matches(viewerPictures) ? [node] : node.querySelectorAll(viewerPictures);
        for (const image of images) {
          if (image.classList.contains('pswp__img--placeholder') || image.hasAttribute('elementtiming'))
            continue;
          image.setAttribute('elementtiming', `viewer:${(image.getAttribute('src') ?? '').split('/').pop()}`);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
  // The viewer flies the tile's thumbnail (a hero added to the body) when its own picture was not ready.
  const countHeroes = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) if (node.classList?.contains('gf-hero')) perf.heroes += 1;
    if (perf.heroes > 0) perf.pollWhileFading?.();
  });
  document.addEventListener('DOMContentLoaded', () =>
    countHeroes.observe(document.body, { childList: true }),
  );

  // Waiting for a paint is done here, installed before any page script: a wait that Playwright installs
  // after a tap (`waitForFunction` compiles its injected script in the page) would run inside the window
  // it measures. A waiter is settled by the observers above, without polling.
  const waiters = [];
  const viewerShown = (name) => {
    const painted = perf.elements[`viewer:${name}`];
    if (painted !== undefined) return painted;
    // Only when the thumbnail flew: the picture fades in at opacity 0, which element timing leaves out.
    if (perf.heroes === 0) return undefined;
    for (const image of document.querySelectorAll(viewerPictures)) {
      if (!(image.getAttribute('src') ?? '').endsWith(`/${name}`)) continue;
      if (!image.complete || image.naturalWidth === 0) continue;
      let opacity = 1;
      for (let node = image; node instanceof Element; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      if (opacity >= 0.99) return performance.now();
    }
    return undefined;
  };
  // Tiles painted before the touch belong to a page built ahead and kept hidden: element timing reported
  // them then, and reports no element twice. Such a page counts from the first frame in which its tiles
  // are seen (visible, at an opacity above 0: the first frame of its transition, as element timing counts
  // a page built by the push), timed after that frame's paint.
  let seenAt;
  let watchingSeen = false;
  const watchSeen = () => {
    if (watchingSeen) return;
    watchingSeen = true;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      seenAt = performance.now();
      settle();
    };
    const frame = () => {
      const seen = [...document.querySelectorAll('[elementtiming="tile-0"]')].some((tile) =>
        tile.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      if (seen) channel.port2.postMessage(0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  // A waiter is registered before its touch, and counts only what is painted from that touch on.
  const paintedAt = (paint, touchesBefore) => {
    const touched = perf.touches[touchesBefore];
    if (touched === undefined) return undefined;
    switch (paint.kind) {
      case 'tiles': {
        let latest = 0;
        for (let i = 0; i < paint.count; i++) {
          const at = perf.elements[`tile-${i}`];
          if (at === undefined) return undefined;
          latest = Math.max(latest, at);
        }
        if (latest >= touched) return latest;
        if (seenAt === undefined) watchSeen();
        return seenAt;
      }
      case 'element':
        return perf.elements[paint.id];
      case 'viewer':
        return viewerShown(paint.file);
    }
    return undefined;
  };
  const settle = () => {
    for (let i = waiters.length - 1; i >= 0; i--) {
      const at = paintedAt(waiters[i].paint, waiters[i].touchesBefore);
      if (at === undefined) continue;
      waiters[i].resolve(at);
      waiters.splice(i, 1);
    }
  };
  perf.settle = settle;
  let polling = false;
  const poll = () => {
    settle();
    polling = waiters.length > 0 && perf.heroes > 0;
    if (polling) requestAnimationFrame(poll);
  };
  perf.whenPainted = (paint) =>
    new Promise((resolve) => {
      waiters.push({ paint, resolve, touchesBefore: perf.touches.length });
    });
  perf.pollWhileFading = () => {
    if (!polling && waiters.length > 0 && perf.heroes > 0) {
      polling = true;
      requestAnimationFrame(poll);
    }
  };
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

/** Ends a trace started on `cdp` and returns its events. */
export async function readTrace(cdp) {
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
      : { frames: 0, dropped: 0, ratio: Number.NaN };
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
      droppedFrames: frames.dropped,
      decodedImageMb: decodedImageBytes(memoryEvents) / 1024 / 1024,
      layoutShift: shift,
    };
  } finally {
    await browserSession.detach().catch(() => {});
    await context.close();
  }
}

/**
 * Launch figures: largest contentful paint and readiness (ms), and the gzipped JavaScript requested before
 * the first screen was ready (KB); what was requested after it (prefetches) is counted on its own.
 */
export async function measureLaunch(browser, url, { app }) {
  const { context, page } = await openPage(browser, { app });
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.push(
        response.body().then(
          (body) => ({ url: response.url(), body }),
          () => ({ url: response.url(), body: Buffer.alloc(0) }),
        ),
      );
  });
  try {
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(1500);
    const { lcp, ready, started } = await page.evaluate(() => ({
      lcp: window.__bench.lcp,
      ready: window.__bench.ready,
      // When each file was asked for, on the page's own clock.
      started: Object.fromEntries(
        performance.getEntriesByType('resource').map((entry) => [entry.name, entry.startTime]),
      ),
    }));
    const split = splitScripts(await Promise.all(scripts), started, ready);
    return {
      lcpMs: lcp,
      readyMs: ready || Number.NaN,
      jsKb: split.first.gzipped / 1024,
      jsRawKb: split.first.raw / 1024,
      scripts: split.first.count,
      prefetchKb: split.later.gzipped / 1024,
      prefetchScripts: split.later.count,
    };
  } finally {
    await context.close();
  }
}

/** Scripts asked for up to `readyMs` (or with no timing entry) and those asked for after it. */
export function splitScripts(responses, startedAt, readyMs) {
  const first = { count: 0, raw: 0, gzipped: 0 };
  const later = { count: 0, raw: 0, gzipped: 0 };
  for (const { url, body } of responses) {
    const started = startedAt[url];
    const side = readyMs > 0 && started !== undefined && started > readyMs ? later : first;
    side.count += 1;
    side.raw += body.length;
    side.gzipped += gzipSync(body, { level: 9 }).length;
  }
  return { first, later };
}

/** Waits for the element-timing entry `identifier` and returns its render time. */
async function waitForElement(page, identifier, timeout = 20_000) {
  await page.waitForFunction((id) => id in (window.__bench?.elements ?? {}), identifier, {
    timeout,
    polling: 50,
  });
  return page.evaluate((id) => window.__bench.elements[id], identifier);
}

/**
 * When the viewer's picture `file` was first on screen: its element-timing paint (when the picture itself
 * flies in from its tile, the flight's first frame: element timing leaves out what is painted under the
 * page's opacity 0 before its transition starts), or, when it fades in over a flying tile picture (element
 * timing does not report what is painted at opacity 0), the first frame in which it is loaded and fully
 * opaque.
 */
async function waitForViewerPicture(page, file, timeout = 20_000) {
  const shown = await page.waitForFunction(
    (name) => {
      const painted = window.__bench?.elements?.[`viewer:${name}`];
      if (painted !== undefined) return painted;
      for (const image of document.querySelectorAll('img.pswp__img, img.gf-pager__lead-picture')) {
        if (!(image.getAttribute('src') ?? '').endsWith(`/${name}`)) continue;
        if (!image.complete || image.naturalWidth === 0) continue;
        let opacity = 1;
        for (let node = image; node instanceof Element; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        if (opacity >= 0.99) return performance.now();
      }
      return false;
    },
    file,
    { timeout, polling: 'raf' },
  );
  return shown.jsonValue();
}

// A long animation frame is reported once it has ended, which can be well after the paint it holds.
const LONG_FRAMES_SETTLE_MS = 500;

/** What happened between the last touch and `paintedAt`: the time, and long animation frames' total. */
async function sinceLastTouch(page, paintedAt) {
  return page.evaluate((painted) => {
    const { touches, frames } = window.__bench;
    const touched = touches[touches.length - 1] ?? Number.NaN;
    const busy = frames
      .filter((f) => f.start + f.duration >= touched && f.start <= painted)
      .reduce((total, f) => total + f.duration, 0);
    return { ms: painted - touched, longFramesMs: busy };
  }, paintedAt);
}

/**
 * How a tap figure waits for its paint. 'early' (the default): everything the wait needs is in the page
 * before the touch (the waiter of the init script, Playwright's evaluation script) and the touch is sent
 * as raw input at the target's centre, so nothing the benchmark installs runs between the touch and the
 * paint. 'late': the way it was measured before, `locator.tap()` and then Playwright's `waitForFunction`,
 * whose first call compiles its injected script in the page inside the measured window; kept to measure
 * the difference (`BENCH_PROBE_COMPARE=1`).
 */
export const PROBES = ['early', 'late'];

async function withTimeout(promise, ms, what) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} not painted within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The old way of waiting, polled by Playwright in the page. */
function waitLate(page, paint, timeout) {
  switch (paint.kind) {
    case 'tiles':
      return waitForTiles(page, paint.count, timeout);
    case 'element':
      return waitForElement(page, paint.id, timeout);
    case 'viewer':
      return waitForViewerPicture(page, paint.file, timeout);
  }
  throw new Error(`unknown paint ${paint.kind}`);
}

/**
 * Taps `target` and resolves with the page-clock time at which `paint` was first on screen
 * (`{ kind: 'tiles', count }`, `{ kind: 'element', id }` or `{ kind: 'viewer', file }`).
 */
export async function tapUntilPainted(page, target, paint, { probe = 'early', timeout = 20_000 } = {}) {
  if (probe === 'late') {
    await target.tap();
    return waitLate(page, paint, timeout);
  }
  await target.waitFor({ state: 'visible', timeout });
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target has no box');
  // Installs Playwright's evaluation script in the page now, not after the touch.
  await page.evaluate(() => true);
  const painted = page.evaluate((p) => window.__bench.whenPainted(p), paint);
  // Evaluations run in order: once this one is back, the waiter above is registered.
  await page.evaluate(() => true);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return withTimeout(painted, timeout, paint.kind);
}

/**
 * A started app, then a tap that pushes a page: time from the touch until the pushed page's content is
 * painted (element timing), and the long animation frames in between. `target` is what is tapped,
 * `paint` what counts as the page's content.
 */
export async function measurePush(browser, url, { app, target, paint, probe }) {
  const { context, page } = await openPage(browser, { app });
  try {
    await page.goto(url, { waitUntil: 'networkidle' });
    // Started: the first screen is up and the page has been idle for a while.
    await page.waitForTimeout(2000);
    const paintedAt = await tapUntilPainted(page, target(page), paint, { probe });
    await page.waitForTimeout(LONG_FRAMES_SETTLE_MS);
    return await sinceLastTouch(page, paintedAt);
  } finally {
    await context.close();
  }
}

/** The dashboard's gallery card, then the first 10 tiles. */
export const openGalleryFromDashboard = {
  target: (page) => page.getByRole('button', { name: 'Gloamfield', exact: true }),
  paint: { kind: 'tiles', count: 10 },
};

/** The blank app's button to its second page, then that page's heading. */
export const openBlankSecondPage = {
  target: (page) => page.locator('ion-button', { hasText: 'Open the second page' }),
  paint: { kind: 'element', id: 'second-page' },
};

/**
 * Tap on a gallery tile until the viewer shows: the longest event-timing duration of the tap, the time from
 * the touch until the viewer's picture is painted (and the long animation frames in between), and how many
 * full-size pictures were fetched while viewing.
 */
export async function measureTapToViewer(browser, galleryUrl, pictureFile, { probe } = {}) {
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
    const paintedAt = await tapUntilPainted(
      page,
      page.getByRole('button', { name: 'Gloamfield (5)', exact: true }),
      { kind: 'viewer', file: pictureFile },
      { probe },
    );
    await page.waitForTimeout(1500);
    const picture = await sinceLastTouch(page, paintedAt);
    const { events, heroes } = await page.evaluate(() => ({
      events: window.__bench.events,
      heroes: window.__bench.heroes,
    }));
    const interaction = events
      .filter((e) => ['pointerdown', 'pointerup', 'click', 'touchstart', 'touchend'].includes(e.name))
      .reduce((longest, e) => Math.max(longest, e.duration), 0);
    return {
      tapEventMs: interaction,
      pictureMs: picture.ms,
      pictureLongFramesMs: picture.longFramesMs,
      fullPictures: fullPictures.size,
      // 1: the thumbnail flew and the picture faded in; 0: the picture itself flew.
      thumbnailFlew: heroes > 0 ? 1 : 0,
    };
  } finally {
    await context.close();
  }
}
