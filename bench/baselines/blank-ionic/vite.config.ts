/*
 * Builds the blank Ionic app into bench/.build/blank-ionic. That folder lies outside the root,
 * where Vite empties it only when told to.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../.build/blank-ionic', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
  },
});
