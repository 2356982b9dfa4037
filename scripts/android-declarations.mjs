// The Android SDK's and AndroidX's public API as @nativescript/types-android declares it (generated from
// android.jar of API 21 to 37 with the level each member arrived in, and from the AndroidX libraries),
// read into plain records so the native checks can hold compiled classes and hand-written stubs against it.
//
// The declarations are TypeScript: every Java number type is `number`, String and CharSequence are
// `string`, Object is `any`, arrays are `androidNative.Array<T>`, interfaces are classes with an
// implementation constructor, and protected members are listed as public. Java types are turned into the
// same form before they are compared (`declaredType`).
import { readFileSync } from 'node:fs';
import path from 'node:path';

const LIB = 'node_modules/@nativescript/types-android/lib/android';
export const DECLARATION_FILES = ['android-platform-21-37-merged.d.ts', 'androidx-32.d.ts'];

/**
 * @typedef {{ kind: 'field' | 'method' | 'constructor', name: string, isStatic: boolean,
 *   params: string[], type: string, since: number | null }} Member
 * @typedef {{ name: string, isInterface: boolean, isAbstract: boolean, typeParams: string[],
 *   superclass: string | null, interfaces: string[], since: number | null, members: Member[] }} ClassDecl
 */

/** Splits at the commas outside angle brackets and braces. */
export function splitTopLevel(text, separator = ',') {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '<' || c === '{' || c === '(') depth++;
    else if (c === '>' || c === '}' || c === ')') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  const last = text.slice(start).trim();
  if (last) parts.push(last);
  return parts;
}

/** A declared type in one spelling: no nullability, no `globalAndroid.` alias, no spaces. */
export function normalizeDeclared(type) {
  return type
    .replaceAll(/\/\*.*?\*\//g, '')
    .replaceAll(/\s*\|\s*null\b/g, '')
    .replaceAll('globalAndroid.', 'android.')
    .replaceAll(/\s+/g, '');
}

function paramType(param) {
  const colon = param.indexOf(':');
  return normalizeDeclared(param.slice(colon + 1).trim());
}

const CLASS_LINE =
  /^export (abstract )?class (\w+)(<[^>]*(?:<[^>]*>[^>]*)*>)?\s*(?:extends (.+?))?(?: implements (.+?))? \{$/;
const METHOD_LINE = /^public (static )?(\w+)(<[^(]*>)?\((.*)\)(?:: (.+))?;$/;
const FIELD_LINE = /^public (static )?(\w+): (.+);$/;

function sinceOf(comment) {
  const match = comment?.match(/@since (\d+)/);
  return match ? Number(match[1]) : null;
}

/** Reads one declaration file into `classes` (qualified dotted name → ClassDecl). */
function parseFile(text, classes) {
  const stack = []; // { module: name } | { decl } | { skip: true }
  let comment = null;
  let inComment = false;
  const names = () => stack.filter((s) => s.module || s.decl).map((s) => s.module ?? s.decl.simple);
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (inComment) {
      comment += ` ${line}`;
      if (line.endsWith('*/')) inComment = false;
      continue;
    }
    if (line.startsWith('/**')) {
      comment = line;
      inComment = !line.endsWith('*/');
      continue;
    }
    const top = stack.at(-1);
    if (top?.skip) {
      if (line === '});') stack.pop();
      continue;
    }
    let match = line.match(/^(?:declare|export) module ([\w$]+) \{$/);
    if (match) {
      stack.push({ module: match[1] });
      comment = null;
      continue;
    }
    match = line.match(CLASS_LINE);
    if (match) {
      const simple = match[2];
      const name = [...names(), simple].join('.');
      const typeParams = match[3] ? splitTopLevel(match[3].slice(1, -1)).map((p) => p.split(/\s/)[0]) : [];
      const decl = {
        name,
        simple,
        isInterface: false,
        isAbstract: Boolean(match[1]),
        typeParams,
        superclass: match[4] ? normalizeDeclared(match[4]) : null,
        interfaces: match[5] ? splitTopLevel(match[5]).map(normalizeDeclared) : [],
        since: sinceOf(comment),
        members: [],
      };
      // The merged file may declare a class once; a second sighting (another file) adds to it.
      if (!classes.has(name)) classes.set(name, decl);
      stack.push({ decl: classes.get(name) });
      comment = null;
      continue;
    }
    if (line === '}' || line === '};') {
      stack.pop();
      comment = null;
      continue;
    }
    const owner = top?.decl;
    if (!owner) continue;
    if (line === 'public constructor(implementation: {') {
      owner.isInterface = true;
      stack.push({ skip: true });
      comment = null;
      continue;
    }
    match = line.match(METHOD_LINE);
    if (match) {
      const isConstructor = match[2] === 'constructor';
      owner.members.push({
        kind: isConstructor ? 'constructor' : 'method',
        name: isConstructor ? '<init>' : match[2],
        isStatic: Boolean(match[1]),
        params: match[4].trim() ? splitTopLevel(match[4]).map(paramType) : [],
        type: isConstructor ? 'void' : normalizeDeclared(match[5] ?? 'void'),
        since: sinceOf(comment),
      });
      comment = null;
      continue;
    }
    match = line.match(FIELD_LINE);
    if (match && match[2] !== 'class') {
      owner.members.push({
        kind: 'field',
        name: match[2],
        isStatic: Boolean(match[1]),
        params: [],
        type: normalizeDeclared(match[3]),
        since: sinceOf(comment),
      });
    }
    comment = null;
  }
}

/** The classes of declaration texts (several files add to one map). */
export function parseDeclarations(...texts) {
  const classes = new Map();
  for (const text of texts) parseFile(text, classes);
  return classes;
}

let cached = null;

/** Every class of the SDK and AndroidX declarations, by qualified name (nested classes joined by "."). */
export function loadAndroidDeclarations(root) {
  if (cached?.root === root) return cached.classes;
  const classes = parseDeclarations(
    ...DECLARATION_FILES.map((f) => readFileSync(path.join(root, LIB, f), 'utf8')),
  );
  // A changed layout of the package would leave nothing to hold the code against.
  for (const name of [
    'java.lang.Object',
    'android.app.Activity',
    'androidx.appcompat.app.AppCompatActivity',
  ]) {
    if (!classes.get(name)?.members.length)
      throw new Error(`${name} not found in ${LIB}: has its layout changed?`);
  }
  cached = { root, classes };
  return classes;
}

const PRIMITIVES = {
  byte: 'number',
  short: 'number',
  int: 'number',
  long: 'number',
  float: 'number',
  double: 'number',
  char: 'string',
  boolean: 'boolean',
  void: 'void',
};
const SPECIAL = {
  'java.lang.String': 'string',
  'java.lang.CharSequence': 'string',
  'java.lang.Object': 'any',
};

/** A Java type as javap prints it (generics, arrays, `Outer$Inner`) in the declarations' spelling. */
export function declaredType(javaType) {
  let type = javaType.trim();
  if (type.endsWith('...')) type = `${type.slice(0, -3)}[]`;
  if (type.endsWith('[]')) return `androidNative.Array<${declaredType(type.slice(0, -2))}>`;
  if (type.startsWith('?')) return 'any';
  if (PRIMITIVES[type]) return PRIMITIVES[type];
  const open = type.indexOf('<');
  if (open < 0) return SPECIAL[type] ?? type.replaceAll('$', '.');
  const base = type.slice(0, open);
  const args = splitTopLevel(type.slice(open + 1, type.lastIndexOf('>'))).map(declaredType);
  return `${SPECIAL[base] ?? base.replaceAll('$', '.')}<${args.join(',')}>`;
}

/** The Java types of a JVM method descriptor, "(Ljava/lang/String;I)V" → [["java.lang.String", "int"], "void"]. */
export function descriptorTypes(descriptor) {
  const names = {
    B: 'byte',
    S: 'short',
    I: 'int',
    J: 'long',
    F: 'float',
    D: 'double',
    C: 'char',
    Z: 'boolean',
    V: 'void',
  };
  const read = (text, at) => {
    let dims = 0;
    while (text[at] === '[') {
      dims++;
      at++;
    }
    let name;
    if (text[at] === 'L') {
      const end = text.indexOf(';', at);
      name = text.slice(at + 1, end).replaceAll('/', '.');
      at = end + 1;
    } else {
      name = names[text[at]];
      at++;
    }
    return { type: name + '[]'.repeat(dims), at };
  };
  const params = [];
  let at = descriptor.indexOf('(') + 1;
  while (descriptor[at] !== ')') {
    const next = read(descriptor, at);
    params.push(next.type);
    at = next.at;
  }
  return { params, result: read(descriptor, at + 1).type };
}
