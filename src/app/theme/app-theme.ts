// Theme builders: the base theme from the palette, and the dashboard and gallery overrides derived from it.

import { BLACK, WHITE } from '../config/palette';
import type {
  AppBarStyle,
  AppTheme,
  Argb,
  CardStyle,
  ColorPalette,
  TextStyle,
  TextTheme,
  ThemeColors,
} from '../config/types';
import { estimateBrightness, withOpacity } from './colors';
import { fontFamily } from './fonts';

/** Sizes of the thirteen text styles, in order. */
export const TEXT_SCALE_SIZES: readonly number[] = Object.freeze([
  96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10,
]);

/** Names of the thirteen text styles, in the same order as TEXT_SCALE_SIZES. */
export const TEXT_STYLE_ROLES = Object.freeze([
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const);

export type TextStyleRole = (typeof TEXT_STYLE_ROLES)[number];

const TEXT_THEME_FAMILY = 'Roboto';
const TEXT_THEME_WEIGHT = 300;
const APP_BAR_TITLE_FAMILY = 'Lato';

/** A text style whose family is resolved through the font catalogue (unknown families throw). */
export function textStyle(familyName: string, size: number, weight: number, color: Argb): TextStyle {
  return { family: fontFamily(familyName), size, weight, italic: false, color };
}

/** The thirteen-style scale in one family and weight, all in one colour. */
export function buildTextTheme(familyName: string, weight: number, color: Argb): TextTheme {
  const family = fontFamily(familyName);
  return TEXT_SCALE_SIZES.map((size) => ({ family, size, weight, italic: false, color }));
}

export function recolorTextTheme(theme: TextTheme, color: Argb): TextTheme {
  return theme.map((style) => ({ ...style, color }));
}

/** The theme slots taken from the palette (entries numbered 1…13 as the palette lists them). */
export function buildThemeColors(palette: ColorPalette): ThemeColors {
  const [, , secondary, , surface, background, error, , , onSurface, onBackground] = palette.entries;
  return {
    primary: palette.primary,
    primaryBrightness: estimateBrightness(palette.primary),
    secondary,
    secondaryBrightness: estimateBrightness(secondary),
    accent: palette.accent,
    background,
    surface,
    error,
    onPrimary: palette.accent,
    onBackground,
    divider: withOpacity(onSurface, 0.12),
    isDark: palette.entries[12] === 'dark',
  };
}

function buildTextThemes(palette: ColorPalette): AppTheme['textThemes'] {
  const scale = buildTextTheme(TEXT_THEME_FAMILY, TEXT_THEME_WEIGHT, palette.entries[10]);
  return [scale, recolorTextTheme(scale, palette.accent), recolorTextTheme(scale, palette.entries[8])];
}

function buildIconStyles(palette: ColorPalette): AppTheme['iconStyles'] {
  return [
    { color: palette.entries[10], size: 20, opacity: 1 },
    { color: palette.accent, size: 20, opacity: 1 },
  ];
}

function buildAppBar(background: Argb): AppBarStyle {
  return {
    brightness: 'light',
    iconColor: WHITE,
    iconSize: 34,
    actionIconSize: 34,
    titleStyle: textStyle(APP_BAR_TITLE_FAMILY, 20, 700, WHITE),
    background,
  };
}

/** Rounded card, radius 5 at every corner, with a solid border (width 0: none). */
export function cardStyle(borderWidth: number, borderColor: Argb = BLACK): CardStyle {
  return { radius: 5, borderColor, borderWidth };
}

/** `AppConfig.theme`. */
export function buildBaseTheme(palette: ColorPalette): AppTheme {
  return {
    name: 'base',
    colors: buildThemeColors(palette),
    textThemes: buildTextThemes(palette),
    iconStyles: buildIconStyles(palette),
    card: cardStyle(1),
    appBar: buildAppBar(0xff040404),
  };
}

/** The base theme with its colours, text themes and icon styles derived again from the palette. */
export function buildDashboardTheme(base: AppTheme, palette: ColorPalette): AppTheme {
  return {
    ...base,
    name: 'dashboard',
    colors: buildThemeColors(palette),
    textThemes: buildTextThemes(palette),
    iconStyles: buildIconStyles(palette),
    base,
  };
}

/** The dashboard derivation (shared, not rebuilt) with a borderless card and a black app bar. */
export function buildGalleryTheme(dashboard: AppTheme): AppTheme {
  return {
    ...dashboard,
    name: 'gallery',
    card: cardStyle(0),
    appBar: buildAppBar(BLACK),
    base: dashboard.base ?? dashboard,
  };
}
