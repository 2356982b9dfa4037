// Faults from outside the app in Chromium: the telemetry and terms hosts misbehaving, an ads SDK that never
// starts, no network at all, native channels that fail or stay silent, and broken picture files. In every
// case the page raises no error, the console stays clean and the app stays usable.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page, type Route, test } from '@playwright/test';
import type { DeviceSimulatorSetup } from '../src/platform/simulator/contract';
import {
  answerOutsideHosts,
  chooser,
  closeInterstitialIfShown,
  galleryCard,
  pageSettled,
  type RouteHandler,
  sharingDialog,
  TELEMETRY_ORIGIN,
  TERMS_ORIGIN,
  tile,
  viewer,
} from './app-tour';
import { type Device, GALLERY_ROUTE, simulatorCalls, startApp, visiblePage } from './helpers';
import { type PageWatch, watchPage } from './page-watch';

/**
 * The spread of this object in the tests below is shallow: a setup that brings its own `ads` key
 * replaces this one whole.
 */
const NO_FILL = { ads: { fill: false } } satisfies DeviceSimulatorSetup;
/**
 * The slash after the origin ends the host name, so a longer host that merely begins with the same
 * text does not match.
 */
const TELEMETRY_URL = new RegExp(`^${TELEMETRY_ORIGIN}/`);
const TERMS_URL = new RegExp(`^${TERMS_ORIGIN}/`);
const OUTSIDE_URL = /^https?:\/\/(?!127\.0\.0\.1[:/])/;

// Picture N (1-based) is stored under upload time N of the catalogue.
const uploadTimes: number[] = JSON.parse(
  readFileSync(path.resolve('src/app/config/picture-upload-times.json'), 'utf8'),
);
/**
 * The leading slash is needed twice: the URL patterns put `**` in front of it, and the cut-short
 * test puts `public` in front to find the same file on disk.
 */
const GALLERY_DIR = '/downloaded_assets/photogallery_1644379669_773301f35c';
/**
 * Picture numbers start at 1 and the list at 0, so `pictureUrl(2)` reads `uploadTimes[1]`. The
 * leading `**` stands for whatever origin serves the app. The pattern does not match the grid
 * copy, which has one more folder in its path, so the two sizes can be broken separately.
 */
const pictureUrl = (n: number) => `**${GALLERY_DIR}/file_${uploadTimes[n - 1]}.jpg`;
const gridUrl = (n: number) => `**${GALLERY_DIR}/grid/file_${uploadTimes[n - 1]}.jpg`;

/**
 * Serves two purposes: the body of the telemetry host's error page, and the content of a "JPEG"
 * whose content type says picture while its bytes are HTML.
 */
const WRONG_BYTES = '<!doctype html><title>502 Bad Gateway</title><h1>Bad Gateway</h1>';

/** The walk every fault must leave working: dashboard, gallery, a picture in the viewer, and back. */
async function expectUsable(page: Page, picture = 2): Promise<void> {
  // The walk starts on the dashboard and ends in the gallery. A test that walks twice has to go
  // back to the dashboard in between.
  await expect(galleryCard(page)).toBeVisible();
  await galleryCard(page).click();
  // An interstitial may come up at any moment after the tap, so closing it and looking for the
  // tile are retried together. The inner timeout of one second returns control to the closing step
  // soon enough for several rounds within the ten seconds.
  await expect(async () => {
    await closeInterstitialIfShown(page);
    await expect(tile(page, 1)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  // Tests that walk twice pass another number the second time, so a viewer left over from the
  // first walk could not satisfy the title check.
  await tile(page, picture).click();
  await expect(viewer(page).locator('ion-title')).toHaveText(`Gloamfield (${picture})`);
  await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeVisible();
  await viewer(page).getByRole('button', { name: 'Back' }).click();
  await expect(tile(page, picture)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(GALLERY_ROUTE));
  await pageSettled(page);
}

/** Fulfils a route later, and tolerates a page that has gone by then. */
function delayed(ms: number, answer: RouteHandler): { handler: RouteHandler; answered: Promise<void> } {
  // A placeholder for the type checker, which cannot tell that a Promise runs its executor at
  // once. By the time the handler exists, `done` is the real resolver.
  let done: () => void = () => {};
  // Settles with the first request that has been dealt with; resolving it again for later requests
  // has no effect.
  const answered = new Promise<void>((resolve) => {
    done = resolve;
  });
  return {
    handler: async (route: Route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      // A handler may return a promise or nothing, hence the wrapping. Swallowing the rejection
      // lets `done` run even if the page closed during the wait, so a test waiting on `answered`
      // is not left hanging.
      await Promise.resolve(answer(route)).catch(() => {});
      done();
    },
    answered,
  };
}

/**
 * Builds a route handler from a body. The CORS header lets the page read an answer from another
 * origin; the "without CORS" case therefore fulfils its route by hand instead of using this.
 */
const json =
  (body: string, status = 200): RouteHandler =>
  (route) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body,
    });

/**
 * Shared by the tests of this file and the hook below. Each test assigns it before starting the
 * app; a new test that forgot to would have the hook check an earlier test's page, or nothing at
 * all.
 */
let watch: PageWatch;

test.afterEach(async () => {
  await watch.expectClean();
});

test.describe('telemetry host faults', () => {
  // Valid JSON of a little over 5,242,880 characters. Real keys stand on both sides of the
  // padding, so a parser has to get through all of it to reach the last one.
  const hugeBody = `{"isEnabled":true,"padding":"${'x'.repeat(5 * 1024 * 1024)}","interstitialDelay":0}`;
  // Each entry holds a function that makes the handler, so each test gets a fresh one.
  const cases: { name: string; handler: () => RouteHandler }[] = [
    { name: 'down (connection refused)', handler: () => (route) => route.abort('connectionrefused') },
    { name: 'unknown host', handler: () => (route) => route.abort('namenotresolved') },
    {
      name: 'answering an HTML error page',
      handler: () => (route) =>
        route.fulfill({
          status: 502,
          contentType: 'text/html',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: WRONG_BYTES,
        }),
    },
    { name: 'answering a 5 MB body', handler: () => json(hugeBody) },
    { name: 'answering JSON of the wrong shape', handler: () => json('[{"isEnabled":"no"}, 42]') },
    { name: 'answering without CORS', handler: () => (route) => route.fulfill({ status: 200, body: '{}' }) },
  ];

  for (const { name, handler } of cases) {
    test(`${name}: the app works`, async ({ page }) => {
      watch = await watchPage(page, { expectedFailures: [TELEMETRY_URL] });
      // Routes have to be in place before `startApp`, because the start-up itself may send the
      // first request.
      await answerOutsideHosts(page, { telemetry: handler() });
      await startApp(page, { setup: NO_FILL });
      await expectUsable(page);
      // A resume pings again into the same fault.
      await page.evaluate(() => {
        // A resume follows a pause on a real device, so both are sent in that order.
        window.deviceSimulator?.lifecycle('paused');
        window.deviceSimulator?.lifecycle('resumed');
      });
      // The first walk ended in the gallery, and this leads back to the dashboard for the second.
      // `visiblePage` matters because Ionic keeps earlier pages in the document, each with its own
      // banner.
      await visiblePage(page).getByRole('banner').getByRole('button', { name: 'Back' }).click();
      await expectUsable(page, 5);
    });
  }

  test('answering after 20 seconds: the app works meanwhile and after the late answer', async ({ page }) => {
    // The delay runs in real time in the test process, so 20 seconds pass for the answer alone,
    // with one walk before it and another after.
    test.setTimeout(60_000);
    watch = await watchPage(page, { expectedFailures: [TELEMETRY_URL] });
    const slow = delayed(20_000, json('{"isEnabled":false}'));
    await answerOutsideHosts(page, { telemetry: slow.handler });
    await startApp(page, { setup: NO_FILL });
    await expectUsable(page);
    // Makes certain that the second walk comes after the late answer. It needs at least one
    // telemetry request to have been made; without one it would wait until the test times out.
    await slow.answered;
    await visiblePage(page).getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await expectUsable(page, 4);
  });
});

test.describe('other outside faults', () => {
  test('terms host down: the local page shows and the app goes on', async ({ page }) => {
    watch = await watchPage(page, { expectedFailures: [TERMS_URL] });
    await answerOutsideHosts(page, { terms: (route) => route.abort('connectionrefused') });
    await startApp(page, { setup: NO_FILL });
    await expectUsable(page);
    await visiblePage(page).getByRole('banner').getByRole('button', { name: 'About' }).click();
    await visiblePage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    const frame = page.locator('iframe[title="Terms & Conditions"]');
    // The assertion retries until the frame has been switched to the local page. The attribute
    // alone does not show that the page loaded, so its text is checked inside the frame next.
    await expect(frame).toHaveAttribute('src', /\/assets\/error_page\.html$/);
    await expect(frame.contentFrame().getByText("This page can't be loaded right now")).toBeVisible();
    // Three steps back: terms to About, About to gallery, gallery to dashboard. Each waits for its
    // screen before the next is sent, so that no step lands on a page still on its way out.
    await page.evaluate(() => window.deviceSimulator?.back());
    await expect(visiblePage(page).getByText('Contact Developer')).toBeVisible();
    await page.evaluate(() => window.deviceSimulator?.back());
    await expect(tile(page, 2)).toBeVisible();
    await page.evaluate(() => window.deviceSimulator?.back());
    await expectUsable(page, 3);
  });

  test('an ads SDK that never starts holds the start-up for its limit only', async ({ page }) => {
    watch = await watchPage(page);
    await answerOutsideHosts(page);
    // Taken before `startApp`, so loading the page counts towards the nine seconds.
    const started = Date.now();
    // Ten minutes, far longer than the test runs, so the SDK does not finish starting within it.
    await startApp(page, { setup: { ads: { initDelayMs: 600_000 } } });
    await expect(galleryCard(page)).toBeVisible({ timeout: 10_000 });
    // Three seconds of SDK limit plus loading the page.
    expect(Date.now() - started).toBeLessThan(9_000);
    await expectUsable(page);
  });

  for (const device of ['android', 'ios'] as const) {
    test(`offline from the start on ${device}: every screen still opens`, async ({ page }) => {
      watch = await watchPage(page, { expectedFailures: [OUTSIDE_URL] });
      await page.route(OUTSIDE_URL, (route) => route.abort('internetdisconnected'));
      // Init scripts run before the page's own scripts, so the app already reads `false` on its
      // first look. The getter goes on the prototype, where the browser defines `onLine`.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
      });
      await startApp(page, { device, setup: { ...NO_FILL, online: false } });
      await page.evaluate(() => window.deviceSimulator?.connectivity('none'));
      await expectUsable(page);
      await visiblePage(page).getByRole('banner').getByRole('button', { name: 'About' }).click();
      await visiblePage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
      const frame = page.locator('iframe[title="Terms & Conditions"]');
      await expect(frame).toHaveAttribute('src', /\/assets\/error_page\.html$/);
      await expect(frame.contentFrame().getByText("This page can't be loaded right now")).toBeVisible();
    });
  }
});

/** Every native channel of a start-up failing one way, on one phone. */
function failingChannels(reply: unknown): DeviceSimulatorSetup['answers'] {
  // Maps channel to method to answer, with the same `reply` under each method. For the analytics
  // channel the list becomes pairs such as `['setUserId', reply]` and then an object. Sharing and
  // setting a wallpaper are not included.
  return {
    gdpr_dialog: { 'gdpr.getConsentStatus': reply, 'gdpr.activate': reply },
    app_tracking_transparency: { requestTrackingAuthorization: reply },
    flurry: Object.fromEntries(
      [
        'initializeFlurryBuilder',
        'buildFlurryBuilder',
        'setReportLocation',
        'setIncludeBackgroundSessionsInMetrics',
        'setDataSaleOptOut',
        'setUserId',
        'setVersionName',
        'logEventWithParameters',
      ].map((method) => [method, reply]),
    ),
    rate_my_app: { isNativeDialogSupported: reply, launchNativeReviewDialog: reply, launchStore: reply },
  };
}

test.describe('native channel faults', () => {
  const replies: { name: string; reply: unknown }[] = [
    { name: 'platform errors', reply: { $platformError: { code: 'ERROR', message: 'native failure' } } },
    {
      name: 'no native side',
      reply: { $platformError: { code: 'UNIMPLEMENTED', message: 'not implemented' } },
    },
  ];
  // Two phones times two replies give four tests, and each phone adds one for silence, six in all.
  for (const device of ['android', 'ios'] as Device[]) {
    for (const { name, reply } of replies) {
      test(`${device}, consent, tracking, analytics and rating all failing with ${name}`, async ({
        page,
      }) => {
        watch = await watchPage(page);
        await answerOutsideHosts(page);
        await startApp(page, { device, setup: { ...NO_FILL, answers: failingChannels(reply) } });
        await expectUsable(page);
        // Shows that the failing channels were really called. Without it the walk would also pass
        // if the app had never reached the analytics.
        expect((await simulatorCalls(page, 'flurry')).length).toBeGreaterThan(0);
      });
    }

    test(`${device}, every start-up channel silent: ${device === 'ios' ? 'the launch screen waits for the tracking answer' : 'the app starts'}`, async ({
      page,
    }) => {
      watch = await watchPage(page);
      await answerOutsideHosts(page);
      // Installed before the app starts, so the app's timers run on the controlled clock. Time
      // still passes by itself until it is moved forward.
      await page.clock.install();
      await startApp(page, { device, setup: { ...NO_FILL, answers: failingChannels({ $never: true }) } });
      if (device === 'ios') {
        // The tracking prompt is modal: nothing of the app starts under it, however long it stays.
        await expect.poll(() => simulatorCalls(page, 'app_tracking_transparency')).toHaveLength(1);
        // Any start-up limit of up to five minutes would run out here and bring up the app. The
        // jump comes after the recorded request, since time skipped before the prompt was asked
        // for would prove nothing.
        await page.clock.fastForward(5 * 60_000);
        await expect(page.locator('ion-app')).toHaveCount(0);
        // Consent and ads come after the tracking answer, so neither channel may have been called
        // yet.
        expect(await simulatorCalls(page, 'gdpr_dialog')).toEqual([]);
        expect(await simulatorCalls(page, 'ads')).toEqual([]);
        // The app never starts in this case, so there is nothing to walk through.
        return;
      }
      // On Android no time is skipped: the dashboard has to appear within the ordinary wait of the
      // walk's first check.
      await expectUsable(page);
    });
  }

  test('a wallpaper service that never answers: its progress stays, and Back still leaves the viewer', async ({
    page,
  }) => {
    watch = await watchPage(page);
    await answerOutsideHosts(page);
    await startApp(page, {
      path: GALLERY_ROUTE,
      setup: { ...NO_FILL, answers: { wallpaper_manager: { setWallpaperFromFile: { $never: true } } } },
    });
    await tile(page, 6).click();
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
    await viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await chooser(page).getByRole('button', { name: 'Both' }).click();
    // Waits until the one request has gone out, so the checks below see the pending state and not
    // the moment before it.
    await expect.poll(async () => (await simulatorCalls(page, 'wallpaper_manager')).length).toBe(1);
    // The set is still under way as far as anyone knows: no second one may start under it.
    await expect(viewer(page).getByRole('progressbar', { name: 'Setting wallpaper…' })).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeDisabled();
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await expect(tile(page, 6)).toBeVisible();
    // The unanswered request must hold back only the viewer it was made from: another picture
    // offers the button again.
    await tile(page, 7).click();
    await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeEnabled();
    await page.evaluate(() => window.deviceSimulator?.back());
    await expect(tile(page, 7)).toBeVisible();
  });

  test('a share sheet that never answers: the Sharing dialog goes after its limit', async ({ page }) => {
    watch = await watchPage(page);
    await answerOutsideHosts(page);
    await page.clock.install();
    await startApp(page, {
      path: GALLERY_ROUTE,
      setup: { ...NO_FILL, answers: { share: { share: { $never: true } } } },
    });
    await tile(page, 7).click();
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    // The dialog has to be up before time is moved. A limit that began only after the jump would
    // start counting from the new time and would not have run out.
    await expect(sharingDialog(page)).toBeVisible();
    // Passes for any limit of up to 30 seconds; the exact length is not tested.
    await page.clock.fastForward(30_000);
    await expect(sharingDialog(page)).toHaveCount(0);
    await page.evaluate(() => window.deviceSimulator?.back());
    await expect(tile(page, 7)).toBeVisible();
  });
});

test.describe('broken picture files', () => {
  // Each fault has its own picture number, so the tiles test can break all three on one page while
  // the viewer tests take them one at a time.
  const broken: { name: string; picture: number; answer: RouteHandler }[] = [
    { name: 'missing', picture: 2, answer: (route) => route.fulfill({ status: 404, body: 'Not found' }) },
    { name: 'empty', picture: 3, answer: (route) => route.fulfill({ contentType: 'image/jpeg', body: '' }) },
    {
      name: 'not a picture',
      picture: 4,
      answer: (route) => route.fulfill({ contentType: 'image/jpeg', body: WRONG_BYTES }),
    },
  ];

  test('tiles of missing, empty and non-picture files show the broken icon; the others load', async ({
    page,
  }) => {
    watch = await watchPage(page, { expectedFailures: [/\/grid\/file_\d+\.jpg$/] });
    await answerOutsideHosts(page);
    for (const { picture, answer } of broken) await page.route(gridUrl(picture), answer);
    await startApp(page, { path: GALLERY_ROUTE, setup: NO_FILL });
    for (const { picture } of broken) {
      await expect(tile(page, picture).locator('.gallery-tile-broken')).toBeVisible();
      // A tile keeps its name without its image, so it can still be found by role and name.
      await expect(tile(page, picture)).toHaveAccessibleName(`Gloamfield (${picture})`);
    }
    for (const picture of [1, 5, 6]) {
      // `complete` is also true for an image that failed. The width check after it is what proves
      // that the picture was decoded.
      await expect(tile(page, picture).locator('img')).toHaveJSProperty('complete', true);
      await expect
        .poll(() =>
          tile(page, picture)
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
    }
    // The rest of the gallery keeps working: a good picture opens, and so does a broken one's viewer.
    await tile(page, 5).click();
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (5)');
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    // Only the grid copy of picture 2 is broken here; its full-size file is left alone.
    await tile(page, 2).click();
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (2)');
  });

  for (const { name, picture, answer } of broken) {
    test(`a ${name} picture file: the viewer says so and offers neither Share nor Set for it`, async ({
      page,
    }) => {
      watch = await watchPage(page, { expectedFailures: [/\/file_\d+\.jpg$/] });
      await answerOutsideHosts(page);
      // Breaks the full-size file only, so the tile in the gallery still loads and can be tapped.
      await page.route(pictureUrl(picture), answer);
      await startApp(page, { path: GALLERY_ROUTE, setup: NO_FILL });
      await tile(page, picture).click();
      await expect(viewer(page).locator('ion-title')).toHaveText(`Gloamfield (${picture})`);
      await expect(viewer(page).getByText('The picture could not be loaded.').first()).toBeVisible();

      // Nothing to set or share: both wait for a picture that loads, and a tap starts nothing.
      for (const button of ['SET AS WALLPAPER', 'Share']) {
        await expect(viewer(page).getByRole('button', { name: button })).toBeDisabled();
        // `force` skips the wait for an enabled button; a plain click would wait on a disabled one
        // until it timed out.
        await viewer(page).getByRole('button', { name: button }).click({ force: true });
      }
      // These checks pass as soon as nothing is there, so they stand after both taps. The recorded
      // calls add that no share request reached the native side.
      await expect(viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' })).toHaveCount(0);
      await expect(viewer(page).getByRole('progressbar')).toHaveCount(0);
      await expect(sharingDialog(page)).toHaveCount(0);
      expect(await simulatorCalls(page, 'share')).toEqual([]);

      // The next picture loads: both are back.
      await viewer(page).getByRole('button', { name: 'Back' }).click();
      // Picture 1 has no fault, which shows that the disabled state belongs to the picture and
      // does not stick to the viewer.
      await tile(page, 1).click();
      await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (1)');
      await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeEnabled();
      await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeEnabled();
    });
  }

  test('a picture file cut short: set as wallpaper reports the failure and sets nothing', async ({
    page,
  }) => {
    // Chromium shows such a picture, the missing part grey, and raises no error for it.
    watch = await watchPage(page);
    await answerOutsideHosts(page);
    const picture = 6;
    const whole = readFileSync(path.resolve(`public${GALLERY_DIR}/file_${uploadTimes[picture - 1]}.jpg`));
    // Keeps the first 30 %: a file of 100,000 bytes becomes 30,000. The start survives, so the
    // browser still recognises a JPEG and draws what it has.
    const cut = whole.subarray(0, Math.floor(whole.length * 0.3));
    // The response is complete and successful as far as the network goes; only the picture inside
    // it ends early.
    await page.route(pictureUrl(picture), (route) => route.fulfill({ contentType: 'image/jpeg', body: cut }));
    await startApp(page, { path: GALLERY_ROUTE, setup: NO_FILL });
    await tile(page, picture).click();
    await expect(viewer(page).locator('ion-title')).toHaveText(`Gloamfield (${picture})`);

    // The button can be pressed because the browser counts this picture as loaded. The failure has
    // to surface on this tap, before a crop screen opens and before any call reaches the wallpaper
    // channel.
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(page.getByText('An error has occurred while trying to set wallpaper.')).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'Crop and set as wallpaper' })).toHaveCount(0);
    await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    expect(await simulatorCalls(page, 'wallpaper_manager')).toEqual([]);
  });
});
