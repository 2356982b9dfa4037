// Maps an AppTheme onto Ionic's CSS variables and our own `--gf-*` variables.

import { BLACK, WHITE } from '../config/palette';
import type { AppTheme, Argb, TextStyle } from '../config/types';
import { TEXT_STYLE_ROLES } from './app-theme';
import { argbToCss, argbToRgbTriplet, contrastColor, mixArgb } from './colors';

/** Background of the label strip under dashboard tiles; fixed, not part of the palette. */
export const TILE_LABEL_BACKGROUND = '#f1f7f5';

// Ionic's step colours mix background and text in steps of 5 %.
const STEPS = Array.from({ length: 19 }, (_, index) => (index + 1) * 50);

/** "700 20px Lato, …": a CSS `font` shorthand for a text style. */
/**
 * A text size of the theme (logical pixels) in rem, so it follows the phone's text size setting as the
 * toolkit's own type does; 16 px is 1 rem at the normal setting.
 */
export function textSize(size: number): string {
  return `${size / 16}rem`;
}

export function fontShorthand(style: TextStyle): string {
  return `${style.italic ? 'italic ' : ''}${style.weight} ${textSize(style.size)} ${style.family}`;
}

/** Inline CSS properties for a text style. */
export function textStyleCss(style: TextStyle): {
  fontFamily: string;
  fontSize: string;
  fontWeight: number;
  fontStyle: 'italic' | 'normal';
  color: string;
} {
  return {
    fontFamily: style.family,
    fontSize: textSize(style.size),
    fontWeight: style.weight,
    fontStyle: style.italic ? 'italic' : 'normal',
    color: argbToCss(style.color),
  };
}

function ionicColor(name: string, argb: Argb): Record<string, string> {
  const contrast = contrastColor(argb);
  return {
    [`--ion-color-${name}`]: argbToCss(argb),
    [`--ion-color-${name}-rgb`]: argbToRgbTriplet(argb),
    [`--ion-color-${name}-contrast`]: argbToCss(contrast),
    [`--ion-color-${name}-contrast-rgb`]: argbToRgbTriplet(contrast),
    // Ionic's own generator: shade is 12 % towards black, tint 10 % towards white.
    [`--ion-color-${name}-shade`]: argbToCss(mixArgb(argb, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: argbToCss(mixArgb(argb, WHITE, 0.1)),
  };
}

function stepColors(background: Argb, text: Argb): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const step of STEPS) {
    variables[`--ion-background-color-step-${step}`] = argbToCss(mixArgb(background, text, step / 1000));
    variables[`--ion-text-color-step-${step}`] = argbToCss(mixArgb(text, background, step / 1000));
  }
  return variables;
}

/** Every CSS variable a theme sets, keyed by variable name. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const { colors, textThemes, iconStyles, card, appBar } = theme;
  const [bodyTheme, primaryTextTheme, accentTextTheme] = textThemes;
  const bodyFamily = bodyTheme[0]?.family ?? appBar.titleStyle.family;
  const textColor = bodyTheme[0]?.color ?? colors.onBackground;
  const variables: Record<string, string> = {
    ...ionicColor('primary', colors.primary),
    ...ionicColor('secondary', colors.secondary),
    ...ionicColor('danger', colors.error),
    '--ion-background-color': argbToCss(colors.background),
    '--ion-background-color-rgb': argbToRgbTriplet(colors.background),
    '--ion-text-color': argbToCss(textColor),
    '--ion-text-color-rgb': argbToRgbTriplet(textColor),
    ...stepColors(colors.background, textColor),
    '--ion-font-family': bodyFamily,
    '--ion-toolbar-background': argbToCss(appBar.background),
    '--ion-toolbar-color': argbToCss(appBar.titleStyle.color),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-border-color': argbToCss(colors.divider),
    '--ion-item-background': argbToCss(colors.background),
    '--ion-item-color': argbToCss(colors.onBackground),
    '--ion-item-border-color': argbToCss(colors.divider),
    '--ion-card-background': argbToCss(colors.surface),
    '--gf-accent': argbToCss(colors.accent),
    '--gf-divider': argbToCss(colors.divider),
    '--gf-surface': argbToCss(colors.surface),
    '--gf-primary-text-color': argbToCss(primaryTextTheme[0]?.color ?? colors.accent),
    '--gf-accent-text-color': argbToCss(accentTextTheme[0]?.color ?? colors.onBackground),
    '--gf-card-radius': `${card.radius}px`,
    '--gf-card-border-width': `${card.borderWidth}px`,
    '--gf-card-border-color': argbToCss(card.borderColor),
    '--gf-card-border':
      card.borderWidth > 0 ? `${card.borderWidth}px solid ${argbToCss(card.borderColor)}` : 'none',
    '--gf-appbar-background': argbToCss(appBar.background),
    '--gf-appbar-title-font': fontShorthand(appBar.titleStyle),
    '--gf-appbar-title-color': argbToCss(appBar.titleStyle.color),
    '--gf-appbar-icon-color': argbToCss(appBar.iconColor),
    '--gf-appbar-icon-size': `${appBar.iconSize}px`,
    '--gf-appbar-action-icon-size': `${appBar.actionIconSize}px`,
    '--gf-icon-color': argbToCss(iconStyles[0].color),
    '--gf-icon-size': `${iconStyles[0].size}px`,
    '--gf-icon-opacity': String(iconStyles[0].opacity),
    '--gf-accent-icon-color': argbToCss(iconStyles[1].color),
    '--gf-tile-label-bg': TILE_LABEL_BACKGROUND,
  };
  TEXT_STYLE_ROLES.forEach((role, index) => {
    const style = bodyTheme[index];
    if (style) variables[`--gf-text-${role}`] = fontShorthand(style);
  });
  return variables;
}

/** Sets the theme's variables on an element (the document root for the base theme, a page for an override). */
export function applyTheme(element: HTMLElement, theme: AppTheme): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) {
    element.style.setProperty(name, value);
  }
}
