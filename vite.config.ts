import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const ionicComponentModule = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/].*\.js$/;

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
    rolldownOptions: {
      // Ionic's component modules only define their element when a wrapper asks for it, but the package
      // does not say so; without this every Ionic component lands in the first chunk.
      treeshake: { moduleSideEffects: (id: string) => !ionicComponentModule.test(id) },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
}));
