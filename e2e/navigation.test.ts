// Pushes that race with taps and back presses, pages pushed over themselves, and the iOS edge swipe.
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  ABOUT_ROUTE,
  DASHBOARD_ROUTE,
  type Device,
  GALLERY_ROUTE,
  navigationEvents,
  settleFrames,
  shownState,
  startApp,
  swipeFromLeftEdge,
  visiblePage,
} from './helpers';

// No fill keeps interstitials away, so every navigation goes straight through.
const NO_ADS = { ads: { fill: false } };
const DOUBLE_TAP_GAP_MS = 60;

async function start(page: Page, device: Device = 'android', path = '/') {
  await startApp(page, { device, path, setup: NO_ADS });
  await expect(shownPage(page)).toBeVisible();
}

/** The page on top (during a transition two pages are visible). */
function shownPage(page: Page) {
  return visiblePage(page).last();
}

async function centreOf(locator: Locator) {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps of a finger on the same spot, `gapMs` apart. */
async function doubleTap(page: Page, locator: Locator, gapMs = DOUBLE_TAP_GAP_MS) {
  const { x, y } = await centreOf(locator);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** The Android back key; once the pages have settled, what is shown must differ. Returns the new state. */
async function backChangesWhatIsShown(page: Page): Promise<string> {
  const before = await shownState(page);
  await page.evaluate(() => window.deviceSimulator?.back());
  await expect.poll(() => shownState(page), `back on "${before}" changed nothing`).not.toBe(before);
  // Let the page that came finish entering: during the transition both pages are visible.
  await settleFrames(page, 20);
  const after = await shownState(page);
  expect(after, `back on "${before}"`).not.toBe(before);
  return after;
}

async function openGallery(page: Page) {
  await shownPage(page).getByRole('button', { name: 'Gloamfield', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
  await expect(shownPage(page).getByRole('button', { name: 'Gloamfield (1)', exact: true })).toBeVisible();
  await settleFrames(page, 20);
}

test.describe('taps that race', () => {
  test('a double tap on the dashboard card opens one gallery, and one back returns', async ({ page }) => {
    await start(page);
    await doubleTap(page, shownPage(page).getByRole('button', { name: 'Gloamfield', exact: true }));
    await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
    await settleFrames(page, 20);
    expect(await navigationEvents(page)).toEqual(['GalleryScreen']);

    await backChangesWhatIsShown(page);
    await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}$`));
    await expect(shownPage(page).getByRole('button', { name: 'Gloamfield', exact: true })).toBeVisible();
  });

  test('a double tap on the About action opens one about page, and one back returns', async ({ page }) => {
    await start(page);
    await openGallery(page);
    await doubleTap(page, shownPage(page).getByRole('banner').getByRole('button', { name: 'About' }));
    await expect(page).toHaveURL(new RegExp(`${ABOUT_ROUTE}$`));
    await settleFrames(page, 20);

    await backChangesWhatIsShown(page);
    await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
  });

  test('a tile tap and an immediate back leave the gallery without opening the viewer', async ({ page }) => {
    // The viewer's code arrives late, as on a slow phone: the back key comes before the push can land.
    let release = () => {};
    const viewerCodeHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/viewer-page-[^/]*\.js$/, async (route) => {
      await viewerCodeHeld;
      await route.continue();
    });
    await start(page);
    await openGallery(page);
    const { x, y } = await centreOf(shownPage(page).getByRole('button', { name: 'Gloamfield (1)' }));
    await page.touchscreen.tap(x, y);
    await page.evaluate(() => window.deviceSimulator?.back());
    await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}$`));
    release();
    await page.waitForResponse(/\/assets\/viewer-page-[^/]*\.js$/);
    await settleFrames(page, 30);

    await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}$`));
    await expect(page.locator('.gf-viewer')).toHaveCount(0);
    await expect(shownPage(page).getByRole('button', { name: 'Gloamfield', exact: true })).toBeVisible();
  });
});

/** A viewer page the router has taken: one kept ahead of the tap is inert until its push. */
const PUSHED_VIEWER = '.gf-viewer:not([inert])';

test('a back press while the viewer moves in leaves the viewer, not the search of the gallery under it', async ({
  page,
}) => {
  await start(page);
  await openGallery(page);
  const gallery = shownPage(page);
  // The viewer's code is there already, so its page comes at once.
  await gallery.getByRole('button', { name: 'Gloamfield (2)', exact: true }).click();
  await expect(page.locator('.gf-viewer')).toBeVisible();
  await settleFrames(page, 20);
  await backChangesWhatIsShown(page);
  await gallery.getByRole('banner').getByRole('button', { name: 'Search', exact: true }).click();
  await expect(gallery.getByRole('searchbox', { name: 'Search' })).toBeFocused();
  const withSearch = await shownState(page);

  const { x, y } = await centreOf(gallery.getByRole('button', { name: 'Gloamfield (1)', exact: true }));
  await page.touchscreen.tap(x, y);
  // The viewer's page is in: its transition has just begun (a viewer kept ahead is inert until then).
  await page.locator(PUSHED_VIEWER).waitFor({ state: 'attached' });
  await page.evaluate(() => window.deviceSimulator?.back());
  await settleFrames(page, 30);
  expect(await shownState(page)).toBe(withSearch);
  await expect(page.locator(PUSHED_VIEWER)).toHaveCount(0);
});

type BackKind = 'key' | 'browser' | 'app bar';
/** When the back comes: the address has changed, the page is in the outlet, the page starts to enter. */
type PushMoment = 'address' | 'attached' | 'entering';
const MOMENTS: readonly PushMoment[] = ['address', 'attached', 'entering'];

const BACK_KINDS: readonly { device: Device; back: BackKind }[] = [
  { device: 'android', back: 'key' },
  { device: 'android', back: 'browser' },
  { device: 'ios', back: 'browser' },
  { device: 'ios', back: 'app bar' },
];

/**
 * Arms one back for the next push, pressed at `moment` from inside the page, so that it comes at that moment
 * on every run: the Android key through the simulator, or the browser's back (the history's popstate, as a
 * system back reaches the web view). `attached` waits for an element matching `selector`.
 */
async function backWhilePushing(page: Page, back: BackKind, moment: PushMoment, selector = '') {
  await page.evaluate(
    ({ back, moment, selector }) => {
      const marks = window as unknown as { e2eBackPressed?: string };
      const press = () => {
        marks.e2eBackPressed = location.pathname;
        if (back === 'key') window.deviceSimulator?.back();
        else if (back === 'browser') history.back();
        else {
          // The app bar's Back of the page on screen (one that has not begun to enter is invisible), tapped.
          const top = [
            ...document.querySelectorAll(
              'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)',
            ),
          ].at(-1);
          top?.querySelector<HTMLElement>('ion-header [aria-label="Back"]')?.click();
        }
      };
      if (moment === 'address') {
        const push = history.pushState;
        history.pushState = function (...args: Parameters<History['pushState']>) {
          push.apply(this, args);
          history.pushState = push;
          // The next task: the address has moved, the page has not come in yet.
          setTimeout(press, 0);
        };
      } else if (moment === 'entering') {
        document.addEventListener('ionViewWillEnter', () => setTimeout(press, 0), {
          once: true,
          capture: true,
        });
      } else {
        const watch = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          watch.disconnect();
          press();
        });
        // A page kept ahead is in the document already: it is the router's once it is no longer inert.
        watch.observe(document.body, { childList: true, subtree: true, attributeFilter: ['inert'] });
      }
    },
    { back, moment, selector },
  );
}

/** Waits for the armed back, then for the pages to settle; returns the address it was pressed on. */
async function afterArmedBack(page: Page): Promise<string> {
  const pressedOn = await page.waitForFunction(
    () => (window as unknown as { e2eBackPressed?: string }).e2eBackPressed,
  );
  await settleFrames(page, 40);
  return String(await pressedOn.jsonValue());
}

/** The tiles of the page on top that are laid out but not drawn (a flight that hid its tile and stopped). */
function hiddenTiles(page: Page): Promise<number> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
    return [...(top?.querySelectorAll('.gallery-tile') ?? [])].filter(
      (tile) => getComputedStyle(tile).visibility === 'hidden',
    ).length;
  });
}

/** The gallery as it was left: the same page on top, the address, no viewer, every tile drawn. */
async function expectGalleryWhole(page: Page, before: string) {
  expect(await shownState(page)).toBe(before);
  await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
  await expect(page.locator('.gf-viewer:not(.ion-page-hidden)')).toHaveCount(0);
  expect(await hiddenTiles(page)).toBe(0);
  await expect(shownPage(page).getByRole('button', { name: 'Gloamfield (1)', exact: true })).toBeVisible();
}

test.describe('a back while the pushed page is still coming in', () => {
  for (const { device, back } of BACK_KINDS) {
    // The viewer's own app bar comes after its first frame: until then the gallery's is the one on screen.
    for (const moment of back === 'app bar' ? (['address', 'attached'] as const) : MOMENTS) {
      test(`${device}, ${back} back, the viewer's push at "${moment}": the gallery is shown whole`, async ({
        page,
      }) => {
        await start(page, device);
        const dashboard = await shownState(page);
        await openGallery(page);
        const gallery = await shownState(page);
        await backWhilePushing(page, back, moment, PUSHED_VIEWER);
        await shownPage(page).getByRole('button', { name: 'Gloamfield (1)', exact: true }).click();
        expect(await afterArmedBack(page)).toMatch(moment === 'address' ? /^\/page\/viewer-/ : /./);
        await expectGalleryWhole(page, gallery);
        // The router's history agrees: the gallery's Back leads to the dashboard.
        await shownPage(page).getByRole('banner').getByRole('button', { name: 'Back' }).click();
        await expect.poll(() => shownState(page)).toBe(dashboard);
      });
    }

    // The first screen has no Back in its app bar.
    for (const moment of back === 'app bar' ? [] : (['address', 'entering'] as const)) {
      test(`${device}, ${back} back, the kept gallery's push at "${moment}": the dashboard is shown`, async ({
        page,
      }) => {
        await start(page, device);
        const dashboard = await shownState(page);
        // The gallery is built ahead once the first screen is idle: the push then takes the kept page.
        await settleFrames(page, 60);
        await backWhilePushing(page, back, moment);
        await shownPage(page).getByRole('button', { name: 'Gloamfield', exact: true }).click();
        expect(await afterArmedBack(page)).toBe(GALLERY_ROUTE);
        expect(await shownState(page)).toBe(dashboard);
        await expect(shownPage(page).getByRole('button', { name: 'Gloamfield', exact: true })).toBeVisible();
        // The gallery opens again, whole, and back returns.
        await openGallery(page);
        expect(await hiddenTiles(page)).toBe(0);
        await backChangesWhatIsShown(page);
        expect(await shownState(page)).toBe(dashboard);
      });
    }

    test(`${device}, ${back} back twice as the viewer's address changes: the dashboard, then every page opens again`, async ({
      page,
    }) => {
      await start(page, device);
      const dashboard = await shownState(page);
      await openGallery(page);
      await backWhilePushing(page, back, 'address');
      await shownPage(page).getByRole('button', { name: 'Gloamfield (1)', exact: true }).click();
      await afterArmedBack(page);
      // The second back at once, as a quick double press does.
      if (back === 'key') await page.evaluate(() => window.deviceSimulator?.back());
      else if (back === 'browser') await page.goBack();
      else await shownPage(page).getByRole('banner').getByRole('button', { name: 'Back' }).click();
      await settleFrames(page, 40);
      expect(await shownState(page)).toBe(dashboard);
      await expect(page.locator('.gf-viewer:not(.ion-page-hidden)')).toHaveCount(0);

      await openGallery(page);
      const gallery = await shownState(page);
      await shownPage(page).getByRole('button', { name: 'Gloamfield (1)', exact: true }).click();
      await expect(page.locator('.gf-viewer')).toBeVisible();
      await settleFrames(page, 20);
      expect(await backChangesWhatIsShown(page)).toBe(gallery);
      expect(await hiddenTiles(page)).toBe(0);
    });

    // iOS sets no wallpaper, so it has no crop screen.
    if (device === 'android') {
      test(`${device}, ${back} back as the crop screen comes in: the gallery is shown whole`, async ({
        page,
      }) => {
        await start(page, device);
        await openGallery(page);
        const gallery = await shownState(page);
        await shownPage(page).getByRole('button', { name: 'Gloamfield (1)', exact: true }).click();
        await expect(page.locator('.gf-viewer')).toBeVisible();
        await settleFrames(page, 20);
        await backWhilePushing(page, back, 'attached', '.gf-viewer .gf-crop');
        await shownPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
        await afterArmedBack(page);
        await expectGalleryWhole(page, gallery);
      });
    }
  }
});

test.describe('pages pushed over themselves', () => {
  test('a gallery result opened from the gallery stacks a new gallery; every back press shows a change', async ({
    page,
  }) => {
    await start(page);
    await openGallery(page);
    const first = await shownState(page);
    const gallery = shownPage(page);
    await gallery.getByRole('banner').getByRole('button', { name: 'Search', exact: true }).click();
    await gallery.getByRole('searchbox', { name: 'Search' }).fill('gallery');
    await gallery
      .getByRole('list', { name: 'Search results' })
      .getByRole('button', { name: 'Gloamfield' })
      .click();

    // A fresh gallery page with its grid, over the first one and its open search.
    await expect(shownPage(page).getByRole('button', { name: 'Gloamfield (1)', exact: true })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}/\\d+$`));
    await settleFrames(page, 20);
    expect((await shownState(page)).split(' ')[0]).not.toBe(first.split(' ')[0]);
    expect(await navigationEvents(page)).toEqual(['GalleryScreen', 'GalleryScreen']);

    // Back to the first gallery with its search as it was left, then the search closes, then the dashboard.
    expect(await backChangesWhatIsShown(page)).toMatch(/ search /);
    await expect(shownPage(page).getByRole('searchbox', { name: 'Search' })).toHaveValue('gallery');
    expect(await backChangesWhatIsShown(page)).toBe(first);
    await backChangesWhatIsShown(page);
    await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}$`));
  });

  test("the drawer's Dashboard entry on the dashboard stacks a new dashboard that back leaves", async ({
    page,
  }) => {
    await start(page);
    const client = await page.context().newCDPSession(page);
    const first = await shownState(page);
    const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
    await expect(async () => {
      await swipeFromLeftEdge(page, client);
      await expect(drawer.getByText('Wallpaper')).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 10_000 });
    await drawer.getByRole('button', { name: 'Dashboard' }).click();
    await expect(drawer).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}/\\d+$`));
    await settleFrames(page, 20);
    expect(await navigationEvents(page)).toEqual(['DashboardScreen']);

    expect(await backChangesWhatIsShown(page)).toBe(first);
    // On the first screen the back key closes the app.
    expect(await backChangesWhatIsShown(page)).toMatch(/exits 1$/);
  });
});

test("on a launch, the first screen's drawer answers an edge swipe as soon as the screen has entered", async ({
  page,
}) => {
  await page.addInitScript(() => {
    document.addEventListener(
      'ionViewDidEnter',
      () => {
        (window as unknown as { firstEntered: boolean }).firstEntered = true;
      },
      { capture: true, once: true },
    );
  });
  await start(page);
  await page.waitForFunction(() => (window as unknown as { firstEntered?: boolean }).firstEntered === true);
  await settleFrames(page, 2);
  await swipeFromLeftEdge(page, await page.context().newCDPSession(page));
  await expect(
    page.getByRole('navigation', { name: 'Navigation drawer' }).getByText('Wallpaper'),
  ).toBeVisible();
});

test.describe('the edge swipe', () => {
  /** A finger dragged from the left edge, then the pages left to settle; returns what is shown after. */
  async function edgeSwipe(page: Page): Promise<string> {
    const client = await page.context().newCDPSession(page);
    await swipeFromLeftEdge(page, client, 300);
    await settleFrames(page, 30);
    return shownState(page);
  }

  test('goes back on every pushed page on iOS, with the Material styling kept', async ({ page }) => {
    await page.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Terms of use</h1>' }),
    );
    await start(page, 'ios');
    await expect(page.locator('html')).toHaveClass(/\bmd\b/);
    const dashboard = await shownState(page);

    await openGallery(page);
    const gallery = await shownState(page);
    // The viewer, then back to the gallery.
    await shownPage(page).getByRole('button', { name: 'Gloamfield (1)', exact: true }).click();
    await expect(page.locator('.gf-viewer')).toBeVisible();
    await settleFrames(page, 20);
    expect(await edgeSwipe(page)).toBe(gallery);

    // About, then terms; back by swipe through both and the gallery to the dashboard.
    await shownPage(page).getByRole('banner').getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL(new RegExp(`${ABOUT_ROUTE}$`));
    await settleFrames(page, 20);
    const about = await shownState(page);
    await shownPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(shownPage(page).locator('iframe')).toBeVisible();
    await settleFrames(page, 20);
    expect(await edgeSwipe(page)).toBe(about);
    expect(await edgeSwipe(page)).toBe(gallery);

    // The last swipe, and at once a tap on the page that came: the finished swipe frees the way.
    await swipeFromLeftEdge(page, await page.context().newCDPSession(page), 300);
    await expect.poll(() => shownState(page)).toBe(dashboard);
    await shownPage(page).getByRole('button', { name: 'Gloamfield', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${GALLERY_ROUTE}$`));
  });

  test('on iOS it goes back from a second dashboard instead of opening its drawer', async ({ page }) => {
    await start(page, 'ios');
    const first = await shownState(page);
    const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
    const client = await page.context().newCDPSession(page);
    await expect(async () => {
      await swipeFromLeftEdge(page, client);
      await expect(drawer.getByText('Wallpaper')).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 10_000 });
    await drawer.getByRole('button', { name: 'Dashboard' }).click();
    await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}/\\d+$`));
    await settleFrames(page, 20);
    expect(await edgeSwipe(page)).toBe(first);
  });

  test('on iOS a swipe back let go halfway leaves no live drawer behind the page on top', async ({
    page,
  }) => {
    await start(page, 'ios');
    await openGallery(page);
    const gallery = await shownState(page);
    const client = await page.context().newCDPSession(page);
    // A short drag from the edge, carried back before the finger lifts: the swipe back is cancelled.
    const y = 300;
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 2, y }] });
    for (const x of [20, 40, 60, 80, 60, 40, 20]) {
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settleFrames(page, 30);
    expect(await shownState(page)).toBe(gallery);
    // The dashboard below is hidden again; its drawer must not answer the edge or Ionic's menu controller.
    const dashboardDrawer = page.locator('ion-router-outlet > .ion-page-hidden ion-menu');
    await expect(dashboardDrawer).toHaveCount(1);
    await expect
      .poll(() => dashboardDrawer.evaluate((menu) => (menu as HTMLIonMenuElement).disabled))
      .toBe(true);

    // Back on the dashboard, its drawer opens again.
    await edgeSwipe(page);
    await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}$`));
    const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
    await expect(async () => {
      await swipeFromLeftEdge(page, client);
      await expect(drawer.getByText('Wallpaper')).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 10_000 });
  });

  test('on Android it does not go back: the system back gesture arrives as the back key', async ({
    page,
  }) => {
    await start(page, 'android');
    await openGallery(page);
    const gallery = await shownState(page);
    expect(await edgeSwipe(page)).toBe(gallery);
  });
});
