// The checks of the phone projects that run without an Android SDK or Xcode (npm run test:native):
// the native sources against the channel contract, the Swift syntax, the vendor packages' pins, products,
// modules and names against what those packages offer, the iOS plist's usage texts and queried schemes,
// the iOS privacy manifest against the linked code, the ads plugin's patched banner insets listener,
// the Android plugin classes compiled, held against the SDK's declarations and driven by the JVM harness,
// the Android resources linked by aapt2, and `cap sync` leaving the committed android/ and ios/ unchanged.
// `--no-sync` skips the last one (it rewrites the projects' generated files in place).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFlags } from './flags.mjs';
import { runAdmobPatchCheck } from './native-admob-patch-check.mjs';
import { runAndroidCheck } from './native-android-check.mjs';
import { checkNativeContract } from './native-contract.mjs';
import { runPlistCheck } from './native-plist-check.mjs';
import { runPrivacyCheck } from './native-privacy-check.mjs';
import { runResourcesCheck } from './native-resources-check.mjs';
import { runSwiftCheck } from './native-swift-check.mjs';
import { runVendorCheck } from './native-vendor-check.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The Capacitor CLI 8 needs Node 22; the README's phone commands use the same.
export const CAP_SYNC = ['-y', '-p', 'node@22.24.0', '-c', 'cap sync'];

function step(name, run) {
  const started = performance.now();
  return Promise.resolve()
    .then(run)
    .then(() => console.log(`  ${name}: ok (${((performance.now() - started) / 1000).toFixed(1)} s)`));
}

/** `cap sync` as the README runs it must leave every tracked file of android/ and ios/ as committed. */
function checkSyncKeepsProjects() {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    // cap sync copies the web build; any build will do, its copy is ignored by git.
    execFileSync('npm', ['run', 'build', '--silent', '--', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
  }
  const sync = spawnSync('npx', CAP_SYNC, { cwd: ROOT, encoding: 'utf8' });
  if (sync.status !== 0) throw new Error(`cap sync failed:\n${sync.stdout}${sync.stderr}`);
  const diff = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (diff.status !== 0) throw new Error(`git status failed: ${diff.stderr}`);
  if (diff.stdout.trim()) {
    const detail = spawnSync('git', ['diff', '--', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' }).stdout;
    throw new Error(
      `cap sync changed the committed native projects (commit what it writes, or fix what made it differ):\n` +
        `${diff.stdout}\n${detail.slice(0, 4000)}`,
    );
  }
}

async function main() {
  const flags = readFlags('npm run test:native --', {
    'no-sync': {
      type: 'boolean',
      default: false,
      help: 'skip the cap sync step, which rewrites android/ and ios/',
    },
  });
  const withSync = flags.values['no-sync'] !== true;
  console.log('native checks');
  await step('channel contract', () => {
    const problems = checkNativeContract();
    if (problems.length) {
      throw new Error(`The native sources differ from the channel contract:\n  ${problems.join('\n  ')}`);
    }
  });
  await step('swift syntax', () => runSwiftCheck({ log: (line) => console.log(`    ${line}`) }));
  await step('vendor packages', () => runVendorCheck({ log: (line) => console.log(`    ${line}`) }));
  await step('ios plist', () => runPlistCheck({ log: (line) => console.log(`    ${line}`) }));
  await step('ios privacy manifest', () => runPrivacyCheck({ log: (line) => console.log(`    ${line}`) }));
  await step('ads plugin patch', () => runAdmobPatchCheck({ log: (line) => console.log(`    ${line}`) }));
  await step('android compile and harness', () =>
    runAndroidCheck({ log: (line) => console.log(`    ${line}`) }),
  );
  await step('android resources and manifest', () =>
    runResourcesCheck({ log: (line) => console.log(`    ${line}`) }),
  );
  if (withSync) await step('cap sync keeps android/ and ios/', checkSyncKeepsProjects);
}

main().catch((error) => {
  console.error(`\n${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
