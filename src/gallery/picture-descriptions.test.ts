/*
 * Checks how the description table reader tidies and filters its texts, and that a missing table
 * gives an empty map.
 */
import { readDescriptionTable } from './picture-descriptions';

describe('readDescriptionTable', () => {
  it('keeps one-line texts and drops empty, overlong or non-text entries', () => {
    // The blank text is empty once trimmed, 301 characters is one over the limit of 300, and the
    // line break in the last text becomes a single space.
    const descriptions = readDescriptionTable({
      descriptions: {
        'downloaded_assets/g/file_1.jpg': 'A full moon over a misty lake, pines on the far shore',
        'downloaded_assets/g/file_2.jpg': '   ',
        'downloaded_assets/g/file_3.jpg': 42,
        'downloaded_assets/g/file_4.jpg': 'x'.repeat(301),
        'downloaded_assets/g/file_5.jpg': 'The setting sun\nover a valley',
      },
    });
    expect([...descriptions]).toEqual([
      ['downloaded_assets/g/file_1.jpg', 'A full moon over a misty lake, pines on the far shore'],
      ['downloaded_assets/g/file_5.jpg', 'The setting sun over a valley'],
    ]);
  });

  it.each([undefined, {}, { descriptions: undefined }])('reads a missing table %o as empty', (table) => {
    expect(readDescriptionTable(table).size).toBe(0);
  });
});
