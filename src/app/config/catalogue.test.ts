/*
 * Checks the bundled picture list, which is built from upload times when the catalogue module is
 * loaded, together with the keywords and paths derived from it. Fixed samples and ordering checks
 * guard the pairing of picture number and file, which would otherwise shift without a visible
 * error. The builder is also fed bad lists directly, because the real list has to be valid for the
 * import to succeed.
 */
import {
  DASHBOARD_TILE_ASSET,
  GALLERY_ASSET_DIR,
  GALLERY_BACKGROUND_ASSET,
  GALLERY_KEYWORDS,
  GALLERY_PICTURES,
  GALLERY_ROUTE,
  gridImagePath,
  pictureAssetPath,
  picturesFromUploadTimes,
} from './catalogue';

/**
 * Gives NaN for a path of another form. NaN is never less than a number, so the ordering test
 * fails on it.
 */
const uploadTimeOf = (image: string) => Number(/file_(\d{13})\.jpg$/.exec(image)?.[1]);

describe('picture catalogue', () => {
  it('lists 150 pictures titled "Gloamfield (N)" with their title as file name', () => {
    expect(GALLERY_PICTURES).toHaveLength(150);
    GALLERY_PICTURES.forEach((picture, index) => {
      expect(picture.title).toBe(`Gloamfield (${index + 1})`);
      expect(picture.fileName).toBe(`${picture.title}.jpg`);
      expect(picture.description).toBe('');
    });
  });

  it('addresses every picture in the gallery folder named after the route', () => {
    expect(GALLERY_ASSET_DIR).toBe('downloaded_assets/photogallery_1644379669_773301f35c');
    expect(GALLERY_ROUTE).toBe(`/${GALLERY_ASSET_DIR.split('/')[1]}`);
    for (const { image } of GALLERY_PICTURES) {
      expect(image).toMatch(/^downloaded_assets\/photogallery_1644379669_773301f35c\/file_\d{13}\.jpg$/);
    }
  });

  it.each([
    [1, 1644676601439],
    [2, 1644676601340],
    [3, 1644676601253],
    [149, 1644676584727],
    [150, 1644676584622],
  ])('pairs picture %i with upload time %i', (number, time) => {
    // Picture numbers start at 1 and list positions at 0, so picture 150 is at index 149.
    expect(GALLERY_PICTURES[number - 1]?.image).toBe(pictureAssetPath(time));
  });

  it('orders the pictures by strictly decreasing upload time, each file once', () => {
    const times = GALLERY_PICTURES.map(({ image }) => uploadTimeOf(image));
    // After `slice(1)`, `index` points at the preceding picture in the full list: the first round
    // compares `times[1]` with `times[0]`.
    times.slice(1).forEach((time, index) => {
      expect(time).toBeLessThan(times[index] as number);
    });
    expect(new Set(times).size).toBe(150);
  });

  it('keeps the background and tile images out of the picture list but in the same folder', () => {
    const images = new Set(GALLERY_PICTURES.map(({ image }) => image));
    expect(GALLERY_BACKGROUND_ASSET).toBe(`${GALLERY_ASSET_DIR}/file_1644676555491.jpg`);
    expect(DASHBOARD_TILE_ASSET).toBe(`${GALLERY_ASSET_DIR}/file_1644676534505.jpg`);
    // Both extra images have earlier times than picture 150, so appending one to the list would
    // still satisfy the decreasing order.
    expect(images.has(GALLERY_BACKGROUND_ASSET)).toBe(false);
    expect(images.has(DASHBOARD_TILE_ASSET)).toBe(false);
  });

  it('is frozen', () => {
    // Module code runs in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (GALLERY_PICTURES[0] as { title: string }).title = 'x';
    }).toThrow(TypeError);
    expect(() => (GALLERY_KEYWORDS as string[]).push('x')).toThrow(TypeError);
  });
});

describe('picturesFromUploadTimes', () => {
  it.each([
    ['a time that is not a number', ['1644676601439']],
    ['a time with 12 digits', [164467660143]],
    ['a fractional time', [1644676601439.5]],
    ['an increasing pair', [1644676601339, 1644676601340]],
    ['a repeated time', [1644676601340, 1644676601340]],
  ])('rejects %s', (_case, times) => {
    // The first three cases fail the 13-digit integer check, the last two the comparison with the
    // preceding time; equal times are refused as well.
    expect(() => picturesFromUploadTimes(times)).toThrow(/upload time|strictly decrease/);
  });
});

describe('search keywords', () => {
  it('has 303 entries: the app name, "photo", "gallery", then every title twice', () => {
    // 3 leading words + 2 × 150 titles = 303.
    expect(GALLERY_KEYWORDS).toHaveLength(303);
    expect(GALLERY_KEYWORDS.slice(0, 6)).toEqual([
      'gloamfield',
      'photo',
      'gallery',
      'Gloamfield (1)',
      'Gloamfield (1)',
      'Gloamfield (2)',
    ]);
    expect(GALLERY_KEYWORDS.slice(-3)).toEqual(['Gloamfield (149)', 'Gloamfield (150)', 'Gloamfield (150)']);
  });
});

describe('gridImagePath', () => {
  // Only a `file_<digits>.jpg` inside a folder is redirected. The grid case shows that applying
  // the function twice adds "grid/" once.
  it.each([
    [
      'a picture',
      `${GALLERY_ASSET_DIR}/file_1644676601439.jpg`,
      `${GALLERY_ASSET_DIR}/grid/file_1644676601439.jpg`,
    ],
    ['a grid tile already', `${GALLERY_ASSET_DIR}/grid/file_1.jpg`, `${GALLERY_ASSET_DIR}/grid/file_1.jpg`],
    ['another file name', `${GALLERY_ASSET_DIR}/cover.jpg`, `${GALLERY_ASSET_DIR}/cover.jpg`],
    ['another extension', `${GALLERY_ASSET_DIR}/file_1.png`, `${GALLERY_ASSET_DIR}/file_1.png`],
    ['a bare file name', 'file_1.jpg', 'file_1.jpg'],
    ['an empty path', '', ''],
  ])('maps %s', (_case, asset, expected) => {
    expect(gridImagePath(asset)).toBe(expected);
  });
});
