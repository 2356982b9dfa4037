/*
 * Checks how many tiles a gallery's first screen needs, and what `preloadPage` fetches for each
 * kind of route. It runs on the real app config, while a fake `Image` records picture addresses
 * and spies replace the `preload` of the page chunks, so no chunk is loaded.
 */
import { installFakePlatform } from '../../platform/testing';
import { ABOUT_ROUTE, buildAppConfig, DASHBOARD_ROUTE, GALLERY_ROUTE } from '../config/app-config';
import { gridImagePath } from '../config/catalogue';
import type { GalleryScreen } from '../config/types';
import { aboutPage, firstScreenTileCount, galleryPage, preloadPage } from './screen-pages';

const config = buildAppConfig();
const gallery = config.screens.find(({ screen }) => screen.kind === 'GalleryScreen')?.screen as GalleryScreen;
const phone = { width: 412, height: 915 };

/** Records the pictures fetched through `new Image()`. */
function recordImages() {
  const sources: string[] = [];
  // Setting `src` is what starts a fetch in a browser, so the setter alone records; the other two
  // fields just accept what the preloader assigns.
  class RecordingImage {
    decoding = '';
    fetchPriority = '';
    set src(value: string) {
      sources.push(value);
    }
  }
  vi.stubGlobal('Image', RecordingImage);
  return sources;
}

beforeEach(() => installFakePlatform());
// The spies sit on page objects shared by the whole module, so without restoring them one test's
// fake chunk would leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('firstScreenTileCount', () => {
  it.each([
    [2, phone, 2 * (Math.ceil(915 / 206) + 1)], // 5 rows of 206 px tiles, one of them cut
    [2, { width: 915, height: 412 }, 2 * 2], // landscape: one row of 457 px tiles and the cut one
    [3, phone, 3 * (Math.ceil(915 / 137.33) + 1)],
    [0, phone, 1 * (Math.ceil(915 / 412) + 1)], // no columns configured: one
    [2, { width: 0, height: 915 }, 0], // not laid out yet
  ])('%i columns in %o: %i tiles', (columns, viewport, count) => {
    // For two columns on the phone, tiles are 412 / 2 = 206 px, 915 / 206 rounds up to 5 rows, one
    // more makes 6, and 2 * 6 gives 12.
    expect(firstScreenTileCount(columns, viewport)).toBe(count);
  });
});

describe('preloadPage', () => {
  it("fetches the gallery's chunk and the grid pictures of its first screen, in catalogue order", () => {
    const sources = recordImages();
    const chunk = vi.spyOn(galleryPage, 'preload').mockResolvedValue(() => null);
    preloadPage(config, GALLERY_ROUTE, phone);
    expect(chunk).toHaveBeenCalledOnce();
    const expected = gallery.content.pictures
      .slice(0, firstScreenTileCount(gallery.columns, phone))
      .map((picture) => `/${gridImagePath(picture.image)}`);
    expect(sources).toEqual(expected);
    // The fixed count keeps the comparison above from passing on a short or empty catalogue, where
    // `slice` would shorten both sides alike.
    expect(sources).toHaveLength(12);
  });

  it.each([
    ['the about page', ABOUT_ROUTE, 1],
    ['the dashboard, which comes with the shell', DASHBOARD_ROUTE, 0],
    ['an unknown address', '/no-such-screen', 0],
  ])('fetches no picture for %s', (_case, route, aboutFetches) => {
    // An unknown address finds no screen and the dashboard's kind matches no case, so both fall
    // through the switch without fetching.
    const sources = recordImages();
    const about = vi.spyOn(aboutPage, 'preload').mockResolvedValue(() => null);
    const chunk = vi.spyOn(galleryPage, 'preload').mockResolvedValue(() => null);
    preloadPage(config, route, phone);
    expect(sources).toEqual([]);
    expect(chunk).not.toHaveBeenCalled();
    expect(about).toHaveBeenCalledTimes(aboutFetches);
  });

  it('ignores a chunk that fails to load; showing the page fetches again', async () => {
    recordImages();
    vi.spyOn(galleryPage, 'preload').mockRejectedValue(new Error('offline'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    preloadPage(config, GALLERY_ROUTE, phone);
    // Node reports unhandled rejections once the microtasks have drained, so a timer's turn is
    // late enough to have seen one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Removed before the assertion, so a failure can't leave the listener on the process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
