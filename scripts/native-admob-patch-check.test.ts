// The ads plugin's patch check must pass on the installed, patched plugin and fail on the plugin as it is
// published, on each way a change could put the banner's listener back in Capacitor's place, and on an
// install that would not apply the patch.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  admobPatchProblems,
  bannerProblems,
  decorViewProblems,
  patchSetupProblems,
} from './native-admob-patch-check.mjs';

/**
 * Relative to the working directory, as PATCH is, so the tests must run from the project root.
 */
const BANNER =
  'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java';
/**
 * The version is written out here, while patchSetupProblems builds the name from the installed
 * package: a plugin update must change this path and the 8.1.0 expected in the last test.
 */
const PATCH = 'patches/@capacitor-community+admob+8.1.0.patch';
/**
 * Read at load, so a missing plugin stops the whole file before a test runs.
 */
const patched = readFileSync(path.resolve(BANNER), 'utf8');
const work = mkdtempSync(path.join(tmpdir(), 'admob-patch-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** The banner source as the plugin publishes it: our patch taken back out. */
function published(): string {
  const file = path.join(work, 'BannerExecutor.java');
  writeFileSync(file, patched);
  // -R undoes the patch on the copy only. A hunk that does not match the installed source gives a
  // nonzero status, which the next expectation reports with patch's own output.
  const result = spawnSync('patch', ['-R', '-s', '-p0', file, path.resolve(PATCH)], { encoding: 'utf8' });
  // The patch names the file by its node_modules path; -p0 with the target given applies it to the copy.
  expect(result.status, result.stderr + result.stdout).toBe(0);
  return readFileSync(file, 'utf8');
}

/**
 * String.replace returns the text unchanged when nothing matches, so the expectation comes first:
 * without it a fault whose anchor text has moved would test the unedited source. Only the first
 * occurrence is replaced.
 */
function replaced(text: string, from: string, to: string): string {
  expect(text).toContain(from);
  return text.replace(from, to);
}

describe("the ads plugin's banner insets listener", () => {
  it('holds on the installed plugin, patched at install', async () => {
    expect(await admobPatchProblems()).toEqual([]);
  });

  it('fails on the plugin as published, whose listener replaces Capacitor’s on the decor view', async () => {
    const original = published();
    // The source sets the listener on the local rootView, yet the problem expected below names the
    // getDecorView() call: this also covers receiverText following a variable to its initializer.
    expect(original).toContain('rootView.setOnApplyWindowInsetsListener');
    const problems = await bannerProblems(original);
    expect(problems.join('\n')).toContain(
      "sets its insets listener on activitySupplier.get().getWindow().getDecorView(), not on the banner's container mAdViewLayout: that replaces Capacitor's SystemBars listener on the decor view",
    );
    // SystemBars.java is passed along so that the banner is the one problem left. Without it the
    // list would also hold the "no longer listens" problem and toEqual would fail.
    expect(
      await decorViewProblems([
        { path: 'BannerExecutor.java', source: original },
        {
          path: 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
          source: readFileSync(
            'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
            'utf8',
          ),
        },
      ]),
    ).toEqual([expect.stringMatching(/^BannerExecutor\.java:\d+ sets an insets listener on the decor view/)]);
  });

  // Each row holds the test's name, an edit of the patched source that brings in one fault, and a
  // part of the message that fault must give.
  const faults: [string, (source: string) => string, string][] = [
    [
      'the listener through ViewCompat on the decor view',
      (s) =>
        replaced(
          s,
          'mAdViewLayout.setOnApplyWindowInsetsListener((v, insets) -> {',
          'ViewCompat.setOnApplyWindowInsetsListener(activitySupplier.get().getWindow().getDecorView(), (v, insets) -> {',
        ),
      "that replaces Capacitor's SystemBars listener on the decor view",
    ],
    [
      'the insets consumed',
      (s) =>
        replaced(
          s,
          'return insets;\n                });',
          'return WindowInsets.CONSUMED;\n                });',
        ),
      'must return its insets unchanged (it returns WindowInsets.CONSUMED)',
    ],
    [
      'the keyboard counted in the margin',
      (s) =>
        replaced(
          s,
          'WindowInsets.Type.systemBars() | WindowInsets.Type.displayCutout()',
          'WindowInsets.Type.systemBars() | WindowInsets.Type.ime()',
        ),
      "the banner's margin must come from the system bars' insets",
    ],
    [
      'no insets asked for the added container',
      (s) => replaced(s, '                mAdViewLayout.requestApplyInsets();\n', ''),
      'never asks for insets for the container it adds',
    ],
    [
      'no listener at all',
      (s) => s.replaceAll('setOnApplyWindowInsetsListener', 'setOnClickListener'),
      'sets no insets listener',
    ],
  ];

  it.each(faults)('fails on %s', async (_name, edit, problem) => {
    expect((await bannerProblems(edit(patched))).join('\n')).toContain(problem);
  });

  it('asks Capacitor’s SystemBars to keep its listener on the decor view', async () => {
    // With no files nothing sets systemBars to true, so the missing listener is itself the one
    // problem.
    expect(await decorViewProblems([])).toEqual([
      expect.stringContaining('SystemBars.java no longer listens on the decor view'),
    ]);
  });

  it('fails when an install would not apply the patch', () => {
    const root = path.join(work, 'project');
    const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
    // Builds the smallest project patchSetupProblems reads. The old one is removed first, or a
    // patch from the previous call would stay in patches/ and satisfy the next. Only scripts is
    // swapped in package.json, so the patch-package dependency is kept.
    const setUp = (scripts: Record<string, string>, patches: string[]) => {
      rmSync(root, { recursive: true, force: true });
      cpSync(
        'node_modules/@capacitor-community/admob/package.json',
        path.join(root, 'node_modules/@capacitor-community/admob/package.json'),
      );
      for (const name of patches) cpSync(PATCH, path.join(root, 'patches', name));
      writeFileSync(path.join(root, 'package.json'), JSON.stringify({ ...pkg, scripts }));
    };
    setUp(pkg.scripts, [path.basename(PATCH)]);
    // The unbroken project must give no problem, so that each later result comes from the one
    // thing changed.
    expect(patchSetupProblems(root)).toEqual([]);
    // JSON.stringify drops an undefined value, so the written package.json has no postinstall at
    // all.
    setUp({ ...pkg.scripts, postinstall: undefined }, [path.basename(PATCH)]);
    expect(patchSetupProblems(root)).toEqual([
      expect.stringContaining('must run "patch-package --error-on-fail"'),
    ]);
    // The same patch under another version's name: the lookup goes by file name, so 8.0.0 does not
    // serve an installed 8.1.0.
    setUp(pkg.scripts, ['@capacitor-community+admob+8.0.0.patch']);
    expect(patchSetupProblems(root)).toEqual([
      expect.stringContaining('patches/ has no @capacitor-community+admob+8.1.0.patch for the installed'),
    ]);
  });
});
