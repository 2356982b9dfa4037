import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import {
  checkedBuildSettings,
  eagerFirstChunk,
  generatedPictures,
  shakeableIonicReact,
  sourceMapsOutside,
} from './scripts/build-plugins.ts';
import { contentSecurityPolicy } from './scripts/content-security-policy.mjs';
import { chosenRenderer, rendererAliases, rendererIdentity } from './scripts/renderer.ts';
import { DASHBOARD_TILE_ASSET } from './src/app/config/catalogue.ts';

const ionicComponentModule = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/].*\.js$/;

// `--mode sim` is the browser build with the device simulator (dev server and tests);
// the default mode is the phone build, which leaves the simulator out; `--mode release` is the phone build
// for the stores, which refuses the ad network's test ids.
const RELEASE_MODE = 'release';
export default defineConfig(({ mode }) => ({
  plugins: [
    checkedBuildSettings(loadEnv(mode, process.cwd(), 'VITE_'), { release: mode === RELEASE_MODE }),
    ...renderer(),
    securityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    firstScreenImage(),
    ...(mode === 'sim' ? [simulatorPreload()] : []),
    ...(process.env.GLOAMFIELD_EAGER_COMPILE === '0' ? [] : [eagerFirstChunk()]),
    shakeableIonicReact(),
    sourceMapsOutside(),
    generatedPictures(),
  ],
  resolve: { alias: rendererAliases() },
  define: {
    __SIMULATOR__: JSON.stringify(mode === 'sim'),
    __RENDERER__: JSON.stringify(rendererIdentity()),
  },
  build: {
    outDir: mode === 'sim' ? 'dist-sim' : 'dist',
    target: 'es2022',
    // Maps go beside the build folder for crash reporting, never into what Capacitor packages.
    sourcemap: 'hidden',
    // The first chunk holds Preact, Ionic React and Ionic's core, some 530 KB before gzip (the gzipped size
    // is the benchmark's P6); the warning is for a chunk far past that.
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      // Ionic's component modules only define their element when a wrapper asks for it, but the package
      // does not say so; without this every Ionic component lands in the first chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponentModule.test(id),
        // Ionic React makes some of its wrappers (tabs, nav, back button) with unannotated calls, which keeps
        // them and their components in the first chunk although the app never renders them.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // A taken port stops the server with Vite's "Port 5173 is already in use" instead of moving to another.
    strictPort: true,
    // Build output is no source: `npm test` writes it while a dev page is open, which must not reload.
    watch: { ignored: BUILD_OUTPUT },
  },
}));

/** What builds, syncs and test runs write (the phone projects take their web folder from `dist/`). */
// Folders, not their contents, so the watcher never walks into them.
export const BUILD_OUTPUT = [
  '**/dist',
  '**/dist-*',
  '**/android',
  '**/ios',
  '**/test-results',
  '**/playwright-report',
  '**/bench/.build',
  '**/bench/results',
  '**/coverage',
];

/**
 * The JSX transform. React's plugin adds React's fast refresh to the dev server, which Preact cannot
 * answer; under Preact the JSX is compiled for `react/jsx-runtime`, which the aliases send to Preact.
 */
function renderer(): Plugin[] {
  if (chosenRenderer() === 'react') return react();
  return [
    {
      name: 'gloamfield-preact-jsx',
      config: () => ({ oxc: { jsx: { runtime: 'automatic', importSource: 'react' } } }),
    },
  ];
}

/** Puts the policy into the built page (the dev server's injected scripts would break under it). */
function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'gloamfield-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The simulator build binds the simulated phone before anything else runs, through a chunk of its own that
 * the entry chunk only asks for once it has run: the page fetches it alongside the entry chunk instead.
 */
function simulatorPreload(): Plugin {
  return {
    name: 'gloamfield-simulator-preload',
    apply: 'build',
    transformIndexHtml: (_html, context) => {
      const chunk = Object.values(context.bundle ?? {}).find(
        (output) =>
          output.type === 'chunk' &&
          /[\\/]platform[\\/]simulator[\\/]index\.ts$/.test(output.facadeModuleId ?? ''),
      );
      if (!chunk) throw new Error('The simulator build has no simulator chunk');
      return [
        {
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
          injectTo: 'head',
        },
      ];
    },
  };
}

/**
 * The dashboard's card picture is the first screen's largest paint: the page asks for it at once, so the
 * picture is there by the time the card is built instead of being fetched after the script has run.
 */
function firstScreenImage(): Plugin {
  return {
    name: 'gloamfield-first-screen-image',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href: `/${DASHBOARD_TILE_ASSET}`, fetchpriority: 'high' },
        injectTo: 'head',
      },
    ],
  };
}
