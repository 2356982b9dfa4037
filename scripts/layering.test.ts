/*
 * Checks the import rules on one-line sources paired with made-up or real paths, then on the
 * repository itself. The table cases hand path and text straight to layeringFaults, so the named
 * files are not read from disk. The last case goes through checkLayering, which does read them.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { checkLayering, importsOf, layeringFaults } from './layering.mjs';

describe('the layering rules', () => {
  // The third column is a fragment of the rule's name. Relative specifiers are judged by where
  // they land: '../shell/back-press-queue.ts' from src/app/license/ becomes
  // src/app/shell/back-press-queue, outside the surface offered to features. The row with a test
  // file is refused because the Capacitor rule, unlike the others, does not exempt tests.
  it.each([
    [
      'src/platform/device.ts',
      "import { x } from '../gallery/gallery-cubit';",
      'platform/ imports nothing of the app',
    ],
    [
      'src/platform/react/x.ts',
      "export { y } from '../../screens/search/search-mode';",
      'platform/ imports nothing',
    ],
    [
      'src/gallery/share/share.ts',
      "import { Share } from '@capacitor/share';",
      'only platform/ imports Capacitor',
    ],
    [
      'src/ads/x.tsx',
      "const m = await import('@capacitor-community/admob');",
      'only platform/ imports Capacitor',
    ],
    [
      'src/screens/x.test.ts',
      "import type { App } from '@capacitor/app';",
      'only platform/ imports Capacitor',
    ],
    [
      'src/gallery/gallery-cubit.ts',
      "import { useState } from 'react';",
      'state holders and services import no React',
    ],
    [
      'src/telemetry/x.ts',
      "import { IonAlert } from '@ionic/react';",
      'state holders and services import no React',
    ],
    ['src/app/config/app-config.ts', "import { argbToCss } from '../theme/colors';", 'imports no behaviour'],
    ['src/app/config/catalogue.ts', "import { assetUrl } from '../../platform';", 'imports no behaviour'],
    ['src/app/config/types.ts', "import Fuse from 'fuse.js';", 'imports no behaviour'],
    [
      'src/ads/banner-strip.tsx',
      "import { x } from '../app/shell/navigation-traffic';",
      'the shell’s internals',
    ],
    [
      'src/gallery/viewer/x.tsx',
      "import { mountAppShell } from '../../app/shell/app-shell';",
      'the shell’s internals',
    ],
    ['src/app/license/x.tsx', "import { x } from '../shell/back-press-queue.ts';", 'the shell’s internals'],
  ])('%s: %s is refused', async (file, source, rule) => {
    const faults = await layeringFaults(file, source);
    // An import that broke two rules would give two lines, so a new row has to break exactly one.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(rule);
    expect(faults[0]).toContain(`${file}:1`);
  });

  // Each row sits just outside a rule: a `use-` name or .tsx may import React, and main.tsx is in
  // no feature folder. The app-theme row passes only through the `allowed` list, which matches
  // importer and module exactly.
  it.each([
    ['src/platform/device.ts', "import type { AppConfig } from '../app/config/types';"],
    ['src/platform/react/use-state-holder.ts', "import { useSyncExternalStore } from 'react';"],
    ['src/gallery/use-x.ts', "import { useEffect } from 'react';"],
    ['src/gallery/gallery-tile.tsx', "import { memo } from 'react';"],
    ['src/app/config/app-config.ts', "import { textStyle } from '../theme/app-theme';"],
    ['src/app/config/catalogue.ts', "import times from './picture-upload-times.json' with { type: 'json' };"],
    ['src/screens/x.tsx', "import { useNavigator } from '../app/shell/navigator';"],
    ['src/gallery/x.tsx', "import { IonSpinner } from '../app/shell/ionic/spinner';"],
    ['src/app/shell/app-shell.tsx', "import { x } from './page-rehearsal';"],
    ['src/main.tsx', "import { mountAppShell } from './app/shell/app-shell';"],
  ])('%s: %s is allowed', async (file, source) => {
    expect(await layeringFaults(file, source)).toEqual([]);
  });

  it('reads imports, re-exports and dynamic imports, not strings or comments that look like them', async () => {
    const source = [
      "import a from 'a';",
      "import type { B } from './b';",
      "export * from './c';",
      "// import d from 'd';",
      'const e = "import f from \'f\'";',
      "const g = () => import('./g');",
      "import './h.css';",
    ].join('\n');
    // The tree is walked depth first, so specifiers come in source order. Type-only and
    // side-effect imports count, while 'd' in the comment and 'f' in the string form no import
    // node.
    expect((await importsOf(source)).map(({ specifier }) => specifier)).toEqual([
      'a',
      './b',
      './c',
      './g',
      './h.css',
    ]);
  });

  it('holds on the tracked sources', async () => {
    // Both the git listing and the file reads are relative to the current directory, so this runs
    // from the repository's root. Git supplies only the names; the text checked is the working
    // copy, unstaged edits included.
    const files = execFileSync('git', ['ls-files', 'src'], { encoding: 'utf8' }).split('\n').filter(Boolean);
    expect(await checkLayering(files)).toEqual([]);
  });
});
