// Holds our own native plugins to the channel contract (src/platform/channel-contract.json): every channel
// that a phone answers natively has a plugin of that name on that platform, whose switch handles exactly
// the contract's methods and reads exactly the contract's argument keys, each as the contract's type.
//
// The native sources follow one shape this scan relies on: the plugin is registered under the channel's
// name, and the channel class dispatches with `switch (method)` / `case "name":`, each case reading its
// own arguments with ChannelArguments.requireX(arguments, "key") (Java) or args.requireX("key") (Swift).
//
// Our plugins that are not channels are declared in src/platform/own-plugins.json (plugin → method →
// argument keys): both phones must offer each with exactly those methods, reading exactly those keys with
// call.getX("key").
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runAsScript } from './as-script.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const CONTRACT_PATH = path.join(ROOT, 'src/platform/channel-contract.json');
export const OWN_PLUGINS_PATH = path.join(ROOT, 'src/platform/own-plugins.json');
export const ANDROID_SOURCES = path.join(ROOT, 'native/channels/android/src/main/java');
export const IOS_SOURCES = path.join(ROOT, 'native/channels/ios/Sources');
// Where Capacitor registers its script message handler on iOS.
export const CAPACITOR_IOS_MESSAGES = path.join(
  ROOT,
  'node_modules/@capacitor/ios/Capacitor/Capacitor/WebViewDelegationHandler.swift',
);

/** The contract's argument types, as the typed reads of each platform. */
const READ_TYPES = {
  android: { String: 'text', Int: 'integer', Boolean: 'boolean' },
  ios: { String: 'text', Int: 'integer', Bool: 'boolean' },
};

const PLATFORM_SHAPES = {
  android: {
    extension: '.java',
    plugin: /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"\s*\)\s*public\s+class\s+(\w+)\s+extends\s+(\w+)/g,
    channelName: /static\s+final\s+String\s+CHANNEL\s*=\s*"([^"]+)"/,
    read: /ChannelArguments\.require(\w+)\(\s*arguments\s*,\s*"([^"]*)"\s*\)/g,
  },
  ios: {
    extension: '.swift',
    plugin: /@objc\((\w+)\)\s*public\s+class\s+(\w+)\s*:\s*(\w+)[^{]*\{[^}]*?jsName\s*=\s*"([^"]+)"/g,
    channelName: /static\s+let\s+channel\s*=\s*"([^"]+)"/,
    read: /args\.require(\w+)\(\s*"([^"]*)"\s*\)/g,
  },
};

/** How our other plugins declare their methods and read their arguments. */
const OWN_PLUGIN_SHAPES = {
  android: {
    methods: [/@PluginMethod\s+public\s+void\s+(\w+)\s*\(\s*PluginCall\s+\w+\s*\)/g],
    read: /\bcall\.get\w+\(\s*"([^"]*)"/g,
  },
  ios: {
    // Swift needs both: the method, and its entry in pluginMethods.
    methods: [
      /@objc\s+(?:public\s+)?func\s+(\w+)\s*\(\s*_\s+\w+\s*:\s*CAPPluginCall\s*\)/g,
      /CAPPluginMethod\(\s*name:\s*"(\w+)"/g,
    ],
    read: /\bcall\.get\w+\(\s*"([^"]*)"/g,
  },
};

/** Every source file under `dir` with `extension`, as path → text. */
export function readSources(dir, extension) {
  const sources = new Map();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(extension)) {
      const file = path.join(entry.parentPath, entry.name);
      sources.set(path.relative(ROOT, file), readFileSync(file, 'utf8'));
    }
  }
  return sources;
}

/** The cases of the `switch (method)` in `source`: method → the text of its case. */
function switchCases(source) {
  const start = source.search(/switch\s*\(?\s*method\s*\)?\s*\{/);
  if (start < 0) return null;
  const body = source.slice(start);
  const cases = new Map();
  const labels = [...body.matchAll(/\bcase\s+"([^"]+)"\s*:|\bdefault\s*:/g)];
  labels.forEach((label, i) => {
    if (!label[1]) return;
    const end = labels[i + 1]?.index ?? body.length;
    cases.set(label[1], body.slice(label.index, end));
  });
  return cases;
}

/** What the native sources of one platform answer: channel → { plugin, file, methods: method → reads }. */
export function scanPlatform(platform, sources) {
  const shape = PLATFORM_SHAPES[platform];
  const plugins = [];
  const channels = new Map();
  for (const [file, source] of sources) {
    for (const match of source.matchAll(shape.plugin)) {
      const [name, className, base] =
        platform === 'android' ? [match[1], match[2], match[3]] : [match[4], match[2], match[3]];
      plugins.push({ name, className, isChannel: base === 'ChannelPlugin', file });
    }
    const channel = source.match(shape.channelName)?.[1];
    const cases = switchCases(source);
    if (!channel || !cases) continue;
    const methods = new Map();
    for (const [method, text] of cases) {
      const reads = new Map();
      for (const read of text.matchAll(shape.read))
        reads.set(read[2], READ_TYPES[platform][read[1]] ?? read[1]);
      methods.set(method, reads);
    }
    channels.set(channel, { file, methods });
  }
  return { plugins, channels };
}

function contractKeys(argumentsSpec) {
  if (argumentsSpec === null || Array.isArray(argumentsSpec)) return new Map();
  return new Map(Object.entries(argumentsSpec));
}

/** Every way the native sources of `platform` differ from the contract, as readable lines. */
export function checkPlatform(contract, platform, sources) {
  const problems = [];
  const { plugins, channels } = scanPlatform(platform, sources);
  const expected = Object.entries(contract).filter(([, spec]) => spec.answeredBy?.[platform] === 'native');
  const expectedNames = new Set(expected.map(([name]) => name));

  for (const plugin of plugins) {
    if (plugin.isChannel && !expectedNames.has(plugin.name)) {
      problems.push(
        `${platform}: plugin "${plugin.name}" (${plugin.file}) answers a channel the contract does not give to native code`,
      );
    }
    if (!plugin.isChannel && expectedNames.has(plugin.name)) {
      problems.push(`${platform}: plugin "${plugin.name}" (${plugin.file}) is not a channel plugin`);
    }
  }

  for (const [name, spec] of expected) {
    if (!plugins.some((plugin) => plugin.isChannel && plugin.name === name)) {
      problems.push(`${platform}: no plugin is registered under the channel name "${name}"`);
    }
    const native = channels.get(name);
    if (!native) {
      problems.push(`${platform}: no channel class dispatches the methods of "${name}"`);
      continue;
    }
    const contractMethods = Object.keys(spec.methods);
    for (const method of contractMethods) {
      if (!native.methods.has(method)) {
        problems.push(
          `${platform}: ${name}.${method} is in the contract but ${native.file} has no case for it`,
        );
      }
    }
    for (const [method, reads] of native.methods) {
      const methodSpec = spec.methods[method];
      if (!methodSpec) {
        problems.push(
          `${platform}: ${native.file} answers ${name}.${method}, which the contract does not have`,
        );
        continue;
      }
      const keys = contractKeys(methodSpec.arguments);
      for (const [key, type] of keys) {
        if (!reads.has(key)) problems.push(`${platform}: ${name}.${method} never reads argument "${key}"`);
        else if (reads.get(key) !== type) {
          problems.push(
            `${platform}: ${name}.${method} reads "${key}" as ${reads.get(key)}, the contract says ${type}`,
          );
        }
      }
      for (const key of reads.keys()) {
        if (!keys.has(key)) {
          problems.push(
            `${platform}: ${name}.${method} reads argument "${key}", which the contract does not have`,
          );
        }
      }
    }
  }
  return problems;
}

/** Our plugins that are not channels, held to their declaration on one platform. */
export function checkOwnPlugins(ownPlugins, platform, sources) {
  const problems = [];
  const shape = OWN_PLUGIN_SHAPES[platform];
  const own = scanPlatform(platform, sources).plugins.filter((plugin) => !plugin.isChannel);
  for (const plugin of own) {
    if (!Object.hasOwn(ownPlugins, plugin.name)) {
      problems.push(
        `${platform}: plugin "${plugin.name}" (${plugin.file}) is neither a channel nor declared in own-plugins.json`,
      );
    }
  }
  for (const [name, methods] of Object.entries(ownPlugins)) {
    const plugin = own.find((candidate) => candidate.name === name);
    if (!plugin) {
      problems.push(`${platform}: no plugin is registered under the name "${name}"`);
      continue;
    }
    const source = sources.get(plugin.file) ?? '';
    const offered = shape.methods.map((pattern) => new Set([...source.matchAll(pattern)].map((m) => m[1])));
    for (const method of Object.keys(methods)) {
      if (!offered.every((set) => set.has(method))) {
        problems.push(`${platform}: ${name}.${method} is declared but ${plugin.file} does not offer it`);
      }
    }
    for (const method of new Set(offered.flatMap((set) => [...set]))) {
      if (!Object.hasOwn(methods, method)) {
        problems.push(`${platform}: ${plugin.file} offers ${name}.${method}, which is not declared`);
      }
    }
    const reads = new Set([...source.matchAll(shape.read)].map((m) => m[1]));
    const keys = new Set(Object.values(methods).flat());
    for (const key of keys) {
      if (!reads.has(key)) problems.push(`${platform}: ${name} never reads argument "${key}"`);
    }
    for (const key of reads) {
      if (!keys.has(key))
        problems.push(`${platform}: ${name} reads argument "${key}", which is not declared`);
    }
  }
  return problems;
}

/** The schemes the navigation guard lets through on one platform, from its rule's source. */
export function allowedSchemes(platform, sources) {
  const pattern =
    platform === 'android'
      ? /ALLOWED_SCHEMES\s*=\s*Set\.of\(([^)]*)\)/
      : /allowedSchemes\s*:\s*Set<String>\s*=\s*\[([^\]]*)\]/;
  for (const source of sources.values()) {
    const list = source.match(pattern)?.[1];
    if (list !== undefined) return [...list.matchAll(/"([^"]*)"/g)].map((m) => m[1]).sort();
  }
  return null;
}

/** Both phones must hold the frames' navigations to the same rule. */
function checkNavigationRule(android, ios) {
  const onAndroid = allowedSchemes('android', android);
  const onIos = allowedSchemes('ios', ios);
  if (!onAndroid || !onIos) return ["the navigation guard's scheme rule is missing on a platform"];
  if (onAndroid.join() !== onIos.join()) {
    return [
      `the navigation guard lets through ${onAndroid.join(', ')} on android but ${onIos.join(', ')} on ios`,
    ];
  }
  return [];
}

/**
 * On iOS the guard replaces Capacitor's script message handler with one that passes on the main frame's
 * messages only: it must use the name Capacitor registers, and check the frame.
 */
function checkBridgeMessages(ios, capacitorMessages) {
  const capacitorName = capacitorMessages.match(/\bhandlerName\s*=\s*"([^"]+)"/)?.[1];
  if (!capacitorName) return ["Capacitor's iOS script message handler name was not found"];
  const sources = [...ios.values()].join('\n');
  const ours = sources.match(/\bstatic\s+let\s+bridgeMessageHandler\s*=\s*"([^"]+)"/)?.[1];
  const problems = [];
  if (ours !== capacitorName) {
    problems.push(
      `ios: the navigation guard replaces the message handler "${ours}", but Capacitor registers "${capacitorName}"`,
    );
  }
  if (!/guard\s+message\.frameInfo\.isMainFrame\s+else\s*\{\s*return\s*\}/.test(sources)) {
    problems.push("ios: the guard's message handler does not drop the messages of frames");
  }
  return problems;
}

export function checkNativeContract({
  contract = JSON.parse(readFileSync(CONTRACT_PATH, 'utf8')),
  ownPlugins = JSON.parse(readFileSync(OWN_PLUGINS_PATH, 'utf8')),
  android = readSources(ANDROID_SOURCES, '.java'),
  ios = readSources(IOS_SOURCES, '.swift'),
  capacitorMessages = readFileSync(CAPACITOR_IOS_MESSAGES, 'utf8'),
} = {}) {
  return [
    ...checkPlatform(contract, 'android', android),
    ...checkPlatform(contract, 'ios', ios),
    ...checkOwnPlugins(ownPlugins, 'android', android),
    ...checkOwnPlugins(ownPlugins, 'ios', ios),
    ...checkNavigationRule(android, ios),
    ...checkBridgeMessages(ios, capacitorMessages),
  ];
}

runAsScript(import.meta.url, () => {
  const problems = checkNativeContract();
  if (problems.length) {
    throw new Error(`The native sources differ from the channel contract:\n  ${problems.join('\n  ')}`);
  }
  console.log(
    'channel contract: the native plugins answer every native channel, method and argument, and our other plugins their declared ones',
  );
});
