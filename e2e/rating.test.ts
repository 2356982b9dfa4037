/*
 * Drives the rate prompt in a browser against a simulated device. A test seeds stored preferences
 * through `startApp`, loads the app, closes the dialog in one of several ways or leaves it alone,
 * then reads back the stored `rateApp_` values and the calls recorded on the `rate_my_app`
 * channel. `startApp` has to come first, because the later reads go through the simulator it sets
 * up. Where a dialog must stay away, the test first waits for the stored launch count and then
 * lets some frames pass, since a count of zero would also hold before the app had decided.
 */
import { expect, type Page, test } from '@playwright/test';

// Shipped values from src/app/config/app-config.ts (that module cannot load under Node).
const PACKAGE_NAME = 'com.tessarine.gloamxfield';
const DASHBOARD_ROUTE = '/dashboard_1644379644_4ae7bfe277';
const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

type Device = 'android' | 'ios';

/**
 * Starts the app with `preferences` seeded on the first load only, so a reload is the next launch with
 * whatever the app stored. The license agreement is always accepted so its dialog stays away.
 */
async function startApp(
  page: Page,
  options: {
    device?: Device;
    preferences?: Record<string, string | number | boolean>;
    answers?: Record<string, Record<string, unknown>>;
  } = {},
): Promise<void> {
  // An init script runs before the page's own scripts on every load, reloads included, so it must
  // be registered before `goto`. The function is serialized into the browser: it sees nothing of
  // this module except the object passed as the second argument.
  await page.addInitScript(
    ({ preferences, answers }) => {
      // Marks the alert once it has been presented, so `dialogPresented` can also recognise an
      // opening that finished before it started to listen.
      document.addEventListener('ionAlertDidPresent', (event) => {
        (event.target as Element).classList.add('e2e-presented');
      });
      // Session storage survives a reload in the same tab, while a test's fresh browser context
      // starts without it. The key is therefore missing on exactly the first load of a test.
      const firstLoad = sessionStorage.getItem('e2e-rating-seeded') === null;
      sessionStorage.setItem('e2e-rating-seeded', '1');
      // After a reload the seed is empty, even the license flag, so the app depends on what is
      // already stored. The answers are handed over again on every load.
      window.deviceSimulatorSetup = {
        preferences: firstLoad ? { licenseAgreementAccepted: true, ...preferences } : {},
        answers,
      };
    },
    { preferences: options.preferences ?? {}, answers: options.answers ?? {} },
  );
  await page.goto(`/?device=${options.device ?? 'android'}`);
}

/** A start whose prompt is due: the first start was long ago and the date has passed. */
const dueStart = () => ({ rateApp_minimumDate: Date.now() - DAY_MS, rateApp_launches: 3 });

/**
 * Yields an empty object while the simulator is not there yet, so a polled read sees undefined and
 * tries again instead of throwing.
 */
const preferences = (page: Page) => page.evaluate(() => window.deviceSimulator?.preferences() ?? {});
const rateCalls = (page: Page) => page.evaluate(() => window.deviceSimulator?.calls('rate_my_app') ?? []);
const rateDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Rate app' });

/** Waits until the dialog has finished opening: Ionic ignores a backdrop tap before that. */
async function dialogPresented(page: Page): Promise<void> {
  await expect(rateDialog(page)).toBeVisible();
  // The class check and the listener registration happen in one synchronous run inside the page,
  // so the event cannot slip in between them and leave the promise pending.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const alert = document.querySelector('ion-alert');
        if (alert?.classList.contains('e2e-presented')) resolve();
        else document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true });
      }),
  );
}

/** Lets a few frames pass so any check scheduled by the last page builds has run. */
async function settleFrames(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Five rounds of one animation frame plus a 20 ms timer, so at least 100 ms in total.
    for (let i = 0; i < 5; i++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
    }
  });
}

/**
 * Accepts a date from one minute under a day after `from` to one minute over a day after now.
 * `from` must be read before the action that stores the date; the upper bound uses the clock at
 * check time, so a slow run does not push a correct date out of range.
 */
function expectAboutTomorrow(stored: unknown, from: number): void {
  expect(typeof stored).toBe('number');
  expect(stored as number).toBeGreaterThanOrEqual(from + DAY_MS - MINUTE_MS);
  expect(stored as number).toBeLessThanOrEqual(Date.now() + DAY_MS + MINUTE_MS);
}

test.describe('rate-app prompt', () => {
  test('a fresh start shows no prompt and stores one launch and tomorrow as the first date', async ({
    page,
  }) => {
    const before = Date.now();
    await startApp(page);
    await expect.poll(async () => (await preferences(page)).rateApp_launches).toBe(1);
    const stored = await preferences(page);
    expectAboutTomorrow(stored.rateApp_minimumDate, before);
    expect(stored.rateApp_doNotOpenAgain).toBe(false);

    await settleFrames(page);
    await expect(rateDialog(page)).toHaveCount(0);
    expect(await rateCalls(page)).toEqual([]);
  });

  test('a due start shows the dialog with the message and three buttons on the dashboard', async ({
    page,
  }) => {
    await startApp(page, { preferences: dueStart() });
    const dialog = rateDialog(page);
    await expect(dialog).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(DASHBOARD_ROUTE);
    await expect(dialog).toContainText(MESSAGE);
    await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
    // Three seeded launches plus this start make four.
    expect((await preferences(page)).rateApp_launches).toBe(4);
    // A page built while it is open stacks no second one.
    await settleFrames(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
  });

  test('RATE stores never-again, opens the store with the package name, and the next launch shows nothing', async ({
    page,
  }) => {
    await startApp(page, { preferences: dueStart() });
    await rateDialog(page).getByRole('button', { name: 'RATE' }).click();

    await expect(rateDialog(page)).toHaveCount(0);
    await expect.poll(async () => (await preferences(page)).rateApp_doNotOpenAgain).toBe(true);
    await expect
      .poll(() => rateCalls(page))
      .toEqual([{ channel: 'rate_my_app', method: 'launchStore', args: { appId: PACKAGE_NAME } }]);

    await page.reload();
    // Seeded 3, the first start made it 4, the reload makes it 5. Waiting for 5 shows that the
    // second launch has done its counting before the dialog is looked for.
    await expect.poll(async () => (await preferences(page)).rateApp_launches).toBe(5);
    await settleFrames(page);
    await expect(rateDialog(page)).toHaveCount(0);
    expect((await preferences(page)).rateApp_doNotOpenAgain).toBe(true);
  });

  test('NO THANKS stores never-again without opening the store', async ({ page }) => {
    await startApp(page, { preferences: dueStart() });
    await rateDialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expect(rateDialog(page)).toHaveCount(0);
    await expect.poll(async () => (await preferences(page)).rateApp_doNotOpenAgain).toBe(true);
    expect(await rateCalls(page)).toEqual([]);
  });

  // Pairs a test name with a way of closing the dialog. The tap lands near the top left corner, on
  // the backdrop and away from the centred alert.
  const later: [string, (page: Page) => Promise<void>][] = [
    ['MAYBE LATER', (page) => rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).click()],
    ['the back button', (page) => page.evaluate(() => window.deviceSimulator?.back())],
    ['a tap outside the dialog', (page) => page.touchscreen.tap(12, 12)],
  ];
  for (const [name, close] of later) {
    test(`${name} moves the date a day ahead and the next launch that day shows nothing`, async ({
      page,
    }) => {
      await startApp(page, { preferences: dueStart() });
      await dialogPresented(page);
      const before = Date.now();
      await close(page);

      await expect(rateDialog(page)).toHaveCount(0);
      // The seeded date lies a day in the past, so this bound is met only after the app has
      // written a new one.
      await expect
        .poll(async () => (await preferences(page)).rateApp_minimumDate)
        .toBeGreaterThan(before + DAY_MS - MINUTE_MS);
      const stored = await preferences(page);
      expectAboutTomorrow(stored.rateApp_minimumDate, before);
      // Closing the dialog leaves the launch count at the 4 this start produced and does not set
      // the never-again flag.
      expect([stored.rateApp_launches, stored.rateApp_doNotOpenAgain]).toEqual([4, false]);
      expect(await rateCalls(page)).toEqual([]);
      // Closing the dialog is all the back button does; the app stays open.
      expect(await page.evaluate(() => window.deviceSimulator?.calls('app') ?? [])).toEqual([]);
      expect(new URL(page.url()).pathname).toBe(DASHBOARD_ROUTE);

      await page.reload();
      await expect.poll(async () => (await preferences(page)).rateApp_launches).toBe(5);
      await settleFrames(page);
      await expect(rateDialog(page)).toHaveCount(0);
    });
  }

  test('on iOS with native review support asks for the native review and shows no dialog', async ({
    page,
  }) => {
    const before = Date.now();
    await startApp(page, {
      device: 'ios',
      preferences: dueStart(),
      answers: { rate_my_app: { isNativeDialogSupported: true } },
    });
    // The order matters: support is asked for first, and the positive answer seeded above leads to
    // the review request.
    await expect
      .poll(async () => (await rateCalls(page)).map((call) => call.method))
      .toEqual(['isNativeDialogSupported', 'launchNativeReviewDialog']);
    await settleFrames(page);
    await expect(rateDialog(page)).toHaveCount(0);
    await expect
      .poll(async () => (await preferences(page)).rateApp_minimumDate)
      .toBeGreaterThan(before + DAY_MS - MINUTE_MS);
  });

  test('on iOS without native review support shows the dialog', async ({ page }) => {
    await startApp(page, { device: 'ios', preferences: dueStart() });
    await expect(rateDialog(page)).toBeVisible();
    // No answer is seeded here, so support is asked for once and no review request follows.
    expect((await rateCalls(page)).map((call) => call.method)).toEqual(['isNativeDialogSupported']);
  });
});
