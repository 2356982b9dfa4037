// The web manifest that lets the browser build install as an app: its texts come from the configuration,
// its colours from the palette, and its icons from the asset generator.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { expectedFiles, ICON_SIZES } from '../../scripts/generate-assets.mjs';
import { buildAppConfig } from './config/app-config';
import { APP_PALETTE_ENTRIES } from './config/palette';
import { argbToCss } from './theme/colors';

// Tests run from the project root.
const manifest = JSON.parse(readFileSync(path.resolve('public/manifest.webmanifest'), 'utf8'));
const indexHtml = readFileSync(path.resolve('index.html'), 'utf8');
const config = buildAppConfig();
const paletteColours = APP_PALETTE_ENTRIES.filter((entry) => typeof entry === 'number').map(argbToCss);

/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('web manifest', () => {
  it('names the app and installs it standalone at the app root', () => {
    expect(manifest.name).toBe(config.appName);
    expect(manifest.short_name).toBe(config.appName);
    // Launchers cut longer short names.
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    expect(manifest.start_url).toBe('.');
    expect(manifest.display).toBe('standalone');
  });

  it("takes its colours from the palette: the app bars' black and the page background", () => {
    expect(paletteColours).toContain(manifest.theme_color);
    expect(paletteColours).toContain(manifest.background_color);
    const galleryBar = config.screens.find((entry) => entry.screen.kind === 'GalleryScreen')?.screen
      .themeOverride?.appBar.background;
    expect(manifest.theme_color).toBe(argbToCss(galleryBar ?? 0));
    expect(manifest.background_color).toBe(argbToCss(config.theme.colors.background));
  });

  it('lists the generated icons at their real sizes', () => {
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
      ICON_SIZES.map((size) => `${size}x${size}`),
    );
    for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
      expect(expectedFiles()).toContain(icon.src);
      expect(icon.type).toBe('image/png');
      const file = path.resolve('public', icon.src);
      // The pictures are generated before every build and test run; check the files when they are there.
      if (existsSync(file)) expect(pngSize(file).map(String).join('x')).toBe(icon.sizes);
    }
  });

  it('is linked from the page, with the same theme colour', () => {
    expect(indexHtml).toMatch(/<link rel="manifest" href="\/manifest\.webmanifest"\s*\/?>/);
    const meta = indexHtml.match(/<meta name="theme-color" content="([^"]+)"/);
    expect(meta?.[1]).toBe(manifest.theme_color);
  });
});
