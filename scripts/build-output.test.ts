// @vitest-environment node
// What a phone build contains: only the build settings it reads (never another variable of the build's
// environment), no source map (they go beside the build folder, for crash reporting), and no build at all
// when a setting has a value of the wrong form.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { afterAll, describe, expect, it } from 'vitest';
import { compiledEagerly, EAGER_COMPILE_HINT, sourceMapFolder } from './build-plugins';
import { chosenRenderer } from './renderer';

const BUILD_TIMEOUT_MS = 240_000;
/**
 * Every build below writes into this folder. The source map folder is the output path with
 * `-sourcemaps` added, so it lands in here too and the one removal at the end takes both.
 */
const work = mkdtempSync(join(tmpdir(), 'gloamfield-build-'));

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The environment of a build from a shell: without the test runner's own variables. */
function buildEnvironment(): NodeJS.ProcessEnv {
  // Works on a copy: deleting from `process.env` itself would change the environment of the
  // running tests.
  const env = { ...process.env };
  // Vitest sets NODE_ENV to `test` when it is unset, and Vite would take that over and not make a
  // production build.
  for (const name of Object.keys(env)) if (name === 'NODE_ENV' || name.startsWith('VITEST')) delete env[name];
  return env;
}

function viteBuild(outDir: string, env: Record<string, string>) {
  // The path to Vite is relative, so the child needs the project root as its working directory.
  // Later entries win in `env`, so a test's settings override the shell's. `--emptyOutDir` is
  // given because Vite does not empty a folder outside the project root by itself.
  const result = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { encoding: 'utf8', env: { ...buildEnvironment(), ...env }, timeout: BUILD_TIMEOUT_MS },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

function filesUnder(folder: string): string[] {
  // A folder that does not exist counts as empty, so a caller gets an empty list and its own
  // expectation fails instead of a read error.
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Limits the content searches to text formats. Maps are included because they can carry the source
 * text, and with it an inlined value.
 */
const TEXT = /\.(?:js|mjs|css|html|json|webmanifest|map|txt|svg)$/;

/** One plain phone build, shared by the checks of its entry chunk. */
let plainBuild: { outDir: string; entryName: string } | undefined;
function entryBuild(): { outDir: string; entryName: string } {
  // The build is slow, so the first caller makes it and later ones share it; they must not change
  // its files. It is remembered only after its checks pass, so after a failure the next caller
  // builds again.
  if (plainBuild) return plainBuild;
  const outDir = join(work, 'dist-entry');
  const { status, output } = viteBuild(outDir, {});
  expect(status, output).toBe(0);
  // The capture drops the leading slash: `/assets/index-a1.js` becomes `assets/index-a1.js`, a
  // path that fits under both the build folder and the map folder.
  const entryName = /<script type="module" crossorigin src="\/(assets\/[^"]+\.js)"/.exec(
    readFileSync(join(outDir, 'index.html'), 'utf8'),
  )?.[1];
  if (!entryName) throw new Error('index.html names no entry chunk');
  plainBuild = { outDir, entryName };
  return plainBuild;
}

/** The modules a chunk was made of, from its source map. */
function chunkSources(outDir: string, chunk: string): string[] {
  // For `dist-entry` and `assets/a.js` this reads `dist-entry-sourcemaps/assets/a.js.map`. `chunk`
  // therefore has to be relative to the build folder.
  return JSON.parse(readFileSync(join(sourceMapFolder(outDir), `${chunk}.map`), 'utf8')).sources;
}

describe('the phone build', () => {
  it(
    'inlines the settings it reads and no other variable; its source maps lie outside it',
    () => {
      const outDir = join(work, 'dist');
      const token = 'tok_5f1e9d3c7b2a4e6f8d0c';
      const { status, output } = viteBuild(outDir, {
        VITE_UNRELATED_DEPLOY_TOKEN: token,
        VITE_TERMS_URL: 'https://terms.example.org/gloamfield',
      });
      // Comes before the status check so that a failed build shows its messages, not just a
      // number.
      expect(output).not.toMatch(/error/i);
      expect(status).toBe(0);

      const built = filesUnder(outDir);
      const maps = filesUnder(sourceMapFolder(outDir));
      const texts = [...built, ...maps].filter((file) => TEXT.test(file));
      // Shows that a setting passed this way does reach the built files and that the search finds
      // it. Without this, the absence of the token below would prove nothing.
      expect(
        texts.some((file) => readFileSync(file, 'utf8').includes('https://terms.example.org/gloamfield')),
      ).toBe(true);
      for (const file of texts) expect(readFileSync(file, 'utf8'), file).not.toContain(token);

      const chunks = built.filter((file) => file.endsWith('.js'));
      expect(chunks.length).toBeGreaterThan(1);
      // Comparing the filtered list with an empty one makes a failure name the stray maps.
      expect(built.filter((file) => file.endsWith('.map'))).toEqual([]);
      for (const chunk of chunks) {
        expect(readFileSync(chunk, 'utf8'), chunk).not.toContain('sourceMappingURL');
        // The bundler's own helpers, shared by the lazy chunks, have no source to map.
        if (/[\\/]rolldown-runtime-[\w-]+\.js$/.test(chunk)) continue;
        expect(existsSync(join(sourceMapFolder(outDir), `${relative(outDir, chunk)}.map`)), chunk).toBe(true);
      }
    },
    BUILD_TIMEOUT_MS,
  );

  it(
    'the entry chunk, the chunks of the content, icon and toolbar elements and the viewer’s chunks alone ask for eager compilation, the entry map still points into the sources; it is built on the chosen renderer',
    () => {
      const { outDir, entryName } = entryBuild();
      const entry = readFileSync(join(outDir, entryName), 'utf8');
      // The hint has to be the very first line, so this compares the start of the chunk and not
      // just its content.
      expect(entry.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
      const others = filesUnder(outDir).filter((file) => file.endsWith('.js') && !file.endsWith(entryName));
      const eager = others.filter((chunk) =>
        readFileSync(chunk, 'utf8').startsWith(`${EAGER_COMPILE_HINT}\n`),
      );
      // Gathers the source modules of all eager chunks into one list, because which chunk an
      // element ends up in is the bundler's choice.
      const elements = eager.flatMap((chunk) => chunkSources(outDir, relative(outDir, chunk)));
      for (const element of [
        '@ionic/core/components/ion-content.js',
        '@ionic/core/components/ion-header.js',
        '@ionic/core/components/ion-toolbar.js',
        '@ionic/core/components/ion-title.js',
        '@ionic/core/components/ion-buttons.js',
        'ionicons/components/ion-icon.js',
        'src/gallery/viewer/viewer-page.tsx',
        'src/gallery/viewer/picture-pager.tsx',
      ])
        expect(
          elements.some((file) => file.endsWith(element)),
          element,
        ).toBe(true);
      // Every eager chunk holds one of those modules; no other chunk asks for it.
      for (const chunk of eager)
        expect(chunkSources(outDir, relative(outDir, chunk)).some(compiledEagerly), chunk).toBe(true);
      for (const chunk of others.filter((file) => !eager.includes(file)))
        expect(readFileSync(chunk, 'utf8'), chunk).not.toContain(EAGER_COMPILE_HINT);

      // A text of the entry module, found in the chunk and looked up in the map, lands on its own line.
      const text = 'The page has no #root element';
      const source = readFileSync('src/main.tsx', 'utf8').split('\n');
      const sourceLine = source.findIndex((line) => line.includes(text)) + 1;
      const lines = entry.split('\n');
      const line = lines.findIndex((content) => content.includes(text));
      const map = JSON.parse(readFileSync(join(sourceMapFolder(outDir), `${entryName}.map`), 'utf8'));
      // Lines count from 1 here but columns from 0. The hint pushed the chunk's code down by one
      // line, so the lookup is right only if the map was shifted as well. The text can start
      // inside a mapped token, so the bias accepts the next mapping at or after that column.
      const found = new SourceMapConsumer(map).originalPositionFor({
        line: line + 1,
        column: (lines[line] ?? '').indexOf(text),
        bias: SourceMapConsumer.LEAST_UPPER_BOUND,
      });
      expect(found.source).toMatch(/src\/main\.tsx$/);
      expect(found.line).toBe(sourceLine);

      const sources = map.sources as string[];
      const preact = sources.some((file) => file.includes('node_modules/preact/'));
      const reactDom = sources.some((file) => file.includes('node_modules/react-dom/'));
      // Both flags are compared together, so a bundle that holds both renderers fails just as one
      // with the wrong renderer does.
      expect({ preact, reactDom }).toEqual(
        chosenRenderer() === 'preact' ? { preact: true, reactDom: false } : { preact: false, reactDom: true },
      );
    },
    BUILD_TIMEOUT_MS,
  );

  it(
    "leaves out of the entry chunk the Ionic elements the first screen never draws; the drawer's chunk has its menu",
    () => {
      const { outDir, entryName } = entryBuild();
      const entry = chunkSources(outDir, entryName);
      // The closing `\.js$` keeps each name exact, so `ion-tab` does not match longer names by
      // accident. The second alternative covers every module of the icon elements.
      const unused =
        /@ionic\/core\/components\/ion-(tabs|tab|tab-bar|tab-button|back-button|menu|content|button|item|popover)\.js$|ionicons\/components\//;
      expect(entry.filter((file) => unused.test(file))).toEqual([]);
      // What the first screen does draw is still there.
      expect(entry.some((file) => file.endsWith('@ionic/core/components/ion-router-outlet.js'))).toBe(true);
      // The file name carries a hash that changes with the content, so the chunk is found by its
      // fixed beginning.
      const drawer = filesUnder(join(outDir, 'assets')).find((file) =>
        /[\\/]drawer-menu-[\w-]+\.js$/.test(file),
      );
      if (!drawer) throw new Error('the build has no chunk for the drawer');
      expect(
        chunkSources(outDir, relative(outDir, drawer)).some((file) =>
          file.endsWith('@ionic/core/components/ion-menu.js'),
        ),
      ).toBe(true);
    },
    BUILD_TIMEOUT_MS,
  );

  it(
    'stops at a setting of the wrong form, naming it, its problem and the expected form',
    () => {
      const outDir = join(work, 'dist-refused');
      // Three wrong values go into one build because the guard collects its problems before it
      // throws; each must appear in the same output.
      const { status, output } = viteBuild(outDir, {
        VITE_TELEMETRY_BASE_URL: 'telemetry.example.com',
        VITE_TELEMETRY_SIGNING_KEY: 'NOT-HEX!',
        // An analytics key pasted in lower case is still the key.
        VITE_ANALYTICS_ANDROID_KEY: 'k7qw2m9xj4tb8rnc5vhd',
      });
      expect(status).not.toBe(0);
      expect(output).toContain(
        "VITE_TELEMETRY_BASE_URL: the address has no scheme; expected https address of the builder's telemetry service",
      );
      expect(output).toContain(
        'VITE_TELEMETRY_SIGNING_KEY: the value (not shown: it is secret) has another form',
      );
      expect(output).toContain(
        'VITE_ANALYTICS_ANDROID_KEY: the value (not shown: it is secret) has another form',
      );
      expect(output).not.toContain('NOT-HEX!');
      // Lowering the case of the output also catches the key if it was echoed in capitals.
      expect(output.toLowerCase()).not.toContain('k7qw2m9xj4tb8rnc5vhd');
      // The guard throws in Vite's `config` hook, before any bundling, so no page may have been
      // written.
      expect(existsSync(join(outDir, 'index.html'))).toBe(false);
    },
    BUILD_TIMEOUT_MS,
  );
});
