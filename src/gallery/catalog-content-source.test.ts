/*
 * Checks that the catalogue source hands over its pictures unchanged, in order and without a
 * cursor, and that a response has a readable text form. The first group goes through fetch(),
 * while the second builds responses directly, so it can also cover a cursor, which this source
 * never returns.
 */
import { GALLERY_PICTURES } from '../app/config/catalogue';
import type { PictureItem } from '../app/config/types';
import { CatalogContentSource } from './catalog-content-source';
import { ContentSourceResponse } from './content-source';

const picture: PictureItem = {
  image: 'downloaded_assets/g/file_1644676555491.jpg',
  title: 'Gloamfield (1)',
  description: '',
  fileName: 'Gloamfield (1).jpg',
};

describe('CatalogContentSource', () => {
  it('returns the whole catalogue in order, with no cursor', async () => {
    const response = await new CatalogContentSource({ pictures: GALLERY_PICTURES }).fetch();
    expect(response.data).toEqual(GALLERY_PICTURES);
    expect(response.data.map((item) => item.title).slice(0, 3)).toEqual([
      'Gloamfield (1)',
      'Gloamfield (2)',
      'Gloamfield (3)',
    ]);
    expect(response.meta).toBeNull();
  });

  it('gives empty data and no cursor for an empty gallery', async () => {
    const response = await new CatalogContentSource({ pictures: [] }).fetch();
    expect(response.data).toEqual([]);
    expect(response.meta).toBeNull();
  });
});

describe('ContentSourceResponse', () => {
  // The first case leaves out the cursor and expects it to read as null; the second has an empty
  // description, which leaves nothing between its label and the next comma.
  it.each<[string, ContentSourceResponse, string]>([
    ['empty and no cursor', new ContentSourceResponse([]), 'ContentSourceResponse{data: [], meta: null}'],
    [
      'one picture and a cursor',
      new ContentSourceResponse([picture], 'page-2'),
      'ContentSourceResponse{data: [PictureItem{image: downloaded_assets/g/file_1644676555491.jpg, title: Gloamfield (1), description: , fileName: Gloamfield (1).jpg}], meta: page-2}',
    ],
  ])('has a text form (%s)', (_name, response, text) => {
    // String() goes through the response's own toString().
    expect(String(response)).toBe(text);
  });
});
