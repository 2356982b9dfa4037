// The native shell's settings must not weaken the WebView: it loads the bundled app only, over its
// secure local scheme, and navigates nowhere else.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

// Tests run from the project root.
const source = readFileSync(path.resolve('capacitor.config.ts'), 'utf8');

// Settings that let remote content into the WebView or let the WebView leave the app.
const WEAKENING_KEYS = [
  'url',
  'cleartext',
  'allowNavigation',
  'hostname',
  'errorPath',
  'webContentsDebuggingEnabled',
  'allowMixedContent',
  'limitsNavigationsToAppBoundDomains',
];

describe('capacitor.config.ts', () => {
  it('loads the bundled build and no server', () => {
    expect(config.webDir).toBe('dist');
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.server?.allowNavigation ?? []).toEqual([]);
  });

  it('keeps the secure local schemes', () => {
    // An http scheme would make the app's own origin insecure (no Web Crypto, mixed content allowed).
    expect(config.server?.androidScheme ?? 'https').toBe('https');
    expect(config.server?.iosScheme ?? 'capacitor').toBe('capacitor');
  });

  it('allows no mixed content and no debugging of the WebView', () => {
    expect(config.android?.allowMixedContent ?? false).toBe(false);
    expect(config.android?.webContentsDebuggingEnabled ?? false).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled ?? false).toBe(false);
  });

  it('sets no weakening key anywhere, even from the environment', () => {
    // Read from the source as well: a value taken from process.env would be absent when this test runs.
    const setKeys = WEAKENING_KEYS.filter((key) => new RegExp(`\\b${key}\\s*:`).test(source));
    expect(setKeys.filter((key) => key !== 'allowMixedContent')).toEqual([]);
    expect(source).not.toMatch(/process\.env/);
    expect(source).not.toMatch(/http:\/\//);
  });
});
