import { buildAppConfig } from '../config/app-config';
import { buildColorPalette, type PaletteEntries } from '../config/palette';
import type { AppTheme } from '../config/types';
import {
  buildBaseTheme,
  buildDashboardTheme,
  buildGalleryTheme,
  buildTextTheme,
  buildThemeColors,
  textStyle,
} from './app-theme';
import { fontFamily } from './fonts';

const SIZES = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];

// Distinct colours per entry so each theme slot shows which entry it came from.
const darkEntries: PaletteEntries = [
  0xff000001,
  0xff000002,
  0xffb00020,
  0xff000004,
  0xff222222,
  0xff000006,
  0xff000007,
  0xff000008,
  0xff000009,
  0xff0000aa,
  0xff00000b,
  0xff00000c,
  'dark',
];
const darkPalette = buildColorPalette(darkEntries);

describe('text themes', () => {
  it('builds the thirteen-size scale in Roboto 300, upright', () => {
    const theme = buildTextTheme('Roboto', 300, 0xffffffff);
    expect(theme.map(({ size }) => size)).toEqual(SIZES);
    for (const style of theme) {
      expect(style).toEqual({
        family: fontFamily('Roboto'),
        size: style.size,
        weight: 300,
        italic: false,
        color: 0xffffffff,
      });
    }
  });

  it('fails on a family the catalogue does not hold', () => {
    expect(() => buildTextTheme('Papyrus', 300, 0)).toThrow("No font family by name 'Papyrus' was found.");
    expect(() => textStyle('Lato ', 20, 700, 0)).toThrow("No font family by name 'Lato ' was found.");
  });

  it('colours the three text themes with entry 11, the accent and entry 9', () => {
    const theme = buildBaseTheme(darkPalette);
    expect(theme.textThemes.map((scale) => new Set(scale.map(({ color }) => color)))).toEqual([
      new Set([0xff00000b]),
      new Set([0xff0000aa]),
      new Set([0xff000009]),
    ]);
    expect(theme.iconStyles).toEqual([
      { color: 0xff00000b, size: 20, opacity: 1 },
      { color: 0xff0000aa, size: 20, opacity: 1 },
    ]);
  });
});

describe('buildThemeColors', () => {
  it('derives the slots of a dark palette', () => {
    expect(buildThemeColors(darkPalette)).toEqual({
      primary: 0xff222222,
      primaryBrightness: 'dark',
      secondary: 0xffb00020,
      secondaryBrightness: 'dark',
      accent: 0xff0000aa,
      background: 0xff000006,
      surface: 0xff222222,
      error: 0xff000007,
      onPrimary: 0xff0000aa,
      onBackground: 0xff00000b,
      divider: 0x1f0000aa,
      isDark: true,
    });
  });

  it('derives the slots of the app palette', () => {
    const colors = buildAppConfig().theme.colors;
    expect(colors).toMatchObject({
      primary: 0xfffff9f9,
      primaryBrightness: 'light',
      secondary: 0xffb00020,
      accent: 0xffffffff,
      divider: 0x1fffffff,
      isDark: false,
    });
  });
});

describe('theme overrides', () => {
  const base = buildBaseTheme(darkPalette);
  const dashboard = buildDashboardTheme(base, darkPalette);
  const gallery = buildGalleryTheme(dashboard);
  const withoutLinks = ({ name: _name, base: _base, ...rest }: AppTheme) => rest;

  it('gives the base theme a bordered card and a near-black Lato app bar', () => {
    expect(base.card).toEqual({ radius: 5, borderColor: 0xff000000, borderWidth: 1 });
    expect(base.appBar).toEqual({
      brightness: 'light',
      iconColor: 0xffffffff,
      iconSize: 34,
      actionIconSize: 34,
      titleStyle: { family: fontFamily('Lato'), size: 20, weight: 700, italic: false, color: 0xffffffff },
      background: 0xff040404,
    });
  });

  it('derives the dashboard theme from the base, equal in value, pointing back to it', () => {
    expect(dashboard.name).toBe('dashboard');
    expect(dashboard.base).toBe(base);
    expect(withoutLinks(dashboard)).toEqual(withoutLinks(base));
  });

  it('gives the gallery a borderless card and a black app bar over the dashboard derivation', () => {
    expect(gallery.name).toBe('gallery');
    expect(gallery.base).toBe(base);
    expect(gallery.colors).toBe(dashboard.colors);
    expect(gallery.card).toEqual({ radius: 5, borderColor: 0xff000000, borderWidth: 0 });
    expect(gallery.appBar).toEqual({ ...base.appBar, background: 0xff000000 });
  });
});
