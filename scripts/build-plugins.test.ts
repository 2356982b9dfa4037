// The build's guard of its settings: a release build refuses the ad network's public test ids, which a
// development build uses by default. Ionic React's entry rewritten so its unused wrappers can be dropped.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkedBuildSettings, shakeableIonicReactText } from './build-plugins.ts';

/**
 * Made-up ids of the right form that are not the public test ids. There are no iOS ids among them,
 * and the last expectation of the release test shows that a release build still passes.
 */
const OWN_IDS = {
  VITE_ADMOB_INTERSTITIAL_UNIT: 'ca-app-pub-5555555555555555/1111111111',
  VITE_ADMOB_BANNER_UNIT: 'ca-app-pub-5555555555555555/2222222222',
  VITE_ADMOB_PUBLISHER_ID: 'pub-5555555555555555',
};

/**
 * Returns a function instead of calling the hook, since `toThrow` has to make the call itself to
 * catch the error. The hook takes its settings from `env` in the closure, so it needs no
 * arguments.
 */
function configHook(env: Record<string, string>, release: boolean) {
  const plugin = checkedBuildSettings(env, { release });
  return () => (plugin.config as () => void)();
}

describe('the build settings guard', () => {
  it('lets a development build use the test ids', () => {
    expect(configHook({}, false)).not.toThrow();
  });

  it('stops a release build on a test id, and lets the app’s own through', () => {
    // ` {2}` stands for the two spaces that indent each problem in the message.
    expect(configHook({}, true)).toThrow(
      /A release build needs the app's own ad ids:\n {2}VITE_ADMOB_INTERSTITIAL_UNIT: /,
    );
    // The own ids pass, so the added iOS id is the only one that can be refused.
    expect(
      configHook({ ...OWN_IDS, VITE_ADMOB_IOS_BANNER_UNIT: 'ca-app-pub-3940256099942544/2934735716' }, true),
    ).toThrow(/VITE_ADMOB_IOS_BANNER_UNIT: is one of the ad network's public test ids/);
    expect(configHook(OWN_IDS, true)).not.toThrow();
  });

  it('is what `vite build --mode release` runs', () => {
    // Ad ids set in the developer's shell are dropped; with valid ones the build would not stop.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_ADMOB_')),
    );
    const build = spawnSync(
      'node',
      ['node_modules/vite/bin/vite.js', 'build', '--mode', 'release', '--outDir', 'dist-release-check'],
      {
        encoding: 'utf8',
        env,
        timeout: 60_000,
      },
    );
    expect(build.status).not.toBe(0);
    expect(`${build.stdout}${build.stderr}`).toContain("A release build needs the app's own ad ids");
  });
});

describe("Ionic React's entry made shakeable", () => {
  // Reads the installed library, so an upgrade that changes its form shows up here.
  const entry = readFileSync('node_modules/@ionic/react/dist/index.js', 'utf8');

  it('extends the same base classes through named imports and marks its memo pure', () => {
    const text = shakeableIonicReactText(entry);
    expect(text).not.toMatch(/extends React\./);
    expect(text).not.toMatch(/= React\.memo\(/);
    expect(text).toMatch(
      /^import React, \{ Component as ReactBaseComponent\$, PureComponent as ReactBasePureComponent\$,/m,
    );
    // Only the base class references and the memo annotation change.
    const classes = (code: string) => code.match(/\bclass \w* ?extends \S+/g)?.length;
    // Both `React.Component` and its replacement count as one base name, so a changed total means
    // a class head was lost or damaged.
    expect(classes(text)).toBe(classes(entry));
  });

  // Each case breaks one of the three expected patterns and leaves the other two alone, which
  // shows that a single miss is enough to stop.
  it.each([
    [
      'imports React another way',
      (code: string) => code.replace(/^import React, \{/m, 'import * as React from'),
    ],
    [
      'extends no React class',
      (code: string) => code.replace(/extends React\.(Pure)?Component/g, 'extends Base'),
    ],
    ['makes no memo', (code: string) => code.replace(/= React\.memo\(/g, '= memo(')],
  ])('stops the build when the library %s', (_case, change) => {
    expect(() => shakeableIonicReactText(change(entry))).toThrow(/no longer imports React/);
  });
});
