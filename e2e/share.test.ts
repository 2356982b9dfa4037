/*
 * Tests sharing a picture from the full-screen viewer. A test opens the viewer over the gallery,
 * presses Share and then reads what reached the simulated device: the calls recorded on the
 * `share` channel and the files written. The simulator's answer to the share call can be preset at
 * start or replaced while the page runs, which is how a slow and a failing share sheet are played.
 * The call count tells a test that a share has got as far as the device, so the checks that follow
 * wait for it first.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import type { DeviceSimulatorSetup } from '../src/platform/simulator/contract';
import { GALLERY_ROUTE, simulatorCalls, startApp, visiblePage } from './helpers';

/**
 * Both conditions must hold for the same element: the visible page itself has to be the viewer. A
 * check through this locator therefore also fails if the viewer has closed or another page covers
 * it.
 */
function viewer(page: Page): Locator {
  return visiblePage(page).and(page.locator('.gf-viewer'));
}

const sharingDialog = (page: Page) => page.locator('ion-loading').getByText('Sharing');

/**
 * The caller's `setup` is spread last, so one that brings its own `ads` replaces the no-fill
 * setting. Waiting for the title ensures the viewer shows the wanted picture before a test goes
 * on.
 */
async function openViewer(page: Page, title: string, setup: DeviceSimulatorSetup = {}): Promise<void> {
  await startApp(page, { path: GALLERY_ROUTE, setup: { ads: { fill: false }, ...setup } });
  await visiblePage(page).getByRole('button', { name: title, exact: true }).tap();
  await expect(viewer(page).locator('ion-title')).toHaveText(title);
}

const writtenFiles = (page: Page) => page.evaluate(() => window.deviceSimulator?.files() ?? {});

test.describe('share', () => {
  test('writes the picture under its file name and sends the share request', async ({ page }) => {
    // The share sheet stays open until the test answers, so the dialog can be seen.
    await openViewer(page, 'Gloamfield (12)');
    // The answer function has to live in the page, so its gate is kept on `window` for a later
    // `evaluate` to reach. `open` starts as a no-op and becomes the resolver when the share call
    // arrives; calling it earlier would release nothing.
    await page.evaluate(() => {
      const gate = { open: () => {} };
      (window as unknown as { shareGate: typeof gate }).shareGate = gate;
      window.deviceSimulator?.answer(
        'share',
        'share',
        () =>
          new Promise((resolve) => {
            gate.open = () => resolve(null);
          }),
      );
    });
    await viewer(page).getByRole('button', { name: 'Share' }).tap();
    await expect(sharingDialog(page)).toBeVisible();
    // The user cannot dismiss it: a tap on the backdrop and the back button leave it open.
    await page.mouse.click(30, 120);
    await page.evaluate(() => window.deviceSimulator?.back());
    await expect(sharingDialog(page)).toBeVisible();
    await page.evaluate(() => (window as unknown as { shareGate: { open(): void } }).shareGate.open());
    await expect(sharingDialog(page)).toHaveCount(0);

    const files = await writtenFiles(page);
    // Matches the end of the path, so the test does not depend on the directory the app writes to.
    const picture = Object.keys(files).find((path) => path.endsWith('/Gloamfield (12).jpg'));
    expect(picture).toBeDefined();
    // A size above 1000 shows that picture data was written and not just an empty file.
    expect(files[picture ?? '']).toBeGreaterThan(1000);
    expect(await simulatorCalls(page, 'share')).toEqual([
      {
        channel: 'share',
        method: 'share',
        args: {
          sharePopupTitle: 'Share',
          text: null,
          subject: null,
          fileName: 'Gloamfield (12).jpg',
          mimeType: 'image/*',
          originX: 0,
          originY: 0,
          originWidth: 0,
          originHeight: 0,
        },
      },
    ]);
    // Still the viewer, nothing else said.
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (12)');
  });

  test('shares the picture swiped to, and the same picture twice writes one file', async ({ page }) => {
    await openViewer(page, 'Gloamfield (12)');
    await page.keyboard.press('ArrowRight');
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (13)');
    // A round ends when its call is recorded and the dialog has gone, so the second press does not
    // meet the dialog of the first.
    for (let round = 0; round < 2; round++) {
      await viewer(page).getByRole('button', { name: 'Share' }).tap();
      await expect.poll(async () => (await simulatorCalls(page, 'share')).length).toBe(round + 1);
      await expect(sharingDialog(page)).toHaveCount(0);
    }
    const names = (await simulatorCalls(page, 'share')).map(
      (call) => (call.args as { fileName: string }).fileName,
    );
    expect(names).toEqual(['Gloamfield (13).jpg', 'Gloamfield (13).jpg']);
    const shared = Object.keys(await writtenFiles(page)).filter((path) => path.endsWith('.jpg'));
    // Two calls but one path: the second share writes to the same file name and adds no numbered
    // copy.
    expect(shared.filter((path) => path.endsWith('/Gloamfield (13).jpg'))).toHaveLength(1);
  });

  // The finger stays down part of the way to the next page; the share button is pressed from the keyboard,
  // as a second finger on the screen would turn the swipe into a pinch.
  for (const { moved, shared } of [
    { moved: 0.3, shared: 'Gloamfield (12).jpg' },
    { moved: 0.7, shared: 'Gloamfield (13).jpg' },
  ]) {
    test(`during a swipe ${moved * 100} % of the way, share takes the nearest page: ${shared}`, async ({
      page,
    }) => {
      await openViewer(page, 'Gloamfield (12)');
      // The picture decoded and the page transition over, so the drag reaches the pager.
      await expect(viewer(page).locator('.pswp__img:not(.pswp__img--placeholder)').first()).toBeVisible();
      await page.waitForTimeout(500);
      const width = await page.evaluate(() => window.innerWidth);
      const cdp = await page.context().newCDPSession(page);
      const y = 420;
      // Starts 40 pixels from the right edge and drags left. At a width of 412 that is from 372 to
      // about 236 for 0.3 and to about 55 for 0.7, so both drags end on the screen, on either side
      // of the halfway point.
      const from = width - 40;
      // A page is 1.1 widths wide (the gap between pictures).
      const to = from - moved * width * 1.1;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      // Ten equal moves, the last exactly at `to`, where the finger then rests.
      for (let step = 1; step <= 10; step++) {
        const x = from + ((to - from) * step) / 10;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      await viewer(page).getByRole('button', { name: 'Share' }).focus();
      await page.keyboard.press('Enter');
      // The share must be recorded before the touch ends; lifting the finger first would let the
      // pager settle on a page and the test would no longer cover the middle of a swipe.
      await expect.poll(async () => (await simulatorCalls(page, 'share')).length).toBe(1);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      const names = (await simulatorCalls(page, 'share')).map(
        (call) => (call.args as { fileName: string }).fileName,
      );
      expect(names).toEqual([shared]);
    });
  }

  test('a failing share sheet is silent and the dialog goes away', async ({ page }) => {
    // Preset at start, so the first share call already fails with this platform error.
    await openViewer(page, 'Gloamfield (12)', {
      answers: { share: { share: { $platformError: { code: 'UNAVAILABLE', message: 'No share sheet' } } } },
    });
    await viewer(page).getByRole('button', { name: 'Share' }).tap();
    // Confirms that the failing call was made, so the missing dialog below means it closed and not
    // that it had yet to open.
    await expect.poll(async () => (await simulatorCalls(page, 'share')).length).toBe(1);
    await expect(sharingDialog(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeVisible();
  });
});
