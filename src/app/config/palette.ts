// The app's colour palette: thirteen entries, the last being the brightness. Plain data beside the rest
// of the configuration; the colour maths that reads it lives in the theme.
import type { Argb, ColorPalette } from './types';

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

export type PaletteEntries = ColorPalette['entries'];

/** The palette of this app, in entry order 1…13. */
export const APP_PALETTE_ENTRIES: PaletteEntries = Object.freeze([
  0xfffff9f9,
  WHITE,
  0xffb00020,
  BLACK,
  WHITE,
  BLACK,
  0xffb00020,
  WHITE,
  WHITE,
  WHITE,
  WHITE,
  WHITE,
  'light',
] as const);

/**
 * Builds a palette with its derived picks: the primary colour is entry 1 when light and entry 5
 * when dark; the accent colour is entry 8 when light and entry 10 when dark.
 */
export function buildColorPalette(entries: PaletteEntries): ColorPalette {
  const isDark = entries[12] === 'dark';
  return {
    entries,
    primary: isDark ? entries[4] : entries[0],
    accent: isDark ? entries[9] : entries[7],
  };
}
