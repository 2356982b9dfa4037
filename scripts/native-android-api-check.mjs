// Holds the compiled Android plugin classes and the hand-written Android declarations of the JVM check
// against the real SDK and AndroidX API (scripts/android-declarations.mjs):
// - every SDK call, field and class the plugin classes use exists, at or below the app's minSdk, unless
//   D8 rewrites it for older phones;
// - every hand-written stub (other than the analytics vendor's) declares only members the real class
//   has, with the same types and constant values, the real superclass and kind, and only interfaces the
//   real class has. Leaving a member or an interface out only makes the compile stricter; one the SDK
//   lacks, or a shortcut superclass, would let code through that a real build rejects.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  declaredType,
  descriptorTypes,
  loadAndroidDeclarations,
  splitTopLevel,
} from './android-declarations.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Calls D8 replaces by its own code when minSdk is below their level (R8's BackportedMethodRewriter).
const D8_BACKPORTS = new Set([
  'java.lang.String.join',
  'java.util.List.of',
  'java.util.Set.of',
  'java.util.Map.of',
  'java.util.Map.ofEntries',
  'java.util.Objects.requireNonNullElse',
  'java.util.Objects.requireNonNullElseGet',
  'java.util.Objects.checkIndex',
  'java.util.Objects.checkFromToIndex',
  'java.util.Objects.checkFromIndexSize',
]);
// invokedynamic bootstraps that D8 turns into plain classes and calls (lambdas, string concatenation).
const D8_BOOTSTRAPS = new Set([
  'java/lang/invoke/LambdaMetafactory.metafactory',
  'java/lang/invoke/LambdaMetafactory.altMetafactory',
  'java/lang/invoke/StringConcatFactory.makeConcatWithConstants',
]);
// Packages the phone itself provides: what is named there must be in the SDK or AndroidX declarations.
const PLATFORM_PACKAGES = /^(android|androidx|java|javax|dalvik|org\/json|org\/w3c|org\/xml|org\/xmlpull)\//;
// Packages the declarations leave out (their generator writes their types as `any`), with the level they
// came in: the SDK's own methods of that level take them (Map.merge, Map.computeIfAbsent).
const UNDECLARED_PACKAGES = new Map([['java.util.function', 24]]);
// The analytics vendor's SDK has its own check.
const VENDOR_STUBS = /^com\/flurry\//;
// AndroidX classes the declarations leave out, which Capacitor itself builds against: our classes may use
// of them only what Capacitor's own sources use (scripts/native-android-bridge-check.mjs holds the stub and
// our calls to those sources).
export const CAPACITOR_ANDROIDX = new Map([
  ['androidx.webkit.WebViewFeature', new Set(['isFeatureSupported', 'WEB_MESSAGE_LISTENER'])],
]);

/** The app's minSdk as the Gradle project sets it. */
export function readMinSdk(root) {
  const text = readFileSync(path.join(root, 'android/variables.gradle'), 'utf8');
  const match = text.match(/^\s*minSdkVersion\s*=\s*(\d+)/m);
  if (!match) throw new Error('android/variables.gradle sets no minSdkVersion');
  return Number(match[1]);
}

function classFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.class'))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

function javap(args) {
  const result = spawnSync('javap', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`javap ${args.slice(0, 3).join(' ')} failed:\n${result.stderr}`);
  return result.stdout;
}

const PRIMITIVE_DECLARED = new Set(['number', 'string', 'boolean', 'void']);

/** Generic arguments dropped, array element types kept: what a JVM descriptor can tell. */
function erase(type) {
  if (type.startsWith('androidNative.Array<')) return `androidNative.Array<${erase(type.slice(20, -1))}>`;
  const open = type.indexOf('<');
  return open < 0 ? type : type.slice(0, open);
}

/** Whether a declared type (erased or not) admits the given one: `any` and type variables admit any object. */
function admits(declared, actual, { erased = false } = {}) {
  const want = erased ? erase(declared) : declared;
  const have = erased ? erase(actual) : actual;
  if (want === have) return true;
  if (PRIMITIVE_DECLARED.has(have) && have !== 'string') return false;
  if (want === 'any' || /^[A-Z]\w*$/.test(want)) return true;
  if (want.startsWith('androidNative.Array<') && have.startsWith('androidNative.Array<')) {
    return admits(want.slice(20, -1), have.slice(20, -1), { erased });
  }
  return false;
}

// --- SDK calls of the plugin classes ----------------------------------------------------------------------

/** The member a JVM reference names, looked up in the class and then its ancestors; null when none. */
function resolve(classes, className, ref) {
  const seen = new Set();
  const queue = [className];
  while (queue.length) {
    const name = queue.shift();
    if (seen.has(name)) continue;
    seen.add(name);
    const decl = classes.get(name);
    if (!decl) continue;
    const found = decl.members.filter(
      (m) =>
        m.name === ref.name &&
        (ref.kind === 'field'
          ? m.kind === 'field'
          : m.kind !== 'field' &&
            m.params.length === ref.params.length &&
            m.params.every((p, i) => admits(p, ref.params[i], { erased: true }))),
    );
    if (found.length) return { decl, members: found };
    if (ref.name === '<init>') return null; // constructors are not inherited
    if (decl.superclass) queue.push(erase(decl.superclass));
    for (const i of decl.interfaces) queue.push(erase(i));
    if (decl.isInterface) queue.push('java.lang.Object');
  }
  return null;
}

/** Every SDK reference in the `javap -c -v` text of one class: { where, owner, kind, name, descriptor }. */
function references(text) {
  const refs = [];
  let method = '(class)';
  for (const line of text.split('\n')) {
    const head = line.match(/^ {2}(\S.*\));?$/) ?? line.match(/^ {2}(\S[^=]*);$/);
    if (head && !line.includes('//')) method = head[1].match(/([\w$]+)\(/)?.[1] ?? head[1];
    const instr = line.match(
      /^\s+\d+: (?:invoke\w+|[gp]et(?:static|field)|new|checkcast|instanceof|anewarray|ldc\w*)\s+#\d+(?:,\s*\d+)?\s+\/\/ (Method|InterfaceMethod|Field|class) (\S+)/,
    );
    if (instr) {
      const [, kind, target] = instr;
      if (kind === 'class') {
        const name = target.replace(/^"\[*L?|;?"$/g, '');
        refs.push({ where: method, owner: name, kind: 'class' });
        continue;
      }
      const match = target.match(/^(?:([\w/$]+)\.)?("?[\w<>$]+"?):(.+)$/);
      if (!match?.[1]) continue; // the class's own member
      refs.push({
        where: method,
        owner: match[1],
        kind: kind === 'Field' ? 'field' : 'method',
        name: match[2].replaceAll('"', ''),
        descriptor: match[3],
      });
    }
    // The class's own supertypes load with it.
    const superclass = line.match(/^\s+super_class: #\d+\s+\/\/ (\S+)/);
    if (superclass) refs.push({ where: '(superclass)', owner: superclass[1], kind: 'class' });
    const declared = line.match(/^\S.*\b(?:class|interface) \S+.* implements (.+?)\s*$/);
    if (declared && !line.startsWith('Classfile')) {
      for (const name of splitTopLevel(declared[1])) {
        refs.push({
          where: '(interfaces)',
          owner: name.replace(/<.*$/, '').replaceAll('.', '/'),
          kind: 'class',
        });
      }
    }
    const bootstrap = line.match(/^\s+\d+: #\d+ REF_invoke\w+ ([\w/$]+\.\w+):/);
    if (bootstrap) refs.push({ where: '(bootstrap methods)', owner: bootstrap[1], kind: 'bootstrap' });
  }
  return refs;
}

/** Problems with the SDK references in the `javap -c -p -v` text of one class named `where`. */
export function sdkReferenceProblems(text, where, classes, minSdk) {
  const problems = [];
  for (const ref of references(text)) {
    if (ref.kind === 'bootstrap') {
      if (!D8_BOOTSTRAPS.has(ref.owner)) problems.push(`${where}: invokedynamic bootstrap ${ref.owner}`);
      continue;
    }
    if (!PLATFORM_PACKAGES.test(ref.owner)) continue;
    const owner = ref.owner.replaceAll('/', '.').replaceAll('$', '.');
    const undeclared = UNDECLARED_PACKAGES.get(owner.slice(0, owner.lastIndexOf('.')));
    if (undeclared !== undefined) {
      if (undeclared > minSdk)
        problems.push(`${where}.${ref.where}: ${owner} needs API ${undeclared}, above minSdk ${minSdk}`);
      continue;
    }
    const label = ref.kind === 'class' ? owner : `${owner}.${ref.name}${ref.descriptor}`;
    const capacitors = CAPACITOR_ANDROIDX.get(owner);
    if (capacitors) {
      if (ref.kind !== 'class' && !capacitors.has(ref.name))
        problems.push(`${where}.${ref.where}: ${label} is not what Capacitor itself uses of ${owner}`);
      continue;
    }
    const decl = classes.get(owner);
    if (!decl) {
      problems.push(`${where}.${ref.where}: ${owner} is not in the Android SDK or AndroidX`);
      continue;
    }
    let since = decl.since ?? 0;
    if (ref.kind !== 'class') {
      const params = ref.kind === 'field' ? [] : descriptorTypes(ref.descriptor).params;
      const found = resolve(classes, owner, {
        kind: ref.kind,
        name: ref.name,
        params: params.map((p) => declaredType(p)),
      });
      if (!found) {
        problems.push(`${where}.${ref.where}: ${label} is not in the Android SDK or AndroidX`);
        continue;
      }
      const levels = found.members.map((m) => Math.max(m.since ?? 0, found.decl.since ?? 0));
      since = Math.max(since, ...levels);
    }
    if (since > minSdk && !D8_BACKPORTS.has(`${owner}.${ref.name}`)) {
      problems.push(`${where}.${ref.where}: ${label} needs API ${since}, above minSdk ${minSdk}`);
    }
  }
  return problems;
}

/** Problems with the SDK calls of the compiled classes in `dir` (empty when all is well). */
export function checkSdkCalls({ root, dir, minSdk }) {
  const classes = loadAndroidDeclarations(root);
  const files = classFiles(dir);
  // One javap for all: each class's text starts with its "Classfile" line.
  const blocks = javap(['-c', '-p', '-v', ...files])
    .split(/^(?=Classfile )/m)
    .filter((b) => b.trim());
  const problems = blocks.flatMap((block) => {
    const file = block.match(/^Classfile (.+)$/m)?.[1] ?? '?';
    const where = path
      .relative(dir, file)
      .replace(/\.class$/, '')
      .replaceAll(path.sep, '.');
    return sdkReferenceProblems(block, where, classes, minSdk);
  });
  if (blocks.length !== files.length)
    throw new Error(`javap read ${blocks.length} of ${files.length} classes`);
  return { problems, classes: files.length };
}

// --- hand-written stubs ------------------------------------------------------------------------------------

/** A supertype as the declarations name it (Object stays a class here). */
function declaredClass(type) {
  return type.trim() === 'java.lang.Object' ? 'java.lang.Object' : declaredType(type);
}

/** Skips a balanced <…> at `at`; returns the index after it. */
function skipAngles(text, at) {
  if (text[at] !== '<') return at;
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    if (text[i] === '<') depth++;
    else if (text[i] === '>' && --depth === 0) return i + 1;
  }
  return text.length;
}

/** One class of `javap -protected -constants` output. */
function parseStub(block) {
  const lines = block.split('\n').filter((l) => l.trim() && !l.startsWith('Compiled from'));
  const header = lines[0].replace(/\s*\{$/, '');
  const kindMatch = header.match(/\b(class|interface) ([\w.$]+)/);
  const nameEnd = header.indexOf(kindMatch[2]) + kindMatch[2].length;
  const paramsEnd = skipAngles(header, nameEnd);
  const typeParams = header.slice(nameEnd, paramsEnd);
  const rest = header.slice(paramsEnd);
  const ext = rest.match(/ extends (.+?)(?: implements |$)/)?.[1];
  const imp = rest.match(/ implements (.+)$/)?.[1];
  const stub = {
    name: kindMatch[2],
    isInterface: kindMatch[1] === 'interface',
    isAbstract: /\babstract\b/.test(header.slice(0, header.indexOf(kindMatch[1]))),
    isPublic: /^(public|protected)\b/.test(header),
    typeParams: typeParams ? splitTopLevel(typeParams.slice(1, -1)).map((p) => p.split(/\s/)[0]) : [],
    superclass: null,
    interfaces: [],
    members: [],
  };
  const supers = (text) => (text ? splitTopLevel(text).map(declaredClass) : []);
  if (stub.isInterface) stub.interfaces = supers(ext);
  else {
    stub.superclass = ext ? declaredClass(ext) : 'java.lang.Object';
    stub.interfaces = supers(imp);
  }
  for (const raw of lines.slice(1)) {
    let line = raw.trim();
    if (line === '}' || line === 'static {};') continue;
    line = line.replace(/;$/, '').replace(/ throws [\w.$, ]+$/, '');
    let value = null;
    const eq = line.indexOf(' = ');
    if (eq >= 0 && !line.includes('(')) {
      value = line.slice(eq + 3);
      line = line.slice(0, eq);
    }
    const words = line.match(
      /^((?:(?:public|protected|static|final|abstract|native|synchronized|transient|volatile|default) )*)(.*)$/,
    );
    const isStatic = /\bstatic\b/.test(words[1]);
    let body = words[2];
    body = body.slice(skipAngles(body, 0)).trim(); // a generic method's own type parameters
    const open = body.indexOf('(');
    if (open < 0) {
      const space = body.lastIndexOf(' ');
      stub.members.push({
        kind: 'field',
        name: body.slice(space + 1),
        isStatic,
        params: [],
        type: declaredType(body.slice(0, space)),
        value,
      });
      continue;
    }
    const params = splitTopLevel(body.slice(open + 1, body.lastIndexOf(')'))).map((p) => declaredType(p));
    const before = body.slice(0, open).trim();
    if (before === stub.name) {
      stub.members.push({ kind: 'constructor', name: '<init>', isStatic, params, type: 'void' });
    } else {
      const space = before.lastIndexOf(' ');
      stub.members.push({
        kind: 'method',
        name: before.slice(space + 1),
        isStatic,
        params,
        type: declaredType(before.slice(0, space)),
      });
    }
  }
  return stub;
}

function describe(member) {
  const statics = member.isStatic ? 'static ' : '';
  if (member.kind === 'field') return `${statics}${member.name}: ${member.type}`;
  return `${statics}${member.name}(${member.params.join(', ')}): ${member.type}`;
}

function constantMatches(declaredType, value) {
  if (/^-?\d/.test(declaredType))
    return value !== null && Number(value.replace(/[LdfF]$/, '')) === Number(declaredType);
  if (declaredType.startsWith('"')) return value !== null && value === declaredType;
  return true;
}

/** Problems of one stub against its real declaration. */
function compareStub(stub, decl) {
  const problems = [];
  if (stub.isInterface !== decl.isInterface) {
    problems.push(`is ${stub.isInterface ? 'an interface' : 'a class'}, the SDK's is not`);
  }
  if (!stub.isInterface && stub.isAbstract !== decl.isAbstract) {
    problems.push(`is ${stub.isAbstract ? '' : 'not '}abstract, unlike the SDK's`);
  }
  if (stub.typeParams.length !== decl.typeParams.length) {
    problems.push(`has ${stub.typeParams.length} type parameters, the SDK's ${decl.typeParams.length}`);
  }
  const realSupers = decl.isInterface
    ? [decl.superclass, ...decl.interfaces].filter((s) => s && s !== 'java.lang.Object')
    : decl.interfaces;
  if (!decl.isInterface && stub.superclass !== (decl.superclass ?? 'java.lang.Object')) {
    problems.push(`extends ${stub.superclass}, the SDK's extends ${decl.superclass ?? 'java.lang.Object'}`);
  }
  for (const i of stub.interfaces) {
    if (!realSupers.includes(i)) problems.push(`names ${i} as a supertype, the SDK's does not`);
  }
  for (const member of stub.members) {
    const match = decl.members.find(
      (m) =>
        m.kind === member.kind &&
        m.name === member.name &&
        m.isStatic === member.isStatic &&
        m.params.length === member.params.length &&
        m.params.every((p, i) => admits(p, member.params[i])) &&
        (member.kind === 'constructor' || /^-?\d|^"/.test(m.type) || admits(m.type, member.type)),
    );
    if (!match) {
      problems.push(`declares ${describe(member)}, which the SDK's does not`);
    } else if (member.kind === 'field' && !constantMatches(match.type, member.value)) {
      problems.push(`gives ${member.name} the value ${member.value}, the SDK's is ${match.type}`);
    }
  }
  return problems;
}

/** Problems of the stubs in `javap -protected -constants` text against the declarations. */
export function stubProblems(output, classes) {
  const problems = [];
  let checked = 0;
  for (const block of output.split(/^(?=Compiled from )/m).filter((b) => b.trim())) {
    const stub = parseStub(block);
    if (!stub.isPublic) continue;
    checked++;
    const declName = stub.name.replaceAll('$', '.');
    const decl = classes.get(declName);
    if (!decl) {
      problems.push(`${declName}: not a class of the Android SDK or AndroidX`);
      continue;
    }
    for (const problem of compareStub(stub, decl)) problems.push(`${declName} ${problem}`);
  }
  return { problems, checked };
}

/** Problems of the hand-written stubs (their classes compiled into `dir`) against the real declarations. */
export function checkStubs({ root, stubsDir, dir }) {
  const classes = loadAndroidDeclarations(root);
  const names = [];
  for (const entry of readdirSync(stubsDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.java')) continue;
    const relative = path.relative(stubsDir, path.join(entry.parentPath, entry.name)).replace(/\.java$/, '');
    if (VENDOR_STUBS.test(relative)) continue;
    if (CAPACITOR_ANDROIDX.has(relative.replace(/\.java$/, '').replaceAll('/', '.'))) continue;
    const base = path.join(dir, relative);
    names.push(relative.replaceAll(path.sep, '.'));
    // Nested classes compile beside their outer one; anonymous ones ($1) are no API.
    for (const nested of readdirSync(path.dirname(base))) {
      const simple = path.basename(base);
      const m = nested.match(new RegExp(`^${simple}\\$([\\w$]+)\\.class$`));
      if (m && !/(^|\$)\d/.test(m[1])) names.push(`${relative.replaceAll(path.sep, '.')}$${m[1]}`);
    }
  }
  const { problems, checked } = stubProblems(
    javap(['-protected', '-constants', '-cp', dir, ...names]),
    classes,
  );
  return { problems, stubs: checked };
}

/** Both checks over the classes the Android check compiled; throws with every problem found. */
export function checkAgainstSdk({ pluginClasses, stubClasses, log = console.log, root = ROOT }) {
  const minSdk = readMinSdk(root);
  const calls = checkSdkCalls({ root, dir: pluginClasses, minSdk });
  const stubs = checkStubs({
    root,
    stubsDir: path.join(root, 'native/checks/android/stubs'),
    dir: stubClasses,
  });
  const problems = [...calls.problems, ...stubs.problems];
  if (problems.length) {
    throw new Error(`The Android code differs from the SDK's declarations:\n  ${problems.join('\n  ')}`);
  }
  log(
    `android: the SDK calls of ${calls.classes} plugin classes exist at minSdk ${minSdk} (or D8 rewrites them); ` +
      `${stubs.stubs} framework and AndroidX stubs match the SDK's declarations`,
  );
}
