/*
 * Checks which palette entries become the primary and accent colours for each brightness, and pins
 * the app's own thirteen entries.
 */
import { APP_PALETTE_ENTRIES, buildColorPalette, type PaletteEntries } from './palette';

// Distinct values per entry, so a wrong pick shows which entry was taken.
const entries = (brightness: 'light' | 'dark'): PaletteEntries => [
  0xff000001,
  0xff000002,
  0xff000003,
  0xff000004,
  0xff000005,
  0xff000006,
  0xff000007,
  0xff000008,
  0xff000009,
  0xff00000a,
  0xff00000b,
  0xff00000c,
  brightness,
];

describe('buildColorPalette', () => {
  // Entry numbers start at 1: dark takes entries 5 and 10, which are indexes 4 and 9.
  it.each([
    ['light', 0xff000001, 0xff000008],
    ['dark', 0xff000005, 0xff00000a],
  ] as const)('on a %s palette picks primary %s and accent %s', (brightness, primary, accent) => {
    const palette = buildColorPalette(entries(brightness));
    expect(palette.primary).toBe(primary);
    expect(palette.accent).toBe(accent);
  });

  it('holds the app palette in entry order', () => {
    expect(APP_PALETTE_ENTRIES).toEqual([
      0xfffff9f9,
      0xffffffff,
      0xffb00020,
      0xff000000,
      0xffffffff,
      0xff000000,
      0xffb00020,
      0xffffffff,
      0xffffffff,
      0xffffffff,
      0xffffffff,
      0xffffffff,
      'light',
    ]);
    const palette = buildColorPalette(APP_PALETTE_ENTRIES);
    expect(palette.primary).toBe(0xfffff9f9);
    // Entries 8 and 10 are both white in this palette, so the accent pick is really proved by the
    // distinct values above.
    expect(palette.accent).toBe(0xffffffff);
  });
});
