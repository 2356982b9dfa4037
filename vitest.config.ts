import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { chosenRenderer, REACT_CONSUMERS, rendererAliases, rendererIdentity } from './scripts/renderer.ts';

// The tests run on the renderer the app ships with.
const preact = chosenRenderer() === 'preact';

export default defineConfig({
  plugins: preact ? [] : [react()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  define: { __SIMULATOR__: 'true', __RENDERER__: JSON.stringify(rendererIdentity()) },
  // The element wrappers' library has a server-rendering build for Node that never sets an element's
  // properties; the tests run in a DOM, so they take its browser build.
  resolve: {
    alias: [
      ...rendererAliases(),
      // Packages whose main file is CommonJS, which Vitest hands to Node's own require, past the aliases:
      // under Preact they take their module build.
      ...(preact
        ? [
            moduleBuild('@testing-library/react', 'dist/@testing-library/react.esm.js'),
            moduleBuild('react-router', 'dist/index.js'),
            moduleBuild('react-router-dom', 'dist/index.js'),
          ]
        : []),
      {
        find: /^@lit\/react$/,
        replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
      },
    ],
  },
  test: {
    environment: 'happy-dom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    testTimeout: 20000,
    pool: 'threads',
    server: { deps: { inline: preact ? [...REACT_CONSUMERS] : ['@stencil/react-output-target'] } },
    // Ionic's elements complain loudly under happy-dom; keep the console of failing tests only.
    silent: 'passed-only',
  },
});

function moduleBuild(name: string, file: string) {
  return {
    find: new RegExp(`^${name.replace(/[/-]/g, '\\$&')}$`),
    replacement: fileURLToPath(new URL(`./node_modules/${name}/${file}`, import.meta.url)),
  };
}
