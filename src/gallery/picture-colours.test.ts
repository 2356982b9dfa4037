/*
 * Checks that the colour table reader keeps only strings made of a hash and six hex digits, and
 * reads a missing table as an empty map.
 */
import { readColourTable } from './picture-colours';

describe('readColourTable', () => {
  it('keeps well-formed colours and drops anything else, so only a colour reaches a style', () => {
    const colours = readColourTable({
      colours: {
        'downloaded_assets/g/file_1.jpg': '#3a4b5c',
        'downloaded_assets/g/file_2.jpg': 'red;background:url(x)',
        'downloaded_assets/g/file_3.jpg': 42,
        'downloaded_assets/g/file_4.jpg': '#ABCDEF',
      },
    });
    // The upper-case colour is kept as written, and the pairs come in table order.
    expect([...colours]).toEqual([
      ['downloaded_assets/g/file_1.jpg', '#3a4b5c'],
      ['downloaded_assets/g/file_4.jpg', '#ABCDEF'],
    ]);
  });

  it.each([undefined, {}, { colours: undefined }])('reads a missing table %o as empty', (table) => {
    expect(readColourTable(table).size).toBe(0);
  });
});
