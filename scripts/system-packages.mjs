// The system packages `npm test` needs on Debian, each with the check that finds it and the variable that
// points at another copy. `.ci/run` installs the same list.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { startedWith } from './as-script.mjs';
import { chromiumPath } from './find-chromium.mjs';

const runs = (command, args = ['--version']) => {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return !result.error;
};

const executable = (file) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

export const SYSTEM_PACKAGES = [
  {
    debian: 'chromium',
    need: 'Chromium for the end-to-end tests (chromium on PATH, or CHROMIUM_PATH)',
    present: (env) => (env.CHROMIUM_PATH ? executable(env.CHROMIUM_PATH) : chromiumPath() !== null),
  },
  {
    debian: 'openjdk-17-jdk-headless',
    need: 'a JDK (javac, javap) for the Android plugin checks',
    present: () => runs('javac', ['-version']) && runs('javap', ['-version']),
  },
  {
    debian: 'libandroid-json-java',
    need: "Android's org.json for the plugin classes (ANDROID_JSON_JAR)",
    present: (env) => existsSync(env.ANDROID_JSON_JAR ?? '/usr/share/java/com.android.json.jar'),
  },
  {
    debian: 'aapt',
    need: 'aapt2 for linking the Android resources (AAPT2)',
    present: (env) => runs(env.AAPT2 ?? 'aapt2', ['version']),
  },
  {
    debian: 'android-framework-res',
    need: "the Android framework's resources (ANDROID_FRAMEWORK_RES)",
    present: (env) =>
      existsSync(env.ANDROID_FRAMEWORK_RES ?? '/usr/share/android-framework-res/framework-res.apk'),
  },
  {
    debian: 'openssl',
    need: "openssl for the phone-path telemetry test's throw-away certificate",
    present: () => runs('openssl', ['version']),
  },
  {
    debian: 'git',
    need: 'git, whose tracked files the linter checks',
    present: () => runs('git'),
  },
];

/** The packages whose check fails on this machine. */
export function missingSystemPackages(env = process.env, packages = SYSTEM_PACKAGES) {
  return packages.filter((pkg) => !pkg.present(env));
}

// `node scripts/system-packages.mjs` prints the Debian names of what is missing, one a line (for .ci/run).
if (startedWith(import.meta.url)) {
  for (const name of new Set(missingSystemPackages().map(({ debian }) => debian))) console.log(name);
}
