// Holds the installed ads plugin to our patch of it. On Android 15+ the plugin's banner set its own insets
// listener on the window's decor view, which takes the place of Capacitor's SystemBars listener there (a
// view has one listener): from the first banner on, the page's safe-area values stopped following rotation,
// the keyboard and the system bars. The patch puts the banner's listener on the banner's own container.
// Checked here: the patch is applied at install for the version installed; no Java of the plugins, of
// Capacitor or of our own sets an insets listener on the decor view but Capacitor's SystemBars; and the
// banner's listener sits on its container, reads the bars' insets and passes the insets on unconsumed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAsScript } from './as-script.mjs';
import { grammarParser } from './tree-sitter.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLUGIN = '@capacitor-community/admob';
const BANNER = 'android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java';
const SYSTEM_BARS = 'com/getcapacitor/plugin/SystemBars.java';

function descendants(node, type, found = []) {
  if (node.type === type) found.push(node);
  for (const child of node.namedChildren) descendants(child, type, found);
  return found;
}

function enclosing(node, type) {
  let current = node.parent;
  while (current && current.type !== type) current = current.parent;
  return current;
}

/**
 * What a listener is set on: the receiver's text, with a local variable followed to its initializer in the
 * same method (so `View root = …getDecorView(); root.set…` reads as the decor view).
 */
function receiverText(call) {
  const name = call.childForFieldName('name')?.text;
  const object = call.childForFieldName('object');
  const args = call.childForFieldName('arguments')?.namedChildren ?? [];
  // ViewCompat.setOnApplyWindowInsetsListener(view, listener)
  const target = object && /(?:^|\.)ViewCompat$/.test(object.text) ? args[0] : object;
  if (!target || name !== 'setOnApplyWindowInsetsListener') return target?.text ?? '';
  if (target.type !== 'identifier') return target.text;
  const method = enclosing(call, 'method_declaration') ?? enclosing(call, 'constructor_declaration');
  for (const declarator of method ? descendants(method, 'variable_declarator') : []) {
    if (declarator.childForFieldName('name')?.text === target.text) {
      return declarator.childForFieldName('value')?.text ?? target.text;
    }
  }
  return target.text;
}

/** Every insets listener a Java source sets, with what it is set on and the listener's node. */
export async function insetsListeners(source) {
  const parser = await grammarParser('java');
  const tree = parser.parse(source);
  const listeners = [];
  const errors = [];
  if (tree.rootNode.hasError) {
    for (const node of descendants(tree.rootNode, 'ERROR'))
      errors.push(`${node.startPosition.row + 1}: unexpected "${node.text.slice(0, 40)}"`);
  }
  for (const call of descendants(tree.rootNode, 'method_invocation')) {
    if (call.childForFieldName('name')?.text !== 'setOnApplyWindowInsetsListener') continue;
    const args = call.childForFieldName('arguments')?.namedChildren ?? [];
    const listener = args[args.length - 1];
    const lambda = listener?.type === 'lambda_expression';
    // Read now: the nodes go with the tree.
    listeners.push({
      line: call.startPosition.row + 1,
      on: receiverText(call),
      lambda,
      parameters: lambda
        ? (listener.childForFieldName('parameters')?.namedChildren.map((p) => p.text) ?? [])
        : [],
      returns: lambda
        ? descendants(listener, 'return_statement').map((node) => node.namedChildren[0]?.text ?? '')
        : [],
      text: listener?.text ?? '',
    });
  }
  const requestsInsets = descendants(tree.rootNode, 'method_invocation')
    .filter((call) => call.childForFieldName('name')?.text === 'requestApplyInsets')
    .map((call) => call.childForFieldName('object')?.text ?? '');
  tree.delete();
  return { listeners, requestsInsets, errors };
}

const isDecorView = (text) => /getDecorView\s*\(\s*\)/.test(text);

/** The problems of the banner's source: where its listener sits and what it passes on. */
export async function bannerProblems(source) {
  const { listeners, requestsInsets, errors } = await insetsListeners(source);
  const problems = errors.map((error) => `BannerExecutor.java does not parse at line ${error}`);
  if (listeners.length === 0) {
    problems.push(
      'BannerExecutor.java sets no insets listener: the banner would lie under the navigation bar on Android 15+',
    );
  }
  for (const { line, on, lambda, parameters, returns, text } of listeners) {
    if (on !== 'mAdViewLayout') {
      problems.push(
        `BannerExecutor.java:${line} sets its insets listener on ${on}, not on the banner's container mAdViewLayout` +
          (isDecorView(on) ? ": that replaces Capacitor's SystemBars listener on the decor view" : ''),
      );
      continue;
    }
    if (!lambda) {
      problems.push(`BannerExecutor.java:${line}: the insets listener must be a lambda the check can read`);
      continue;
    }
    const insets = parameters[1];
    if (!insets || returns.length === 0 || returns.some((value) => value !== insets)) {
      problems.push(
        `BannerExecutor.java:${line}: the insets listener must return its insets unchanged (it returns ${returns.join(', ') || 'nothing'}), or the web view beside it loses them`,
      );
    }
    if (/getSystemWindowInset|\bime\s*\(/.test(text) || !/Type\.systemBars\s*\(\s*\)/.test(text)) {
      problems.push(
        `BannerExecutor.java:${line}: the banner's margin must come from the system bars' insets (WindowInsets.Type.systemBars()), not the keyboard's, which Capacitor leaves in the insets it passes on`,
      );
    }
  }
  if (!requestsInsets.includes('mAdViewLayout')) {
    problems.push(
      'BannerExecutor.java never asks for insets for the container it adds (mAdViewLayout.requestApplyInsets()), so the first banner gets none until the window changes',
    );
  }
  return problems;
}

function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !/[\\/](?:test|androidTest|build)[\\/]/.test(file))
    .sort();
}

/** The Android Java that runs in the app: Capacitor, every Capacitor plugin installed, our own plugins. */
function appJavaSources(root) {
  const dirs = [path.join(root, 'native/channels/android/src/main/java')];
  const modules = path.join(root, 'node_modules');
  for (const scope of ['@capacitor', '@capacitor-community', '@capawesome', '@sentry']) {
    const scopeDir = path.join(modules, scope);
    if (!existsSync(scopeDir)) continue;
    for (const name of readdirSync(scopeDir)) {
      dirs.push(
        path.join(scopeDir, name, 'android/src/main/java'),
        path.join(scopeDir, name, 'capacitor/src/main/java'),
      );
    }
  }
  return dirs.flatMap(javaFiles);
}

/** Only Capacitor's SystemBars may listen for insets on the decor view: a second one would replace it. */
export async function decorViewProblems(files) {
  const problems = [];
  let systemBars = false;
  for (const file of files) {
    if (!file.source.includes('setOnApplyWindowInsetsListener')) continue;
    const { listeners } = await insetsListeners(file.source);
    for (const { line, on } of listeners) {
      if (!isDecorView(on)) continue;
      if (file.path.endsWith(SYSTEM_BARS)) systemBars = true;
      else
        problems.push(
          `${file.path}:${line} sets an insets listener on the decor view, which replaces Capacitor's SystemBars listener`,
        );
    }
  }
  if (!systemBars) {
    problems.push(
      `Capacitor's ${SYSTEM_BARS} no longer listens on the decor view: read its insets handling again before trusting the banner's patch`,
    );
  }
  return problems;
}

/** The patch must exist for the installed version and be applied at every install. */
export function patchSetupProblems(root = ROOT) {
  const problems = [];
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const installed = JSON.parse(
    readFileSync(path.join(root, 'node_modules', PLUGIN, 'package.json'), 'utf8'),
  ).version;
  const patchName = `${PLUGIN.replace('/', '+')}+${installed}.patch`;
  const patches = existsSync(path.join(root, 'patches')) ? readdirSync(path.join(root, 'patches')) : [];
  if (!patches.includes(patchName)) {
    problems.push(
      `patches/ has no ${patchName} for the installed ${PLUGIN} ${installed} (it has ${patches.join(', ') || 'none'})`,
    );
  } else if (!readFileSync(path.join(root, 'patches', patchName), 'utf8').includes(BANNER)) {
    problems.push(`patches/${patchName} does not change ${BANNER}`);
  }
  if (!/\bpatch-package\b.*--error-on-fail/.test(pkg.scripts?.postinstall ?? '')) {
    problems.push(
      'package.json must run "patch-package --error-on-fail" as its postinstall, so that npm ci applies the patch or stops',
    );
  }
  if (!pkg.devDependencies?.['patch-package'] && !pkg.dependencies?.['patch-package']) {
    problems.push('package.json must depend on patch-package');
  }
  return problems;
}

export async function admobPatchProblems(root = ROOT) {
  const banner = readFileSync(path.join(root, 'node_modules', PLUGIN, BANNER), 'utf8');
  const files = appJavaSources(root).map((file) => ({
    path: path.relative(root, file),
    source: readFileSync(file, 'utf8'),
  }));
  return [
    ...patchSetupProblems(root),
    ...(await bannerProblems(banner)),
    ...(await decorViewProblems(files)),
  ];
}

export async function runAdmobPatchCheck({ log = console.log, root = ROOT } = {}) {
  const problems = await admobPatchProblems(root);
  if (problems.length) {
    throw new Error(
      `The ads plugin's banner would take the system bars' insets from Capacitor:\n  ${problems.join('\n  ')}`,
    );
  }
  log(
    "ads plugin patch: the banner listens for insets on its own container; only Capacitor's SystemBars listens on the decor view",
  );
}

runAsScript(import.meta.url, () => runAdmobPatchCheck());
