import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// `--mode sim` is the browser build with the device simulator (dev server and tests);
// the default mode is the phone build, which leaves the simulator out.
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __SIMULATOR__: JSON.stringify(mode === 'sim'),
  },
  build: {
    outDir: mode === 'sim' ? 'dist-sim' : 'dist',
    target: 'es2022',
    sourcemap: true,
  },
  server: { host: '127.0.0.1', port: 5173 },
}));
