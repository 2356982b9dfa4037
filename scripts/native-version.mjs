// Writes the iOS project's version settings from package.json ("version", "versionCode"); Gradle reads
// package.json itself. Runs before every `cap sync` (the capacitor:sync:before script).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAsScript } from './as-script.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const VERSION_XCCONFIG = path.join(ROOT, 'ios/App/version.xcconfig');

/** The xcconfig text for a package.json; throws on a version the stores would refuse. */
export function versionSettings(pkg) {
  if (typeof pkg.version !== 'string' || !/^\d+\.\d+\.\d+$/.test(pkg.version)) {
    throw new Error(
      `package.json "version" must be three numbers, as 1.0.0 (found ${JSON.stringify(pkg.version)})`,
    );
  }
  // Google Play's upper bound for version codes.
  if (!Number.isInteger(pkg.versionCode) || pkg.versionCode < 1 || pkg.versionCode > 2100000000) {
    throw new Error(
      `package.json "versionCode" must be a whole number from 1 to 2100000000 (found ${JSON.stringify(pkg.versionCode)})`,
    );
  }
  return [
    '// Written from package.json by scripts/native-version.mjs on every cap sync; edit package.json instead.',
    `MARKETING_VERSION = ${pkg.version}`,
    `CURRENT_PROJECT_VERSION = ${pkg.versionCode}`,
    '',
  ].join('\n');
}

runAsScript(import.meta.url, () => {
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  writeFileSync(VERSION_XCCONFIG, versionSettings(pkg));
});
