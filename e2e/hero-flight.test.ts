// The hero flight: the tapped tile's picture flies into the viewer and back to its tile when the viewer is
// left, on the compositor only; none when the tile is off screen or reduced motion is asked for.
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
      if (this.classList.contains('gf-hero') || this.classList.contains('gf-pager')) {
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

/** Waits for a hero, stops every animation of the page and moves each to `ms` after its start. */
async function freezeHeroAt(page: Page, ms: number): Promise<Box> {
  await page.waitForFunction(() => document.querySelector('.gf-hero'), null, { polling: 'raf' });
  return page.evaluate((time) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = Math.min(time, Number(animation.effect?.getComputedTiming().endTime ?? 0));
    }
    const hero = document.querySelector('.gf-hero');
    if (!hero) throw new Error('the hero is gone');
    const { x, y, width, height } = hero.getBoundingClientRect();
    return { x, y, width, height };
  }, ms);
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

test.describe('the hero flight', () => {
  test('flies the tile into the viewer and back into its tile, with transforms and opacity only', async ({
    page,
  }) => {
    await recordHeroes(page);
    await openGallery(page);
    const from = await tile(page, 3).boundingBox();
    if (!from) throw new Error('tile not laid out');
    await tile(page, 3).tap();

    expectSameBox(await freezeHeroAt(page, 0), from);
    const middle = await freezeHeroAt(page, 150);
    const landed = await freezeHeroAt(page, 300);
    // Halfway there, and growing.
    expect(middle.width).toBeGreaterThan(from.width + 1);
    expect(middle.width).toBeLessThan(landed.width - 1);
    await resumeAnimations(page);
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (3)');
    await expect(page.locator('.gf-hero')).toHaveCount(0);
    expectSameBox(landed, await pictureSquare(page));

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

    expect(await heroRecord(page)).toEqual({ heroes: 2, properties: ['opacity', 'transform'] });
  });

  test('back from a picture whose tile is off screen: the plain page transition', async ({ page }) => {
    await recordHeroes(page);
    await openGallery(page);
    await tile(page, 1).tap();
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (1)');
    for (let step = 0; step < 39; step++) await page.keyboard.press('ArrowRight');
    await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (40)');
    await page.waitForTimeout(500);
    await viewer(page).getByRole('button', { name: 'Back' }).tap();
    await expect(viewer(page)).toHaveCount(0);
    await expect(tile(page, 1)).toBeVisible();
    expect((await heroRecord(page)).heroes).toBe(1);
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
