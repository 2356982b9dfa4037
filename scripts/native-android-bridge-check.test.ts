// The scan of what the page's frames can call on Android must pass on the installed Capacitor and our
// plugin, and fail when either side alone renames, adds or moves what the guard depends on.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  CAPACITOR_CONFIG,
  CAPACITOR_JAVA,
  checkAndroidBridge,
  OUR_JAVA,
  readJava,
  WEBVIEW_FEATURE_STUB,
} from './native-android-bridge-check.mjs';

/**
 * Keys are paths relative to the source root with forward slashes, as `readJava` makes them, so
 * the path constants below match on every platform.
 */
type Sources = Map<string, string>;

/**
 * Reads from disk the same four inputs the scan takes by default. Each call builds new maps, so no
 * test sees another's edits; Capacitor must be installed in node_modules.
 */
const real = () => ({
  capacitor: readJava(CAPACITOR_JAVA) as Sources,
  ours: readJava(OUR_JAVA) as Sources,
  featureStub: readFileSync(WEBVIEW_FEATURE_STUB, 'utf8'),
  config: readFileSync(CAPACITOR_CONFIG, 'utf8'),
});

/** `sources` with `from` replaced by `to` in `file`, which must hold it. */
function edit(sources: Sources, file: string, from: string | RegExp, to: string): Sources {
  const text = sources.get(file);
  if (text === undefined) throw new Error(`no ${file}`);
  // A string `from` replaces only its first occurrence, which is why the row renaming the fallback
  // bridge uses a global regex. In `to`, a `$` would be read as a replacement pattern.
  const changed = text.replace(from, to);
  // Without this, a row whose `from` no longer matches the source would run the scan on unedited
  // text.
  if (changed === text) throw new Error(`${file} does not hold ${from}`);
  // The edit goes into a copy, and `set` returns that copy, so the caller's map stays as read.
  return new Map(sources).set(file, changed);
}

const COOKIES = 'com/getcapacitor/plugin/CapacitorCookies.java';
const HTTP = 'com/getcapacitor/plugin/CapacitorHttp.java';
/**
 * The scan looks up this exact path itself: an interface added here counts as the fallback bridge,
 * one added in any other file as a plugin's.
 */
const HANDLER = 'com/getcapacitor/MessageHandler.java';
const BRIDGE = 'com/getcapacitor/Bridge.java';
/**
 * The scan joins all our sources into one text, so this path and the next matter only to `edit`,
 * not to what is found.
 */
const FRAMES = 'com/tessarine/gloamxfield/channels/BridgeFrames.java';
const GUARD = 'com/tessarine/gloamxfield/channels/NavigationGuardPlugin.java';

describe('the Android frames scan', () => {
  it('passes on the installed Capacitor, reading the names the harness plays', () => {
    const result = checkAndroidBridge(real());
    expect(result.problems).toEqual([]);
    // Sorted because the names come in the order the directory was read.
    expect(result.pluginInterfaces.sort()).toEqual([
      'CapacitorCookiesAndroidInterface',
      'CapacitorHttpAndroidInterface',
    ]);
    expect(result.fallbackBridge).toBe('androidBridge');
  });

  // Each row holds the end of the test's title, the file, what to replace, its replacement and a
  // fragment of the expected problem. The scan squashes whitespace before many of its comparisons,
  // but `edit` works on the raw text, so `from` must match line breaks and indentation exactly.
  const capacitorDrifts: [string, string, string | RegExp, string, string][] = [
    [
      'renames the cookies interface',
      COOKIES,
      '"CapacitorCookiesAndroidInterface"',
      '"CapacitorCookiesBridge"',
      'adds "CapacitorCookiesBridge", which our plugin leaves',
    ],
    [
      'adds an interface in a new place',
      HTTP,
      'super.load();',
      'this.bridge.getWebView().addJavascriptInterface(this, "CapacitorHttpExtra");\n        super.load();',
      'adds "CapacitorHttpExtra"',
    ],
    [
      'adds an interface by a variable name',
      HTTP,
      'super.load();',
      'this.bridge.getWebView().addJavascriptInterface(this, NAME);\n        super.load();',
      'under a name this check cannot read',
    ],
    [
      'adds the cookies interface after load',
      COOKIES,
      'this.bridge.getWebView().addJavascriptInterface(this, "CapacitorCookiesAndroidInterface");',
      '',
      'removes "CapacitorCookiesAndroidInterface", which Capacitor\'s plugins no longer add',
    ],
    [
      "registers the cookies plugin after the app's",
      BRIDGE,
      'this.registerPlugin(com.getcapacitor.plugin.CapacitorCookies.class);\n',
      '',
      "is not a core plugin registered before the app's",
    ],
    [
      'loads the page before the plugins',
      BRIDGE,
      '        this.registerAllPlugins();\n\n        this.loadWebView();',
      '        this.loadWebView();\n        this.registerAllPlugins();',
      'registerAllPlugins before loadWebView',
    ],
    [
      'renames the fallback bridge',
      HANDLER,
      /addJavascriptInterface\(this, "androidBridge"\)/g,
      'addJavascriptInterface(this, "capBridge")',
      'but Capacitor adds "capBridge"',
    ],
    [
      'chooses the listener by another test',
      HANDLER,
      '&& !bridge.getConfig().isUsingLegacyBridge()',
      '',
      'no longer chooses the message listener',
    ],
    [
      "takes every frame's messages",
      HANDLER,
      'if (isMainFrame) {',
      'if (true) {',
      'no longer drops the messages of frames',
    ],
    [
      'opens the listener to any origin',
      HANDLER,
      'bridge.getAllowedOriginRules()',
      'Set.of("*")',
      "no longer limited to the bridge's allowed origins",
    ],
    [
      'takes origins from elsewhere',
      BRIDGE,
      'allowedOriginRules.add(scheme + "://" + authority);',
      'allowedOriginRules.add(scheme + "://" + authority);\n        allowedOriginRules.add("*");',
      'allowed origins now come from',
    ],
  ];
  it.each(capacitorDrifts)('fails when Capacitor %s', (_what, file, from, to, problem) => {
    const sources = real();
    const { problems } = checkAndroidBridge({
      ...sources,
      capacitor: edit(sources.capacitor, file, from, to),
    });
    // One edit may cause several problems, so the fragment is sought in all of them joined.
    // Renaming the fallback to `capBridge` gives the mismatch with our constant, and also a
    // complaint about the listener, which still carries the old name.
    expect(problems.join('\n')).toContain(problem);
  });

  // The same row shape, applied to our side. The misspelt name is reported twice over: the scan
  // finds a removed name that no plugin adds, and an added name that is no longer removed; the row
  // checks the first.
  const ourDrifts: [string, string, string | RegExp, string, string][] = [
    [
      'leaves the cookies interface',
      FRAMES,
      '"CapacitorCookiesAndroidInterface", ',
      '',
      'adds "CapacitorCookiesAndroidInterface", which our plugin leaves',
    ],
    [
      'removes a misspelt name',
      FRAMES,
      '"CapacitorHttpAndroidInterface"',
      '"CapacitorHttpInterface"',
      'removes "CapacitorHttpInterface"',
    ],
    [
      'keeps the fallback bridge',
      FRAMES,
      'webView.removeJavascriptInterface(FALLBACK_BRIDGE);',
      '',
      'no longer removes the interfaces',
    ],
    [
      'names the fallback otherwise',
      FRAMES,
      'FALLBACK_BRIDGE = "androidBridge"',
      'FALLBACK_BRIDGE = "AndroidBridge"',
      'removes the fallback bridge "AndroidBridge"',
    ],
    [
      'trusts a legacy bridge',
      GUARD,
      '&& !bridge.getConfig().isUsingLegacyBridge()',
      '',
      'does not test for the message listener as Capacitor does',
    ],
  ];
  it.each(ourDrifts)('fails when our plugin %s', (_what, file, from, to, problem) => {
    const sources = real();
    const { problems } = checkAndroidBridge({ ...sources, ours: edit(sources.ours, file, from, to) });
    expect(problems.join('\n')).toContain(problem);
  });

  // The scan cuts `//` comments from the config before searching it. In the server row that also
  // cuts the address from its slashes on, but `server: { url:` stands before them and still
  // matches.
  it.each([
    [
      'allowNavigation',
      "android: { allowMixedContent: false, allowNavigation: ['example.com'] },",
      'allowNavigation widens',
    ],
    [
      'a remote server',
      "server: { url: 'https://example.com' },\n  android: { allowMixedContent: false },",
      'a server url widens',
    ],
    [
      'the legacy bridge',
      'android: { allowMixedContent: false, useLegacyBridge: true },',
      'useLegacyBridge puts the bridge',
    ],
  ])('fails when the app config sets %s', (_what, line, problem) => {
    const sources = real();
    const config = sources.config.replace('android: { allowMixedContent: false },', line);
    // A plain `replace` returns its input when nothing matches, so this shows that the config
    // really held the android line.
    expect(config).not.toBe(sources.config);
    expect(checkAndroidBridge({ ...sources, config }).problems.join('\n')).toContain(problem);
  });

  // javac copies a constant String into the classes that use it, so a wrong value in the stub
  // would end up in the compiled code. That is why the scan compares the value and not just the
  // name.
  it('fails when the WebViewFeature stub changes the constant Capacitor compiles against', () => {
    const sources = real();
    const featureStub = sources.featureStub.replace('= "WEB_MESSAGE_LISTENER"', '= "MESSAGE_LISTENER"');
    expect(checkAndroidBridge({ ...sources, featureStub }).problems.join('\n')).toContain(
      'WebViewFeature stub',
    );
  });
});
