/*
 * Drives the picture viewer with touch, mouse-free taps and keys in a running app, and judges the
 * result from titles, button visibility and measured boxes. Each test starts its own app, so none
 * depends on state left by another. Opening goes from the gallery tile to the viewer's title and
 * then to a wait for a settled pager, because input sent earlier would not reach the picture.
 * Measurements are taken inside the browser, returned as plain numbers, and classified on the test
 * side as contained or covering. Since swipes and zooms are animated, results are mostly polled
 * for instead of read once.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { GALLERY_ROUTE, startApp, visiblePage } from './helpers';

/** The viewer when it is the page on screen. */
function viewer(page: Page): Locator {
  // Both conditions must hold for the same element, so a count of 0 means that no viewer is on
  // screen, even while a hidden one sits in the DOM.
  return visiblePage(page).and(page.locator('.gf-viewer'));
}

/** Opens the gallery and taps one picture's tile; resolves once the pager shows that picture. */
async function openViewer(page: Page, title: string, device: 'android' | 'ios' = 'android'): Promise<void> {
  await startApp(page, { device, path: GALLERY_ROUTE, setup: { ads: { fill: false } } });
  await visiblePage(page).getByRole('button', { name: title, exact: true }).tap();
  await expect(viewer(page).locator('ion-title')).toHaveText(title);
  // The title can be right before the picture is decoded or the page has stopped moving, so it is
  // not enough to start a gesture on.
  await pagerReady(page, title);
}

/**
 * Waits for the picture to be decoded and the page transition to end. Until then a drag lands on the router
 * outlet, where Chromium's own overscroll gesture would navigate the history back.
 */
async function pagerReady(page: Page, title: string): Promise<void> {
  // A missing picture gives undefined, which differs from the title, so the poll goes on until the
  // picture is in the middle.
  await expect.poll(() => currentPicture(page).then((box) => box?.alt)).toBe(title);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      // Holds up the wait only for a running animation inside a page but outside the pager's own
      // `.pswp` tree. An effect without a target passes at the first test, which is also why the
      // later `target.closest` cannot meet null.
      return !target?.closest('.ion-page') || animation.playState !== 'running' || target.closest('.pswp');
    }),
  );
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pager's box and the box of the picture centred in it (photoswipe keeps its neighbours laid out too). */
async function currentPicture(page: Page): Promise<(Box & { pager: Box; alt: string }) | null> {
  return page.evaluate(() => {
    // More than one viewer can be in the outlet; the hidden ones are skipped so that the measured
    // pager is the one on screen.
    const pager = document.querySelector('.gf-viewer:not(.ion-page-hidden) .gf-pager');
    if (!pager) return null;
    const frame = pager.getBoundingClientRect();
    const middle = frame.left + frame.width / 2;
    for (const image of pager.querySelectorAll<HTMLImageElement>('.pswp__img:not(.pswp__img--placeholder)')) {
      const box = image.getBoundingClientRect();
      // The picture must span the pager's middle. In a pager 400 wide the middle is 200; a
      // neighbour one page on starts at 440 or later when it fits its page, and is passed over.
      // The width test drops images not laid out yet.
      if (box.width > 0 && box.left <= middle && box.right >= middle) {
        // A DOMRect exposes its values through prototype getters, which a spread would miss, so
        // they are copied by name into a plain object that can leave the browser.
        const { x, y, width, height } = box;
        return {
          x,
          y,
          width,
          height,
          alt: image.alt,
          pager: { x: frame.x, y: frame.y, width: frame.width, height: frame.height },
        };
      }
    }
    // Reached when no picture spans the middle, as when the gap between two pages passes it during
    // a swipe.
    return null;
  });
}

/** Contained: the whole picture fits and touches two opposite edges. Covering: it fills the pager. */
async function zoomOf(page: Page): Promise<'contained' | 'covering' | 'other'> {
  const box = await currentPicture(page);
  if (!box) return 'other';
  const { pager } = box;
  const fitsWidth = box.width <= pager.width + 1;
  const fitsHeight = box.height <= pager.height + 1;
  // The one pixel of slack absorbs rounding. In a pager of 400 by 800, a picture of 400 by 600 is
  // contained, one of 533 by 800 is covering, and one of 1066 by 1600 touches neither size and is
  // "other". A picture that matches the pager on both sides counts as contained, since that is
  // tested first.
  const touches = Math.abs(box.width - pager.width) <= 1 || Math.abs(box.height - pager.height) <= 1;
  if (fitsWidth && fitsHeight && touches) return 'contained';
  if (box.width >= pager.width - 1 && box.height >= pager.height - 1 && touches) return 'covering';
  return 'other';
}

/** A finger drag through Chrome's touch input, which photoswipe sees as real pointer events. */
async function swipe(page: Page, fromX: number, toX: number, y = 420): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    // From 350 to 60 each move is about 24 pixels to the left, and the twelfth lands exactly on
    // 60.
    const x = fromX + ((toX - fromX) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // Spreads the moves over roughly 200 ms, so the pager sees a drag in progress and not a single
    // jump.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function doubleTap(page: Page, x = 200, y = 420): Promise<void> {
  await page.touchscreen.tap(x, y);
  // Long enough to separate the two taps, short enough for them to count as one double tap.
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
}

test.describe('picture viewer', () => {
  test('opens at the tapped tile and swipes to the next picture with a gap between pages', async ({
    page,
  }) => {
    await openViewer(page, 'Gloamfield (5)');
    expect((await currentPicture(page))?.alt).toBe('Gloamfield (5)');
    expect(await zoomOf(page)).toBe('contained');

    await swipe(page, 350, 60);
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (6)');
    await expect.poll(async () => (await currentPicture(page))?.alt).toBe('Gloamfield (6)');

    // Pages are 1.1 viewport widths apart.
    const spacing = await page.evaluate(() => {
      // The pager reuses its page elements, so their DOM order need not be their order on screen;
      // sorting the left edges makes the first difference one page step. A viewport 400 wide
      // expects 440, within half a pixel.
      const items = [...document.querySelectorAll<HTMLElement>('.gf-viewer .pswp__item')];
      const lefts = items.map((item) => item.getBoundingClientRect().left).sort((a, b) => a - b);
      return { step: (lefts[1] ?? 0) - (lefts[0] ?? 0), width: window.innerWidth };
    });
    expect(spacing.step).toBeCloseTo(spacing.width * 1.1, 0);

    // Only the picture shown and its neighbours are kept decoded.
    await swipe(page, 350, 60);
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (7)');
    // Starting at 5 and ending at 7 brings pictures 4 to 8 within reach, so a pager that never let
    // go of old ones would exceed three.
    await expect.poll(() => viewer(page).locator('.pswp__img').count()).toBeLessThanOrEqual(3);
  });

  test('swiping back past the first picture does not wrap around', async ({ page }) => {
    await openViewer(page, 'Gloamfield (1)');
    await swipe(page, 60, 350);
    // The title is already the expected one, so an immediate check would pass before a wrong page
    // change could show. The fixed wait gives it time to happen.
    await page.waitForTimeout(600);
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (1)');
    expect((await currentPicture(page))?.alt).toBe('Gloamfield (1)');
  });

  test('swiping past the last picture does nothing', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    // The keyboard steps through pages quickly; the last step is a real swipe.
    for (let step = 0; step < 145; step++) await page.keyboard.press('ArrowRight');
    // From picture 5, 145 steps reach 150. Waiting here ensures that the swipe below starts on the
    // last picture.
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (150)');
    await swipe(page, 350, 60);
    await page.waitForTimeout(600);
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (150)');
    expect((await currentPicture(page))?.alt).toBe('Gloamfield (150)');
  });

  test('zoom covers the screen without controls; one tap brings them back', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    await viewer(page).getByRole('button', { name: 'Zoom' }).tap();
    await expect.poll(() => zoomOf(page)).toBe('covering');
    await expect(viewer(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(viewer(page).getByRole('button', { name: 'Share' })).toHaveCount(0);
    // Matching by text also finds hidden elements, so this asks for the label to be gone from the
    // DOM, whereas the role queries above ignore buttons that are merely hidden from assistive
    // technology.
    await expect(viewer(page).getByText('SET AS WALLPAPER')).toHaveCount(0);
    await expect(viewer(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)');

    await page.touchscreen.tap(200, 420);
    await expect(viewer(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeVisible();
    // With the controls the background is the theme's.
    const themeBackground = await viewer(page).evaluate((element) => {
      // The variable may be written in any colour notation; a probe element makes the browser
      // resolve it to the computed form that the CSS assertion compares. Computed style is live,
      // so the colour is read before the probe is removed.
      const probe = document.createElement('div');
      probe.style.background = 'var(--ion-background-color)';
      element.appendChild(probe);
      const colour = getComputedStyle(probe).backgroundColor;
      probe.remove();
      return colour;
    });
    await expect(viewer(page)).toHaveCSS('background-color', themeBackground);
    // The tap brings back the controls only; the zoom must be unchanged.
    expect(await zoomOf(page)).toBe('covering');
  });

  test('double tap zooms to cover and a second double tap returns to the initial scale', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    await doubleTap(page);
    await expect.poll(() => zoomOf(page)).toBe('covering');
    await doubleTap(page);
    await expect.poll(() => zoomOf(page)).toBe('contained');
    // A double tap is not a tap: the controls stay.
    await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toBeVisible();
  });

  test('the floating buttons sit bottom right, 16 from the edges and 8 apart, with their names', async ({
    page,
  }) => {
    await openViewer(page, 'Gloamfield (5)');
    const zoom = await viewer(page).getByRole('button', { name: 'Zoom' }).boundingBox();
    const share = await viewer(page).getByRole('button', { name: 'Share' }).boundingBox();
    const wallpaper = await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).boundingBox();
    const pager = (await currentPicture(page))?.pager;
    if (!zoom || !share || !wallpaper || !pager) throw new Error('buttons not laid out');
    // With zero digits `toBeCloseTo` accepts a difference below half a pixel. The distances are
    // taken from the pager's box, not the viewport's, and the gaps below fix the order from top to
    // bottom: zoom, share, wallpaper.
    expect(pager.x + pager.width - (wallpaper.x + wallpaper.width)).toBeCloseTo(16, 0);
    expect(pager.y + pager.height - (wallpaper.y + wallpaper.height)).toBeCloseTo(16, 0);
    expect(share.y - (zoom.y + zoom.height)).toBeCloseTo(8, 0);
    expect(wallpaper.y - (share.y + share.height)).toBeCloseTo(8, 0);
    expect(zoom.width).toBeGreaterThanOrEqual(48);
    expect(wallpaper.height).toBeGreaterThanOrEqual(48);
  });

  test('Back and the system back button return to the gallery', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)');
    await viewer(page).getByRole('button', { name: 'Back' }).tap();
    await expect(viewer(page)).toHaveCount(0);
    await expect(
      visiblePage(page).getByRole('button', { name: 'Gloamfield (5)', exact: true }),
    ).toBeVisible();

    await visiblePage(page).getByRole('button', { name: 'Gloamfield (6)', exact: true }).tap();
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (6)');
    // If the simulator were absent the optional call would do nothing, and the count below would
    // then fail.
    await page.evaluate(() => window.deviceSimulator?.back());
    await expect(viewer(page)).toHaveCount(0);
  });

  test('a tap shows the viewer page built ahead of it, and the next tap after back another one', async ({
    page,
  }) => {
    // Starts the app directly because the hidden page has to be inspected and marked before any
    // tile is tapped.
    await startApp(page, { path: GALLERY_ROUTE, setup: { ads: { fill: false } } });
    // Built once the gallery is idle: inert, hidden from assistive technology, no picture of its own yet.
    const kept = page.locator('ion-router-outlet > .gf-viewer[inert][aria-hidden="true"]');
    await expect(kept).toHaveCount(1);
    await expect(kept.getByTestId('picture-pager')).toHaveCount(0);
    // The attribute lives on this one element, so finding it after the tap proves that the same
    // page was shown and not a fresh copy.
    await kept.evaluate((element) => element.setAttribute('data-e2e-kept', 'first'));

    await visiblePage(page).getByRole('button', { name: 'Gloamfield (2)', exact: true }).tap();
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (2)');
    await pagerReady(page, 'Gloamfield (2)');
    await expect(viewer(page)).toHaveAttribute('data-e2e-kept', 'first');
    await expect(viewer(page)).not.toHaveAttribute('aria-hidden');

    await viewer(page).getByRole('button', { name: 'Back' }).tap();
    await expect(viewer(page)).toHaveCount(0);
    // The page shown has gone with its view; another is built for the next tap.
    await expect(page.locator('[data-e2e-kept]')).toHaveCount(0);
    // The locator is evaluated anew, so it now matches the replacement, which carries no mark.
    await expect(kept).toHaveCount(1);
    await visiblePage(page).getByRole('button', { name: 'Gloamfield (4)', exact: true }).tap();
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (4)');
    await pagerReady(page, 'Gloamfield (4)');
  });

  test('on iOS only zoom and share are offered', async ({ page }) => {
    await openViewer(page, 'Gloamfield (5)', 'ios');
    await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeVisible();
    await expect(viewer(page).getByText('SET AS WALLPAPER')).toHaveCount(0);
  });
});
