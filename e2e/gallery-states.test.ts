// The gallery page's own state views in the browser: "Try again" goes through the loading indicator.
import { expect, test } from '@playwright/test';
import { GALLERY_ROUTE, startApp, visiblePage } from './helpers';

test('"Try again" shows the loading indicator before the panel comes back', async ({ page }) => {
  // The empty catalogue makes the retry end on the same panel it started from, so the end state
  // alone cannot show that anything reloaded; that is why the views in between are recorded.
  await startApp(page, { path: `${GALLERY_ROUTE}?catalogue=empty`, setup: { ads: { fill: false } } });
  const gallery = visiblePage(page).last();
  await expect(gallery.getByRole('heading', { name: 'No pictures found' })).toBeVisible();

  // Every view the body shows from the tap on, in order, as the DOM receives it.
  await gallery.locator('.gallery-body').evaluate((body) => {
    const seen: string[] = [];
    // Kept on window because evaluate hands back only a serialised copy, while the observer goes
    // on pushing into this very array after the call has returned.
    (window as { e2eViews?: string[] }).e2eViews = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          // The added node is tested before its descendants, since querySelector never matches the
          // element it is called on.
          const view = node.matches('[role="progressbar"]')
            ? 'loading'
            : node.matches('.gallery-panel')
              ? 'panel'
              : node.querySelector('[role="progressbar"]')
                ? 'loading'
                : node.querySelector('.gallery-panel')
                  ? 'panel'
                  : null;
          // Only neighbouring repeats collapse: loading, loading, panel becomes loading, panel,
          // but a panel that appeared before the loading view would stay in the list and fail the
          // comparison below.
          if (view && seen.at(-1) !== view) seen.push(view);
        }
      }
    }).observe(body, { childList: true, subtree: true });
  });
  await gallery.getByRole('button', { name: 'Try again' }).tap();

  await expect
    .poll(() => page.evaluate(() => (window as { e2eViews?: string[] }).e2eViews))
    .toEqual(['loading', 'panel']);
  await expect(gallery.getByRole('heading', { name: 'No pictures found' })).toBeVisible();
  await expect(gallery.getByRole('button', { name: 'Try again' })).toBeVisible();
});
