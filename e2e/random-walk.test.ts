// A long random-use run: taps and double taps on whatever is on screen, swipes, back presses (also right
// after a tap), pauses and resumes, lost and restored connections and turns of the phone, on the android and
// ios profiles. It fails on any page error, unhandled rejection or console error, on a picture that fails to
// load (a broken tile, "The picture could not be loaded." in the viewer) and on a back press that changes
// nothing on screen. The seed is printed; WALK_SEED replays a run, SOAK_MINUTES sets its length per
// profile (one minute by default; `npm run soak` runs ten).
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { answerOutsideHosts } from './app-tour';
import { type Device, settleFrames, shownState, startApp } from './helpers';
import { watchPage } from './page-watch';

const MINUTES = Number(process.env.SOAK_MINUTES ?? 1);
const SEED = process.env.WALK_SEED ? Number(process.env.WALK_SEED) : Math.floor(Math.random() * 2 ** 31);
const PORTRAIT = { width: 412, height: 839 };

/** mulberry32: small, fast and good enough to pick actions; the same seed gives the same walk. */
function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Target {
  x: number;
  y: number;
  label: string;
}

/**
 * The controls a finger can hit now: those of the topmost modal layer (dialog, action sheet, progress
 * dialog, interstitial, open drawer) when there is one, else those of the visible page and of snack bars.
 */
function tappableTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const modal = [
      ...document.querySelectorAll(
        'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-loading:not(.overlay-hidden), [role="dialog"][aria-label="Test interstitial"], ion-menu.show-menu',
      ),
    ].at(-1);
    const scopes = modal
      ? [modal]
      : [
          ...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
          ...[...document.querySelectorAll('ion-toast')].map((toast) => toast.shadowRoot ?? toast),
        ];
    const selector =
      'button, a[href], [role="button"], ion-button, ion-fab-button, ion-menu-button, ion-item[button], input, [role="searchbox"]';
    const targets: { x: number; y: number; label: string }[] = [];
    for (const scope of scopes) {
      for (const element of scope.querySelectorAll<HTMLElement>(selector)) {
        if (element.closest('[inert], [aria-hidden="true"]')) continue;
        const box = element.getBoundingClientRect();
        if (box.width < 4 || box.height < 4) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        // Only what a finger would really land on, not something covered by another layer.
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        const composedContains = (outer: Element, node: Node | null): boolean => {
          for (let at = node; at; at = at.parentNode ?? (at instanceof ShadowRoot ? at.host : null)) {
            if (at === outer) return true;
          }
          return false;
        };
        if (!hit || !(composedContains(element, hit) || composedContains(hit, element))) continue;
        const label = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? '';
        targets.push({ x, y, label: `${element.tagName.toLowerCase()} "${label}"` });
      }
    }
    return targets;
  });
}

async function touchDrag(client: CDPSession, page: Page, from: Target, to: Target, steps = 6): Promise<void> {
  await client.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from.x, y: from.y }],
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

type Action = { name: string; weight: number; run(): Promise<string> };

/**
 * Why a back press may rightly change nothing, or null: the agreement and the progress dialogs take the back
 * key and keep their place, and the browser's back does nothing on the first entry of its history.
 */
function backMayShowNothing(page: Page, key: boolean): Promise<string | null> {
  return page
    .evaluate((viaKey) => {
      if (document.querySelector('ion-alert.license-gate:not(.overlay-hidden)')) return 'agreement dialog';
      if (viaKey && document.querySelector('ion-loading:not(.overlay-hidden)')) return 'progress dialog';
      const history = (window as { navigation?: { canGoBack: boolean } }).navigation;
      if (!viaKey && history && !history.canGoBack) return 'first history entry';
      return null;
    }, key)
    .catch(() => 'page changing');
}

/** What is shown once a back press has had its effect: the first change, after the pages have settled. */
async function settledStateAfter(page: Page, before: string): Promise<string> {
  const started = Date.now();
  try {
    let now = await shownState(page);
    while (now === before && Date.now() - started < 3000) {
      await page.waitForTimeout(50);
      now = await shownState(page);
    }
    await settleFrames(page, 10);
    return await shownState(page);
  } catch {
    // The page went away (the browser's back left the app): that is a change.
    return 'left the page';
  }
}

/**
 * The pictures that failed to load, shown or kept in the page: broken gallery tiles and the viewer's
 * failure text. The pictures are the app's own files, so none may fail, offline or not.
 */
function failedPictures(page: Page): Promise<string[]> {
  return page
    .evaluate(() => {
      const failed: string[] = [];
      for (const message of document.querySelectorAll('.pswp__error-msg')) {
        const text = message.textContent?.trim() ?? '';
        const title = message.closest('.ion-page')?.querySelector('ion-title')?.textContent?.trim();
        if (text) failed.push(`viewer${title ? ` of "${title}"` : ''}: ${text}`);
      }
      for (const icon of document.querySelectorAll('.gallery-tile-broken')) {
        const tile = icon.closest('[aria-label]')?.getAttribute('aria-label') ?? 'a tile';
        failed.push(`broken tile "${tile}"`);
      }
      return failed;
    })
    .catch(() => []);
}

/** What is on screen, for the walk's coverage line: the page and the dialog over it, if any. */
function currentScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const pageName = !shown
      ? 'no page'
      : shown.querySelector('.gf-crop')
        ? 'crop'
        : shown.classList.contains('gf-viewer')
          ? 'viewer'
          : shown.querySelector('iframe')
            ? 'terms'
            : shown.querySelector('.gf-search-bar.is-open')
              ? 'search'
              : location.pathname.startsWith('/page/')
                ? `${location.pathname.slice(6).split('-')[0]} (opening)`
                : location.pathname.split('_')[0]?.slice(1) || 'root';
    const dialog = document.querySelector(
      'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-loading:not(.overlay-hidden), [role="dialog"][aria-label="Test interstitial"], ion-menu.show-menu',
    );
    const dialogName = !dialog
      ? ''
      : dialog.matches('ion-menu')
        ? ' + drawer'
        : ` + ${dialog.getAttribute('aria-label') ?? dialog.querySelector('h2, .loading-content')?.textContent ?? dialog.tagName.toLowerCase()}`;
    return pageName + dialogName;
  });
}

for (const device of ['android', 'ios'] as Device[]) {
  test(`random walk on ${device}`, async ({ page, baseURL }) => {
    const durationMs = MINUTES * 60_000;
    test.setTimeout(durationMs + 90_000);
    const seed = device === 'android' ? SEED : SEED + 1;
    console.log(
      `random walk on ${device}: WALK_SEED=${SEED} (this profile draws from ${seed}), ${MINUTES} min`,
    );
    test.info().annotations.push({ type: 'seed', description: String(SEED) });

    const random = prng(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
    const appOrigin = new URL(baseURL ?? '').origin;
    const watch = await watchPage(page);
    await answerOutsideHosts(page);
    const foreign: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      const url = frame.url();
      if (url !== 'about:blank' && new URL(url).origin !== appOrigin) foreign.push(url);
    });

    // The walk may meet the agreement of a first launch, and a rate prompt that is due.
    const ratePromptDue = random() < 0.5;
    await startApp(page, {
      device,
      acceptLicense: random() < 0.5,
      setup: {
        preferences: ratePromptDue
          ? { rateApp_minimumDate: Date.now() - 86_400_000, rateApp_launches: 4 }
          : {},
      },
    });
    const client = await page.context().newCDPSession(page);
    const journal: string[] = [];
    const backFaults: string[] = [];
    let relaunches = 0;
    let landscape = false;
    const viewport = () => (landscape ? { width: PORTRAIT.height, height: PORTRAIT.width } : PORTRAIT);
    const point = (fx: number, fy: number): Target => ({
      x: Math.round(viewport().width * fx),
      y: Math.round(viewport().height * fy),
      label: '',
    });

    const actions: Action[] = [
      {
        name: 'tap',
        weight: 12,
        async run() {
          const targets = await tappableTargets(page);
          if (targets.length === 0) return 'tap: nothing to tap';
          const target = pick(targets);
          await page.touchscreen.tap(target.x, target.y);
          return `tap ${target.label}`;
        },
      },
      {
        // Two taps 60 ms apart, as an impatient finger makes: at most one page may come of them.
        name: 'double tap',
        weight: 2,
        async run() {
          const targets = await tappableTargets(page);
          if (targets.length === 0) return 'double tap: nothing to tap';
          const target = pick(targets);
          await page.touchscreen.tap(target.x, target.y);
          await page.waitForTimeout(60);
          await page.touchscreen.tap(target.x, target.y);
          return `double tap ${target.label}`;
        },
      },
      {
        // A tap and at once the back key: a page the tap asked for must not land on the page below.
        name: 'tap and back',
        weight: 1,
        async run() {
          const targets = await tappableTargets(page);
          if (targets.length === 0) return 'tap and back: nothing to tap';
          const target = pick(targets);
          await page.touchscreen.tap(target.x, target.y);
          await page.evaluate(() => window.deviceSimulator?.back());
          return `tap ${target.label} and back`;
        },
      },
      {
        name: 'swipe',
        weight: 4,
        async run() {
          const kind = pick(['left', 'right', 'up', 'down', 'edge'] as const);
          const [from, to] = {
            left: [point(0.85, 0.5), point(0.15, 0.5)],
            right: [point(0.15, 0.5), point(0.85, 0.5)],
            up: [point(0.5, 0.8), point(0.5, 0.2)],
            down: [point(0.5, 0.25), point(0.5, 0.75)],
            edge: [point(0.005, 0.5), point(0.7, 0.5)],
          }[kind] as [Target, Target];
          await touchDrag(client, page, from, to);
          return `swipe ${kind}`;
        },
      },
      {
        name: 'type',
        weight: 1,
        async run() {
          const focused = await page.evaluate(() => document.activeElement?.tagName === 'INPUT');
          if (!focused) return 'type: no field focused';
          const text = pick(['gloam', 'about', 'dash', 'zz', '12', 'Gloamfield (3']);
          await page.keyboard.type(text);
          return `type "${text}"`;
        },
      },
      {
        name: 'back',
        weight: 2,
        async run() {
          const key = random() < 0.7;
          const before = await shownState(page).catch(() => null);
          const exempt = await backMayShowNothing(page, key);
          if (key) await page.evaluate(() => window.deviceSimulator?.back());
          else await page.goBack({ waitUntil: 'commit' }).catch(() => null);
          const what = key ? 'back key' : 'browser back';
          if (before === null || exempt) return `${what}${exempt ? ` (${exempt})` : ''}`;
          const after = await settledStateAfter(page, before);
          if (after === before) backFaults.push(`${what} on "${before}" changed nothing`);
          return `${what}: ${before} -> ${after}`;
        },
      },
      {
        name: 'pause',
        weight: 1,
        async run() {
          const inactive = random() < 0.3;
          await page.evaluate((onlyInactive) => {
            window.deviceSimulator?.lifecycle('inactive');
            if (!onlyInactive) window.deviceSimulator?.lifecycle('paused');
          }, inactive);
          await page.waitForTimeout(50 + Math.floor(random() * 500));
          await page.evaluate(() => window.deviceSimulator?.lifecycle('resumed'));
          return inactive ? 'inactive and back' : 'pause and resume';
        },
      },
      {
        name: 'connection',
        weight: 1,
        async run() {
          const kind = pick(['none', 'wifi', 'mobile'] as const);
          await page.evaluate((next) => {
            window.deviceSimulator?.setOnline(next !== 'none');
            window.deviceSimulator?.connectivity(next);
          }, kind);
          return `connection ${kind}`;
        },
      },
      {
        name: 'turn',
        weight: 0.3,
        async run() {
          landscape = !landscape;
          await page.setViewportSize(viewport());
          return landscape ? 'turn to landscape' : 'turn to portrait';
        },
      },
    ];
    const totalWeight = actions.reduce((sum, action) => sum + action.weight, 0);
    const nextAction = (): Action => {
      let draw = random() * totalWeight;
      for (const action of actions) {
        draw -= action.weight;
        if (draw < 0) return action;
      }
      return actions[0] as Action;
    };

    const seen = new Map<string, number>();
    const started = Date.now();
    let steps = 0;
    while (Date.now() - started < durationMs) {
      const action = nextAction();
      const done = await action.run().catch((error: Error) => `${action.name} failed: ${error.message}`);
      steps += 1;
      journal.push(`${steps}. ${done}`);
      await page.waitForTimeout(40 + Math.floor(random() * 360));
      const screen = await currentScreen(page).catch(() => 'between pages');
      seen.set(screen, (seen.get(screen) ?? 0) + 1);

      // Back at the first screen leaves the page, as back on a phone's first screen closes the app: open it again.
      if (!page.url().startsWith(appOrigin)) {
        relaunches += 1;
        journal.push(`${steps}. left the app, opened it again`);
        await page.goto(`/?device=${device}`);
      }
      const problems = watch.problems();
      const pictures = (await failedPictures(page)).map((line) => `picture not loaded: ${line}`);
      expect(
        [...problems, ...pictures, ...backFaults, ...foreign.map((url) => `left for ${url}`)],
        `after ${steps} steps (WALK_SEED=${SEED}); last steps:\n${journal.slice(-15).join('\n')}`,
      ).toEqual([]);
    }

    // Still alive at the end: the app answers and shows a page.
    await expect(page.locator('ion-app')).toHaveCount(1);
    await watch.expectClean();
    expect(await failedPictures(page), `pictures not loaded (WALK_SEED=${SEED})`).toEqual([]);
    const coverage = [...seen].sort((a, b) => b[1] - a[1]).map(([name, count]) => `${name} ${count}`);
    console.log(
      `random walk on ${device}: ${steps} steps, ${relaunches} relaunches, no errors (WALK_SEED=${SEED})`,
    );
    console.log(`  screens seen after a step: ${coverage.join(', ')}`);
    test.info().annotations.push({ type: 'steps', description: String(steps) });
  });
}
