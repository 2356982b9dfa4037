// Holds what our native code asks of the vendors' packages to what those packages offer at the pinned
// versions, as recorded from the packages themselves in native/checks/vendor-facts.json: for our own
// Package.swift, each remote package's pinned version, the products asked for, the modules imported and
// the vendor Swift names called; for the Android library, the pinned artifact version, the com/flurry
// declarations the plugin compiles against and the SDK constant names it reads by text.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { swiftParser } from './native-swift-check.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const FACTS_PATH = path.join(ROOT, 'native/checks/vendor-facts.json');
const PACKAGE_SWIFT = path.join(ROOT, 'native/channels/Package.swift');
const GRADLE = path.join(ROOT, 'native/channels/android/build.gradle');
const PLUGIN_SRC = path.join(ROOT, 'native/channels/android/src/main/java');
const VENDOR_STUBS = path.join(ROOT, 'native/checks/android/stubs/com/flurry');
// The com/flurry declarations' record of calls, read by the JVM harness; no SDK has it.
const HARNESS_ONLY = 'Journal';

// Apple's own modules, which come with the SDK rather than a package.
const SYSTEM_MODULES = new Set([
  'Foundation',
  'UIKit',
  'WebKit',
  'Security',
  'SafariServices',
  'Network',
  'Dispatch',
  'os',
  'CoreGraphics',
  'Photos',
]);

function filesUnder(dir, extension) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

const readAll = (files, root) =>
  files.map((file) => ({ path: path.relative(root, file), source: readFileSync(file, 'utf8') }));

// --- Package.swift -----------------------------------------------------------------------------------------

/** The remote packages, products and target path of a Package.swift; a form it cannot read is a problem. */
export function readPackageSwift(source) {
  const problems = [];
  const packages = [];
  for (const match of source.matchAll(/\.package\(([^)]*)\)/g)) {
    const args = match[1];
    if (/\bpath:/.test(args)) continue;
    const url = args.match(/url:\s*"([^"]+)"/)?.[1];
    const requirement = args.match(/\b(exact|from):\s*"([^"]+)"/);
    if (!url || !requirement) {
      problems.push(
        `Package.swift: cannot read the requirement of .package(${args.trim()}) (write url: with exact: or from:)`,
      );
      continue;
    }
    const identity = url
      .replace(/\.git$/, '')
      .split('/')
      .pop();
    packages.push({ url, identity, kind: requirement[1], version: requirement[2] });
  }
  const products = [...source.matchAll(/\.product\(\s*name:\s*"([^"]+)",\s*package:\s*"([^"]+)"\s*\)/g)].map(
    (match) => ({ name: match[1], package: match[2] }),
  );
  const targetPath = source.match(/\.target\([\s\S]*?path:\s*"([^"]+)"/)?.[1] ?? null;
  return { packages, products, targetPath, problems };
}

// --- Swift calls -------------------------------------------------------------------------------------------

const childOfType = (node, type) => node.children.find((child) => child.type === type) ?? null;

/** `name(label:label:)` of a call's arguments, as Swift writes a method's name. */
function swiftName(name, callSuffix) {
  const args = childOfType(callSuffix, 'value_arguments');
  const labels = (args?.children ?? [])
    .filter((child) => child.type === 'value_argument')
    .map((arg) => childOfType(arg, 'value_argument_label')?.text ?? '_');
  return `${name}(${labels.map((label) => `${label}:`).join('')})`;
}

/**
 * Every call in `source` whose receiver is a vendor type, a value built by one, or a value a vendor call
 * answers: [{ line, type, name }]. Also the names bound to vendor values, for the raw enum check.
 */
export async function vendorCalls(source, vendorTypes, returnTypes) {
  const parser = await swiftParser();
  const tree = parser.parse(source);
  const variables = new Map(); // name → vendor type
  const calls = [];

  const typeOf = (node) => {
    if (!node) return null;
    if (node.type === 'simple_identifier') {
      if (vendorTypes.has(node.text)) return { static: node.text };
      return variables.has(node.text) ? { value: variables.get(node.text) } : null;
    }
    if (node.type === 'call_expression') return visitCall(node);
    return null;
  };

  // A call is reached both as a receiver and as a node of the tree: each is read once.
  const seen = new Map();
  function visitCall(node) {
    if (!seen.has(node.id)) seen.set(node.id, readCall(node));
    return seen.get(node.id);
  }

  function readCall(node) {
    const callee = node.children[0];
    const suffix = childOfType(node, 'call_suffix');
    if (!suffix) return null;
    const line = node.startPosition.row + 1;
    if (callee.type === 'simple_identifier' && vendorTypes.has(callee.text)) {
      const name = swiftName('init', suffix);
      calls.push({ line, type: callee.text, name });
      return { value: returnTypes.get(callee.text)?.get(name) ?? callee.text };
    }
    if (callee.type !== 'navigation_expression') return null;
    const receiver = typeOf(callee.children[0]);
    const member = childOfType(childOfType(callee, 'navigation_suffix'), 'simple_identifier');
    if (!receiver || !member) return null;
    const type = receiver.static ?? receiver.value;
    const name = swiftName(member.text, suffix);
    calls.push({ line, type, name });
    const answer = returnTypes.get(type)?.get(name);
    return answer && answer !== 'Void' ? { value: answer } : null;
  }

  const visit = (node) => {
    if (node.type === 'property_declaration' || node.type === 'assignment') {
      const target =
        node.type === 'assignment'
          ? childOfType(node, 'directly_assignable_expression')?.children[0]
          : (childOfType(childOfType(node, 'pattern') ?? node, 'simple_identifier') ??
            childOfType(node, 'pattern'));
      const value = node.children[node.children.length - 1];
      const type = value.type === 'call_expression' ? visitCall(value) : null;
      // The call's own arguments may hold further calls.
      for (const child of value.children) visit(child);
      if (target?.type === 'simple_identifier' && type?.value) variables.set(target.text, type.value);
      return;
    }
    if (node.type === 'call_expression') {
      visitCall(node);
      for (const child of node.children) visit(child);
      return;
    }
    for (const child of node.children) visit(child);
  };
  visit(tree.rootNode);
  tree.delete();
  return { calls, variables };
}

/** Our name of an SDK status (`eventLoggingDelayed`) as the SDK's Swift case name (`loggingDelayed`). */
const caseName = (ours) => ours.replace(/^event/, '').replace(/^./, (c) => c.toLowerCase());

/**
 * The problems of our Package.swift and the Swift sources of its target against the recorded facts.
 * `swiftFiles`: [{ path, source }] of the target.
 */
export async function checkSwiftPackages({ packageSwift, swiftFiles, facts }) {
  const manifest = readPackageSwift(packageSwift);
  const problems = [...manifest.problems];
  const modules = new Map(); // module → { package, version, facts }
  for (const pkg of manifest.packages) {
    const versions = facts.swiftPackages?.[pkg.url];
    const described = versions ? Object.keys(versions) : [];
    const known = versions?.[pkg.version];
    if (!known) {
      problems.push(
        `Package.swift pins ${pkg.identity} ${pkg.kind}: "${pkg.version}", which vendor-facts.json does not ` +
          `describe (${described.length ? `it describes ${described.join(', ')}` : 'no version of it'}); ` +
          `read that version's Package.swift and headers from the vendor first`,
      );
      continue;
    }
    for (const product of manifest.products.filter((p) => p.package === pkg.identity)) {
      const shipped = known.products[product.name];
      if (!shipped) {
        problems.push(
          `Package.swift asks ${pkg.identity} ${pkg.version} for product "${product.name}", which that version ` +
            `does not offer (it offers ${Object.keys(known.products).join(', ')})`,
        );
        continue;
      }
      for (const module of shipped) modules.set(module, { pkg, facts: known.modules?.[module] ?? null });
    }
  }
  for (const product of manifest.products) {
    if (!manifest.packages.some((pkg) => pkg.identity === product.package)) {
      problems.push(
        `Package.swift names product "${product.name}" of "${product.package}", a package it does not list`,
      );
    }
  }

  for (const file of swiftFiles) {
    const imports = [...file.source.matchAll(/^\s*import\s+(\w+)/gm)].map((match) => match[1]);
    const vendorModules = [];
    for (const name of imports) {
      if (SYSTEM_MODULES.has(name)) continue;
      const module = modules.get(name);
      if (!module) {
        problems.push(
          `${file.path} imports ${name}, which no product our Package.swift asks for ships ` +
            `(they ship ${[...modules.keys()].join(', ') || 'nothing readable'})`,
        );
        continue;
      }
      if (module.facts?.swiftNames) vendorModules.push({ name, ...module });
    }
    if (!vendorModules.length) continue;

    const vendorTypes = new Set(vendorModules.flatMap((module) => module.facts.types));
    const returnTypes = new Map();
    for (const module of vendorModules) {
      for (const [type, names] of Object.entries(module.facts.swiftNames)) {
        returnTypes.set(type, new Map(Object.entries(names)));
      }
    }
    const { calls, variables } = await vendorCalls(file.source, vendorTypes, returnTypes);
    for (const call of calls) {
      const names = returnTypes.get(call.type);
      if (!names?.has(call.name)) {
        const near = names
          ? [...names.keys()].filter((name) => name.split('(')[0] === call.name.split('(')[0])
          : [];
        const module = vendorModules.find((m) => m.facts.types.includes(call.type)) ?? vendorModules[0];
        problems.push(
          `${file.path}:${call.line} calls ${call.type}.${call.name}, which ${module.pkg.identity} ` +
            `${module.pkg.version} does not declare (NS_SWIFT_NAME or selector)` +
            (near.length
              ? `; it has ${near.join(', ')}`
              : '; record it in vendor-facts.json from the headers if it exists'),
        );
      }
    }

    // A switch over a vendor enum's raw values must name each value as the SDK orders them.
    for (const module of vendorModules) {
      for (const [enumName, cases] of Object.entries(module.facts.rawEnums ?? {})) {
        const readsRaw = [...variables].some(
          ([name, type]) => type === enumName && file.source.includes(`${name}.rawValue`),
        );
        if (!readsRaw) continue;
        for (const match of file.source.matchAll(/case\s+(\d+):\s*return\s+\w+\.(\w+)/g)) {
          const raw = Number(match[1]);
          const line = file.source.slice(0, match.index).split('\n').length;
          if (cases[raw] !== caseName(match[2])) {
            problems.push(
              `${file.path}:${line} reads raw ${enumName} ${raw} as ${match[2]}; in ${module.pkg.identity} ` +
                `${module.pkg.version} ${raw} is ${cases[raw] ?? 'no case'}`,
            );
          }
        }
      }
    }
  }
  return problems;
}

// --- Android -----------------------------------------------------------------------------------------------

function stripJava(source) {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/.*$/gm, ' ')
    .replace(/"(?:\\.|[^"\\])*"/g, '""');
}

const simpleType = (type) =>
  type
    .replace(/\s+/g, ' ')
    .replace(/\b(?:[a-z]\w*\.)+([A-Z])/g, '$1')
    .replace(/\b[A-Z]\w*\.([A-Z]\w*)/g, '$1')
    .trim();

function splitParameters(text) {
  const parts = [];
  let depth = 0;
  let current = '';
  for (const c of text) {
    if (c === '<') depth++;
    if (c === '>') depth--;
    if (c === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += c;
  }
  if (current.trim()) parts.push(current);
  return parts.map((part) =>
    simpleType(
      part
        .trim()
        .replace(/^final\s+/, '')
        .replace(/\s+\w+$/, ''),
    ),
  );
}

/**
 * The public members of each class a Java declaration file declares, nested classes included, as
 * "static void setUserId(String)", "Builder()", and each enum's constants in order.
 */
export function javaDeclarations(source) {
  const text = stripJava(source);
  const pkg = text.match(/^\s*package\s+([\w.]+)\s*;/m)?.[1] ?? '';
  const classes = new Map();
  const stack = []; // { kind: 'class' | 'block', name, enumStart }
  let segment = '';
  const currentClass = () =>
    stack.length && stack[stack.length - 1].kind === 'class' ? stack[stack.length - 1] : null;
  const record = (header, hasBody) => {
    const owner = currentClass();
    const cleaned = header
      .replace(/@\w+(\([^)]*\))?/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
    const declared = cleaned.match(
      /^(public\s+)?(?:(?:static|final|abstract)\s+)*(class|enum|interface)\s+(\w+)/,
    );
    if (declared && hasBody) {
      const name = owner ? `${owner.name}.${declared[3]}` : `${pkg}.${declared[3]}`;
      classes.set(name, { kind: declared[2], members: [], enum: declared[2] === 'enum' ? [] : null });
      stack.push({ kind: 'class', name, enumStart: declared[2] === 'enum' });
      return;
    }
    if (owner && !declared) {
      const info = classes.get(owner.name);
      if (owner.enumStart) {
        owner.enumStart = false;
        const constants = cleaned
          .split(',')
          .map((c) => c.trim())
          .filter((c) => /^\w+$/.test(c));
        if (constants.length) {
          info.enum.push(...constants);
          if (hasBody) stack.push({ kind: 'block' });
          return;
        }
      }
      const ownerName = owner.name.split('.').pop();
      if (new RegExp(`^(?:(?:public|protected|private)\\s+)?${ownerName}\\s*\\(`).test(cleaned)) {
        info.hasConstructor = true;
      }
      const method = cleaned.match(
        /^public\s+((?:static\s+)?)(?:final\s+)?(?:([\w.<>,\s?[\]]+?)\s+)?(\w+)\s*\(([^)]*)\)/,
      );
      if (method) {
        const isConstructor = !method[2] && method[3] === ownerName;
        const params = splitParameters(method[4]).join(', ');
        const signature = isConstructor
          ? `${method[3]}(${params})`
          : `${method[1]}${simpleType(method[2] ?? '')} ${method[3]}(${params})`;
        info.members.push(signature.replace(/\s+/g, ' ').trim());
      } else if (/^public\b/.test(cleaned) && hasBody === false && /\(/.test(cleaned) === false) {
        info.members.push(`field ${cleaned.replace(/^public\s+/, '').replace(/\s*=.*$/, '')}`);
      }
    }
    if (hasBody) stack.push({ kind: 'block' });
  };
  for (const c of text) {
    if (c === '{') {
      record(segment, true);
      segment = '';
    } else if (c === '}') {
      if (segment.trim()) record(segment, false);
      segment = '';
      stack.pop();
    } else if (c === ';') {
      record(segment, false);
      segment = '';
    } else segment += c;
  }
  // A class that declares no constructor has Java's default one.
  for (const [name, info] of classes) {
    const simple = name.split('.').pop();
    if (info.kind === 'class' && !info.hasConstructor) {
      info.members.unshift(`${simple}()`);
    }
  }
  return classes;
}

/** The Maven coordinates of a build.gradle's dependencies, with its ext values filled in. */
export function gradleDependencies(source) {
  const ext = new Map([...source.matchAll(/^\s*(\w+)\s*=\s*['"]([^'"]+)['"]/gm)].map((m) => [m[1], m[2]]));
  return [...source.matchAll(/^\s*(?:implementation|api)\s+["']([^"']+)["']/gm)].map((match) => {
    const filled = match[1].replace(/\$\{?(\w+)\}?/g, (_, name) => ext.get(name) ?? `$${name}`);
    const [group, artifact, version] = filled.split(':');
    return { coordinate: `${group}:${artifact}`, version };
  });
}

/**
 * The problems of the Android library against the recorded facts. `stubFiles` are the com/flurry
 * declarations, `pluginFiles` our plugin's Java sources, each [{ path, source }].
 */
export function checkAndroidVendor({ gradle, stubFiles, pluginFiles, facts }) {
  const problems = [];
  const pinned = [];
  for (const dependency of gradleDependencies(gradle)) {
    const versions = facts.mavenArtifacts?.[dependency.coordinate];
    const known = versions?.[dependency.version];
    if (!known) {
      problems.push(
        `build.gradle pins ${dependency.coordinate}:${dependency.version}, which vendor-facts.json does not ` +
          `describe (${versions ? `it describes ${Object.keys(versions).join(', ')}` : 'no version of it'}); ` +
          `read that version's classes from the vendor first`,
      );
      continue;
    }
    pinned.push({ ...dependency, facts: known });
  }
  // Declarations can only be held to a version the facts describe.
  if (problems.length) return problems;
  const classes = new Map();
  for (const { facts: known, coordinate, version } of pinned) {
    for (const [name, info] of Object.entries(known.classes))
      classes.set(name, { ...info, coordinate, version });
  }

  const declared = new Map();
  for (const file of stubFiles) {
    for (const [name, info] of javaDeclarations(file.source))
      declared.set(name, { ...info, path: file.path, source: file.source });
  }
  for (const [name, info] of declared) {
    if (name.endsWith(`.${HARNESS_ONLY}`)) continue;
    const known = classes.get(name);
    if (!known) {
      problems.push(`${info.path} declares ${name}, which no pinned vendor version describes`);
      continue;
    }
    const at = `${known.coordinate} ${known.version}`;
    for (const member of info.members) {
      if (!(known.members ?? []).includes(member)) {
        problems.push(`${info.path} declares ${name} ${member}, which ${at} does not have`);
      }
    }
    for (const member of known.members ?? []) {
      if (!info.members.includes(member)) problems.push(`${info.path} lacks ${name} ${member} of ${at}`);
    }
    if (known.enum && JSON.stringify(info.enum) !== JSON.stringify(known.enum)) {
      problems.push(
        `${info.path} declares ${name} as ${JSON.stringify(info.enum)}; ${at} has ${JSON.stringify(known.enum)}`,
      );
    }
    for (const method of known.ignoredBeforeBuild ?? []) {
      const body = stripJava(info.source).match(
        new RegExp(`\\b${method}\\s*\\([^)]*\\)\\s*\\{([^\\n]*\\n){0,3}`),
      );
      if (!body || !/!\s*initialized/.test(body[0])) {
        problems.push(`${info.path}: ${name}.${method} must ignore calls before build(), as ${at} does`);
      }
    }
  }
  for (const name of classes.keys()) {
    if (!declared.has(name)) problems.push(`the com/flurry declarations lack ${name}`);
  }

  const constants = new Set([...classes.values()].flatMap((info) => info.enum ?? []));
  for (const source of pluginFiles) {
    for (const match of source.source.matchAll(/"(kFlurry\w+)"/g)) {
      if (!constants.has(match[1])) {
        const line = source.source.slice(0, match.index).split('\n').length;
        problems.push(
          `${source.path}:${line} reads the SDK status "${match[1]}", which the pinned SDK does not have`,
        );
      }
    }
    if (new RegExp(`\\b${HARNESS_ONLY}\\b`).test(stripJava(source.source))) {
      problems.push(`${source.path} uses the harness's ${HARNESS_ONLY}, which the real SDK does not have`);
    }
  }
  return problems;
}

// --- run ---------------------------------------------------------------------------------------------------

export function readFacts() {
  return JSON.parse(readFileSync(FACTS_PATH, 'utf8'));
}

/** The problems of the project's own files against the recorded facts. */
export async function vendorProblems(root = ROOT) {
  const facts = readFacts();
  const packageSwift = readFileSync(path.join(root, path.relative(ROOT, PACKAGE_SWIFT)), 'utf8');
  const packageDir = path.dirname(path.join(root, path.relative(ROOT, PACKAGE_SWIFT)));
  const targetPath = readPackageSwift(packageSwift).targetPath;
  const swiftDir = path.join(packageDir, targetPath ?? 'Sources');
  const swift = await checkSwiftPackages({
    packageSwift,
    swiftFiles: readAll(filesUnder(swiftDir, '.swift'), root),
    facts,
  });
  const android = checkAndroidVendor({
    gradle: readFileSync(path.join(root, path.relative(ROOT, GRADLE)), 'utf8'),
    stubFiles: readAll(filesUnder(path.join(root, path.relative(ROOT, VENDOR_STUBS)), '.java'), root),
    pluginFiles: readAll(filesUnder(path.join(root, path.relative(ROOT, PLUGIN_SRC)), '.java'), root),
    facts,
  });
  return [...swift, ...android];
}

export async function runVendorCheck({ log = console.log, root = ROOT } = {}) {
  const problems = await vendorProblems(root);
  if (problems.length) {
    throw new Error(
      `Our native code asks the vendors' packages for what they do not offer:\n  ${problems.join('\n  ')}`,
    );
  }
  const pins = [
    ...readPackageSwift(
      readFileSync(path.join(root, path.relative(ROOT, PACKAGE_SWIFT)), 'utf8'),
    ).packages.map((pkg) => `${pkg.identity} ${pkg.kind} ${pkg.version}`),
    ...gradleDependencies(readFileSync(path.join(root, path.relative(ROOT, GRADLE)), 'utf8')).map(
      (dependency) => `${dependency.coordinate} ${dependency.version}`,
    ),
  ];
  log(`vendor packages: products, modules and calls match what ${pins.join(', ')} offer`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const rootArg = process.argv.indexOf('--root');
  runVendorCheck({ root: rootArg > 0 ? path.resolve(process.argv[rootArg + 1]) : ROOT }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
