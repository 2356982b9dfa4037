import { attribute, groupOf, mappings } from './attribute.mjs';

describe('chunk attribution', () => {
  it('decodes mappings across lines, carrying the source index over', () => {
    // Line 0: column 0 from source 0, column 3 from source 1; line 1: column 2, still source 1.
    expect(mappings({ mappings: 'AAAA,GCAA;EAAA', sources: [] })).toEqual([
      [0, 0, 0],
      [0, 3, 1],
      [1, 2, 1],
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
