// Holds the Android guard's hold on what the page's frames can call to Capacitor's sources as installed
// (@capacitor/android): every JavaScript interface Capacitor adds is one the guard removes, added by a core
// plugin that loads before ours and before the first page; Capacitor's bridge is the message listener on the
// app's own origins and main frame, under the same test our plugin makes, its fallback interface the one our
// plugin removes; and the app's config widens none of those origins. A Capacitor upgrade that renames or
// moves any of it fails here rather than on a phone.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAsScript } from './as-script.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const CAPACITOR_JAVA = path.join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/java');
export const OUR_JAVA = path.join(ROOT, 'native/channels/android/src/main/java');
export const WEBVIEW_FEATURE_STUB = path.join(
  ROOT,
  'native/checks/android/stubs/androidx/webkit/WebViewFeature.java',
);
export const CAPACITOR_CONFIG = path.join(ROOT, 'capacitor.config.ts');

// Capacitor's test for a bridge on the message listener, as MessageHandler makes it and ours repeats it.
const LISTENER_TEST =
  'WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) && !bridge.getConfig().isUsingLegacyBridge()';

/** file (relative, with /) → text, for every .java under `dir`. */
export function readJava(dir) {
  const files = new Map();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.java')) continue;
    const file = path.join(entry.parentPath, entry.name);
    files.set(path.relative(dir, file).replaceAll(path.sep, '/'), readFileSync(file, 'utf8'));
  }
  return files;
}

const squash = (text) => text.replace(/\s+/g, ' ');

/** The body of the first method `signature` (a regex source) in `text`, braces balanced; null if none. */
function methodBody(text, signature) {
  const head = new RegExp(`${signature}\\s*\\([^)]*\\)\\s*(?:throws [\\w., ]+)?\\{`).exec(text);
  if (!head) return null;
  let depth = 0;
  for (let i = head.index + head[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(head.index + head[0].length, i);
  }
  return null;
}

/**
 * { problems, pluginInterfaces, fallbackBridge }: the interfaces Capacitor's plugins add and its fallback
 * bridge's name, as read from its sources, for the JVM harness to play.
 */
export function checkAndroidBridge({
  capacitor = readJava(CAPACITOR_JAVA),
  ours = readJava(OUR_JAVA),
  featureStub = readFileSync(WEBVIEW_FEATURE_STUB, 'utf8'),
  config = readFileSync(CAPACITOR_CONFIG, 'utf8'),
} = {}) {
  const problems = [];
  const bridge = capacitor.get('com/getcapacitor/Bridge.java') ?? '';
  const handler = capacitor.get('com/getcapacitor/MessageHandler.java') ?? '';
  const oursText = [...ours.values()].join('\n');

  // Every interface Capacitor adds, by the file adding it.
  const added = [];
  for (const [file, text] of capacitor) {
    for (const m of text.matchAll(/\.addJavascriptInterface\(\s*this\s*,\s*"([^"]+)"\s*\)/g)) {
      added.push({ file, name: m[1] });
    }
    if (/\.addJavascriptInterface\(\s*(?!this\s*,\s*")/.test(text)) {
      problems.push(`${file} adds a JavaScript interface under a name this check cannot read`);
    }
  }
  const fallback = added.filter((a) => a.file === 'com/getcapacitor/MessageHandler.java');
  const fallbackBridge = fallback[0]?.name ?? null;
  if (!fallbackBridge) problems.push("Capacitor's MessageHandler no longer adds a fallback bridge interface");
  if (new Set(fallback.map((a) => a.name)).size > 1)
    problems.push('MessageHandler adds interfaces under several names');
  const pluginAdds = added.filter((a) => a.file !== 'com/getcapacitor/MessageHandler.java');

  // Each from a core plugin's load(), registered before the app's plugins, all before the first page.
  const registerAll = methodBody(bridge, 'private void registerAllPlugins') ?? '';
  const appPlugins = registerAll.search(/for\s*\(\s*Class<\? extends Plugin> \w+ : this\.initialPlugins\)/);
  if (appPlugins < 0)
    problems.push("Bridge.registerAllPlugins() no longer registers the app's plugins after its own");
  const bridgeText = squash(bridge);
  const registers = bridgeText.indexOf('this.registerAllPlugins();');
  const loads = bridgeText.indexOf('this.loadWebView();');
  if (registers < 0 || loads < 0 || loads < registers) {
    problems.push(
      "Bridge no longer loads every plugin before the app's page (registerAllPlugins before loadWebView)",
    );
  }
  for (const { file, name } of pluginAdds) {
    const text = capacitor.get(file);
    const load = methodBody(text, 'public void load') ?? '';
    if (!load.includes(`"${name}"`)) problems.push(`${file} adds "${name}" outside its load()`);
    const className = file.replace(/\.java$/, '').replaceAll('/', '.');
    const at = registerAll.indexOf(`this.registerPlugin(${className}.class);`);
    if (at < 0 || (appPlugins >= 0 && at > appPlugins)) {
      problems.push(`${className}, which adds "${name}", is not a core plugin registered before the app's`);
    }
  }

  // Our plugin removes exactly those, and the fallback under its name.
  const ourList = oursText.match(/static\s+final\s+String\[\]\s+CAPACITOR_INTERFACES\s*=\s*\{([^}]*)\}/)?.[1];
  const removed = ourList ? [...ourList.matchAll(/"([^"]+)"/g)].map((m) => m[1]) : [];
  if (!ourList) problems.push('our sources have no CAPACITOR_INTERFACES list of interfaces to remove');
  for (const { file, name } of pluginAdds) {
    if (!removed.includes(name))
      problems.push(`Capacitor's ${file} adds "${name}", which our plugin leaves to the frames`);
  }
  for (const name of removed) {
    if (!pluginAdds.some((a) => a.name === name)) {
      problems.push(`our plugin removes "${name}", which Capacitor's plugins no longer add`);
    }
  }
  const ourFallback = oursText.match(/static\s+final\s+String\s+FALLBACK_BRIDGE\s*=\s*"([^"]+)"/)?.[1];
  if (fallbackBridge && ourFallback !== fallbackBridge) {
    problems.push(
      `our plugin removes the fallback bridge "${ourFallback}", but Capacitor adds "${fallbackBridge}"`,
    );
  }
  if (
    !/webView\.removeJavascriptInterface\(name\)/.test(oursText) ||
    !/webView\.removeJavascriptInterface\(FALLBACK_BRIDGE\)/.test(oursText)
  ) {
    problems.push('our plugin no longer removes the interfaces from the WebView');
  }

  // The bridge: the message listener under Capacitor's test, on the app's own origins, main frame only.
  const handlerText = squash(handler);
  if (!handlerText.includes(`if (${LISTENER_TEST})`)) {
    problems.push(
      "Capacitor's MessageHandler no longer chooses the message listener by the test our plugin repeats",
    );
  }
  if (!squash(oursText).includes(LISTENER_TEST))
    problems.push('our plugin does not test for the message listener as Capacitor does');
  if (
    fallbackBridge &&
    !handlerText.includes(
      `WebViewCompat.addWebMessageListener(webView, "${fallbackBridge}", bridge.getAllowedOriginRules(), capListener)`,
    )
  ) {
    problems.push("Capacitor's message listener is no longer limited to the bridge's allowed origins");
  }
  if (
    !/\(view, message, sourceOrigin, isMainFrame, replyProxy\) -> \{ if \(isMainFrame\) \{ postMessage\(/.test(
      handlerText,
    )
  ) {
    problems.push("Capacitor's message listener no longer drops the messages of frames");
  }
  const origins = squash(methodBody(bridge, 'private void setAllowedOriginRules') ?? '');
  const widened = [...origins.matchAll(/allowedOriginRules\.add\(([^;]+)\);/g)].map((m) => m[1]);
  const known = [
    'scheme + "://" + authority',
    'this.getServerUrl()',
    '"https://" + allowNavigation',
    'allowNavigation',
  ];
  if (!widened.length || widened.some((w) => !known.includes(w))) {
    problems.push(
      `Bridge's allowed origins now come from ${widened.join(', ') || 'nowhere this check knows'}`,
    );
  }
  const code = config.replace(/\/\/.*$/gm, '');
  for (const [key, what] of [
    [/\ballowNavigation\b/, 'allowNavigation widens the bridge to more origins'],
    [/\bserver\s*:\s*\{[^}]*\burl\s*:/, 'a server url widens the bridge to a remote origin'],
    [/\buseLegacyBridge\b/, 'useLegacyBridge puts the bridge on an interface every frame can call'],
  ]) {
    if (key.test(code)) problems.push(`capacitor.config.ts: ${what}`);
  }

  // The androidx.webkit stub holds what Capacitor uses of it, with its value.
  const feature =
    handlerText.includes('WebViewFeature.WEB_MESSAGE_LISTENER') &&
    /^import androidx\.webkit\.WebViewFeature;/m.test(handler);
  if (!feature)
    problems.push(
      "Capacitor's MessageHandler no longer uses androidx.webkit.WebViewFeature.WEB_MESSAGE_LISTENER",
    );
  if (!/public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";/.test(featureStub)) {
    problems.push('the WebViewFeature stub does not declare WEB_MESSAGE_LISTENER as androidx.webkit does');
  }

  return { problems, pluginInterfaces: pluginAdds.map((a) => a.name), fallbackBridge };
}

runAsScript(import.meta.url, () => {
  const { problems, pluginInterfaces, fallbackBridge } = checkAndroidBridge();
  if (problems.length) {
    throw new Error(`The Android guard differs from Capacitor's sources:\n  ${problems.join('\n  ')}`);
  }
  console.log(
    `android bridge: ${pluginInterfaces.join(', ')} removed; ${fallbackBridge} only on the listener`,
  );
});
