// How the screens and dialogs fit the phone: the crop screen sideways, dialogs at 200 % text on a small
// phone, the stacked rate buttons, focus rings, the chooser's exit, large text in the search field and the
// Lock/Home switch, the viewer's buttons on a short screen and for a picture that could not load, and the
// safe areas of current phones on every side.
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  answerOutsideHosts,
  closeInterstitialIfShown,
  DAY_MS,
  galleryCard,
  licenseDialog,
  openDrawer,
  pageSettled,
  rateDialog,
  tile,
} from './app-tour';
import { type Device, GALLERY_ROUTE, startApp, visiblePage } from './helpers';
import { emulateSafeArea, insetsFor, type SafeAreaInsets, scaleText } from './phone-profiles';
import { type Box, CROP_BUTTON, chooser, openCropScreen, openViewer, viewer } from './viewer-helpers';

const SMALL = { width: 360, height: 640 };
/**
 * The 412-wide phone used further down is 915 tall; this is that size turned on its side.
 */
const SIDEWAYS = { width: 915, height: 412 };
/** What a dialog keeps clear of the safe area's edges. */
const MARGIN = 16;

/**
 * Playwright gives null for an element that is not visible. Throwing instead spares callers the
 * null case, and inside a `toPass` block it simply counts as one more failed attempt.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not laid out`);
  return box;
}

/**
 * Coordinates start at the top left of the window and y grows downwards, so the bottom edge is the
 * larger value.
 */
const bottom = (box: Box) => box.y + box.height;
const right = (box: Box) => box.x + box.width;

/** The safe rectangle of the window, shrunk by a margin. */
function safeRect(page: Page, insets: SafeAreaInsets, margin = 0): Box {
  // The margin comes off twice in each direction, because the origin has already moved in by one.
  // On a 360 × 640 window with insets of 24 at the top and 48 at the bottom and a margin of 16,
  // the result starts at (16, 40) and measures 328 × 536.
  const size = page.viewportSize();
  if (!size) throw new Error('no viewport');
  return {
    x: insets.left + margin,
    y: insets.top + margin,
    width: size.width - insets.left - insets.right - 2 * margin,
    height: size.height - insets.top - insets.bottom - 2 * margin,
  };
}

/**
 * Half a pixel of tolerance on each side absorbs fractional layout positions. Each message names
 * the side, so a failure tells which edge was crossed.
 */
function expectInside(inner: Box, outer: Box, what: string): void {
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(right(inner), `${what}: right`).toBeLessThanOrEqual(right(outer) + 0.5);
  expect(bottom(inner), `${what}: bottom`).toBeLessThanOrEqual(bottom(outer) + 0.5);
}

/**
 * Prepares the page and has to run before the app is opened, so that the first layout already has
 * the right size, text and insets. It returns the very insets it emulated, and the tests measure
 * against those. `size` is given as the phone is held, since the insets depend on the orientation.
 */
async function onPhone(
  page: Page,
  device: Exclude<Device, 'web'>,
  size: { width: number; height: number },
  textScale?: number,
): Promise<SafeAreaInsets> {
  const insets = insetsFor(device, size.width, size.height);
  await page.setViewportSize(size);
  await scaleText(page, textScale);
  await emulateSafeArea(page, insets);
  await answerOutsideHosts(page);
  return insets;
}

test.describe('the crop screen held sideways', () => {
  // Sets the screen as well as the viewport, so both are wide from the moment the page is created.
  test.use({ viewport: SIDEWAYS, screen: SIDEWAYS });

  for (const preview of [false, true]) {
    test(`the upright crop box takes the height below the app bar, centred left of the buttons${preview ? ', the Preview switch beside it' : ''}`, async ({
      page,
    }) => {
      const insets = await onPhone(page, 'android', SIDEWAYS);
      await openViewer(page, 'Gloamfield (2)');
      await openCropScreen(page);
      if (preview) {
        // Without `exact`, the name would match any button whose name contains the word.
        await viewer(page).getByRole('button', { name: 'Preview', exact: true }).tap();
        await expect(viewer(page).getByTestId('crop-preview')).toBeVisible();
      }
      // All boxes are read again on each attempt, so one comparison does not mix positions from
      // before and after a change of layout.
      await expect(async () => {
        const bar = await boxOf(viewer(page).locator('.gf-crop__app-bar'));
        // The crop screen ends at the banner strip, which keeps clear of the home indicator itself.
        const screen = await boxOf(viewer(page).locator('.gf-crop'));
        const column = await boxOf(viewer(page).locator('.gf-crop__band--bottom'));
        const box = await boxOf(viewer(page).locator('.cropper-crop-box'));
        // The room left for the crop box: from the left inset to the button column, and from the
        // app bar to the end of the crop screen. With an inset of 40 and the column at 800 it is
        // 760 wide, with its centre at 420.
        const free = {
          x: insets.left,
          y: bottom(bar),
          width: column.x - insets.left,
          height: bottom(screen) - bottom(bar),
        };
        // For 330 px of free height the box needs at least 297. Giving up 24 px for the handle
        // leaves 306, which still meets this.
        expect(box.height, 'the box against the space below the app bar').toBeGreaterThanOrEqual(
          0.9 * free.height,
        );
        expect(Math.abs(box.x + box.width / 2 - (free.x + free.width / 2)), 'across').toBeLessThanOrEqual(2);
        // Down, the handle's 24 px of touch target below the corner end the box's room.
        expect(box.y - free.y, 'above the box').toBeLessThanOrEqual(1);
        expect(bottom(free) - bottom(box), 'below the box').toBeLessThanOrEqual(24 + 1);
        if (preview) {
          // The switch keeps the same 24 px from the box's right edge that the handle's touch
          // target takes below the corner, so the two do not overlap.
          const choice = await boxOf(viewer(page).locator('.gf-crop__switch'));
          expect(choice.x, 'the switch right of the box').toBeGreaterThanOrEqual(right(box) + 24);
          expect(choice.y, 'the switch below the app bar').toBeGreaterThanOrEqual(bottom(bar) - 0.5);
        }
      }).toPass({ timeout: 5000 });
    });
  }
});

/** The dialog's own box, title, body and buttons. */
interface DialogParts {
  /**
   * Becomes part of the test title, so it has to differ between entries.
   */
  name: string;
  /**
   * Known before `open` runs, because the insets for this device are emulated before the app
   * starts.
   */
  device: Exclude<Device, 'web'>;
  /**
   * Starts the app and returns the dialog once it is on screen.
   */
  open(page: Page): Promise<Locator>;
}

/**
 * Worked out once when the file loads. The date lies a day in the past and only falls further
 * behind during a run, so the prompt stays due for each test that uses it.
 */
const DUE_RATE_PROMPT = { rateApp_minimumDate: Date.now() - DAY_MS, rateApp_launches: 3 };

/**
 * With the license not yet accepted, its dialog is what the start-up shows. Waiting for a button
 * means that callers receive a dialog that is already there.
 */
async function openLicense(page: Page, device: Exclude<Device, 'web'>): Promise<Locator> {
  await startApp(page, { device, acceptLicense: false, setup: { ads: { fill: false } } });
  await expect(licenseDialog(page).getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  return licenseDialog(page);
}

async function openRate(page: Page, device: Exclude<Device, 'web'>): Promise<Locator> {
  await startApp(page, { device, setup: { ads: { fill: false }, preferences: DUE_RATE_PROMPT } });
  await expect(rateDialog(page).getByRole('button', { name: 'NO THANKS' })).toBeVisible();
  return rateDialog(page);
}

/** iOS cannot close the app: DECLINE keeps the dialog up with one more line saying why. */
async function openDeclinedLicense(page: Page): Promise<Locator> {
  // The extra line makes the dialog taller than the one first shown, so this state gets a fitting
  // test of its own.
  const dialog = await openLicense(page, 'ios');
  await dialog.getByRole('button', { name: 'DECLINE' }).tap();
  await expect(dialog).toContainText('The app can be used once the agreement is accepted.');
  return dialog;
}

/**
 * Two phones times two dialogs give four entries, and the declined license makes five.
 */
const ALERTS: DialogParts[] = [
  ...(['android', 'ios'] as const).flatMap((device) => [
    { name: `license on ${device}`, device, open: (page: Page) => openLicense(page, device) },
    { name: `rate on ${device}`, device, open: (page: Page) => openRate(page, device) },
  ]),
  { name: 'declined license on ios', device: 'ios', open: openDeclinedLicense },
];

test.describe('dialogs at 200 % text on a 360 × 640 phone', () => {
  for (const dialog of ALERTS) {
    test(`the ${dialog.name} dialog fits inside the safe area, its body scrolling inside it`, async ({
      page,
    }) => {
      // The text is scaled before the dialog opens, so it is laid out large from the start rather
      // than resized afterwards.
      const insets = await onPhone(page, dialog.device, SMALL, 200);
      const shown = await dialog.open(page);
      // Retried because a dialog changes its box while it animates in.
      await expect(async () => {
        const frame = await boxOf(shown);
        expectInside(frame, safeRect(page, insets, MARGIN), 'the dialog');
        expectInside(await boxOf(shown.locator('.alert-title')), frame, 'the title');
        const buttons = await shown.locator('.alert-button').all();
        // Guards the loop below, which would pass without checking anything if no button were
        // found. `all()` does not wait for elements to appear.
        expect(buttons.length).toBeGreaterThan(1);
        for (const button of buttons) {
          expectInside(await boxOf(button), frame, `"${await button.textContent()}"`);
        }
        // A few lines of the body show, and what does not fit can be scrolled to.
        const body = await shown.locator('.alert-message').evaluate((element) => {
          // A line height of `normal` does not parse as a number, so 1.2 times the font size
          // stands in: text of 32 px counts as 38.4 px a line.
          const style = getComputedStyle(element);
          return {
            shown: element.clientHeight,
            whole: element.scrollHeight,
            line: Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2,
            scrolls: style.overflowY === 'auto' || style.overflowY === 'scroll',
          };
        });
        // A body shorter than two lines has to show whole. A longer one, say 400 px with lines of
        // 40, has to show at least 80.
        expect(body.shown, 'lines of body shown').toBeGreaterThanOrEqual(Math.min(body.whole, 2 * body.line));
        // The two heights are rounded to whole pixels, so a difference of one does not count as
        // overflow. Beyond that the body has to be a scroller, or its end could not be reached.
        if (body.whole > body.shown + 1) expect(body.scrolls, 'the body scrolls').toBe(true);
      }).toPass({ timeout: 5000 });
    });
  }

  test('the location chooser fits inside the safe area, its rows above the gesture bar', async ({ page }) => {
    const insets = await onPhone(page, 'android', SMALL, 200);
    await openViewer(page, 'Gloamfield (2)');
    await openCropScreen(page);
    await viewer(page).getByRole('button', { name: CROP_BUTTON }).tap();
    await expect(chooser(page).getByRole('button', { name: 'Both' })).toBeVisible();
    await expect(async () => {
      // Only the sheet's top edge is checked here, since its surface may run down behind the
      // gesture bar. The rows are checked one by one and must stay clear of it.
      const sheet = await boxOf(page.locator('.gf-location-chooser .action-sheet-container'));
      expect(sheet.y, 'clear of the status bar').toBeGreaterThanOrEqual(insets.top + MARGIN - 0.5);
      for (const row of ['Home screen', 'Lock screen', 'Both']) {
        const box = await boxOf(chooser(page).getByRole('button', { name: row }));
        expectInside(box, safeRect(page, insets), row);
      }
    }).toPass({ timeout: 5000 });
  });
});

test.describe('the rate dialog at 100 % text', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('stacks its buttons 8 px apart, each as wide as the dialog', async ({ page }) => {
    await answerOutsideHosts(page);
    const dialog = await openRate(page, 'android');
    // Measured once the dialog has grown in: its buttons show before its entrance scale has ended.
    await expect(async () => {
      const frame = await boxOf(dialog);
      // Measured together, from the top button to the bottom one, which the gap check below relies
      // on.
      const boxes = await Promise.all((await dialog.locator('.alert-button').all()).map(boxOf));
      expect(boxes).toHaveLength(3);
      for (const [index, box] of boxes.entries()) {
        // The dialog may take 16 px of the width in all, plus one for rounding: in a dialog 380 px
        // wide, a button needs at least 363.
        expect(box.width, `button ${index + 1} across the dialog`).toBeGreaterThanOrEqual(
          frame.width - 16 - 1,
        );
        expect(box.height, `button ${index + 1} touch height`).toBeGreaterThanOrEqual(48);
        // The last button has no next one and so no gap to check. For the others, a button at 100
        // with a height of 48 expects the next at 156, give or take a pixel.
        const next = boxes[index + 1];
        if (next)
          expect(Math.abs(next.y - bottom(box) - 8), `gap after button ${index + 1}`).toBeLessThanOrEqual(1);
      }
    }).toPass({ timeout: 5000 });
  });
});

/** Elements of the layer drawing a focus ring now (an outline), the focused one first. */
function ringsIn(layer: Locator): Promise<string[]> {
  // The function is sent to the browser and runs there, so it can use only what it receives or
  // defines itself. It visits an element before its children, which puts outer rings ahead of
  // inner ones.
  return layer.evaluate((root) => {
    const rings: string[] = [];
    const visit = (element: Element) => {
      const style = getComputedStyle(element);
      // An outline shows only with both a style and a width, so each is checked.
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) {
        rings.push(`${element.tagName.toLowerCase()}.${element.className}`);
      }
      // Ionic's controls draw parts of themselves in shadow roots, which ordinary child lists
      // leave out. Both kinds of children are walked, at each depth.
      for (const child of element.children) visit(child);
      if (element.shadowRoot) for (const child of element.shadowRoot.children) visit(child);
    };
    visit(root);
    return rings;
  });
}

/**
 * Each `open` starts the app afresh and returns the layer to be examined, with no key pressed on
 * the way.
 */
const FOCUS_CASES: { name: string; open(page: Page): Promise<Locator> }[] = [
  { name: 'the license dialog on Android', open: (page) => openLicense(page, 'android') },
  { name: 'the rate dialog on Android', open: (page) => openRate(page, 'android') },
  {
    name: "the iOS tracking prompt's stand-in",
    async open(page) {
      // With this setting the prompt appears in the page as a dialog and waits for a button, so
      // its focus can be examined.
      await startApp(page, { device: 'ios', setup: { consentForm: 'interactive' } });
      const prompt = page.getByRole('alertdialog', { name: 'Tracking permission' });
      await expect(prompt.getByRole('button', { name: 'Allow' })).toBeVisible();
      return prompt;
    },
  },
];

test.describe('focus rings come with the keyboard only', () => {
  for (const { name, open } of FOCUS_CASES) {
    test(`${name}: none when it opens at a cold start, one once a key moves the focus`, async ({ page }) => {
      await answerOutsideHosts(page);
      const layer = await open(page);
      // The absence of a ring cannot be polled for: an empty list would pass at once, before a
      // late ring had the chance to appear.
      await page.waitForTimeout(300);
      expect(await ringsIn(layer)).toEqual([]);
      await page.keyboard.press('Tab');
      await expect
        .poll(async () => {
          // Ionic marks keyboard focus with the class `ion-focused`, which may be drawn by
          // something other than an outline. Either sign is enough, so the two counts are added.
          const rings = await ringsIn(layer);
          const keyed = await layer.locator('.ion-focused').count();
          return rings.length + keyed;
        })
        .toBeGreaterThan(0);
    });
  }
});

test.describe('the location chooser', () => {
  // Leaves each test of this group with the chooser already open over the crop screen.
  test.beforeEach(async ({ page }) => {
    await openViewer(page, 'Gloamfield (2)');
    await openCropScreen(page);
    await viewer(page).getByRole('button', { name: CROP_BUTTON }).tap();
    await expect(chooser(page).getByRole('button', { name: 'Both' })).toBeVisible();
  });

  test('the sheet has a visible edge against the black page', async ({ page }) => {
    // A lighter surface or a line along its top.
    const edge = await page
      .locator('.gf-location-chooser .action-sheet-group')
      .first()
      .evaluate((group) => {
        // Colours are compared as the computed strings the browser gives. A fully transparent
        // surface differs from the page's string and yet shows nothing, so it is ruled out by
        // name. Inside this function `page` is the background colour, not the Playwright page.
        const style = getComputedStyle(group);
        const page = getComputedStyle(document.body).backgroundColor;
        return {
          surface: style.backgroundColor !== page && style.backgroundColor !== 'rgba(0, 0, 0, 0)',
          line: Number.parseFloat(style.borderTopWidth) > 0 && style.borderTopColor !== page,
        };
      });
    expect(edge.surface || edge.line, 'a visible edge').toBe(true);
  });

  test('the "Wallpaper set" snack bar shows only once the sheet has gone', async ({ page }) => {
    // Every frame from the tap on: is the sheet there, and is the snack bar?
    await page.evaluate(() => {
      // The recorder is installed before the tap, so that the frames with the sheet still open are
      // caught too. The list hangs on `window` because a later `evaluate` call shares no variables
      // with this one.
      const frames: { sheet: boolean; snackBar: boolean }[] = [];
      (window as unknown as { e2eFrames: typeof frames }).e2eFrames = frames;
      const look = () => {
        // The sheet counts for as long as its element is in the document, even while it animates
        // out. The snack bar does not count while Ionic keeps it hidden.
        frames.push({
          sheet: document.querySelector('ion-action-sheet') !== null,
          snackBar: document.querySelector('ion-toast:not(.overlay-hidden)') !== null,
        });
        // Ends the loop by itself: 600 frames are about ten seconds at 60 frames a second.
        if (frames.length < 600) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await chooser(page).getByRole('button', { name: 'Both' }).tap();
    await expect(page.getByText('Wallpaper set')).toBeVisible();
    const frames = await page.evaluate(
      () => (window as unknown as { e2eFrames: { sheet: boolean; snackBar: boolean }[] }).e2eFrames,
    );
    // Proves that the recorder saw the sheet at all; otherwise the check after it could pass on
    // frames that show nothing. That check compares the offending frames with an empty list, so a
    // failure prints them.
    expect(frames.some((frame) => frame.sheet)).toBe(true);
    expect(frames.filter((frame) => frame.sheet && frame.snackBar)).toEqual([]);
  });
});

test.describe('large text in the search field and the Lock/Home switch', () => {
  test.use({ viewport: SMALL });

  /** Font size and height of the search field and of a switch label, at one text size. */
  async function sizes(page: Page, textScale: number) {
    // Scaled before the app starts, so the app is measured at this size from its first layout.
    await scaleText(page, textScale);
    // Takes the computed font size and the height as drawn, both in CSS pixels.
    const measure = (locator: Locator) =>
      locator.evaluate((element) => ({
        font: Number.parseFloat(getComputedStyle(element).fontSize),
        height: element.getBoundingClientRect().height,
      }));
    await startApp(page, { path: GALLERY_ROUTE, setup: { ads: { fill: false } } });
    await visiblePage(page).getByRole('banner').getByRole('button', { name: 'Search' }).click();
    const field = visiblePage(page).getByRole('searchbox', { name: 'Search' });
    await expect(field).toBeFocused();
    const fieldSize = await measure(field);
    // The search has to be closed before the next step can tap a gallery tile.
    await visiblePage(page).getByRole('button', { name: 'Close search' }).click();
    await tile(page, 2).tap();
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (2)');
    await openCropScreen(page);
    await viewer(page).getByRole('button', { name: 'Preview', exact: true }).tap();
    const label = viewer(page).locator('.gf-crop-preview-choice ion-label').first();
    await expect(label).toBeVisible();
    return { field: fieldSize, switchLabel: await measure(label) };
  }

  test('both grow with the text size', async ({ browser }) => {
    const at = async (scale: number) => {
      // A context for each text size keeps the scaling and anything the app stores from reaching
      // the other measurement. `hasTouch` is what allows `tap()`.
      const context = await browser.newContext({ viewport: SMALL, hasTouch: true, isMobile: true });
      const page = await context.newPage();
      await answerOutsideHosts(page);
      try {
        // The `await` matters: returning the bare promise would run `finally` first and close the
        // context while the measuring was still going on.
        return await sizes(page, scale);
      } finally {
        await context.close();
      }
    };
    const normal = await at(100);
    const large = await at(200);
    for (const part of ['field', 'switchLabel'] as const) {
      // With zero digits the values may differ by less than half a pixel: text of 16 px has to
      // come out between 31.5 and 32.5.
      expect(large[part].font, `${part} text`).toBeCloseTo(2 * normal[part].font, 0);
      // A field or label that kept a fixed height would end up lower than its own text and clip
      // it.
      expect(large[part].height, `${part} height`).toBeGreaterThanOrEqual(large[part].font);
    }
  });
});

test.describe('the viewer on a 360 × 640 phone', () => {
  test.use({ viewport: SMALL });

  test('its buttons keep to a band along the bottom', async ({ page }) => {
    await openViewer(page, 'Gloamfield (2)');
    const body = await boxOf(viewer(page).locator('.gf-viewer__body'));
    const names = ['Zoom', 'Share', 'SET AS WALLPAPER'];
    for (const name of names) {
      const button = await boxOf(viewer(page).getByRole('button', { name }));
      // The band is one button of 56 px with 16 px below it. If the body ends at 640, a button may
      // start no higher than 568 and end no lower than 624.
      expect(button.y, `${name} in the bottom band`).toBeGreaterThanOrEqual(bottom(body) - 16 - 56 - 0.5);
      expect(bottom(button), `${name} above the bottom`).toBeLessThanOrEqual(bottom(body) - 16 + 0.5);
    }
  });
});

test.describe('a picture that could not load', () => {
  test('offers no Share or Set until it loads', async ({ page }) => {
    await answerOutsideHosts(page);
    // The full pictures (not the grid's), as when they cannot be fetched.
    const full = /\/downloaded_assets\/[^/]+\/[^/]+\.jpg$/;
    // The pattern allows one folder between `downloaded_assets` and the file name. Grid pictures
    // lie one folder deeper and still load, so the tile can be tapped.
    await page.route(full, (route) => route.abort('internetdisconnected'));
    await openViewer(page, 'Gloamfield (3)');
    await expect(viewer(page).getByText('The picture could not be loaded.').first()).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeDisabled();
    await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeDisabled();
    // Zoom does not depend on the picture having loaded, unlike the two buttons above.
    await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toBeEnabled();

    // The route has to go first: the change of connection below makes the viewer try again, and
    // that attempt should get through.
    await page.unroute(full);
    await page.evaluate(() => {
      // Reported as lost and then regained, so that the app sees a return of the connection
      // without the test touching the viewer.
      window.deviceSimulator?.connectivity('none');
      window.deviceSimulator?.connectivity('wifi');
    });
    await expect(viewer(page).getByText('The picture could not be loaded.')).toHaveCount(0);
    await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeEnabled();
    await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeEnabled();
  });
});

test.describe('the Lock/Home switch', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test("its underline stays inside the pill's straight part", async ({ page }) => {
    await openViewer(page, 'Gloamfield (2)');
    await openCropScreen(page);
    await viewer(page).getByRole('button', { name: 'Preview', exact: true }).tap();
    const choice = viewer(page).locator('.gf-crop-preview-choice');
    await expect(choice).toBeVisible();
    for (const kind of ['Lock screen', 'Home screen']) {
      await choice.locator('ion-segment-button', { hasText: kind }).tap();
      await expect(async () => {
        // Everything is measured in one call, so the pill and the underline come from the same
        // moment even while the underline is sliding.
        const { pill, radius, line } = await choice.evaluate((element) => {
          // Each segment button has an indicator in its shadow root; the one of the checked button
          // is the underline on show.
          const checked = element.querySelector('ion-segment-button.segment-button-checked');
          const indicator = checked?.shadowRoot?.querySelector('.segment-button-indicator-background');
          // `toJSON` turns the rectangle into a plain object with its numbers, which can be handed
          // back to the test.
          const box = (target: Element) => target.getBoundingClientRect().toJSON() as DOMRect;
          return {
            pill: box(element),
            radius: Number.parseFloat(getComputedStyle(element).borderBottomLeftRadius),
            line: indicator ? box(indicator) : null,
          };
        });
        expect(line, 'the underline').not.toBeNull();
        // Only narrows the type: with a null the expectation above has already thrown.
        if (!line) return;
        // An underline without width would lie inside the pill without showing anything.
        expect(line.width).toBeGreaterThan(0);
        // Where the round end bends, its curve would cut the underline's corners.
        expect(line.left, kind).toBeGreaterThanOrEqual(pill.left + radius - 0.5);
        expect(line.right, kind).toBeLessThanOrEqual(pill.right - radius + 0.5);
      }).toPass({ timeout: 3000 });
    }
  });
});

/**
 * Controls, titles and tiles on screen that reach under a system bar, the cutout or the home indicator.
 * Content that scrolls only has to keep clear of the sides (it scrolls out from under the top and bottom).
 */
function underInsets(page: Page, insets: SafeAreaInsets): Promise<string[]> {
  // The insets are passed as an argument because the function runs in the browser and cannot see
  // the test's variables.
  return page.evaluate((safe) => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    // Climbs the tree as it is drawn: first to the slot an element is shown in, then to its
    // parent, and from a shadow root to its host. Plain parents would miss the scroller that
    // `ion-content` keeps in its shadow root around slotted content.
    const parentOf = (node: Node): Node | null =>
      (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
    const inScroller = (element: Element) => {
      for (let node = parentOf(element); node; node = parentOf(node)) {
        // Shadow roots and the document are passed through, since they have no computed style.
        if (!(node instanceof Element)) continue;
        const overflow = getComputedStyle(node).overflowY;
        // A box set to scroll whose content fits does not count: its controls cannot be moved out
        // from under a bar, so they have to keep clear of the top and bottom as well.
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight + 1)
          return true;
      }
      return false;
    };
    // Both `ion-button` and the native `button` inside it match, so one misplaced control can be
    // listed twice. The last entry is the crop box's corner handle.
    const selector = [
      'button',
      'a[href]',
      'input',
      '[role="button"]',
      'ion-button',
      'ion-fab-button',
      'ion-segment-button',
      'ion-title',
      '.cropper-point.point-se',
    ].join(',');
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll(selector)) {
        // Leaves out pages Ionic has hidden, content switched off behind an overlay, and the test
        // banner.
        if (element.closest('.ion-page-hidden, [aria-hidden="true"], [inert], [data-testid="test-banner"]'))
          continue;
        const style = getComputedStyle(element);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
        const box = element.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        // Something wholly outside the window is skipped, while a control only partly outside is
        // still judged.
        if (box.right <= 0 || box.left >= width || box.bottom <= 0 || box.top >= height) continue;
        const name =
          element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? element.tagName;
        const sides: string[] = [];
        // In a window 915 wide with a right inset of 40, a control may reach to 875.5. The sides
        // are checked even inside a scroller, because scrolling up or down does not move anything
        // sideways.
        if (box.left < safe.left - 0.5) sides.push('left');
        if (box.right > width - safe.right + 0.5) sides.push('right');
        if (!inScroller(element)) {
          if (box.top < safe.top - 0.5) sides.push('top');
          if (box.bottom > height - safe.bottom + 0.5) sides.push('bottom');
        }
        if (sides.length > 0)
          faults.push(`${element.tagName.toLowerCase()} "${name}" under the ${sides.join(', ')}`);
      }
      // `querySelectorAll` stops at shadow roots, so each one found is searched in its turn.
      for (const host of root.querySelectorAll('*')) if (host.shadowRoot) visit(host.shadowRoot);
    };
    visit(document);
    return faults;
  }, insets);
}

/**
 * `as const` keeps the device names as literal types, which `onPhone` requires.
 */
const EDGE_PHONES = [
  { device: 'android', size: SIDEWAYS },
  { device: 'ios', size: { width: 932, height: 430 } },
  { device: 'android', size: { width: 412, height: 915 } },
  { device: 'ios', size: { width: 430, height: 932 } },
] as const;

test.describe("current phones' edges", () => {
  for (const { device, size } of EDGE_PHONES) {
    test(`${device} ${size.width} × ${size.height}: no control under a bar, the cutout or the home indicator`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const insets = await onPhone(page, device, size);
      await page.setViewportSize(size);
      // Polls because a control may pass under an edge while a screen is still moving; what counts
      // is that the list becomes empty within three seconds.
      const check = async (where: string) => {
        // Soft, so one run names every screen with a control under an edge.
        await expect.soft
          .poll(() => underInsets(page, insets), { message: `${where} on ${device}`, timeout: 3000 })
          .toEqual([]);
      };
      await startApp(page, { device, setup: { ads: { fill: false }, preferences: DUE_RATE_PROMPT } });
      await expect(rateDialog(page).getByRole('button', { name: 'NO THANKS' })).toBeVisible();
      await check('the rate dialog');
      // The dialog was opened only to be measured, and it has to go before the dashboard can be
      // used.
      await rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).tap();
      await expect(rateDialog(page)).toHaveCount(0);
      await pageSettled(page);
      await check('the dashboard');
      await galleryCard(page).tap();
      await expect(async () => {
        await closeInterstitialIfShown(page);
        await expect(tile(page, 1)).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 10_000 });
      await pageSettled(page);
      await check('the gallery');
      await tile(page, 2).tap();
      await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (2)');
      // Waits for the transition to end, so the viewer is measured where it comes to rest.
      await pageSettled(page);
      await check('the viewer');
      // The crop screen, its preview and the chooser are visited on Android only; on iOS the walk
      // goes from the viewer straight back to the gallery.
      if (device === 'android') {
        await openCropScreen(page);
        await check('the crop screen');
        await viewer(page).getByRole('button', { name: 'Preview', exact: true }).tap();
        await check('the crop preview');
        await viewer(page).getByRole('button', { name: CROP_BUTTON }).tap();
        await expect(chooser(page).getByRole('button', { name: 'Both' })).toBeVisible();
        await check('the chooser');
        await chooser(page).getByRole('button', { name: 'Home screen' }).tap();
        // The snack bar shows that setting has finished; only then does the walk leave the viewer.
        await expect(page.getByText('Wallpaper set')).toBeVisible();
      }
      await viewer(page).getByRole('button', { name: 'Back' }).tap();
      await expect(tile(page, 1)).toBeVisible();
      await pageSettled(page);
      await visiblePage(page).getByRole('banner').getByRole('button', { name: 'About' }).tap();
      await expect(visiblePage(page).getByText('Contact Developer')).toBeVisible();
      await pageSettled(page);
      await check('the about page');
    });
  }
});

test.describe('the safe areas the page is told of', () => {
  for (const device of ['android', 'ios'] as const) {
    test(`on ${device}: ${device === 'android' ? "env() and Capacitor's --safe-area-inset-* alike" : 'env() alone'}`, async ({
      page,
    }) => {
      const insets = await onPhone(page, device, SIDEWAYS);
      await startApp(page, { device, setup: { ads: { fill: false } } });
      await expect(galleryCard(page)).toBeVisible();
      const told = await page.evaluate(() => {
        const root = getComputedStyle(document.documentElement);
        // The order top, right, bottom, left has to match the list of expected values below. A
        // property that is not set reads as an empty string, which is what iOS should give for all
        // four.
        return ['top', 'right', 'bottom', 'left'].map((side) =>
          root.getPropertyValue(`--safe-area-inset-${side}`),
        );
      });
      const expected = [insets.top, insets.right, insets.bottom, insets.left].map((value) => `${value}px`);
      expect(told).toEqual(device === 'android' ? expected : ['', '', '', '']);
    });
  }
});

test.describe('the license dialog at a phone edge', () => {
  test('sideways on an iPhone it keeps clear of the sensor side', async ({ page }) => {
    const size = { width: 932, height: 430 };
    const insets = await onPhone(page, 'ios', size);
    const dialog = await openLicense(page, 'ios');
    expectInside(await boxOf(dialog), safeRect(page, insets, MARGIN), 'the dialog');
    // The dialog's frame may be in place while something else on the screen is not, so all visible
    // controls are checked too.
    expect(await underInsets(page, insets)).toEqual([]);
  });
});

/**
 * Texts and icons inside `root` that reach under the cutout, a bar or the home indicator (their
 * backgrounds may; rows are drawn edge to edge).
 */
function contentUnderInsets(
  page: Page,
  insets: SafeAreaInsets,
  root: string,
  icons: string | null = null,
): Promise<string[]> {
  return page.evaluate(
    ({ safe, root, icons }) => {
      // Ionic leaves earlier pages in the document, so the first match outside a hidden page is
      // taken. If there is none, the function reports that as a fault: an empty list would let the
      // test pass without looking at anything.
      const scope = [...document.querySelectorAll(root)].find(
        (element) => !element.closest('.ion-page-hidden'),
      );
      if (!scope) return [`no ${root}`];
      const faults: string[] = [];
      // Compares all four sides and, unlike `underInsets`, makes no exception for content that
      // scrolls.
      const outside = (box: DOMRect) =>
        box.left < safe.left - 0.5 ||
        box.right > window.innerWidth - safe.right + 0.5 ||
        box.top < safe.top - 0.5 ||
        box.bottom > window.innerHeight - safe.bottom + 0.5;
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Whitespace between tags also forms text nodes, and these draw nothing worth measuring.
        if (!node.textContent?.trim()) continue;
        // A text node has no box of its own. A range around it gives the rectangle of the drawn
        // words, not that of the row, whose background may run to the edge.
        const range = document.createRange();
        range.selectNodeContents(node);
        if (outside(range.getBoundingClientRect())) faults.push(`"${node.textContent.trim()}"`);
      }
      // Icons hold no text for the walker to find, so they are looked up by selector; without one
      // the loop is empty.
      for (const icon of icons ? scope.querySelectorAll(icons) : []) {
        if (outside(icon.getBoundingClientRect())) faults.push(`icon ${icon.outerHTML.slice(0, 40)}`);
      }
      return faults;
    },
    { safe: insets, root, icons },
  );
}

test.describe('held sideways', () => {
  for (const device of ['android', 'ios'] as const) {
    test(`${device}: the drawer's title, items and icons keep clear of the cutout`, async ({ page }) => {
      const insets = await onPhone(page, device, SIDEWAYS);
      await startApp(page, { device, setup: { ads: { fill: false } } });
      await expect(galleryCard(page)).toBeVisible();
      await pageSettled(page);
      await openDrawer(page);
      // Polls because the drawer slides in from the side, and its content lies outside the limits
      // until it has arrived.
      await expect.poll(() => contentUnderInsets(page, insets, '.gf-drawer', '.gf-drawer-icon')).toEqual([]);
    });

    test(`${device}: the search results keep clear of the cutout`, async ({ page }) => {
      const insets = await onPhone(page, device, SIDEWAYS);
      await startApp(page, { device, path: GALLERY_ROUTE, setup: { ads: { fill: false } } });
      await expect(tile(page, 1)).toBeVisible();
      await pageSettled(page);
      await visiblePage(page).getByRole('banner').getByRole('button', { name: 'Search' }).tap();
      // The picture titles have the form "Gloamfield (2)", so this query gives results to measure.
      await visiblePage(page).getByRole('searchbox', { name: 'Search' }).fill('gloamfield');
      await expect(visiblePage(page).getByRole('list', { name: 'Search results' })).toBeVisible();
      await expect.poll(() => contentUnderInsets(page, insets, '.gf-search-results')).toEqual([]);
    });
  }
});
