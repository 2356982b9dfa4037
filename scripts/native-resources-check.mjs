// Compiles and links the Android app's manifest and resources with aapt2 against the real framework
// resources (Debian's aapt and android-framework-res), as a Gradle build would before any code: every
// android: attribute, framework style and value type, every reference between the app's own resources
// and the manifest's structure are checked for real.
//
// The libraries' resources (AppCompat's and the splash screen's themes and attributes) are not on this
// machine: the styles and attributes the app names from them are declared here, open to any value, so
// only a Gradle build proves those names. The framework resources are Android 10's: the check's copy
// leaves out <queries> and the android: attributes that came later (by their level in the SDK's
// declarations); an android: name the SDK never had still fails.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadAndroidDeclarations } from './android-declarations.mjs';
import { runAsScript } from './as-script.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const AAPT2 = process.env.AAPT2 ?? 'aapt2';
const FRAMEWORK_RES =
  process.env.ANDROID_FRAMEWORK_RES ?? '/usr/share/android-framework-res/framework-res.apk';

/** The API level of the framework resources (their own version code). */
function frameworkLevel() {
  const badging = spawnSync('aapt', ['dump', 'badging', FRAMEWORK_RES], { encoding: 'utf8' });
  const level = Number(badging.stdout?.match(/versionCode='(\d+)'/)?.[1]);
  if (!level)
    throw new Error(`cannot read the API level of ${FRAMEWORK_RES}: ${badging.stderr ?? badging.error}`);
  return level;
}

const blankLines = (text) => text.replaceAll(/[^\n]/g, '');

/**
 * The android: attributes newer than the framework resources, left out (lines kept, so aapt2's line
 * numbers stay the file's). `since` gives the level of each android.R.attr.
 */
export function withoutNewerFrameworkAttrs(text, since, level) {
  const stripped = new Set();
  const newer = (name) => {
    const at = since.get(name);
    if (at === undefined || at <= level) return false;
    stripped.add(name);
    return true;
  };
  const out = text
    .replaceAll(/<item\s+name="android:(\w+)"[^>]*>[\s\S]*?<\/item>/g, (item, name) =>
      newer(name) ? blankLines(item) : item,
    )
    .replaceAll(/\sandroid:(\w+)="[^"]*"/g, (attr, name) => (newer(name) ? '' : attr));
  return { text: out, stripped: [...stripped] };
}

function run(args) {
  const result = spawnSync(AAPT2, args, { encoding: 'utf8' });
  if (result.error) throw result.error;
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}`.trim() };
}

function xmlFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.xml'))
    .map((e) => path.join(e.parentPath, e.name));
}

/** The styles and attributes the app's resources name but neither it nor the framework defines. */
export function libraryNames(texts) {
  const defined = { style: new Set(), attr: new Set() };
  const named = { style: new Set(), attr: new Set() };
  for (const text of texts) {
    for (const m of text.matchAll(/<style\s+name="([^"]+)"/g)) defined.style.add(m[1]);
    for (const m of text.matchAll(/<attr\s+name="([^"]+)"/g)) defined.attr.add(m[1]);
    for (const m of text.matchAll(/\sparent="(?:@style\/)?([^"@:]+)"/g)) named.style.add(m[1]);
    for (const m of text.matchAll(/<item\s+name="([\w.]+)"/g)) named.attr.add(m[1]);
    for (const m of text.matchAll(/\sapp:([\w.]+)=/g)) named.attr.add(m[1]);
    for (const m of text.matchAll(/"\?(?:attr\/)?([\w.]+)"/g)) named.attr.add(m[1]);
  }
  return {
    styles: [...named.style].filter((s) => !defined.style.has(s)).sort(),
    attrs: [...named.attr].filter((a) => !defined.attr.has(a)).sort(),
  };
}

/** The check's copy of a manifest: the package Gradle adds, placeholders filled, <queries> left out. */
export function manifestForAapt2(text, { packageName, applicationId }) {
  return text
    .replace(/<queries>[\s\S]*?<\/queries>/g, blankLines)
    .replace(/<manifest\b/, `<manifest package="${packageName}"`)
    .replaceAll(/\$\{(\w+)\}/g, (_, name) =>
      name === 'applicationId' ? applicationId : `placeholder-${name}`,
    );
}

function gradleValue(text, key) {
  const value = text.match(new RegExp(`\\b${key}\\s*=?\\s*["']([^"']+)["']`))?.[1];
  if (!value) throw new Error(`android/app/build.gradle sets no ${key}`);
  return value;
}

function link(work, name, manifest, inputs, sdk) {
  const manifestFile = path.join(work, `${name}-AndroidManifest.xml`);
  writeFileSync(manifestFile, manifest);
  const linked = run([
    'link',
    '-I',
    FRAMEWORK_RES,
    '--manifest',
    manifestFile,
    '--min-sdk-version',
    String(sdk.min),
    '--target-sdk-version',
    String(sdk.target),
    '-o',
    path.join(work, `${name}.apk`),
    ...inputs,
  ]);
  if (!linked.ok) throw new Error(`aapt2 cannot link ${name}:\n${linked.output}`);
}

export function runResourcesCheck({ log = console.log, root = ROOT } = {}) {
  if (spawnSync(AAPT2, ['version']).error) {
    throw new Error('aapt2 not found: install aapt (sudo apt-get install aapt android-framework-res)');
  }
  if (!existsSync(FRAMEWORK_RES)) {
    throw new Error(
      `${FRAMEWORK_RES} not found: install android-framework-res (or set ANDROID_FRAMEWORK_RES)`,
    );
  }
  const appDir = path.join(root, 'android/app/src/main');
  const gradle = readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
  const variables = readFileSync(path.join(root, 'android/variables.gradle'), 'utf8');
  const sdk = {
    min: Number(variables.match(/minSdkVersion\s*=\s*(\d+)/)?.[1]),
    target: Number(variables.match(/targetSdkVersion\s*=\s*(\d+)/)?.[1]),
  };
  const level = frameworkLevel();
  const attrs = loadAndroidDeclarations(root).get('android.R.attr');
  if (!attrs) throw new Error('the SDK declarations have no android.R.attr');
  const since = new Map(attrs.members.map((m) => [m.name, m.since ?? 0]));
  const stripped = new Set();
  const forFramework = (text) => {
    const result = withoutNewerFrameworkAttrs(text, since, level);
    for (const name of result.stripped) stripped.add(name);
    return result.text;
  };
  const work = mkdtempSync(path.join(os.tmpdir(), 'gf-aapt2-'));
  // aapt2 names the check's copies; its messages name the project's files.
  const readable = (error) =>
    new Error(
      error.message
        .replaceAll(path.join(work, 'res'), 'android/app/src/main/res')
        .replaceAll(path.join(work, 'app-AndroidManifest.xml'), 'android/app/src/main/AndroidManifest.xml')
        .replaceAll(
          path.join(work, 'plugins-AndroidManifest.xml'),
          'native/channels/android/src/main/AndroidManifest.xml',
        ),
    );
  try {
    const res = path.join(work, 'res');
    cpSync(path.join(appDir, 'res'), res, { recursive: true });
    const files = xmlFiles(res);
    for (const file of files) writeFileSync(file, forFramework(readFileSync(file, 'utf8')));
    const manifestText = readFileSync(path.join(appDir, 'AndroidManifest.xml'), 'utf8');
    const library = libraryNames([...files.map((f) => readFileSync(f, 'utf8')), manifestText]);
    const libraryRes = path.join(work, 'library-res', 'values');
    mkdirSync(libraryRes, { recursive: true });
    writeFileSync(
      path.join(libraryRes, 'library.xml'),
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${[
        ...library.styles.map((s) => `    <style name="${s}" parent="" />`),
        ...library.attrs.map((a) => `    <attr name="${a}" />`),
      ].join('\n')}\n</resources>\n`,
    );
    const inputs = [];
    for (const [name, dir] of [
      ['library', path.dirname(libraryRes)],
      ['app', res],
    ]) {
      const out = path.join(work, `${name}.zip`);
      const compiled = run(['compile', '--dir', dir, '-o', out]);
      if (!compiled.ok) throw new Error(`aapt2 cannot compile the ${name} resources:\n${compiled.output}`);
      inputs.push(out);
    }
    const ids = {
      packageName: gradleValue(gradle, 'namespace'),
      applicationId: gradleValue(gradle, 'applicationId'),
    };
    link(work, 'app', forFramework(manifestForAapt2(manifestText, ids)), inputs, sdk);
    // Our plugin package's manifest is merged into the app's by Gradle; on its own it must link too.
    const pluginManifest = readFileSync(
      path.join(root, 'native/channels/android/src/main/AndroidManifest.xml'),
      'utf8',
    );
    const pluginGradle = readFileSync(path.join(root, 'native/channels/android/build.gradle'), 'utf8');
    const pluginPackage = gradleValue(pluginGradle, 'namespace');
    const pluginIds = { packageName: pluginPackage, applicationId: pluginPackage };
    link(work, 'plugins', forFramework(manifestForAapt2(pluginManifest, pluginIds)), [], sdk);
    const open = [...library.styles, ...library.attrs].join(', ') || 'none';
    const later = [...stripped].sort().join(', ') || 'none';
    log(
      `android: the manifests and ${readdirSync(res, { recursive: true }).length} resource entries link against ` +
        `the API ${level} framework resources (library names declared open: ${open}; later android: ` +
        `attributes left out: ${later})`,
    );
  } catch (error) {
    throw error instanceof Error ? readable(error) : error;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

runAsScript(import.meta.url, () => runResourcesCheck());
