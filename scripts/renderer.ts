// Which library renders the app. The code is written against React's API (and type-checked with React's
// types); the shipped build and every test run it on Preact through `preact/compat`, which starts faster
// and is a third of React DOM's size (see the README's Performance section). React stays only for the
// benchmark's comparison (`BENCH_COMPARE=1` builds it with `GLOAMFIELD_RENDERER=react`); no test runs on
// it, so going back to React for good means running the suites on it first.
import { readFileSync } from 'node:fs';

export type Renderer = 'preact' | 'react';

export const SHIPPED_RENDERER: Renderer = 'preact';

export function chosenRenderer(env: Readonly<Record<string, string | undefined>> = process.env): Renderer {
  const asked = env.GLOAMFIELD_RENDERER;
  if (asked === undefined || asked === '') return SHIPPED_RENDERER;
  if (asked !== 'preact' && asked !== 'react') {
    throw new Error(`GLOAMFIELD_RENDERER must be "preact" or "react", not "${asked}"`);
  }
  return asked;
}

/** Every way a module reaches React, and what Preact answers it with. */
const PREACT_ENTRIES: ReadonlyArray<readonly [string, string]> = [
  ['react', 'preact/compat'],
  ['react-dom', 'preact/compat'],
  ['react-dom/client', 'preact/compat/client'],
  ['react-dom/test-utils', 'preact/test-utils'],
  ['react/jsx-runtime', 'preact/compat/jsx-runtime'],
  ['react/jsx-dev-runtime', 'preact/compat/jsx-dev-runtime'],
];

export interface Alias {
  find: RegExp;
  replacement: string;
}

/** Exact-name aliases (so `react-router` stays itself); none when the renderer is React. */
export function rendererAliases(renderer: Renderer = chosenRenderer()): Alias[] {
  if (renderer === 'react') return [];
  return PREACT_ENTRIES.map(([name, target]) => ({
    find: new RegExp(`^${name.replace(/[/-]/g, '\\$&')}$`),
    replacement: target,
  }));
}

/**
 * Packages that import React themselves. Vitest runs packages from node_modules in Node without its
 * resolver, where the aliases do not reach; these it must transform so they get the same renderer.
 */
export const REACT_CONSUMERS: readonly string[] = [
  '@ionic/react',
  '@ionic/react-router',
  'react-router',
  'react-router-dom',
  '@stencil/react-output-target',
  '@lit/react',
  '@sentry/react',
  '@testing-library/react',
];

/** The library that renders and its installed version, as crash reports name it. */
export interface RendererIdentity {
  readonly name: 'Preact' | 'React';
  readonly version: string;
}

/**
 * Read from the renderer's own package: under Preact, `react`'s `version` is the compatibility layer's
 * "19.0.0", which names no library that ships.
 */
export function rendererIdentity(renderer: Renderer = chosenRenderer()): RendererIdentity {
  const pkg = renderer === 'preact' ? 'preact' : 'react-dom';
  const { version } = JSON.parse(
    readFileSync(new URL(`../node_modules/${pkg}/package.json`, import.meta.url), 'utf8'),
  );
  return { name: renderer === 'preact' ? 'Preact' : 'React', version };
}
