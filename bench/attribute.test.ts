/*
 * Pins how mappings are decoded, source paths grouped and bytes summed, on small inline source
 * maps that need no build.
 */
import { attribute, groupOf, mappings } from './attribute.mjs';

describe('chunk attribution', () => {
  it('decodes mappings across lines, carrying the source over; a segment without one is unmapped', () => {
    // Line 0: column 0 from a.js, column 3 from b.js; line 1: column 2, still b.js, then column 4 unmapped.
    expect(mappings({ mappings: 'AAAA,GCAA;EAAA,E', sources: ['a.js', 'b.js'] })).toEqual([
      [0, 0, 'a.js'],
      [0, 3, 'b.js'],
      [1, 2, 'b.js'],
      [1, 4, null],
    ]);
  });

  it('gives each mapping the bytes up to the next one on its line', () => {
    const map = {
      mappings: 'AAAA,GCAA;EAAA',
      sources: ['../node_modules/react-dom/cjs/client.js', '../../src/gallery/gallery-grid.tsx'],
    };
    const rows = attribute('abcdef\nxyzw', map);
    expect(rows.map(({ group, raw }) => [group, raw])).toEqual([
      ['react-dom', 3],
      ['src/gallery', 5],
    ]);
  });

  // A scoped package keeps two path segments, src/main.tsx is its own group for want of a folder,
  // and a path with neither marker comes back whole.
  it.each([
    ['../node_modules/@ionic/core/components/ion-menu.js', false, '@ionic/core'],
    ['../node_modules/@ionic/core/components/ion-menu.js', true, '@ionic/core/components/ion-menu.js'],
    ['../../node_modules/fuse.js/dist/fuse.mjs', false, 'fuse.js'],
    ['../../src/screens/search/search.ts', false, 'src/screens'],
    ['../../src/main.tsx', false, 'src/main.tsx'],
    ['\0vite/preload-helper', false, '\0vite/preload-helper'],
  ])('puts %s (by file: %s) in %s', (source, byFile, group) => {
    expect(groupOf(source, byFile)).toBe(group);
  });
});
