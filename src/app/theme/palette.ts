// The app's colour palette: thirteen entries, the last being the brightness.
import type { ColorPalette } from '../config/types';
import { BLACK, WHITE } from './colors';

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
