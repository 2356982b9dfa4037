/*
 * Checks that a gallery picture's generated description reaches a screen reader from both the tile
 * and the viewer, while its title stays the accessible name. The expected texts are read from the
 * JSON files under src, joined by upload time. The single test taps the fifth tile and continues
 * in the viewer that opens, so its steps depend on their order.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { GALLERY_ROUTE, startApp, visiblePage } from './helpers';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const times: number[] = JSON.parse(
  readFileSync(path.join(root, 'src/app/config/picture-upload-times.json'), 'utf8'),
);
const { descriptions } = JSON.parse(
  readFileSync(path.join(root, 'src/gallery/generated/picture-descriptions.json'), 'utf8'),
) as { descriptions: Record<string, string> };

/** The generated description of picture `n` (1-based), as the build bundled it. */
function descriptionOf(n: number): string {
  // Picture 5 takes times[4]; a number outside the list gives a key ending in file_undefined.jpg,
  // which finds no text and throws below.
  const text = descriptions[`downloaded_assets/photogallery_1644379669_773301f35c/file_${times[n - 1]}.jpg`];
  if (!text) throw new Error(`no description for picture ${n}`);
  return text;
}

/**
 * Both locators must match the same element, so this finds nothing until the visible page is
 * itself the viewer.
 */
function viewer(page: Page): Locator {
  return visiblePage(page).and(page.locator('.gf-viewer'));
}

/** The picture photoswipe shows in the middle of the pager, found by its title. */
function shownPicture(page: Page, title: string): Locator {
  return viewer(page).locator(`.pswp__img:not(.pswp__img--placeholder)[alt="${title}"]`);
}

test('the tile and the viewer describe their picture to a screen reader and keep their names', async ({
  page,
}) => {
  await startApp(page, { path: GALLERY_ROUTE, setup: { ads: { fill: false } } });
  const tile = visiblePage(page).getByRole('button', { name: 'Gloamfield (5)', exact: true });
  await expect(tile).toHaveAccessibleDescription(descriptionOf(5));
  // This also passes when no element holds the text; the check above proves the description
  // exists.
  await expect(visiblePage(page).getByText(descriptionOf(5))).toBeHidden();

  await tile.tap();
  await expect(viewer(page).locator('ion-title')).toHaveText('Gloamfield (5)');
  await expect(shownPicture(page, 'Gloamfield (5)')).toHaveAccessibleName('Gloamfield (5)');
  await expect(shownPicture(page, 'Gloamfield (5)')).toHaveAccessibleDescription(descriptionOf(5));
  // the neighbours photoswipe builds ahead are described too
  await expect(shownPicture(page, 'Gloamfield (6)')).toHaveAccessibleDescription(descriptionOf(6));
});
