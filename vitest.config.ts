import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: { __SIMULATOR__: 'true' },
  // The element wrappers' library has a server-rendering build for Node that never sets an element's
  // properties; the tests run in a DOM, so they take its browser build.
  resolve: {
    alias: [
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
    server: { deps: { inline: ['@stencil/react-output-target'] } },
    // Ionic's elements complain loudly under happy-dom; keep the console of failing tests only.
    silent: 'passed-only',
  },
});
