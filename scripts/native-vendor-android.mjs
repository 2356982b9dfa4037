// The Android half of the vendor check: the pinned analytics artifact must be one the facts describe, the
// com/flurry declarations the plugin compiles against must have that version's classes member by member,
// and the SDK status names the plugin reads by text must exist. Java is read with the tree-sitter grammar.
import { grammarParser } from './tree-sitter.mjs';

// The com/flurry declarations' record of calls, read by the JVM harness; no SDK has it.
const HARNESS_ONLY = 'Journal';

const named = (node, type) => node?.namedChildren.filter((child) => child.type === type) ?? [];
const modifiersOf = (node) =>
  new Set(
    (named(node, 'modifiers')[0]?.children ?? [])
      .filter((child) => !child.isNamed)
      .map((child) => child.type),
  );

/** A type as the facts write it: simple names (no package or outer class), ", " between type arguments. */
function typeText(node) {
  switch (node.type) {
    case 'scoped_type_identifier':
      return typeText(node.namedChildren[node.namedChildren.length - 1]);
    case 'generic_type': {
      const [base, args] = node.namedChildren;
      return `${typeText(base)}<${(args?.namedChildren ?? []).map(typeText).join(', ')}>`;
    }
    case 'array_type':
      return `${typeText(node.childForFieldName('element'))}${node.childForFieldName('dimensions')?.text.replace(/\s+/g, '') ?? '[]'}`;
    default:
      return node.text.replace(/\s+/g, ' ');
  }
}

function parameters(node) {
  return (node.childForFieldName('parameters')?.namedChildren ?? [])
    .filter((child) => child.type === 'formal_parameter' || child.type === 'spread_parameter')
    .map((parameter) => {
      const type =
        parameter.childForFieldName('type') ?? parameter.namedChildren.find((c) => c.type !== 'modifiers');
      return `${typeText(type)}${parameter.type === 'spread_parameter' ? '...' : ''}`;
    })
    .join(', ');
}

/** Whether a method's body starts with `if (!initialized)`: the SDK ignores the call before build(). */
function ignoresBeforeBuild(method) {
  const first = method
    ?.childForFieldName('body')
    ?.namedChildren.find((child) => !child.type.endsWith('comment'));
  if (first?.type !== 'if_statement') return false;
  const condition = first.childForFieldName('condition')?.text.replace(/[\s()]/g, '');
  return condition === '!initialized';
}

/**
 * The public members of each class a Java declaration file declares, nested classes included, as
 * "static void setUserId(String)", "Builder()", "field static int LIMIT", and each enum's constants in order.
 * A class that declares no constructor has Java's default one.
 */
export async function javaDeclarations(source) {
  const tree = (await grammarParser('java')).parse(source);
  const pkg = named(tree.rootNode, 'package_declaration')[0]?.namedChildren[0]?.text ?? '';
  const classes = new Map();
  const declare = (node, owner) => {
    const kind = { class_declaration: 'class', enum_declaration: 'enum', interface_declaration: 'interface' }[
      node.type
    ];
    const simple = node.childForFieldName('name').text;
    const name = owner ? `${owner}.${simple}` : `${pkg}.${simple}`;
    const info = { kind, members: [], enum: kind === 'enum' ? [] : null, ignoresBeforeBuild: new Set() };
    classes.set(name, info);
    const body = node.childForFieldName('body');
    let hasConstructor = false;
    const members = [];
    for (const child of body?.namedChildren ?? []) {
      if (child.type === 'enum_constant') info.enum.push(child.childForFieldName('name').text);
      if (child.type === 'enum_body_declarations') members.push(...child.namedChildren);
      else members.push(child);
    }
    for (const member of members) {
      if (member.type in { class_declaration: 1, enum_declaration: 1, interface_declaration: 1 }) {
        declare(member, name);
        continue;
      }
      const modifiers = modifiersOf(member);
      if (member.type === 'constructor_declaration') {
        hasConstructor = true;
        if (modifiers.has('public')) info.members.push(`${simple}(${parameters(member)})`);
      } else if (member.type === 'method_declaration') {
        const methodName = member.childForFieldName('name').text;
        if (ignoresBeforeBuild(member)) info.ignoresBeforeBuild.add(methodName);
        if (!modifiers.has('public')) continue;
        const staticPart = modifiers.has('static') ? 'static ' : '';
        info.members.push(
          `${staticPart}${typeText(member.childForFieldName('type'))} ${methodName}(${parameters(member)})`,
        );
      } else if (member.type === 'field_declaration' && modifiers.has('public')) {
        const kept = [...modifiers].filter((modifier) => modifier === 'static' || modifier === 'final');
        for (const declarator of named(member, 'variable_declarator')) {
          const field = [
            ...kept,
            typeText(member.childForFieldName('type')),
            declarator.childForFieldName('name').text,
          ];
          info.members.push(`field ${field.join(' ')}`);
        }
      }
    }
    if (kind === 'class' && !hasConstructor) info.members.unshift(`${simple}()`);
  };
  for (const node of tree.rootNode.namedChildren) {
    if (
      node.type.endsWith('_declaration') &&
      node.type !== 'package_declaration' &&
      node.type !== 'import_declaration'
    ) {
      declare(node, null);
    }
  }
  tree.delete();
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

/** The string literals and identifiers a Java source uses, each with its line (comments are not code). */
async function javaTokens(source) {
  const tree = (await grammarParser('java')).parse(source);
  const strings = [];
  const identifiers = new Set();
  const visit = (node) => {
    if (node.type === 'string_literal')
      strings.push({ text: node.text.slice(1, -1), line: node.startPosition.row + 1 });
    else if (node.type === 'identifier' || node.type === 'type_identifier') identifiers.add(node.text);
    for (const child of node.namedChildren) visit(child);
  };
  visit(tree.rootNode);
  tree.delete();
  return { strings, identifiers };
}

/**
 * The problems of the Android library against the recorded facts. `stubFiles` are the com/flurry
 * declarations, `pluginFiles` our plugin's Java sources, each [{ path, source }].
 */
export async function checkAndroidVendor({ gradle, stubFiles, pluginFiles, facts }) {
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
    for (const [name, info] of await javaDeclarations(file.source))
      declared.set(name, { ...info, path: file.path });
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
      if (!info.ignoresBeforeBuild.has(method)) {
        problems.push(`${info.path}: ${name}.${method} must ignore calls before build(), as ${at} does`);
      }
    }
  }
  for (const name of classes.keys()) {
    if (!declared.has(name)) problems.push(`the com/flurry declarations lack ${name}`);
  }

  const constants = new Set([...classes.values()].flatMap((info) => info.enum ?? []));
  for (const file of pluginFiles) {
    const { strings, identifiers } = await javaTokens(file.source);
    for (const { text, line } of strings) {
      if (/^kFlurry\w+$/.test(text) && !constants.has(text)) {
        problems.push(
          `${file.path}:${line} reads the SDK status "${text}", which the pinned SDK does not have`,
        );
      }
    }
    if (identifiers.has(HARNESS_ONLY)) {
      problems.push(`${file.path} uses the harness's ${HARNESS_ONLY}, which the real SDK does not have`);
    }
  }
  return problems;
}
