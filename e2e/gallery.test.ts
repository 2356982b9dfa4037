/*
 * Drives the gallery page in a browser and checks its grid layout, scrolling, picture loading,
 * refresh, rotation, empty state and the way to the viewer and back. Each test opens its own page
 * through openGallery, so no state carries over between tests. Tiles are looked up by picture
 * title on the visible page, and measured geometry is compared with positions computed from the
 * scroller's width: two columns with a gap of 4. The grid mounts only part of its pictures at a
 * time, so a test has to scroll before it can find a picture further down.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { GALLERY_ROUTE, startApp, visiblePage } from './helpers';

const PICTURE_COUNT = 150;
/**
 * Titles count from 1 while indexes count from 0: index 0 is "Gloamfield (1)" and index 149 is
 * "Gloamfield (150)". The position checks below depend on this offset.
 */
const titles = Array.from({ length: PICTURE_COUNT }, (_, index) => `Gloamfield (${index + 1})`);

/** Opens the gallery directly, without ads in the way. */
async function openGallery(page: Page, query = ''): Promise<void> {
  await startApp(page, { path: `${GALLERY_ROUTE}${query}`, setup: { ads: { fill: false } } });
}

function tile(page: Page, title: string): Locator {
  return visiblePage(page).getByRole('button', { name: title, exact: true });
}

/** The viewer when it is the page on screen (during the transition both pages are shown). */
function viewerTitle(page: Page): Locator {
  return visiblePage(page).and(page.locator('.gf-viewer')).locator('ion-title');
}

function scroller(page: Page): Locator {
  return visiblePage(page).locator('.gallery-scroll');
}

interface MountedTile {
  title: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The tiles mounted right now, with their boxes relative to the grid's top-left corner. */
function mountedTiles(page: Page): Promise<MountedTile[]> {
  // The callback runs inside the browser, so it can use only what it is given and must return
  // plain data. Subtracting the grid's own box cancels the scroll offset, because grid and tiles
  // move together; boxes measured at different scroll positions can therefore be compared.
  return scroller(page).evaluate((element) => {
    const grid = (element.querySelector('.gallery-grid') as HTMLElement).getBoundingClientRect();
    return [...element.querySelectorAll<HTMLElement>('.gallery-tile')].map((button) => {
      const box = button.getBoundingClientRect();
      return {
        title: button.getAttribute('aria-label') ?? '',
        x: box.x - grid.x,
        y: box.y - grid.y,
        width: box.width,
        height: box.height,
      };
    });
  });
}

test.describe('gallery', () => {
  test('lays the pictures out in two columns of squares, 4 apart both ways', async ({ page }) => {
    await openGallery(page);
    await expect(tile(page, 'Gloamfield (1)')).toBeVisible();
    const width = await scroller(page).evaluate((element) => element.clientWidth);
    const tiles = await mountedTiles(page);
    const [first, second, third, fourth] = tiles;
    if (!first || !second || !third || !fourth) throw new Error('Fewer than four tiles on screen');
    // One gap of 4 is shared by two columns: a scroller 412 wide gives (412 - 4) / 2 = 204 per
    // side.
    const side = (width - 4) / 2;
    for (const box of [first, second, third, fourth]) {
      // Zero digits accepts a difference below 0.5, which leaves room for clientWidth being a
      // whole number; one digit, as used for the gaps, accepts less than 0.05.
      expect(box.width).toBeCloseTo(side, 0);
      expect(box.height).toBeCloseTo(box.width, 1);
    }
    expect(first).toMatchObject({ title: 'Gloamfield (1)' });
    expect(first.x).toBeCloseTo(0, 1);
    expect(second.x - (first.x + first.width)).toBeCloseTo(4, 1); // across
    expect(second.y).toBeCloseTo(first.y, 1);
    expect(third.x).toBeCloseTo(0, 1);
    expect(third.y - (first.y + first.height)).toBeCloseTo(4, 1); // along
    expect(fourth.x).toBeCloseTo(second.x, 1);
    // Cover-cropped and centred in the square.
    const fit = await tile(page, 'Gloamfield (1)')
      .locator('img')
      .evaluate((image) => [getComputedStyle(image).objectFit, getComputedStyle(image).objectPosition]);
    expect(fit).toEqual(['cover', '50% 50%']);
  });

  test('reaches all 150 pictures in order by scrolling, with a bounded number of tiles mounted', async ({
    page,
  }) => {
    await openGallery(page);
    await expect(tile(page, 'Gloamfield (1)')).toBeVisible();
    const box = await scroller(page).boundingBox();
    if (!box) throw new Error('The grid has no box');
    // Wheel events go to whatever lies under the mouse, so the pointer has to rest over the grid
    // before the loop starts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const seen = new Map<string, MountedTile>();
    let mostMounted = 0;
    // The 1 pixel of slack is needed because scrollTop can be fractional while scrollHeight and
    // clientHeight are rounded, so exact equality might never be reached.
    const atEnd = () =>
      scroller(page).evaluate(
        (element) => element.scrollTop >= element.scrollHeight - element.clientHeight - 1,
      );
    // The tiles are recorded before the end check, so the last screenful is included when the loop
    // breaks. The cap of 80 steps allows up to 48,000 pixels; at a width of 412 the 75 rows take
    // about 15,600.
    for (let step = 0; step < 80; step++) {
      const tiles = await mountedTiles(page);
      mostMounted = Math.max(mostMounted, tiles.length);
      // A tile mounted in several steps keeps only its latest box, so the map has one entry per
      // title.
      for (const mounted of tiles) seen.set(mounted.title, mounted);
      if (await atEnd()) break;
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    await expect(tile(page, 'Gloamfield (150)')).toBeInViewport();
    // Sorting both sides compares only which titles were seen; the text sort puts 10 before 2, but
    // does so on both sides. The order is proved by the positions below.
    expect([...seen.keys()].sort()).toEqual([...titles].sort());
    // In order: picture i sits in row i / 2, left or right by its parity.
    const width = await scroller(page).evaluate((element) => element.clientWidth);
    // Distance from one row's top to the next. At a width of 412 it is 204 + 4 = 208, so index 5
    // is expected at floor(5 / 2) * 208 = 416, in the right column because 5 is odd.
    const stride = (width - 4) / 2 + 4;
    titles.forEach((title, index) => {
      const placed = seen.get(title) as MountedTile;
      expect(Math.abs(placed.y - Math.floor(index / 2) * stride), title).toBeLessThan(1);
      expect(placed.x > 0, title).toBe(index % 2 === 1);
    });
    expect(mostMounted).toBeLessThanOrEqual(50);
  });

  test("a tile shows its picture's colour until the picture is there; tiles flung past fetch nothing", async ({
    page,
  }) => {
    const gridPictures: string[] = [];
    // Subscribed before the page opens, so that the requests of the first screen are counted too
    // and the later difference covers only the fling.
    page.on('request', (request) => {
      if (request.url().includes('/grid/file_')) gridPictures.push(request.url());
    });
    await openGallery(page);
    await expect(tile(page, 'Gloamfield (1)').locator('img')).toBeVisible();
    const colours = await tile(page, 'Gloamfield (1)').evaluate((button) => ({
      own: button.style.getPropertyValue('--gallery-tile-colour'),
      shown: getComputedStyle(button).backgroundColor,
    }));
    expect(colours.own).toMatch(/^#[0-9a-f]{6}$/);
    // Computed styles report rgb() rather than hex, so the pairs starting at 1, 3 and 5 are
    // converted: #1a2b3c becomes 26, 43, 60.
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(colours.own.slice(at, at + 2), 16));
    expect(colours.shown).toBe(`rgb(${r}, ${g}, ${b})`);

    // A fast fling over most of the grid, the way the benchmark flings it (touch drags do not scroll
    // headless Chromium): the rows it passes are built, but their pictures are not fetched.
    const box = await scroller(page).boundingBox();
    if (!box) throw new Error('The grid has no box');
    const cdp = await page.context().newCDPSession(page);
    const before = gridPictures.length;
    // A negative yDistance moves the content up, which scrolls towards the end of the grid; 12,000
    // pixels at 6,000 per second take about two seconds.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: box.x + box.width / 2,
      y: box.y + box.height * 0.6,
      yDistance: -12_000,
      speed: 6000,
      gestureSourceType: 'mouse',
    });
    // Proves that the fling really travelled. Without it, a gesture that scrolled nothing would
    // also satisfy the low request count at the end.
    expect(await scroller(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(10_000);
    // Once the grid has stopped, the tiles in view get their pictures.
    const inView = visiblePage(page).locator('.gallery-tile img');
    // Waiting for a picture here also keeps the count below from being read before the grid has
    // begun loading where it stopped.
    await expect(inView.first()).toBeVisible();
    // About 110 tiles passed by; only those around where the fling ended (and the rows mounted around
    // its start) fetched their pictures.
    expect(gridPictures.length - before).toBeLessThan(50);
  });

  test('pull-to-refresh keeps the pictures visible and leaves the grid at the top', async ({ page }) => {
    await openGallery(page);
    await expect(tile(page, 'Gloamfield (1)')).toBeVisible();
    // The listeners must be in place before the first touch, and the array sits on window so that
    // a later evaluate can read what they collected.
    await page.evaluate(() => {
      const events: string[] = [];
      (window as unknown as { refresherEvents: string[] }).refresherEvents = events;
      for (const type of ['ionRefresh', 'ionPullEnd'])
        document.addEventListener(type, () => events.push(type));
    });
    const box = await scroller(page).boundingBox();
    if (!box) throw new Error('The grid has no box');
    const x = box.x + box.width / 2;
    const cdp = await page.context().newCDPSession(page);
    // The protocol requires an empty list of touch points for touchEnd, so the y passed with the
    // release has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 40);
    // The finger travels 400 pixels in steps of 20, with roughly one frame between moves, so the
    // page sees a gradual drag and not a single jump.
    for (let y = box.y + 40; y <= box.y + 440; y += 20) {
      await touch('touchMove', y);
      await page.waitForTimeout(16);
    }
    // Checked while the finger is still down, then again after release, so both halves of the
    // gesture are covered.
    await expect(tile(page, 'Gloamfield (1)')).toBeVisible();
    await touch('touchEnd', box.y + 440);
    await expect(tile(page, 'Gloamfield (1)')).toBeVisible();
    // Polled because the events arrive some time after the release. The exact list also fails on a
    // second refresh or on a reversed order.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { refresherEvents: string[] }).refresherEvents))
      .toEqual(['ionRefresh', 'ionPullEnd']);
    await expect(tile(page, 'Gloamfield (1)')).toBeInViewport();
    expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(0);
    await expect(visiblePage(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  });

  test('rotating keeps two square columns and the same pictures in view', async ({ page }) => {
    await openGallery(page);
    await expect(tile(page, 'Gloamfield (1)')).toBeVisible();
    await scroller(page).evaluate((element) => {
      // Twenty row strides down puts row 20 at the top; its left tile has index 40, which is
      // "Gloamfield (41)".
      element.scrollTop = 20 * ((element.clientWidth - 4) / 2 + 4);
    });
    await expect(tile(page, 'Gloamfield (41)')).toBeInViewport();
    const portrait = page.viewportSize();
    if (!portrait) throw new Error('No viewport');
    await page.setViewportSize({ width: portrait.height, height: portrait.width });
    // The body is built again for the new size (the gallery reloads), then shows the same rows.
    const squareLandscapeTile = () =>
      scroller(page).evaluate((element) => {
        const button = element.querySelector('[aria-label="Gloamfield (41)"]');
        if (!button) return false;
        const box = button.getBoundingClientRect();
        const side = (element.clientWidth - 4) / 2;
        // The lower bound of 400 keeps the old portrait layout from passing: a 412 wide screen
        // gives sides of 204, a 915 wide one 455.5. While the body is being rebuilt the tile may
        // be missing, which counts as false and is polled again.
        return side > 400 && Math.abs(box.width - side) < 1 && Math.abs(box.height - box.width) < 1;
      });
    await expect.poll(squareLandscapeTile).toBe(true);
    await expect(tile(page, 'Gloamfield (41)')).toBeInViewport();
  });

  test('an empty catalogue shows "No pictures found" with "Try again"', async ({ page }) => {
    await openGallery(page, '?catalogue=empty');
    const panel = visiblePage(page);
    await expect(panel.getByRole('heading', { name: 'No pictures found' })).toBeVisible();
    await expect(
      panel.getByText('No pictures have been added yet. Please, contact the developer.'),
    ).toBeVisible();
    await panel.getByRole('button', { name: 'Try again' }).tap();
    await expect(panel.getByRole('heading', { name: 'No pictures found' })).toBeVisible();
    await expect(panel.locator('.gallery-tile')).toHaveCount(0);
  });

  test('a tap opens the viewer of that picture, and back returns to the same place in the grid', async ({
    page,
  }) => {
    await openGallery(page);
    await tile(page, 'Gloamfield (5)').tap();
    await expect(viewerTitle(page)).toHaveText('Gloamfield (5)');
    await page.evaluate(() => window.deviceSimulator?.back());
    await expect(tile(page, 'Gloamfield (5)')).toBeVisible();
    // Until the leaving viewer is gone it covers the grid, and a tap would scroll to look for its target.
    await expect(page.locator('.gf-viewer:not(.ion-page-hidden)')).toHaveCount(0);

    // Further down the grid.
    await scroller(page).evaluate((element) => {
      element.scrollTop = 20 * ((element.clientWidth - 4) / 2 + 4);
    });
    // Read back from the element instead of reusing the computed value, since the browser may
    // round or clamp what was assigned.
    const before = await scroller(page).evaluate((element) => element.scrollTop);
    // Index 41, the right-hand tile of the row just scrolled to the top, so it is already on
    // screen and the tap need not move the grid.
    await tile(page, 'Gloamfield (42)').tap();
    await expect(viewerTitle(page)).toHaveText('Gloamfield (42)');
    await page.evaluate(() => window.deviceSimulator?.back());
    await expect(tile(page, 'Gloamfield (42)')).toBeInViewport();
    expect(await scroller(page).evaluate((element) => element.scrollTop)).toBeCloseTo(before, 0);
  });
});
