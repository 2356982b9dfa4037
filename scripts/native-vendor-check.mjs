// Holds what our native code asks of the vendors' packages to what those packages offer at the pinned
// versions, as recorded from the packages themselves in native/checks/vendor-facts.json: the iOS half
// (scripts/native-vendor-ios.mjs) reads our Package.swift and the Swift sources of its target, the Android
// half (scripts/native-vendor-android.mjs) the pinned artifact, the com/flurry declarations the plugin
// compiles against and the SDK constant names it reads by text.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAsScript } from './as-script.mjs';
import { readFlags } from './flags.mjs';
import { checkAndroidVendor, gradleDependencies } from './native-vendor-android.mjs';
import { checkSwiftPackages, readPackageSwift } from './native-vendor-ios.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FACTS_PATH = path.join(ROOT, 'native/checks/vendor-facts.json');
const PACKAGE_SWIFT = 'native/channels/Package.swift';
const GRADLE = 'native/channels/android/build.gradle';
const PLUGIN_SRC = 'native/channels/android/src/main/java';
const VENDOR_STUBS = 'native/checks/android/stubs/com/flurry';

function filesUnder(dir, extension) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

const readAll = (files, root) =>
  files.map((file) => ({ path: path.relative(root, file), source: readFileSync(file, 'utf8') }));

export function readFacts() {
  return JSON.parse(readFileSync(FACTS_PATH, 'utf8'));
}

/** The problems of the project's own files against the recorded facts, iOS first. */
export async function vendorProblems(root = ROOT) {
  const facts = readFacts();
  const packageSwift = readFileSync(path.join(root, PACKAGE_SWIFT), 'utf8');
  const { targetPath } = await readPackageSwift(packageSwift);
  const swiftDir = path.join(root, path.dirname(PACKAGE_SWIFT), targetPath ?? 'Sources');
  const ios = await checkSwiftPackages({
    packageSwift,
    swiftFiles: readAll(filesUnder(swiftDir, '.swift'), root),
    facts,
  });
  const android = await checkAndroidVendor({
    gradle: readFileSync(path.join(root, GRADLE), 'utf8'),
    stubFiles: readAll(filesUnder(path.join(root, VENDOR_STUBS), '.java'), root),
    pluginFiles: readAll(filesUnder(path.join(root, PLUGIN_SRC), '.java'), root),
    facts,
  });
  return [...ios, ...android];
}

export async function runVendorCheck({ log = console.log, root = ROOT } = {}) {
  const problems = await vendorProblems(root);
  if (problems.length) {
    throw new Error(
      `Our native code asks the vendors' packages for what they do not offer:\n  ${problems.join('\n  ')}`,
    );
  }
  const pins = [
    ...(await readPackageSwift(readFileSync(path.join(root, PACKAGE_SWIFT), 'utf8'))).packages.map(
      (pkg) => `${pkg.identity} ${pkg.kind} ${pkg.version}`,
    ),
    ...gradleDependencies(readFileSync(path.join(root, GRADLE), 'utf8')).map(
      (dependency) => `${dependency.coordinate} ${dependency.version}`,
    ),
  ];
  log(`vendor packages: products, modules and calls match what ${pins.join(', ')} offer`);
}

runAsScript(import.meta.url, () => {
  const { values } = readFlags('node scripts/native-vendor-check.mjs', {
    root: { type: 'string', help: 'check the project at this folder instead of this one' },
  });
  return runVendorCheck({ root: values.root ? path.resolve(values.root) : ROOT });
});
