// Content security in Chromium: the policy holds over a walk through every screen, the terms frame is
// sandboxed and cannot take the app over, and the app's own page never leaves the app.
import { expect, type Page, test } from '@playwright/test';
import {
  answerOutsideHosts,
  firstLaunchStops,
  pageSettled,
  sessionStops,
  TELEMETRY_ORIGIN,
  TERMS_ORIGIN,
  type TourStop,
} from './app-tour';
import { simulatorCalls, startApp, visiblePage } from './helpers';
import { watchPage } from './page-watch';

/**
 * Window property that carries the records from recordViolations to violations. It goes into the
 * page functions as an argument, because they run in the browser and cannot see this module's
 * constants.
 */
const VIOLATIONS = '__cspViolations';

/** Records every `securitypolicyviolation` of the page and of its frames from the first script on. */
async function recordViolations(page: Page): Promise<void> {
  // An init script runs in each new document before the document's own scripts, so this has to be
  // registered before the app is opened. Every document starts with an empty list: a reload or a
  // navigation drops what the previous one recorded.
  await page.addInitScript((key) => {
    const seen: string[] = [];
    // A property defined by value alone is read-only, so page code cannot assign another list to
    // it, while push on the list still works.
    Object.defineProperty(window, key, { value: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      // An injected inline script gives a line such as "script-src-elem blocked inline in" plus
      // the address. The "(inline)" text only stands in when the event has an empty blockedURI.
      seen.push(`${event.violatedDirective} blocked ${event.blockedURI || '(inline)'} in ${location.href}`);
    });
  }, VIOLATIONS);
}

async function violations(page: Page): Promise<string[]> {
  // Reads the frames attached at this moment. The records of a frame that is already gone went
  // with its document.
  const all: string[] = [];
  for (const frame of page.frames()) {
    // The list is copied into a plain array to be sent back. A document without the recorder gives
    // an empty list, and so does a frame that navigates or detaches during the call, since
    // evaluate rejects then.
    const seen = await frame
      .evaluate((key) => [...((window as unknown as Record<string, string[]>)[key] ?? [])], VIOLATIONS)
      .catch(() => [] as string[]);
    all.push(...seen);
  }
  return all;
}

/** Main-frame addresses the page was on, from the first load on. */
function mainFrameAddresses(page: Page): string[] {
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) addresses.push(frame.url());
  });
  // The array is returned while still empty and the listener keeps filling it, so call this before
  // opening the app and read the result at the end.
  return addresses;
}

/**
 * Opens the stops in order on one page and returns the violation lines found on the way. An empty
 * result means no stop showed any.
 */
async function walk(page: Page, stops: TourStop[]): Promise<string[]> {
  const seen: string[] = [];
  for (const stop of stops) {
    await test.step(stop.name, async () => {
      await stop.open(page);
      // Read after each stop and before leaving it, because the next stop may load a new document
      // with a fresh list. The list of one document grows from stop to stop, so lines already
      // taken are filtered out.
      seen.push(...(await violations(page)).filter((line) => !seen.includes(line)));
      await stop.leave?.(page);
    });
  }
  return seen;
}

/**
 * Splits a policy into directive names and their sources: "script-src 'self'; img-src 'self'
 * data:" gives script-src with one source and img-src with two. The empty part after a closing
 * semicolon is dropped by the filter.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...values]) => [name, values]),
  );
}

test.describe('content security policy', () => {
  test('the built page carries a strict policy', async ({ page }) => {
    await answerOutsideHosts(page);
    await startApp(page, { setup: { ads: { fill: false } } });
    const policy = directives(
      (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '',
    );
    // The whole list is compared, so one more source, such as 'unsafe-inline', fails the test.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
    // Connections only to the app and the configured hosts; frames from https pages and the app.
    for (const origin of policy.get('connect-src') ?? []) {
      // Without a connect-src directive the loop checks nothing; connections then fall under
      // default-src, which is pinned to 'self' above.
      expect(["'self'", TELEMETRY_ORIGIN, TERMS_ORIGIN]).toContain(origin);
    }
    expect(policy.get('frame-src')).toEqual(["'self'", 'https:']);
  });

  test('blocks an injected inline script, an outside script and an outside connection, and reports each', async ({
    page,
  }) => {
    await recordViolations(page);
    await answerOutsideHosts(page);
    // The outside script gets a working answer, so if it does not run, the policy stopped it and
    // not a failed download.
    await page.route('https://cdn.example.net/**', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.outside = true;' }),
    );
    await startApp(page, { setup: { ads: { fill: false } } });
    await expect(visiblePage(page)).toHaveCount(1);
    const ran = await page.evaluate(async () => {
      const inline = document.createElement('script');
      inline.textContent = 'window.inline = true;';
      document.head.append(inline);
      const outside = document.createElement('script');
      outside.src = 'https://cdn.example.net/x.js';
      document.head.append(outside);
      // With no-cors the CORS check cannot be what refuses the request. The rejection is swallowed
      // because the assertion is on the recorded violation.
      await fetch('https://collector.example.net/', { mode: 'no-cors' }).catch(() => {});
      // An external script loads asynchronously: the pause gives it time to run if it were let
      // through, and the violation events time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const flags = window as unknown as { inline?: boolean; outside?: boolean };
      return { inline: flags.inline ?? false, outside: flags.outside ?? false };
    });
    expect(ran).toEqual({ inline: false, outside: false });
    const seen = await violations(page);
    // Matched by prefix, because Chromium reports the finer directive script-src-elem for script
    // elements.
    expect(seen.some((line) => line.startsWith('script-src') && line.includes('blocked inline'))).toBe(true);
    expect(seen.some((line) => line.includes('https://cdn.example.net/x.js'))).toBe(true);
    expect(
      seen.some((line) => line.startsWith('connect-src') && line.includes('collector.example.net')),
    ).toBe(true);
  });

  for (const device of ['android', 'ios'] as const) {
    test(`a walk through every screen on ${device} raises no violation and never leaves the app`, async ({
      page,
      baseURL,
    }) => {
      // One test opens all the stops in a row, which takes longer than a usual test.
      test.setTimeout(120_000);
      const watch = await watchPage(page);
      await recordViolations(page);
      const addresses = mainFrameAddresses(page);
      await answerOutsideHosts(page);
      // Ads fill: the walk meets an interstitial and banners too.
      const stops = sessionStops({ device }).filter((stop) => device === 'android' || !isAndroidOnly(stop));
      const seen = await walk(page, stops);

      expect(seen).toEqual([]);
      const appOrigin = new URL(baseURL ?? '').origin;
      // With an empty list the loop below would pass without having checked anything.
      expect(addresses.length).toBeGreaterThan(0);
      for (const address of addresses) expect(new URL(address).origin).toBe(appOrigin);
      // Only web pages and mail were ever handed to the URL launcher.
      for (const call of await simulatorCalls(page, 'url_launcher')) {
        expect((call.args as { url: string }).url).toMatch(/^(https|mailto):/);
      }
      await watch.expectClean();
    });
  }

  // The stops are listed while the tests are being collected. Each gets its own test and so a new
  // browser context, without storage left by the previous dialog.
  for (const stop of firstLaunchStops({ setup: { ads: { fill: false } } })) {
    test(`the ${stop.name} dialog raises no violation`, async ({ page }) => {
      const watch = await watchPage(page);
      await recordViolations(page);
      await answerOutsideHosts(page);
      expect(await walk(page, [stop])).toEqual([]);
      await watch.expectClean();
    });
  }
});

function isAndroidOnly(stop: TourStop): boolean {
  // iOS has no wallpaper button, so no crop screen, preview or chooser.
  return stop.androidOnly === true;
}

test.describe('terms frame', () => {
  // A terms page gone bad: it tries to reach the app, its storage and its page.
  const HOSTILE_TERMS =
    '<!doctype html><html lang="en"><head><title>Terms</title></head><body><h1>Terms of use</h1>' +
    '<a id="away" href="https://example.org/phish" target="_top">Continue</a><script>' +
    'const out = [];' +
    'try { out.push("parent:" + parent.document.title); } catch (e) { out.push("parent:blocked"); }' +
    'try { out.push("storage:" + localStorage.length); } catch (e) { out.push("storage:blocked"); }' +
    'try { out.push("cookie:" + document.cookie); } catch (e) { out.push("cookie:blocked"); }' +
    'try { top.location.href = "https://example.org/phish"; out.push("top:tried"); } catch (e) { out.push("top:blocked"); }' +
    'document.body.dataset.result = out.join(" ");' +
    '</script></body></html>';

  test('is sandboxed without same-origin rights and cannot take the app page over', async ({
    page,
    baseURL,
  }) => {
    // Chromium reports the blocked navigation attempts of the framed page on the console.
    const watch = await watchPage(page);
    const addresses = mainFrameAddresses(page);
    await answerOutsideHosts(page, {
      terms: (route) => route.fulfill({ contentType: 'text/html', body: HOSTILE_TERMS }),
    });
    await startApp(page, { path: '/about', setup: { ads: { fill: false } } });
    await visiblePage(page).getByRole('button', { name: 'Terms & Conditions' }).click();

    const frame = page.locator('iframe[title="Terms & Conditions"]');
    await expect(frame).toHaveAttribute('src', `${TERMS_ORIGIN}/terms`);
    // A missing sandbox attribute becomes a list with one empty word, which fails the
    // allow-scripts check instead of passing the negative ones.
    const sandbox = ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    // Without this token the framed page has an opaque origin. Reading the parent's document,
    // localStorage or cookies then throws, which gives the "blocked" results expected below.
    expect(sandbox).not.toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox).not.toContain('allow-top-navigation-by-user-activation');

    const body = frame.contentFrame().locator('body');
    // The script joins its results in the order of its attempts. The fourth, for the top window,
    // is not matched here; the recorded addresses decide that one.
    await expect(body).toHaveAttribute('data-result', /parent:blocked storage:blocked cookie:blocked/);
    // The script tried to navigate the top window without a user gesture. This click tries again
    // with one, the case that allow-top-navigation-by-user-activation would permit.
    await frame.contentFrame().locator('#away').click();
    // A navigation that must not happen cannot be awaited, so the test leaves time for one to show
    // up in the addresses.
    await page.waitForTimeout(500);

    const appOrigin = new URL(baseURL ?? '').origin;
    for (const address of addresses) expect(new URL(address).origin).toBe(appOrigin);
    await expect(visiblePage(page).getByRole('banner').getByRole('button', { name: 'Back' })).toBeVisible();
    // Only the framed page's own attempts show up as errors.
    expect(watch.pageErrors).toEqual([]);
    // No console errors at all passes too; expectClean is not used here because the blocked
    // attempts may be logged as errors.
    for (const line of watch.consoleErrors)
      expect(line).toMatch(/sandboxed|Unsafe attempt to initiate navigation/i);
  });

  test('a link to another https host opens inside the frame, and the app page stays', async ({
    page,
    baseURL,
  }) => {
    const watch = await watchPage(page);
    await recordViolations(page);
    const addresses = mainFrameAddresses(page);
    await answerOutsideHosts(page, {
      terms: (route) =>
        route.fulfill({
          contentType: 'text/html',
          body:
            '<!doctype html><html lang="en"><head><title>Terms</title></head><body><h1>Terms of use</h1>' +
            '<a id="privacy" href="https://legal.example.net/privacy">Privacy policy</a></body></html>',
        }),
    });
    await page.route('https://legal.example.net/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><html lang="en"><head><title>Privacy</title></head><body><h1>Privacy notice</h1></body></html>',
      }),
    );
    await startApp(page, { path: '/about', setup: { ads: { fill: false } } });
    await visiblePage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    const frame = page.locator('iframe[title="Terms & Conditions"]').contentFrame();
    await expect(frame.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
    // Ionic moves the page while it enters, which reloads the frame; tap once it stands.
    await pageSettled(page);
    await frame.getByRole('link', { name: 'Privacy policy' }).click();

    await expect(frame.getByRole('heading', { name: 'Privacy notice' })).toBeVisible();
    // The second host is allowed by the https: source in frame-src, so moving the frame there
    // raises nothing.
    expect(await violations(page)).toEqual([]);
    const appOrigin = new URL(baseURL ?? '').origin;
    for (const address of addresses) expect(new URL(address).origin).toBe(appOrigin);
    // The link was followed within the frame and not handed to the URL launcher.
    expect(await simulatorCalls(page, 'url_launcher')).toEqual([]);
    // Back steps through the frame's own pages first, as a web view's back does, then leaves the page.
    const back = visiblePage(page).getByRole('banner').getByRole('button', { name: 'Back' });
    await back.click();
    await expect(frame.getByRole('heading', { name: 'Terms of use' })).toBeVisible();
    await back.click();
    await expect(visiblePage(page).getByRole('button', { name: 'Terms & Conditions' })).toBeVisible();
    await watch.expectClean();
  });
});
