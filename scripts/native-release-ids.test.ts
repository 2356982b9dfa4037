// Release builds of both phone projects refuse the ad network's public test ids, as the ads app id and in
// the packaged web build; debug builds keep them. The iOS build phase's script runs here as Xcode runs it;
// the Gradle task's wiring is read from build.gradle (only Gradle runs it).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const SCRIPT = path.resolve('ios/App/scripts/check-release-ad-ids.sh');
const TEST_APP_ID = 'ca-app-pub-3940256099942544~1458002511';
const OWN_APP_ID = 'ca-app-pub-5555555555555555~1234567890';
const work = mkdtempSync(path.join(tmpdir(), 'release-ids-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** An Xcode source root whose App/public holds one chunk with the given text (none when null). */
function sourceRoot(name: string, chunk: string | null): string {
  const root = path.join(work, name);
  if (chunk !== null) {
    mkdirSync(path.join(root, 'App/public/assets'), { recursive: true });
    writeFileSync(path.join(root, 'App/public/assets/index-abc123.js'), chunk);
  } else mkdirSync(root, { recursive: true });
  return root;
}

function runPhase(env: Record<string, string>) {
  const result = spawnSync('/bin/sh', [SCRIPT], {
    encoding: 'utf8',
    env: { PATH: process.env.PATH ?? '', ...env },
  });
  return { status: result.status, error: result.stderr.trim() };
}

describe('the iOS release build phase', () => {
  const ownUnits = 'const a="ca-app-pub-5555555555555555/1111111111";';
  const testUnit = 'const a="ca-app-pub-3940256099942544/2934735716";';

  it.each([
    ['a Debug build with the test ids', 'Debug', TEST_APP_ID, testUnit, 0, ''],
    ['a Release build with the app’s own ids', 'Release', OWN_APP_ID, ownUnits, 0, ''],
    [
      'the test app id',
      'Release',
      TEST_APP_ID,
      ownUnits,
      1,
      "ADMOB_APP_ID is the ad network's public test id",
    ],
    ['no app id', 'Release', '', ownUnits, 1, 'ADMOB_APP_ID is not set'],
    [
      'a test unit in the web build',
      'Release',
      OWN_APP_ID,
      testUnit,
      1,
      "carries the ad network's public test ad units",
    ],
    ['no web build', 'Release', OWN_APP_ID, null, 1, 'there is no web build in App/public'],
  ] as const)('%s', (name, configuration, appId, chunk, status, error) => {
    const result = runPhase({
      CONFIGURATION: configuration,
      ADMOB_APP_ID: appId,
      SRCROOT: sourceRoot(name, chunk),
    });
    expect(result.status).toBe(status);
    if (error)
      expect(result.error).toMatch(new RegExp(`^error: .*${error.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    else expect(result.error).toBe('');
  });

  it('runs first in the app target, from the project folder', () => {
    const pbxproj = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    const phase =
      /(\w{24}) \/\* Refuse test ad ids in Release \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "([^\n]*)";/.exec(
        pbxproj,
      );
    // Xcode's own variable, in the project file's quoting.
    expect(phase?.[2]).toBe(`\\"$\{SRCROOT}/scripts/check-release-ad-ids.sh\\"\\n`);
    expect(pbxproj).toMatch(
      new RegExp(`buildPhases = \\(\\s*${phase?.[1]} /\\* Refuse test ad ids in Release \\*/,`),
    );
    expect(
      spawnSync('git', ['ls-files', '-s', 'ios/App/scripts/check-release-ad-ids.sh'], { encoding: 'utf8' })
        .stdout,
    ).toMatch(/^100755 /);
  });
});

describe('the Android release build', () => {
  const gradle = readFileSync('android/app/build.gradle', 'utf8');

  it('checks the ids before every release variant, and only there', () => {
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn checkReleaseAdIds \}/,
    );
    expect(gradle).toContain("def adNetworkTestPublisher = '3940256099942544'");
  });
});
