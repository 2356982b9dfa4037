// Compiles our own Android plugin classes with javac against the real Capacitor sources shipped in
// @capacitor/android, then runs the JVM harness that drives each plugin method with fake system services.
//
// There is no Android SDK here. The Android and vendor classes our own code calls are hand-written
// declarations (native/checks/android/stubs); every other Android type that the Capacitor sources merely
// name in their signatures is declared empty, generated from javac's own complaints, so a Capacitor upgrade
// needs no edits. Only a Gradle build against the real SDK proves the hand-written declarations.
import { execFileSync, spawnSync } from 'node:child_process';
import {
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
import { runAsScript } from './as-script.mjs';
import { checkAgainstSdk } from './native-android-api-check.mjs';
import { checkAndroidBridge } from './native-android-bridge-check.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CAPACITOR_SRC = path.join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
const PLUGIN_SRC = path.join(ROOT, 'native/channels/android/src/main/java');
const HAND_STUBS = path.join(ROOT, 'native/checks/android/stubs');
const HARNESS_SRC = path.join(ROOT, 'native/checks/android/harness');
// Debian's libandroid-json-java: the real org.json of Android.
const JSON_JAR = process.env.ANDROID_JSON_JAR ?? '/usr/share/java/com.android.json.jar';
const MAX_ROUNDS = 20;

// The Capacitor classes the harness runs for real (the bridge, the plugin base and the message handler
// are the harness's own doubles).
const CAPACITOR_RUNTIME = [
  'com/getcapacitor/PluginCall.java',
  'com/getcapacitor/PluginResult.java',
  'com/getcapacitor/JSObject.java',
  'com/getcapacitor/JSArray.java',
  'com/getcapacitor/PluginMethod.java',
  'com/getcapacitor/annotation/CapacitorPlugin.java',
  'com/getcapacitor/annotation/Permission.java',
];

function javaFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.java')) files.push(path.join(entry.parentPath, entry.name));
  }
  return files.sort();
}

/** Empty declarations of the types javac could not find, grown round by round from its errors. */
class GeneratedStubs {
  constructor(dir) {
    this.dir = dir;
    this.types = new Map(); // qualified name → { kind, arity, nested: Set }
  }

  has(name) {
    return this.types.has(name) || existsSync(path.join(HAND_STUBS, `${name.replaceAll('.', '/')}.java`));
  }

  add(name) {
    if (this.has(name)) return false;
    this.types.set(name, { kind: 'class', arity: 0, nested: new Set() });
    return true;
  }

  update(name, change) {
    const type = this.types.get(name);
    if (!type) return false;
    const before = JSON.stringify({ ...type, nested: [...type.nested] });
    change(type);
    return before !== JSON.stringify({ ...type, nested: [...type.nested] });
  }

  write() {
    rmSync(this.dir, { recursive: true, force: true });
    for (const [name, type] of this.types) {
      const dot = name.lastIndexOf('.');
      const pkg = name.slice(0, dot);
      const simple = name.slice(dot + 1);
      const file = path.join(this.dir, ...pkg.split('.'), `${simple}.java`);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, `package ${pkg};\n\n${render(simple, type)}\n`);
    }
  }
}

function render(simple, type) {
  const params = type.arity ? `<${Array.from({ length: type.arity }, (_, i) => `T${i}`).join(', ')}>` : '';
  const keyword = { class: 'class', interface: 'interface', annotation: '@interface' }[type.kind];
  const members = [...type.nested].map((inner) => `  public static class ${inner} {}`);
  // Android's annotations here take texts (@SuppressLint("…")).
  if (type.kind === 'annotation') members.push('  String[] value() default {};');
  const nested = members.join('\n');
  return `public ${keyword} ${simple}${params} {\n${nested}\n}`;
}

/** The qualified name a simple type name has in `file`: by its imports, else its own package. */
function resolveType(file, simple) {
  const source = readFileSync(file, 'utf8');
  const imported = source.match(new RegExp(`^import\\s+([\\w.]+\\.${simple});`, 'm'));
  if (imported) return imported[1];
  const pkg = source.match(/^package\s+([\w.]+);/m)?.[1];
  return pkg ? `${pkg}.${simple}` : simple;
}

function typeArity(code, column) {
  const rest = code.slice(column);
  const open = rest.indexOf('<');
  if (open < 0) return 1;
  let depth = 0;
  let commas = 0;
  for (const c of rest.slice(open)) {
    if (c === '<') depth++;
    else if (c === '>' && --depth === 0) break;
    else if (c === ',' && depth === 1) commas++;
  }
  return commas + 1;
}

function parseErrors(output) {
  const errors = [];
  const lines = output.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const head = lines[i].match(/^(.+?\.java):(\d+): error: (.*)$/);
    if (!head) continue;
    const code = lines[i + 1] ?? '';
    const caret = (lines[i + 2] ?? '').indexOf('^');
    const detail = [];
    for (let j = i + 3; j < lines.length && /^\s{2}\S/.test(lines[j]); j++) detail.push(lines[j].trim());
    errors.push({ file: head[1], line: Number(head[2]), message: head[3], code, caret, detail });
  }
  return errors;
}

/** Declares what one error asks for; false when the error is not about a missing declaration. */
function declare(stubs, error) {
  const { file, message, code, caret, detail } = error;
  const wordAtCaret = code.slice(caret).match(/^[\w.]+/)?.[0] ?? '';
  const simpleAtCaret = wordAtCaret.split('.').pop();
  if (/^package \S+ does not exist$/.test(message)) {
    const imported = code.match(/^\s*import\s+([\w.]+);/);
    if (imported) return stubs.add(imported[1]);
    return wordAtCaret.length > 0 && stubs.add(wordAtCaret);
  }
  if (message === 'cannot find symbol') {
    const symbol = detail.find((d) => d.startsWith('symbol:'))?.match(/class (\w+)/)?.[1];
    const location = detail.find((d) => d.startsWith('location:'));
    if (!symbol || !location) return false;
    const inPackage = location.match(/^location: package ([\w.]+)/);
    if (inPackage) return stubs.add(`${inPackage[1]}.${symbol}`);
    const outer = location.match(/^location: (?:class|interface) ([\w.]+)/)?.[1];
    if (!outer) return false;
    const qualified = outer.includes('.') ? outer : resolveType(file, outer);
    return stubs.update(qualified, (type) => type.nested.add(symbol));
  }
  const generic = message.match(/^type (\S+) does not take parameters$/);
  if (generic) {
    const name = resolveType(file, generic[1].split('.').pop());
    return stubs.update(name, (type) => {
      type.arity = typeArity(code, caret);
    });
  }
  if (message === 'interface expected here' || message === 'no interface expected here') {
    return stubs.update(resolveType(file, simpleAtCaret), (type) => {
      type.kind = message === 'interface expected here' ? 'interface' : 'class';
    });
  }
  const annotation = message.match(/^incompatible types: (\S+) cannot be converted to Annotation$/);
  if (annotation) {
    return stubs.update(resolveType(file, annotation[1]), (type) => {
      type.kind = 'annotation';
    });
  }
  return false;
}

function javac(args) {
  const result = spawnSync('javac', ['-Xmaxerrs', '10000', '-encoding', 'UTF-8', ...args], {
    encoding: 'utf8',
  });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

/** javac with generated declarations for whatever the Capacitor sources name and no stub declares. */
function compileWithStubs(stubs, args) {
  for (let round = 0; round < MAX_ROUNDS; round++) {
    stubs.write();
    const result = javac(args);
    if (result.ok) return result;
    const errors = parseErrors(result.output);
    const ours = errors.filter((e) => !e.file.startsWith(CAPACITOR_SRC));
    let declared = false;
    for (const error of errors) declared = declare(stubs, error) || declared;
    // Errors in our own sources are real unless they only follow from a type still being declared.
    if (!declared) return { ...result, errors: ours.length ? ours : errors };
  }
  return { ok: false, output: `javac still failing after ${MAX_ROUNDS} rounds of declarations` };
}

export function runAndroidCheck({ log = console.log } = {}) {
  if (spawnSync('javac', ['-version']).status !== 0) {
    throw new Error(
      'javac not found: install openjdk-17-jdk-headless (sudo apt-get install openjdk-17-jdk-headless)',
    );
  }
  if (!existsSync(JSON_JAR)) {
    throw new Error(`${JSON_JAR} not found: install libandroid-json-java (or set ANDROID_JSON_JAR)`);
  }
  // What the page's frames can call, against Capacitor's sources; the harness plays the names read here.
  const frames = checkAndroidBridge();
  if (frames.problems.length) {
    throw new Error(`The Android guard differs from Capacitor's sources:\n  ${frames.problems.join('\n  ')}`);
  }
  log(
    `android: frames reach none of Capacitor's interfaces (${frames.pluginInterfaces.join(', ')}); ` +
      `its bridge is the main frame's message listener or, as ${frames.fallbackBridge}, removed`,
  );
  const work = mkdtempSync(path.join(os.tmpdir(), 'gf-android-'));
  try {
    const stubs = new GeneratedStubs(path.join(work, 'generated-stubs'));
    const pluginClasses = path.join(work, 'plugin-classes');
    const harnessClasses = path.join(work, 'harness-classes');
    const sourcePath = [HAND_STUBS, stubs.dir, CAPACITOR_SRC].join(path.delimiter);

    // 1. Our plugin classes against the real Capacitor sources.
    const compiled = compileWithStubs(stubs, [
      '--release',
      '17',
      '-implicit:none',
      '-Xlint:all',
      '-Xlint:-options',
      '-Xlint:-processing',
      '-d',
      pluginClasses,
      '-sourcepath',
      sourcePath,
      '-cp',
      JSON_JAR,
      ...javaFiles(PLUGIN_SRC),
    ]);
    if (!compiled.ok) throw new Error(`Android plugin classes do not compile:\n${compiled.output}`);
    const warnings = compiled.output.split('\n').filter((line) => line.startsWith(PLUGIN_SRC));
    if (warnings.length) throw new Error(`javac warnings in the plugin classes:\n${compiled.output}`);
    log(
      `android: ${javaFiles(PLUGIN_SRC).length} plugin classes compile against @capacitor/android ` +
        `(${javaFiles(HAND_STUBS).length} hand-written declarations, ${stubs.types.size} generated empty ones)`,
    );

    // 2. The harness, with the real call and result classes of Capacitor and its own bridge doubles.
    const harness = javac([
      '--release',
      '17',
      '-implicit:none',
      '-d',
      harnessClasses,
      '-sourcepath',
      sourcePath,
      '-cp',
      [pluginClasses, JSON_JAR].join(path.delimiter),
      ...CAPACITOR_RUNTIME.map((file) => path.join(CAPACITOR_SRC, file)),
      ...javaFiles(HAND_STUBS),
      ...javaFiles(HARNESS_SRC),
    ]);
    if (!harness.ok) throw new Error(`Android harness does not compile:\n${harness.output}`);
    checkAgainstSdk({ pluginClasses, stubClasses: harnessClasses, log });

    // The doubles come first on the class path.
    const output = execFileSync(
      'java',
      [
        // The Os declaration reaches the descriptors' numbers (see it).
        '--add-opens=java.base/sun.nio.ch=ALL-UNNAMED',
        '--add-opens=java.base/java.io=ALL-UNNAMED',
        '-cp',
        [harnessClasses, pluginClasses, JSON_JAR].join(path.delimiter),
        'com.tessarine.gloamxfield.channels.ChannelsHarness',
        `--capacitor-interfaces=${frames.pluginInterfaces.join(',')}`,
        `--capacitor-bridge=${frames.fallbackBridge}`,
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
    log(output.trimEnd());
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

runAsScript(import.meta.url, () => runAndroidCheck());
