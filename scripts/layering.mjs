// The import rules of the app's layers (views → state holders → services → platform), checked on every
// import, re-export and dynamic import under src/. Biome's restricted imports match the specifier as
// written and its overrides do not add up, so a relative path such as '../../app/shell/x' is resolved here
// first and the rules read where it lands.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { grammarParser } from './tree-sitter.mjs';

const CAPACITOR_PACKAGES = [
  /^@capacitor\//,
  /^@capacitor-community\//,
  /^@capawesome\//,
  /^@sentry\/capacitor$/,
  /^@gloamfield\/native-channels$/,
];
const REACT_PACKAGES = [
  /^react$/,
  /^react-dom$/,
  /^react-router(-dom)?$/,
  /^preact$/,
  /^@ionic\/react(-router)?$/,
  /^@sentry\/react$/,
  /^@stencil\/react-output-target$/,
  /^@testing-library\/react$/,
];
const FEATURE_FOLDERS = [
  'src/ads/',
  'src/gallery/',
  'src/rating/',
  'src/screens/',
  'src/telemetry/',
  'src/app/license/',
];
/** What the shell offers the features; the rest of `src/app/shell/` is its own business. */
const SHELL_SURFACE = [
  'src/app/shell/app-config-context',
  'src/app/shell/navigator',
  'src/app/shell/page-events',
  'src/app/shell/swipe-back',
  'src/app/shell/timing',
  'src/app/shell/ionic/',
];

const isTest = (file) => /\.test\.tsx?$/.test(file) || file === 'src/test-setup.ts';
const under = (file, ...folders) => folders.some((folder) => file.startsWith(folder));
const matches = (name, patterns) => patterns.some((pattern) => pattern.test(name));

/**
 * One rule per sentence of the design. `applies` picks the importing files, `refuses` an import of one
 * (a package by name, or a module of src/ by its path without extension). `allowed` lists the exceptions
 * as [importer, module, reason].
 */
export const RULES = [
  {
    name: 'platform/ imports nothing of the app',
    applies: (file) => under(file, 'src/platform/') && !isTest(file),
    // The configuration record is plain data that every layer may read.
    refuses: (target) =>
      target.module !== undefined && !under(target.module, 'src/platform/', 'src/app/config/'),
    allowed: [],
  },
  {
    name: 'only platform/ imports Capacitor plugins',
    applies: (file) => !under(file, 'src/platform/'),
    refuses: (target) => target.package !== undefined && matches(target.package, CAPACITOR_PACKAGES),
    allowed: [],
  },
  {
    // State holders and services are the plain .ts modules; hooks live in `use-*.ts`, components in .tsx,
    // and the shell is the view side's own. platform/ wraps whatever SDK it must (Sentry's is React's).
    name: 'state holders and services import no React',
    applies: (file) =>
      file.endsWith('.ts') &&
      !isTest(file) &&
      !path.posix.basename(file).startsWith('use-') &&
      !under(file, 'src/platform/', 'src/app/shell/'),
    refuses: (target) => target.package !== undefined && matches(target.package, REACT_PACKAGES),
    allowed: [],
  },
  {
    name: 'the configuration is plain data and imports no behaviour',
    applies: (file) => under(file, 'src/app/config/') && !isTest(file),
    refuses: (target) => target.package !== undefined || !under(target.module, 'src/app/config/'),
    allowed: [
      [
        'src/app/config/app-config.ts',
        'src/app/theme/app-theme',
        'the text and card styles are derived from the palette by the theme’s pure builders (which import ' +
          'only the configuration’s types and palette, the colour maths and the font catalogue); what they ' +
          'return is frozen into the record as plain data',
      ],
    ],
  },
  {
    name: 'no feature folder imports the shell’s internals',
    applies: (file) => under(file, ...FEATURE_FOLDERS) && !isTest(file),
    refuses: (target) =>
      target.module !== undefined &&
      under(target.module, 'src/app/shell/') &&
      !under(target.module, ...SHELL_SURFACE),
    allowed: [
      // The dashboard names the page its gallery card opens, so the shell can build it ahead of the tap
      // and fetch a card's page on touch: the shell's page table and kept page are what do that.
      ['src/screens/dashboard-page.tsx', 'src/app/shell/kept-page', 'builds the gallery ahead of the tap'],
      ['src/screens/dashboard-page.tsx', 'src/app/shell/screen-pages', 'fetches a card’s page on touch'],
      // The gallery keeps its viewer built ahead of a tap the same way, and its push takes that page.
      ['src/gallery/gallery-page.tsx', 'src/app/shell/kept-page', 'builds the viewer ahead of the tap'],
    ],
  },
];

/** The module specifiers of a source's imports, re-exports and dynamic imports, with their lines. */
export async function importsOf(source) {
  const parser = await grammarParser('tsx');
  const tree = parser.parse(source);
  const found = [];
  const stringText = (node) => (node?.type === 'string' ? node.text.slice(1, -1) : null);
  const visit = (node) => {
    if (node.type === 'import_statement' || node.type === 'export_statement') {
      const specifier = stringText(node.childForFieldName('source'));
      if (specifier !== null) found.push({ specifier, line: node.startPosition.row + 1 });
    } else if (node.type === 'call_expression' && node.childForFieldName('function')?.type === 'import') {
      const specifier = stringText(node.childForFieldName('arguments')?.namedChildren[0]);
      if (specifier !== null) found.push({ specifier, line: node.startPosition.row + 1 });
    }
    for (const child of node.namedChildren) visit(child);
  };
  visit(tree.rootNode);
  tree.delete();
  return found;
}

/** Where a specifier of `file` leads: `{ package }` for a bare name, `{ module }` (no extension) for a path. */
export function targetOf(file, specifier) {
  if (specifier.startsWith('.')) {
    const resolved = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
    return { module: resolved.replace(/\.(d\.)?(tsx?|mjs|js)$/, '').replace(/\/index$/, '') };
  }
  const parts = specifier.split('/');
  return { package: specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0] };
}

/** The broken rules of one file (a path relative to the repository, with '/'), as printable lines. */
export async function layeringFaults(file, source) {
  const faults = [];
  for (const { specifier, line } of await importsOf(source)) {
    const target = targetOf(file, specifier);
    for (const rule of RULES) {
      if (!rule.applies(file) || !rule.refuses(target)) continue;
      if (rule.allowed.some(([importer, module]) => importer === file && module === target.module)) continue;
      faults.push(`${file}:${line} imports '${specifier}': ${rule.name}`);
    }
  }
  return faults;
}

/** Checks the given files (those under src/ with a script extension); returns the fault lines. */
export async function checkLayering(files, root = process.cwd()) {
  const faults = [];
  for (const file of files) {
    if (!file.startsWith('src/') || !/\.(tsx?|mjs)$/.test(file) || file.endsWith('.d.ts')) continue;
    faults.push(...(await layeringFaults(file, readFileSync(path.join(root, file), 'utf8'))));
  }
  return faults;
}
