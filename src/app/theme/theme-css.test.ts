/*
 * Checks the CSS variables derived from the real app configuration, comparing its base theme with
 * the override of the first screen. Both variable maps are built once, while the describe block is
 * collected, and the tests only read them. The last test writes the same two themes to one element
 * in turn, as a switch of themes would.
 */
import { buildAppConfig } from '../config/app-config';
import type { AppTheme } from '../config/types';
import { applyTheme, fontShorthand, themeCssVariables } from './theme-css';

const config = buildAppConfig();
/**
 * An override is optional, so a screen without one fails here with a clear message instead of
 * passing undefined on to the mapping.
 */
const themeOf = (index: number): AppTheme => {
  const theme = config.screens[index]?.screen.themeOverride;
  if (!theme) throw new Error('no override');
  return theme;
};

describe('themeCssVariables', () => {
  const base = themeCssVariables(config.theme);
  const gallery = themeCssVariables(themeOf(0));

  it('maps the palette onto Ionic colours', () => {
    expect(base).toMatchObject({
      '--ion-color-primary': '#fff9f9',
      '--ion-color-primary-rgb': '255, 249, 249',
      '--ion-color-primary-contrast': '#000000',
      '--ion-color-primary-contrast-rgb': '0, 0, 0',
      '--ion-color-secondary': '#b00020',
      '--ion-color-secondary-contrast': '#ffffff',
      '--ion-color-danger': '#b00020',
      '--ion-background-color': '#000000',
      '--ion-background-color-rgb': '0, 0, 0',
      '--ion-text-color': '#ffffff',
      '--ion-text-color-rgb': '255, 255, 255',
      '--ion-card-background': '#ffffff',
      '--ion-border-color': 'rgba(255, 255, 255, 0.122)',
    });
    // shade darker than the colour, tint lighter
    expect(base['--ion-color-secondary-shade']).toBe('#9b001c');
    // Each channel moves a tenth of the way to 255: 176 becomes 183.9 (b8), 0 becomes 25.5 (1a)
    // and 32 becomes 54.3 (36).
    expect(base['--ion-color-secondary-tint']).toBe('#b81a36');
  });

  it('steps from the background towards the text colour', () => {
    // Step 50 is 5 % of the way from black to white: 255 × 0.05 = 12.75 rounds to 13, or 0d. The
    // text steps run the other way, so text step 50 equals background step 950.
    expect(base['--ion-background-color-step-50']).toBe('#0d0d0d');
    expect(base['--ion-background-color-step-950']).toBe('#f2f2f2');
    expect(base['--ion-text-color-step-50']).toBe('#f2f2f2');
  });

  it('sets fonts, the app bar and the card from the theme', () => {
    expect(base['--ion-font-family']).toMatch(/^Roboto, /);
    expect(base['--gf-appbar-title-font']).toMatch(/^700 1\.25rem Lato, /);
    expect(base).toMatchObject({
      '--ion-toolbar-background': '#040404',
      '--ion-toolbar-color': '#ffffff',
      '--gf-appbar-icon-size': '34px',
      '--gf-card-radius': '5px',
      '--gf-card-border': '1px solid #000000',
      '--gf-icon-size': '20px',
      '--gf-tile-label-bg': '#f1f7f5',
    });
    expect(base['--gf-text-headline1']).toMatch(/^300 6rem Roboto, /);
    expect(base['--gf-text-overline']).toMatch(/^300 0\.625rem Roboto, /);
  });

  it('gives the gallery a black toolbar and borderless cards', () => {
    expect(gallery['--ion-toolbar-background']).toBe('#000000');
    expect(gallery['--gf-card-border']).toBe('none');
    expect(gallery['--gf-card-border-width']).toBe('0px');
  });

  it('sets the same variables for every theme, so switching themes leaves nothing behind', () => {
    // applyTheme only sets properties and removes none, so a variable missing from one theme would
    // keep the previous theme's value.
    expect(Object.keys(gallery).sort()).toEqual(Object.keys(base).sort());
  });
});

describe('fontShorthand', () => {
  it('puts the posture first when italic, and gives the size in rem so it follows the text size setting', () => {
    // 12 px / 16 = 0.75rem.
    expect(fontShorthand({ family: 'Lato, sans-serif', size: 12, weight: 400, italic: true, color: 0 })).toBe(
      'italic 400 0.75rem Lato, sans-serif',
    );
  });
});

describe('applyTheme', () => {
  it('sets every variable on the element and replaces a previous theme', () => {
    const element = document.createElement('div');
    applyTheme(element, config.theme);
    expect(element.style.getPropertyValue('--ion-toolbar-background')).toBe('#040404');
    applyTheme(element, themeOf(0));
    expect(element.style.getPropertyValue('--ion-toolbar-background')).toBe('#000000');
    expect(element.style.getPropertyValue('--gf-tile-label-bg')).toBe('#f1f7f5');
  });
});
