// Parses every Swift file of the native projects and our plugin package with the tree-sitter Swift grammar.
// There is no Swift compiler here: this proves the syntax only; types and the vendor SDK's API need Xcode.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAsScript } from './as-script.mjs';
import { grammarParser } from './tree-sitter.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SWIFT_ROOTS = ['native', 'ios'];
const SKIPPED_DIRS = new Set(['node_modules', 'build', 'DerivedData', 'Pods', '.build', 'public']);

export function swiftFiles(root = ROOT) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory() && !SKIPPED_DIRS.has(entry.name)) walk(path.join(dir, entry.name));
      else if (entry.isFile() && entry.name.endsWith('.swift')) files.push(path.join(dir, entry.name));
    }
  };
  for (const top of SWIFT_ROOTS) walk(path.join(root, top));
  return files.sort();
}

/** The syntax errors of one Swift source, as "line:column what" texts (empty when it parses). */
export async function swiftSyntaxErrors(source) {
  const parser = await grammarParser('swift');
  const tree = parser.parse(source);
  const errors = [];
  const visit = (node) => {
    if (node.type === 'ERROR' || node.isMissing) {
      const { row, column } = node.startPosition;
      const what = node.isMissing ? `missing ${node.type}` : `unexpected "${node.text.slice(0, 40)}"`;
      errors.push(`${row + 1}:${column + 1} ${what}`);
      return;
    }
    if (node.hasError) for (const child of node.children) visit(child);
  };
  visit(tree.rootNode);
  tree.delete();
  return errors;
}

export async function runSwiftCheck({ log = console.log } = {}) {
  const files = swiftFiles();
  const problems = [];
  for (const file of files) {
    for (const error of await swiftSyntaxErrors(readFileSync(file, 'utf8'))) {
      problems.push(`${path.relative(ROOT, file)}:${error}`);
    }
  }
  if (problems.length) throw new Error(`Swift files that do not parse:\n  ${problems.join('\n  ')}`);
  log(`swift: ${files.length} files parse`);
}

runAsScript(import.meta.url, () => runSwiftCheck());
