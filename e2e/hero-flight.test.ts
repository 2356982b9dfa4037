// The hero flight: the tapped tile's picture flies into the viewer and back to its tile when the viewer is
// left, on the compositor only; none when the tile is off screen or reduced motion is asked for. The
// viewer's own picture flies in when it was decoded while the finger was down; the tile's thumbnail
// otherwise.
import { expect, type Page, test } from '@playwright/test';
import { GALLERY_ROUTE, startApp, visiblePage } from './helpers';
import { type Box, viewer } from './viewer-helpers';

const tile = (page: Page, number: number) =>
  visiblePage(page).getByRole('button', { name: `Gloamfield (${number})`, exact: true });

/** The gallery with the first tiles' pictures loaded: a tile without its picture has nothing to fly. */
async function openGallery(page: Page): Promise<void> {
  await startApp(page, { path: GALLERY_ROUTE, setup: { ads: { fill: false } } });
  await expect
    .poll(() =>
      page.evaluate(() =>
        [1, 2, 3, 4].every((index) => {
          const image = document.querySelector<HTMLImageElement>(`[data-hero="${index - 1}"] img`);
          return image?.complete && image.naturalWidth > 0;
        }),
      ),
    )
    .toBe(true);
}

/** Counts every hero that appears and records which properties its animations (and the pager's) touch. */
async function recordHeroes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { heroes: 0, properties: new Set<string>() };
    (window as unknown as { heroRecord: typeof seen }).heroRecord = seen;
    // Heroes are added to the body; the body exists once the document has been parsed.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('gf-hero')) seen.heroes += 1;
        }
      }
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true }));
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      const flying = ['gf-hero', 'gf-pager', 'pswp', 'gf-viewer__backdrop', 'gf-viewer__banner'];
      if (flying.some((name) => this.classList.contains(name))) {
        for (const frame of (animation.effect as KeyframeEffect).getKeyframes()) {
          for (const key of Object.keys(frame)) {
            if (!['offset', 'computedOffset', 'easing', 'composite'].includes(key)) seen.properties.add(key);
          }
        }
      }
      return animation;
    };
  });
}

function heroRecord(page: Page): Promise<{ heroes: number; properties: string[] }> {
  return page.evaluate(() => {
    const seen = (window as unknown as { heroRecord: { heroes: number; properties: Set<string> } })
      .heroRecord;
    return { heroes: seen.heroes, properties: [...seen.properties].sort() };
  });
}

/** Stops every animation of the page and moves each to `ms` after its start. */
function freezeAt(page: Page, ms: number): Promise<void> {
  return page.evaluate((time) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = Math.min(time, Number(animation.effect?.getComputedTiming().endTime ?? 0));
    }
  }, ms);
}

/** Waits for a hero, freezes the animations at `ms` and reads where the hero is drawn. */
async function freezeHeroAt(page: Page, ms: number): Promise<Box> {
  await page.waitForFunction(() => document.querySelector('.gf-hero'), null, { polling: 'raf' });
  await freezeAt(page, ms);
  return page.evaluate(() => {
    const hero = document.querySelector('.gf-hero');
    if (!hero) throw new Error('the hero is gone');
    const { x, y, width, height } = hero.getBoundingClientRect();
    return { x, y, width, height };
  });
}

/**
 * Waits for the viewer's pager to fly, freezes the animations at `ms` and reads the pager's box (what it
 * clips to) and the middle square of the picture as drawn.
 */
async function freezePictureAt(page: Page, ms: number): Promise<{ clip: Box; square: Box }> {
  await page.waitForFunction(
    () => document.querySelector('.gf-viewer .gf-pager')?.getAnimations().length,
    null,
    { polling: 'raf' },
  );
  await freezeAt(page, ms);
  return page.evaluate(() => {
    const pager = document.querySelector('.gf-viewer .gf-pager');
    // Until photoswipe is set up the viewer shows the picture itself, contained in its element.
    const lead = document.querySelector<HTMLImageElement>('.gf-viewer .gf-pager__lead-picture');
    const image =
      lead ??
      document.querySelector<HTMLImageElement>(
        '.gf-viewer .pswp__item[aria-hidden="false"] .pswp__img:not(.pswp__img--placeholder)',
      );
    if (!pager || !image) throw new Error('no pager or picture');
    const clip = pager.getBoundingClientRect();
    let picture = image.getBoundingClientRect();
    if (lead) {
      const scale = Math.min(picture.width / lead.naturalWidth, picture.height / lead.naturalHeight);
      const width = lead.naturalWidth * scale;
      const height = lead.naturalHeight * scale;
      picture = new DOMRect(
        picture.x + (picture.width - width) / 2,
        picture.y + (picture.height - height) / 2,
        width,
        height,
      );
    }
    const side = Math.min(picture.width, picture.height);
    return {
      clip: { x: clip.x, y: clip.y, width: clip.width, height: clip.height },
      square: {
        x: picture.x + (picture.width - side) / 2,
        y: picture.y + (picture.height - side) / 2,
        width: side,
        height: side,
      },
    };
  });
}

async function resumeAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.play();
  });
}

function expectSameBox(actual: Box, expected: Box): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(actual[key]).toBeCloseTo(expected[key], 0);
}

/** The middle square of the viewer's picture once it shows whole: where the hero lands and leaves from. */
async function pictureSquare(page: Page): Promise<Box> {
  const picture = await page.evaluate(() => {
    const pager = document.querySelector('.gf-viewer:not(.ion-page-hidden) .gf-pager');
    const middle = window.innerWidth / 2;
    for (const image of pager?.querySelectorAll<HTMLImageElement>(
      '.pswp__img:not(.pswp__img--placeholder)',
    ) ?? []) {
      const { x, y, width, height } = image.getBoundingClientRect();
      if (width > 0 && x <= middle && x + width >= middle) return { x, y, width, height };
    }
    return null;
  });
  if (!picture) throw new Error('no picture shown');
  const side = Math.min(picture.width, picture.height);
  return {
    x: picture.x + (picture.width - side) / 2,
    y: picture.y + (picture.height - side) / 2,
    width: side,
    height: side,
  };
}

/**
 * Presses the tile and holds it until its full picture has arrived and had time to decode (it is fetched
 * and decoded from the touch), then lets go: the tap opens the viewer with its picture ready.
 */
async function pressUntilPictureReady(page: Page, number: number): Promise<void> {
  const box = await tile(page, number).boundingBox();
  if (!box) throw new Error('tile not laid out');
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForFunction(() =>
    performance
      .getEntriesByType('resource')
      .some((entry) => /\/file_\d{13}\.jpg$/.test(entry.name) && !entry.name.includes('/grid/')),
  );
  // A decode of the same picture started after the app's own: on a busy machine 300 ms may not be enough.
  await page.evaluate(async () => {
    const entry = performance
      .getEntriesByType('resource')
      .find((candidate) => /\/file_\d{13}\.jpg$/.test(candidate.name) && !candidate.name.includes('/grid/'));
    const image = new Image();
    image.src = entry?.name ?? '';
    await image.decode().catch(() => {});
  });
  await page.waitForTimeout(300);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('the hero flight', () => {
  test("flies the viewer's own picture out of its tile and the tile's picture back, with transforms and opacity only", async ({
    page,
  }) => {
    await recordHeroes(page);
    await openGallery(page);
    const from = await tile(page, 3).boundingBox();
    if (!from) throw new Error('tile not laid out');
    await pressUntilPictureReady(page, 3);

    const start = await freezePictureAt(page, 0);
    expectSameBox(start.clip, from);
    expectSameBox(start.square, from);
    const middle = await freezePictureAt(page, 150);
    const landed = await freezePictureAt(page, 300);
    // Halfway there, and growing.
    expect(middle.square.width).toBeGreaterThan(from.width + 1);
    expect(middle.square.width).toBeLessThan(landed.square.width - 1);
    expect(middle.clip.width).toBeGreaterThan(from.width + 1);
    expect(middle.clip.width).toBeLessThan(landed.clip.width - 1);
    await resumeAnimations(page);
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (3)');
    await page.waitForFunction(
      () => document.querySelector('.gf-viewer .gf-pager')?.getAnimations().length === 0,
    );
    // photoswipe is set up once the page has entered and takes the picture over where it was drawn.
    await expect(viewer(page).locator('.gf-pager__lead-picture')).toHaveCount(0);
    expect((await heroRecord(page)).heroes).toBe(0);
    expectSameBox(landed.square, await pictureSquare(page));
    const pager = await viewer(page).getByTestId('picture-pager').boundingBox();
    if (!pager) throw new Error('pager not laid out');
    expectSameBox(landed.clip, pager);

    const square = await pictureSquare(page);
    await viewer(page).getByRole('button', { name: 'Back' }).tap();
    expectSameBox(await freezeHeroAt(page, 0), square);
    const home = await freezeHeroAt(page, 250);
    await resumeAnimations(page);
    await expect(viewer(page)).toHaveCount(0);
    await expect(page.locator('.gf-hero')).toHaveCount(0);
    const to = await tile(page, 3).boundingBox();
    if (!to) throw new Error('tile not laid out');
    expectSameBox(home, to);
    await expect(tile(page, 3)).toBeVisible();

    expect(await heroRecord(page)).toEqual({ heroes: 1, properties: ['opacity', 'transform'] });
  });

  test("flies the tile's picture in when the full picture is not there yet, then shows the full picture", async ({
    page,
  }) => {
    await recordHeroes(page);
    // The full pictures come late, also those the gallery reads ahead while idle: none arrives before a
    // second after the tap, so the flight starts before any of them could be decoded.
    let tapped = () => {};
    const tap = new Promise<void>((resolve) => {
      tapped = resolve;
    });
    await page.route(
      (url) => /\/file_\d{13}\.jpg$/.test(url.pathname) && !url.pathname.includes('/grid/'),
      async (route) => {
        await tap;
        await new Promise((resolve) => setTimeout(resolve, 1000));
        await route.continue();
      },
    );
    await openGallery(page);
    const from = await tile(page, 3).boundingBox();
    if (!from) throw new Error('tile not laid out');
    tapped();
    await tile(page, 3).tap();

    expectSameBox(await freezeHeroAt(page, 0), from);
    const middle = await freezeHeroAt(page, 150);
    const landed = await freezeHeroAt(page, 300);
    expect(middle.width).toBeGreaterThan(from.width + 1);
    expect(middle.width).toBeLessThan(landed.width - 1);
    await resumeAnimations(page);
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (3)');
    await expect(page.locator('.gf-hero')).toHaveCount(0);
    await expect(viewer(page).locator('.pswp__item[aria-hidden="false"] img.pswp__img')).toHaveJSProperty(
      'complete',
      true,
    );
    expectSameBox(landed, await pictureSquare(page));
    expect(await heroRecord(page)).toEqual({ heroes: 1, properties: ['opacity', 'transform'] });
  });

  test('back from a picture whose tile is off screen: the plain page transition', async ({ page }) => {
    await recordHeroes(page);
    await openGallery(page);
    await tile(page, 1).tap();
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (1)');
    for (let step = 0; step < 39; step++) await page.keyboard.press('ArrowRight');
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (40)');
    await page.waitForTimeout(500);
    // The way in flew either the picture itself or the tile's thumbnail; the way back flies nothing.
    const heroesIn = (await heroRecord(page)).heroes;
    expect(heroesIn).toBeLessThanOrEqual(1);
    await viewer(page).getByRole('button', { name: 'Back' }).tap();
    await expect(viewer(page)).toHaveCount(0);
    await expect(tile(page, 1)).toBeVisible();
    expect((await heroRecord(page)).heroes).toBe(heroesIn);
  });

  test('with reduced motion nothing flies', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordHeroes(page);
    await openGallery(page);
    await tile(page, 4).tap();
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (4)');
    await page.waitForTimeout(400);
    await viewer(page).getByRole('button', { name: 'Back' }).tap();
    await expect(viewer(page)).toHaveCount(0);
    await expect(tile(page, 4)).toBeVisible();
    expect((await heroRecord(page)).heroes).toBe(0);
  });
});
