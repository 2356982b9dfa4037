// Dashboard, drawer, about and terms pages in Chromium on a simulated phone.
import { expect, type Page, test } from '@playwright/test';
import {
  ABOUT_ROUTE,
  DASHBOARD_ROUTE,
  GALLERY_ROUTE,
  simulatorCalls,
  startApp,
  swipeFromLeftEdge,
  visiblePage,
} from './helpers';
import { emulateSafeArea, insetsFor } from './phone-profiles';

// No fill keeps interstitials away, so every navigation goes straight through.
const NO_ADS = { ads: { fill: false } };
/**
 * Used both to intercept requests in the browser and to build the addresses the pages are expected
 * to use.
 */
const TERMS_HOST = 'https://example.com';

/** The "v3-navigation" events recorded on the analytics channel, as their destination screen kinds. */
async function navigationEvents(page: Page): Promise<string[]> {
  // Keeps the recorded order. A call with `keysStr` "to" and `valuesStr` "GalleryScreen" becomes
  // "to=GalleryScreen"; other analytics events are dropped, so a test can compare the whole list.
  const calls = await simulatorCalls(page, 'flurry');
  return calls
    .filter((call) => call.method === 'logEventWithParameters')
    .map((call) => call.args as { eventId: string; keysStr: string; valuesStr: string })
    .filter((args) => args.eventId === 'v3-navigation')
    .map((args) => `${args.keysStr}=${args.valuesStr}`);
}

/**
 * Returns the drawer's locator once its content is visible, so callers can press an entry straight
 * away.
 */
async function openDrawer(page: Page) {
  const client = await page.context().newCDPSession(page);
  const drawer = page.getByRole('navigation', { name: 'Navigation drawer' });
  // A single swipe may not open the drawer, so the gesture is repeated. The short inner timeout is
  // what leaves room for several attempts within the ten seconds.
  await expect(async () => {
    await swipeFromLeftEdge(page, client);
    await expect(drawer.getByText('Wallpaper')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 10_000 });
  return drawer;
}

test.describe('dashboard', () => {
  test('its card opens the gallery through the navigation service', async ({ page }) => {
    await startApp(page, { setup: NO_ADS });
    await expect(page).toHaveURL(new RegExp(DASHBOARD_ROUTE));
    const card = visiblePage(page).getByRole('button', { name: 'Gloamfield' });
    await expect(card).toBeVisible();
    // Full width and two and a half widths tall.
    const box = await card.boundingBox();
    // On a 412 pixel wide screen the card must be 412 wide and 1030 tall. Zero digits of precision
    // tolerates a difference of less than half a pixel.
    const width = page.viewportSize()?.width ?? 0;
    expect(box?.width).toBeCloseTo(width, 0);
    expect(box?.height).toBeCloseTo(width * 2.5, 0);

    await card.click();
    await expect(page).toHaveURL(new RegExp(GALLERY_ROUTE));
    await expect(visiblePage(page).getByRole('banner').getByText('Gloamfield')).toBeVisible();
    await expect.poll(() => navigationEvents(page)).toContain('to=GalleryScreen');
  });

  test('its cards scroll under a finger from below the status bar, in the element a status bar tap scrolls', async ({
    page,
  }) => {
    const size = page.viewportSize() ?? { width: 412, height: 915 };
    const insets = insetsFor('ios', size.width, size.height);
    // Guards the test itself: with a top inset of 0, the position check below would pass even if
    // the page ignored the status bar.
    expect(insets.top).toBeGreaterThan(0);
    await emulateSafeArea(page, insets);
    await startApp(page, { device: 'ios', setup: NO_ADS });
    const card = visiblePage(page).getByRole('button', { name: 'Gloamfield' });
    await expect(card).toBeVisible();
    expect((await card.boundingBox())?.y).toBeCloseTo(insets.top, 0);

    // What Ionic's status bar tap scrolls to the top: the scroller under the middle of the screen.
    const scrollsCard = await card.evaluate((element) => {
      const middle = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      const scroller = middle?.closest('ion-content, .ion-content-scroll-host');
      return !!scroller && scroller.contains(element);
    });
    expect(scrollsCard).toBe(true);

    // Raw touch events are sent through the DevTools protocol because the test needs a real finger
    // drag with intermediate moves, which a tap or a mouse wheel would not exercise.
    const client = await page.context().newCDPSession(page);
    const x = Math.round(size.width / 2);
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 700 }] });
    // The finger travels from 700 up to 300, 400 pixels in all, with about one frame between moves
    // so the page can handle them as a continuous drag.
    for (const y of [650, 550, 450, 350, 300]) {
      await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Asks for 200 of the 400 dragged pixels, which leaves room for the distance a browser uses up
    // before it treats a touch as a scroll. The read is polled because scrolling may still be
    // settling after the finger lifts.
    await expect.poll(async () => (await card.boundingBox())?.y ?? 0).toBeLessThan(insets.top - 200);
  });

  test('the edge swipe opens the drawer; its Dashboard entry is recorded and its About tile is not', async ({
    page,
  }) => {
    await startApp(page, { setup: NO_ADS });
    await expect(visiblePage(page).getByRole('button', { name: 'Gloamfield' })).toBeVisible();
    let drawer = await openDrawer(page);
    await expect(drawer.getByRole('button', { name: 'Dashboard' })).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();

    await drawer.getByRole('button', { name: 'Dashboard' }).click();
    // Compares the complete list, so a second event for the same press would fail as well.
    await expect.poll(() => navigationEvents(page)).toEqual(['to=DashboardScreen']);
    await expect(drawer).toBeHidden();
    // The new dashboard page has entered and the one below is hidden.
    await expect(page).toHaveURL(new RegExp(`${DASHBOARD_ROUTE}/\\d+$`));
    // The address changes before the new page is in: wait for both pages, then for the first to hide.
    await expect(page.locator('ion-router-outlet > .ion-page:has(.gf-dashboard-card)')).toHaveCount(2);
    // With both dashboard pages in the outlet, a count of one visible page means the transition is
    // over. Before that, `visiblePage` could match two pages and the lookups below would be
    // ambiguous.
    await expect(visiblePage(page)).toHaveCount(1);
    await expect(visiblePage(page).getByRole('button', { name: 'Gloamfield' })).toBeVisible();

    // Opened again from the second dashboard page, since choosing an entry closed the drawer.
    drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'About' }).click();
    // The route must end here or go on with a query, so a deeper path that merely starts with the
    // about route does not match.
    await expect(page).toHaveURL(new RegExp(`${ABOUT_ROUTE}(\\?|$)`));
    await expect(visiblePage(page).getByText('Contact Developer')).toBeVisible();
    // Read after the about page is showing, so the list already covers the tile's navigation; it
    // still holds just the Dashboard entry.
    expect(await navigationEvents(page)).toEqual(['to=DashboardScreen']);
  });
});

test.describe('about page', () => {
  test('shows the texts, no banner, no Search and no About action', async ({ page }) => {
    await startApp(page, { setup: NO_ADS });
    await expect(visiblePage(page).getByRole('button', { name: 'Gloamfield' })).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Gloamfield' }).click();
    await expect(page).toHaveURL(new RegExp(GALLERY_ROUTE));
    await visiblePage(page).getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL(new RegExp(`${ABOUT_ROUTE}(\\?|$)`));

    // A locator is looked up anew on each use. `about` stands for whatever page is visible at that
    // moment, so it fits only as long as the test stays on this page.
    const about = visiblePage(page);
    for (const text of [
      'VERSION 2.4.1 / 1.0.0',
      "DEVELOPER'S PAGE (AD)",
      'Terms & Conditions',
      'Contact Developer',
    ]) {
      await expect(about.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(about.getByRole('heading', { name: 'Gloamfield' })).toBeVisible();
    const bar = about.getByRole('banner');
    await expect(bar.getByText('About', { exact: true })).toBeVisible();
    // These zero counts come after the bar's title was found, so they describe a rendered bar and
    // not one that is still empty.
    await expect(bar.getByRole('button', { name: 'Search' })).toHaveCount(0);
    await expect(bar.getByRole('button', { name: 'About' })).toHaveCount(0);
    await expect(about.getByRole('region', { name: 'Advertisement' })).toHaveCount(0);
    // Searches the whole document and not just the about page, but ignores banners that belong to
    // hidden pages below.
    await expect(page.locator('[data-testid="test-banner"]:visible')).toHaveCount(0);
    // The About action pushes the route directly: only the dashboard card was recorded.
    expect(await navigationEvents(page)).toEqual(['to=GalleryScreen']);

    // Goes back one step, to the gallery this page was opened from, and not to the dashboard where
    // the test began.
    await bar.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(GALLERY_ROUTE));
  });

  test('terms page shows the terms address and back returns to the about page', async ({ page }) => {
    // Registered before the app starts, so the frame's request is answered here and the test needs
    // no network.
    await page.route(`${TERMS_HOST}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Terms of use</h1>' }),
    );
    await startApp(page, { path: ABOUT_ROUTE, setup: NO_ADS });
    await visiblePage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    // The terms page is the visible page that holds the frame (during the transition both pages show).
    const terms = visiblePage(page).filter({ has: page.locator('iframe') });
    const frame = terms.locator('iframe[title="Terms & Conditions"]');
    await expect(frame).toHaveAttribute('src', `${TERMS_HOST}/terms`);
    // The attribute alone would not show that the page loaded, so the heading is looked up inside
    // the frame's own document.
    await expect(frame.contentFrame().getByRole('heading', { name: 'Terms of use' })).toBeVisible();
    await expect(terms.getByRole('banner').getByText('About', { exact: true })).toBeVisible();
    await expect(terms.getByRole('banner').getByRole('button', { name: 'About' })).toHaveCount(0);

    await terms.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(new RegExp(`${ABOUT_ROUTE}(\\?|$)`));
    await expect(visiblePage(page).getByText('Contact Developer')).toBeVisible();
  });

  test('an unreachable terms page shows the local page', async ({ page }) => {
    // Fails the request at network level, as on a phone without a connection, instead of returning
    // an HTTP error page.
    await page.route(`${TERMS_HOST}/**`, (route) => route.abort('internetdisconnected'));
    await startApp(page, { path: ABOUT_ROUTE, setup: NO_ADS });
    await visiblePage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    const frame = visiblePage(page).locator('iframe[title="Terms & Conditions"]');
    // The frame's address itself changes to the bundled page. The pattern leaves the host open,
    // because it depends on where the test server runs, but fixes the full path.
    await expect(frame).toHaveAttribute('src', /^http:\/\/[^/]+\/assets\/error_page\.html$/);
    await expect(frame.contentFrame().getByText("This page can't be loaded right now")).toBeVisible();
  });

  test('opens the developer page, and a failed launch changes nothing on screen', async ({ page }) => {
    await startApp(page, { path: ABOUT_ROUTE, setup: NO_ADS });
    const about = visiblePage(page);
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    // A launch takes two steps: the app asks whether the address can be opened, then opens it.
    await expect
      .poll(async () => (await simulatorCalls(page, 'url_launcher')).map((call) => call.method))
      .toEqual(['canLaunch', 'launch']);

    // No mail client on this phone.
    await page.evaluate(() => window.deviceSimulator?.answer('url_launcher', 'canLaunch', false));
    await about.getByRole('button', { name: 'Contact Developer' }).click();
    // The recorded list keeps growing, so the first two entries belong to the developer page. The
    // third is the question for the mail link; after the negative answer no further `launch`
    // follows.
    await expect
      .poll(async () => (await simulatorCalls(page, 'url_launcher')).map((call) => call.method))
      .toEqual(['canLaunch', 'launch', 'canLaunch']);
    await expect(about.getByRole('button', { name: 'Contact Developer' })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${ABOUT_ROUTE}(\\?|$)`));
    await expect(page.locator('ion-alert, ion-toast').filter({ visible: true })).toHaveCount(0);
  });

  for (const device of ['android', 'ios'] as const) {
    test(`${device}: the privacy policy opens like the other links; the privacy choices open the consent form`, async ({
      page,
    }) => {
      await startApp(page, { device, path: ABOUT_ROUTE, setup: NO_ADS });
      const about = visiblePage(page);
      await about.getByRole('button', { name: 'Privacy policy' }).click();
      // The same address appears twice because `canLaunch` and `launch` both carry it.
      await expect
        .poll(async () => (await simulatorCalls(page, 'url_launcher')).map((call) => call.args))
        .toEqual([{ url: `${TERMS_HOST}/privacy` }, { url: `${TERMS_HOST}/privacy` }]);

      // The simulator always offers the choices; the form is the consent form, answered by a tap.
      const choices = about.getByRole('button', { name: 'Privacy choices' });
      await choices.click();
      const form = page.getByRole('dialog', { name: 'Consent form' });
      await expect(form).toBeVisible();
      // The button stays disabled while the form is up, so a second form cannot be requested from
      // it; answering the form enables it again.
      await expect(choices).toBeDisabled();
      await form.getByRole('button', { name: 'Do not consent' }).tap();
      await expect(form).toHaveCount(0);
      await expect(choices).toBeEnabled();
      // The channel records other consent calls too, so the list is narrowed to the form request
      // before counting.
      const consent = (await simulatorCalls(page, 'gdpr_dialog')).map((call) => call.method);
      expect(consent.filter((method) => method === 'gdpr.showPrivacyOptionsForm')).toHaveLength(1);
      await expect(page).toHaveURL(new RegExp(`${ABOUT_ROUTE}(\\?|$)`));
    });
  }

  test('the privacy choices stay away where the consent service says they are not required', async ({
    page,
  }) => {
    await startApp(page, {
      path: ABOUT_ROUTE,
      setup: { ...NO_ADS, answers: { gdpr_dialog: { 'gdpr.isPrivacyOptionsRequired': false } } },
    });
    await expect(visiblePage(page).getByRole('button', { name: 'Privacy policy' })).toBeVisible();
    // Waits until the app has put the question. Before that, the missing button would say nothing
    // about how the answer is used.
    await expect
      .poll(async () => (await simulatorCalls(page, 'gdpr_dialog')).map((call) => call.method))
      .toContain('gdpr.isPrivacyOptionsRequired');
    // Gives the answer time to reach the page, because the zero count below would pass at once
    // even if the button were about to appear.
    await page.waitForTimeout(200);
    await expect(visiblePage(page).getByRole('button', { name: 'Privacy choices' })).toHaveCount(0);
  });
});
