// Search on the gallery page in Chromium on a simulated phone.
import { expect, type Page, test } from '@playwright/test';
import { DASHBOARD_ROUTE, GALLERY_ROUTE, navigationEvents, startApp, visiblePage } from './helpers';

/** Opens the gallery from the dashboard card; no ad fill keeps interstitials out of the way. */
async function openGallery(page: Page) {
  // This start goes through the dashboard, so a navigation event is already recorded by the time
  // the gallery shows.
  await startApp(page, { setup: { ads: { fill: false } } });
  await visiblePage(page).getByRole('button', { name: 'Gloamfield' }).click();
  await expect(page).toHaveURL(new RegExp(GALLERY_ROUTE));
  const gallery = visiblePage(page);
  await expect(gallery.getByRole('button', { name: 'Gloamfield (1)', exact: true })).toBeVisible();
  return gallery;
}

/**
 * Waits for focus before returning, so the bar is open and ready when a test starts to type.
 */
async function openSearch(page: Page) {
  const gallery = await openGallery(page);
  await gallery.getByRole('banner').getByRole('button', { name: 'Search', exact: true }).click();
  const field = gallery.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  return { gallery, field };
}

test('"photo" lists the gallery once, nonsense finds nothing, and clearing restores the grid', async ({
  page,
}) => {
  const { gallery, field } = await openSearch(page);
  const firstTile = gallery.getByRole('button', { name: 'Gloamfield (1)', exact: true });

  await field.fill('photo');
  const results = gallery.getByRole('list', { name: 'Search results' });
  await expect(results.getByRole('listitem')).toHaveCount(1);
  await expect(results.getByRole('listitem')).toHaveText('Gloamfield');
  // The results replace the grid while a query is present; the tiles are hidden, not listed beside
  // them.
  await expect(firstTile).toBeHidden();

  await field.fill('xqzvwk');
  await expect(gallery.getByText('No matches found')).toBeVisible();

  // An empty query counts as no search: the grid comes back and the no-match message goes, instead
  // of an empty result list.
  await field.fill('');
  await expect(firstTile).toBeVisible();
  await expect(gallery.getByText('No matches found')).toBeHidden();
});

test('a result opens the gallery through the navigation service and the bar stays open', async ({ page }) => {
  const { gallery, field } = await openSearch(page);
  await field.fill('gallery');
  await gallery
    .getByRole('list', { name: 'Search results' })
    .getByRole('button', { name: 'Gloamfield' })
    .click();
  // The first event comes from the dashboard card in `openGallery`, the second from the chosen
  // result.
  await expect.poll(() => navigationEvents(page)).toEqual(['GalleryScreen', 'GalleryScreen']);
  // The address matches before the press as well, so it is the second event above that proves a
  // navigation took place.
  await expect(page).toHaveURL(new RegExp(GALLERY_ROUTE));
  // Opening a result neither closes the bar nor clears the query of the page it was chosen on.
  await expect(page.locator('search.gf-search-bar.is-open input')).toHaveValue('gallery');
});

test('back closes the search bar first, then leaves the page', async ({ page }) => {
  const { gallery, field } = await openSearch(page);
  await field.fill('photo');

  // The open search bar uses up the first back press, so the route must stay the same.
  await page.evaluate(() => window.deviceSimulator?.back());
  await expect(field).toBeHidden();
  await expect(page).toHaveURL(new RegExp(GALLERY_ROUTE));
  await expect(gallery.getByRole('button', { name: 'Gloamfield (1)', exact: true })).toBeVisible();
  await expect(
    gallery.getByRole('banner').getByRole('button', { name: 'Search', exact: true }),
  ).toBeVisible();

  // With the bar closed, the same press now leaves the gallery.
  await page.evaluate(() => window.deviceSimulator?.back());
  await expect(page).toHaveURL(new RegExp(DASHBOARD_ROUTE));
});

test('the magnifier runs the search and closes the bar; the back arrow closes it too', async ({ page }) => {
  const { gallery, field } = await openSearch(page);
  await field.fill('photo');
  const bar = gallery.getByRole('search');
  // Names match as case-insensitive substrings by default, so without `exact` this would also find
  // the "Close search" button in the same bar.
  await bar.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(field).toBeHidden();
  await expect(gallery.getByRole('button', { name: 'Gloamfield (1)', exact: true })).toBeVisible();

  await gallery.getByRole('banner').getByRole('button', { name: 'Search', exact: true }).click();
  // Reopening shows an empty field: the earlier "photo" query did not survive the closing.
  await expect(field).toHaveValue('');
  await field.fill('xqzvwk');
  await bar.getByRole('button', { name: 'Close search' }).click();
  await expect(field).toBeHidden();
  // Closing with a query that found nothing must also take its message away.
  await expect(gallery.getByText('No matches found')).toBeHidden();
});
