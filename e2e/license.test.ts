/*
 * Checks in a browser how the app asks for consent to its license agreement and what each answer
 * leaves behind. The tests start through firstLaunch, which opens the app without the acceptance
 * that startApp otherwise seeds, then answer the dialog and read the simulator's preference store
 * and its recorded exit calls. Reloading the page stands for the next launch: the start-up seed
 * applies to the first load only, so what the dialog does afterwards depends on what the app
 * itself stored.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  type Device,
  settleFrames,
  simulatorCalls,
  startApp,
  storedPreferences,
  visiblePage,
} from './helpers';

const TITLE = 'Launch license agreement';
const DECLINED_NOTE = 'The app can be used once the agreement is accepted.';
const dialog = (page: Page) => page.getByRole('alertdialog', { name: TITLE });
const galleryCard = (page: Page) => visiblePage(page).getByRole('button', { name: 'Gloamfield' });
/**
 * Filters on the method because the channel may carry other calls as well; gives an empty list
 * when no exit was asked for.
 */
const exitRequests = async (page: Page) =>
  (await simulatorCalls(page, 'app')).filter((call) => call.method === 'exitApp');

/** A first launch: nothing stored about the agreement. */
async function firstLaunch(page: Page, device: Device = 'android', stored?: boolean): Promise<void> {
  // Left out, the key is absent from the store; passed as false, it is present with the value
  // false. The two cases are kept apart because the app has to ask in both.
  const preferences: Record<string, boolean> =
    stored === undefined ? {} : { licenseAgreementAccepted: stored };
  // acceptLicense must be false here: by default startApp seeds an accepted agreement, and with no
  // stored value to override it the dialog would stay away.
  await startApp(page, { device, acceptLicense: false, setup: { preferences } });
}

test.describe('license agreement', () => {
  test('a first launch draws the dashboard, then asks with the title, text and two buttons', async ({
    page,
  }) => {
    // Records when the first page has entered and when the dialog starts to present.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      const note = (name: string) => () => {
        // Keeps the first time of each event; a later page entering or dialog opening does not
        // overwrite it.
        seen[name] ??= performance.now();
      };
      // Listening in the capture phase lets the document hear these events even when they do not
      // bubble.
      document.addEventListener('ionViewDidEnter', note('page'), true);
      document.addEventListener('ionAlertWillPresent', note('dialog'), true);
      document.addEventListener('ionAlertDidPresent', note('presented'), true);
      (window as unknown as { seen: typeof seen }).seen = seen;
    });
    await firstLaunch(page);

    await expect(dialog(page)).toBeVisible();
    // Drawn underneath; the open dialog hides it from assistive technology.
    await expect(
      visiblePage(page).getByRole('button', { name: 'Gloamfield', includeHidden: true }),
    ).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);
    // A dialog time that was never recorded counts as 0, so the comparison fails instead of
    // passing by accident.
    expect(seen.page).toBeLessThan(seen.dialog ?? 0);

    await expect(dialog(page).getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(dialog(page).getByText('Accept And Go', { exact: true })).toBeVisible();
    const decline = dialog(page).getByRole('button', { name: 'DECLINE' });
    const accept = dialog(page).getByRole('button', { name: 'ACCEPT' });
    await expect(decline).toBeVisible();
    await expect(accept).toBeVisible();

    // DECLINE left of ACCEPT, 24 units apart, each a comfortable touch target; measured once the
    // entrance, which scales the dialog, has ended.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen.presented))
      .toBeDefined();
    const [left, right] = [await decline.boundingBox(), await accept.boundingBox()];
    if (!left || !right) throw new Error('buttons have no box');
    // The gap runs from the right edge of DECLINE to the left edge of ACCEPT: a button at 100, 90
    // wide, ends at 190, so the other must start at 214, give or take less than half a unit.
    expect(right.x - (left.x + left.width)).toBeCloseTo(24, 0);
    expect(Math.min(left.height, right.height)).toBeGreaterThanOrEqual(48);

    // Focus moves into the dialog, so a screen reader starts there.
    await expect
      .poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('ion-alert'))))
      .toBe(true);
  });

  test('neither an outside tap nor the back button dismisses it', async ({ page }) => {
    await firstLaunch(page);
    await expect(dialog(page)).toBeVisible();
    await page.touchscreen.tap(20, 120);
    await page.evaluate(() => window.deviceSimulator?.back());
    await page.keyboard.press('Escape');
    // A dialog that is about to close is still visible for a moment; without this wait the next
    // check could pass too early.
    await settleFrames(page);
    await expect(dialog(page)).toBeVisible();
    expect(page.url()).toContain('/dashboard_');
    expect((await storedPreferences(page)).licenseAgreementAccepted).toBeUndefined();
  });

  test('ACCEPT closes the dialog and is remembered on the next launch', async ({ page }) => {
    await firstLaunch(page);
    await dialog(page).getByRole('button', { name: 'ACCEPT' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Polled, since the value may reach the store after the dialog has gone.
    await expect.poll(async () => (await storedPreferences(page)).licenseAgreementAccepted).toBe(true);

    await page.reload();
    await expect(galleryCard(page)).toBeVisible();
    // Gives a late dialog time to appear; right after the load a count of 0 would prove nothing.
    await settleFrames(page);
    await expect(dialog(page)).toHaveCount(0);
    expect(await exitRequests(page)).toEqual([]);
  });

  test('DECLINE on Android asks the platform to close the app, and the next launch asks again', async ({
    page,
  }) => {
    await firstLaunch(page);
    await dialog(page).getByRole('button', { name: 'DECLINE' }).click();
    await expect.poll(async () => (await exitRequests(page)).length).toBe(1);
    // Undefined, not false: declining writes no answer at all.
    expect((await storedPreferences(page)).licenseAgreementAccepted).toBeUndefined();

    await page.reload();
    await expect(dialog(page)).toBeVisible();
  });

  test('on iOS, where an app may not close itself, DECLINE keeps the question up and says why', async ({
    page,
  }) => {
    await firstLaunch(page, 'ios');
    await expect(dialog(page)).toBeVisible();
    // Shows that the note comes from the tap on DECLINE and was not there from the start.
    await expect(dialog(page)).not.toContainText(DECLINED_NOTE);
    await dialog(page).getByRole('button', { name: 'DECLINE' }).click();
    await expect(dialog(page)).toContainText(DECLINED_NOTE);
    await settleFrames(page);
    await expect(dialog(page)).toBeVisible();
    // Nothing is asked of a platform that cannot do it, and nothing is stored.
    expect(await exitRequests(page)).toEqual([]);
    expect((await storedPreferences(page)).licenseAgreementAccepted).toBeUndefined();
    await page.reload();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).not.toContainText(DECLINED_NOTE);

    // Declining is not final: the same dialog still takes an ACCEPT afterwards and stores it.
    await dialog(page).getByRole('button', { name: 'DECLINE' }).click();
    await expect(dialog(page)).toContainText(DECLINED_NOTE);
    await dialog(page).getByRole('button', { name: 'ACCEPT' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(async () => (await storedPreferences(page)).licenseAgreementAccepted).toBe(true);
  });

  test('a stored false asks like a first launch', async ({ page }) => {
    await firstLaunch(page, 'android', false);
    await expect(dialog(page)).toBeVisible();
  });
});
