// Build steps of the app's Vite configuration that guard what a build may contain.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { buildSettingProblems, releaseBuildSettingProblems } from '../src/app/config/build-settings-table.ts';

/**
 * Stops the build (and the dev server) when a build setting has a value of the wrong form; a release build
 * (`npm run build:release`) also when an ad id is, or defaults to, one of the ad network's public test ids.
 */
export function checkedBuildSettings(
  env: Readonly<Record<string, string>>,
  { release = false }: { release?: boolean } = {},
): Plugin {
  return {
    name: 'gloamfield-checked-build-settings',
    config() {
      const problems = buildSettingProblems(env);
      if (problems.length > 0) {
        throw new Error(`Build settings with a value of the wrong form:\n  ${problems.join('\n  ')}`);
      }
      const releaseProblems = release ? releaseBuildSettingProblems(env) : [];
      if (releaseProblems.length > 0) {
        throw new Error(`A release build needs the app's own ad ids:\n  ${releaseProblems.join('\n  ')}`);
      }
    },
  };
}

/** The folder that receives a build's source maps: beside the build folder, never inside it. */
export function sourceMapFolder(outDir: string): string {
  return `${resolve(outDir)}-sourcemaps`;
}

/**
 * Moves the source maps out of the build folder (Capacitor packages all of `dist/`) into its
 * `-sourcemaps` sibling, for upload to crash reporting; the chunks name no map (`sourcemap: 'hidden'`).
 */
export function sourceMapsOutside(): Plugin {
  let outDir = 'dist';
  return {
    name: 'gloamfield-source-maps-outside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      rmSync(sourceMapFolder(outDir), { recursive: true, force: true });
    },
    writeBundle() {
      const target = sourceMapFolder(outDir);
      for (const file of mapFiles(outDir)) {
        const moved = join(target, relative(outDir, file));
        mkdirSync(dirname(moved), { recursive: true });
        renameSync(file, moved);
      }
    },
  };
}

function mapFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.map'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** V8's compile hint: every function of the file is compiled eagerly, on a background thread as it loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Element code every page after the first screen draws (the content and icon elements, and the toolbar of
 * the screens other than the dashboard): it left the entry chunk only because the first screen does not
 * draw it, so its chunks are compiled eagerly too.
 */
export const EAGER_ELEMENT_MODULES =
  /[\\/]node_modules[\\/](@ionic[\\/]core[\\/]components[\\/]ion-(content|header|toolbar|title|buttons)|ionicons[\\/]components[\\/]ion-icon)\.js$/;

/**
 * The viewer's own code: a tap on a tile runs much of it for the first time between the touch and the
 * viewer's first frame. Its chunks are fetched once the gallery is idle, so they are compiled then.
 */
export const EAGER_VIEWER_MODULES = /[\\/]src[\\/]gallery[\\/]viewer[\\/][^\\/]+\.tsx?$/;

/** Whether a module's chunk is compiled eagerly (beside the entry chunk). */
export function compiledEagerly(moduleId: string): boolean {
  return EAGER_ELEMENT_MODULES.test(moduleId) || EAGER_VIEWER_MODULES.test(moduleId);
}

/**
 * Marks the entry chunk, the chunk of the elements every later page draws and the viewer's chunks for eager
 * compilation.
 * Chromium web views (Android, and Chromium itself) then compile that code while it downloads instead of
 * lazily on each first call on the main thread; other engines read a comment. Added after minifying (which
 * would drop the comment), with the chunk's source map moved down by the one line.
 */
export function eagerFirstChunk(): Plugin {
  return {
    name: 'gloamfield-eager-first-chunk',
    apply: 'build',
    // After Vite's own last rewrite of the chunk (its table of preloaded files): the hint must come first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue;
          if (!output.isEntry && !output.moduleIds.some(compiledEagerly)) continue;
          output.code = `${EAGER_COMPILE_HINT}\n${output.code}`;
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
          const mapFile = bundle[`${output.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

/**
 * Makes the generated pictures first, whatever started Vite (a script, the dev server, a test's own build):
 * a build without them would run, and show "The picture could not be loaded." everywhere. Current pictures
 * are only checked, which takes a moment.
 */
export function generatedPictures(): Plugin {
  return {
    name: 'gloamfield-generated-pictures',
    async buildStart() {
      const { assetStatus, ensureAssets } = await import('./ensure-assets.mjs');
      const status = await assetStatus();
      // Making them takes a while on a fresh clone: say so before, not only after.
      if (!status.current) this.warn(`making the generated pictures (${status.reason}), which takes a while`);
      await ensureAssets();
    },
  };
}

const IONIC_REACT_ENTRY = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const REACT_DEFAULT_IMPORT = /^import React, \{/m;
const REACT_CLASS_BASE = /\bextends React\.(Component|PureComponent)\b/g;
const REACT_MEMO_CALL = /= React\.memo\(/g;

/**
 * Lets the bundler drop the wrappers of Ionic React that the app never renders (tabs, tab bar, tab button,
 * back button) with their Ionic elements. Their classes extend `React.Component`, and the bundler counts that
 * property read as a possible side effect, so it kept every such class, what it renders and the element
 * modules behind it; the tab bar is also made with an unannotated `React.memo`. The same classes here
 * extend the same base classes through named imports, and that `memo` is marked pure. Stops the build when
 * the library's text no longer has that form, rather than quietly keeping them again.
 */
export function shakeableIonicReact(): Plugin {
  return {
    name: 'gloamfield-shakeable-ionic-react',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT_ENTRY.test(id)) return null;
      return { code: shakeableIonicReactText(code), map: null };
    },
  };
}

export function shakeableIonicReactText(code: string): string {
  // `search`, not `test`: these patterns are global, and `test` would carry their position to the next call.
  if ([REACT_DEFAULT_IMPORT, REACT_CLASS_BASE, REACT_MEMO_CALL].some((pattern) => code.search(pattern) < 0))
    throw new Error(
      "@ionic/react's entry no longer imports React as `import React, {` with classes extending " +
        '`React.Component` and a `React.memo` call: look again at what keeps its unused wrappers',
    );
  return code
    .replace(
      REACT_DEFAULT_IMPORT,
      'import React, { Component as ReactBaseComponent$, PureComponent as ReactBasePureComponent$,',
    )
    .replace(REACT_CLASS_BASE, (_text, base: string) => `extends ReactBase${base}$`)
    .replace(REACT_MEMO_CALL, '= /* @__PURE__ */ React.memo(');
}
