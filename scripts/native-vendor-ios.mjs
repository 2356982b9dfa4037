// The iOS half of the vendor check: our Package.swift must pin package versions the facts describe and ask
// them for products they offer; every module imported must be shipped by one of those products; and every
// call on a vendor type must match a Swift name of that version's headers. Package.swift and the Swift
// sources are read with the tree-sitter Swift grammar.
import { grammarParser } from './tree-sitter.mjs';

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

// --- Package.swift -----------------------------------------------------------------------------------------

/** `.name(...)` calls of a manifest, by name: [{ node, args: Map(label → value node) }]. */
function memberCalls(root, names) {
  const found = new Map(names.map((name) => [name, []]));
  const visit = (node) => {
    if (node.type === 'call_expression') {
      const callee = node.namedChildren[0];
      const name =
        callee?.type === 'prefix_expression' && callee.text.startsWith('.') ? callee.text.slice(1) : null;
      const suffix = node.namedChildren.find((child) => child.type === 'call_suffix');
      if (name && found.has(name) && suffix) {
        const args = new Map();
        for (const argument of suffix.namedChildren.find((c) => c.type === 'value_arguments')
          ?.namedChildren ?? []) {
          if (argument.type !== 'value_argument') continue;
          const label = argument.namedChildren.find((c) => c.type === 'value_argument_label')?.text ?? '_';
          args.set(label, argument.namedChildren[argument.namedChildren.length - 1]);
        }
        found.get(name).push({ node, args });
      }
    }
    for (const child of node.namedChildren) visit(child);
  };
  visit(root);
  return found;
}

/** The text of a plain string literal (no interpolation), else null. */
function stringOf(node) {
  if (node?.type !== 'line_string_literal') return null;
  const parts = node.namedChildren;
  if (parts.length === 0) return '';
  return parts.every((part) => part.type === 'line_str_text')
    ? parts.map((part) => part.text).join('')
    : null;
}

/** The remote packages, products and target path of a Package.swift; a form it cannot read is a problem. */
export async function readPackageSwift(source) {
  const tree = (await grammarParser('swift')).parse(source);
  const calls = memberCalls(tree.rootNode, ['package', 'product', 'target']);
  const problems = [];
  const packages = [];
  for (const { node, args } of calls.get('package')) {
    if (args.has('path')) continue;
    const url = stringOf(args.get('url'));
    const kind = ['exact', 'from'].find((label) => stringOf(args.get(label)) !== null);
    if (!url || !kind) {
      problems.push(
        `Package.swift: cannot read the requirement of ${node.text.replace(/\s+/g, ' ')} (write url: with exact: or from:)`,
      );
      continue;
    }
    const identity = url
      .replace(/\.git$/, '')
      .split('/')
      .pop();
    packages.push({ url, identity, kind, version: stringOf(args.get(kind)) });
  }
  const products = calls
    .get('product')
    .map(({ args }) => ({ name: stringOf(args.get('name')), package: stringOf(args.get('package')) }))
    .filter((product) => product.name !== null && product.package !== null);
  const targetPath =
    calls
      .get('target')
      .map(({ args }) => stringOf(args.get('path')))
      .find((p) => p !== null) ?? null;
  tree.delete();
  return { packages, products, targetPath, problems };
}

// --- Swift calls -------------------------------------------------------------------------------------------

/** The modules a Swift source imports (`import UIKit`, `@preconcurrency import Flurry_iOS_SDK`, `import struct Foo.Bar`). */
async function importedModules(source) {
  const tree = (await grammarParser('swift')).parse(source);
  const modules = tree.rootNode.namedChildren
    .filter((node) => node.type === 'import_declaration')
    .map((node) => node.namedChildren.find((child) => child.type === 'identifier')?.text.split('.')[0])
    .filter(Boolean);
  tree.delete();
  return modules;
}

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
  const parser = await grammarParser('swift');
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

/**
 * What a source does with raw values: the names whose `.rawValue` it reads, and each `case 4: return
 * Type.name` of its switches ([{ raw, name, line }], one per integer pattern).
 */
async function rawValueReads(source) {
  const tree = (await grammarParser('swift')).parse(source);
  const readRaw = new Set();
  const cases = [];
  const visit = (node) => {
    if (node.type === 'navigation_expression') {
      const [target, suffix] = node.namedChildren;
      if (target?.type === 'simple_identifier' && suffix?.namedChildren[0]?.text === 'rawValue')
        readRaw.add(target.text);
    }
    if (node.type === 'switch_entry') {
      const patterns = node.namedChildren.filter((child) => child.type === 'switch_pattern');
      const raws = patterns.map((pattern) => pattern.namedChildren[0]?.namedChildren[0]);
      const first = node.namedChildren.find((child) => child.type === 'statements')?.namedChildren[0];
      const value = first?.type === 'control_transfer_statement' ? first.namedChildren[0] : null;
      const name =
        value?.type === 'navigation_expression' ? value.namedChildren[1]?.namedChildren[0]?.text : null;
      if (name && raws.length > 0 && raws.every((r) => r?.type === 'integer_literal')) {
        for (const r of raws) cases.push({ raw: Number(r.text), name, line: node.startPosition.row + 1 });
      }
    }
    for (const child of node.namedChildren) visit(child);
  };
  visit(tree.rootNode);
  tree.delete();
  return { readRaw, cases };
}

/** Our name of an SDK status (`eventLoggingDelayed`) as the SDK's Swift case name (`loggingDelayed`). */
const caseName = (ours) => ours.replace(/^event/, '').replace(/^./, (c) => c.toLowerCase());

/**
 * The problems of our Package.swift and the Swift sources of its target against the recorded facts.
 * `swiftFiles`: [{ path, source }] of the target.
 */
export async function checkSwiftPackages({ packageSwift, swiftFiles, facts }) {
  const manifest = await readPackageSwift(packageSwift);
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
    const imports = await importedModules(file.source);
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
    const raw = await rawValueReads(file.source);
    for (const module of vendorModules) {
      for (const [enumName, cases] of Object.entries(module.facts.rawEnums ?? {})) {
        const readsRaw = [...variables].some(([name, type]) => type === enumName && raw.readRaw.has(name));
        if (!readsRaw) continue;
        for (const entry of raw.cases) {
          if (cases[entry.raw] !== caseName(entry.name)) {
            problems.push(
              `${file.path}:${entry.line} reads raw ${enumName} ${entry.raw} as ${entry.name}; in ` +
                `${module.pkg.identity} ${module.pkg.version} ${entry.raw} is ${cases[entry.raw] ?? 'no case'}`,
            );
          }
        }
      }
    }
  }
  return problems;
}
