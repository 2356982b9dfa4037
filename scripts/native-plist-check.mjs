// Holds the iOS Info.plist to what the app's features ask of iOS: a usage text for each protected action
// the app takes (without one iOS ends the app when the action comes), and every URL scheme the app asks
// `canOpenUrl` about in LSApplicationQueriesSchemes (without one iOS answers no).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse as parsePlist } from 'plist';
import { runAsScript } from './as-script.mjs';
import { readFlags } from './flags.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PLIST = 'ios/App/App/Info.plist';
const CONTRACT = 'src/platform/channel-contract.json';

/** The usage texts a feature needs, by what in the channel contract shows that iOS carries it out. */
const USAGE_RULES = [
  {
    key: 'NSUserTrackingUsageDescription',
    why: 'the app asks for tracking authorization',
    applies: (contract) => answeredOnIos(contract.app_tracking_transparency),
  },
  {
    key: 'NSPhotoLibraryAddUsageDescription',
    why: 'the app shares picture files, which the share sheet offers to save to Photos',
    applies: (contract) =>
      answeredOnIos(contract.share) && 'fileName' in (contract.share.methods.share?.arguments ?? {}),
  },
];

function answeredOnIos(channel) {
  return channel !== undefined && channel.answeredBy.ios !== 'none';
}

/** The top-level string values and string arrays of a plist; throws when the text is no property list. */
export function plistEntries(plist) {
  const root = parsePlist(plist);
  if (root === null || typeof root !== 'object' || Array.isArray(root) || root instanceof Date) {
    throw new Error('the property list is not a dictionary');
  }
  const entries = new Map();
  for (const [key, value] of Object.entries(root)) {
    if (typeof value === 'string') entries.set(key, value);
    else if (Array.isArray(value))
      entries.set(
        key,
        value.filter((item) => typeof item === 'string'),
      );
  }
  return entries;
}

/**
 * The schemes each source that calls canOpenUrl asks about: those of its `new Set([...])` of 'scheme:'
 * texts. A caller without one is a problem, since the plist could not be held to it.
 */
export function queriedSchemes(sources) {
  const schemes = new Set();
  const problems = [];
  for (const file of sources) {
    if (!/\bcanOpenUrl\s*\(/.test(file.source)) continue;
    const sets = [...file.source.matchAll(/new Set\(\[([^\]]*)\]\)/g)].map((match) =>
      [...match[1].matchAll(/'([a-z][a-z0-9+.-]*):'/g)].map((m) => m[1]),
    );
    const found = sets.flat();
    if (!found.length) {
      problems.push(`${file.path} asks canOpenUrl without a set of the schemes it may ask about`);
      continue;
    }
    for (const scheme of found) schemes.add(scheme);
  }
  return { schemes, problems };
}

export function checkPlist({ plist, contract, sources }) {
  let entries;
  try {
    entries = plistEntries(plist);
  } catch (error) {
    return [`Info.plist does not parse: ${error instanceof Error ? error.message : error}`];
  }
  const problems = [];
  for (const rule of USAGE_RULES) {
    if (!rule.applies(contract)) continue;
    const text = entries.get(rule.key);
    if (typeof text !== 'string' || text.trim().length < 20 || text.includes('$(')) {
      problems.push(`Info.plist needs ${rule.key}, a sentence for the user: ${rule.why}`);
    }
  }
  const { schemes, problems: unreadable } = queriedSchemes(sources);
  problems.push(...unreadable);
  const listed = entries.get('LSApplicationQueriesSchemes');
  for (const scheme of schemes) {
    if (!Array.isArray(listed) || !listed.includes(scheme)) {
      problems.push(
        `Info.plist's LSApplicationQueriesSchemes lacks "${scheme}", which the app asks canOpenUrl about`,
      );
    }
  }
  return problems;
}

/** The app's own sources, tests and the platform layer that only passes the call on left out. */
function appSources(root) {
  const dir = path.join(root, 'src');
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !path.relative(dir, file).startsWith(`platform${path.sep}`))
    .sort()
    .map((file) => ({ path: path.relative(root, file), source: readFileSync(file, 'utf8') }));
}

export function plistProblems(root = ROOT) {
  return checkPlist({
    plist: readFileSync(path.join(root, PLIST), 'utf8'),
    contract: JSON.parse(readFileSync(path.join(root, CONTRACT), 'utf8')),
    sources: appSources(root),
  });
}

export function runPlistCheck({ log = console.log, root = ROOT } = {}) {
  const problems = plistProblems(root);
  if (problems.length)
    throw new Error(`The iOS plist lacks what the app's features need:\n  ${problems.join('\n  ')}`);
  log(`plist: usage texts and queried schemes match the app's features`);
}

runAsScript(import.meta.url, () => {
  const { values } = readFlags('node scripts/native-plist-check.mjs', {
    root: { type: 'string', help: 'check the project at this folder instead of this one' },
  });
  runPlistCheck({ root: values.root ? path.resolve(values.root) : ROOT });
});
