// Holds the iOS privacy manifest to the code the app links: every required-reason API that our Swift, the
// plugins' Swift and the binary or remote packages they pull in reference must be declared with a reason
// Apple documents for its category (App Store Connect refuses an upload otherwise), nothing may be declared
// that no linked code uses, the tracking flag must match the tracking prompt, and the data the app collects
// must be listed. The manifest must also be a resource of the app target, or the bundle carries none.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse as parsePlist } from 'plist';
import { runAsScript } from './as-script.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const APP_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
const FACTS = 'native/checks/privacy-facts.json';
const CONTRACT = 'src/platform/channel-contract.json';
const OWN_SWIFT = ['native/channels', 'ios/App/App'];
const HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;

export function readPrivacyFacts(root = ROOT) {
  return JSON.parse(readFileSync(path.join(root, FACTS), 'utf8'));
}

/** The local packages the app's Swift package wires in (path dependencies), relative to the project root. */
export function localPackages(packageSwift, packageDir = path.dirname(APP_PACKAGE)) {
  // Paths in the package file are relative to its own folder: from `ios/App/CapApp-SPM`,
  // `../../../node_modules/some-plugin` becomes `node_modules/some-plugin`. Only entries written
  // as `name:` followed by `path:` match.
  return [...packageSwift.matchAll(/\.package\(\s*name:\s*"([^"]+)",\s*path:\s*"([^"]+)"\s*\)/g)].map(
    (m) => ({
      name: m[1],
      dir: path.normalize(path.join(packageDir, m[2])),
    }),
  );
}

/** The remote packages a Package.swift asks for, with the exact version where it pins one. */
export function remotePackages(packageSwift) {
  // The second group takes everything up to the closing parenthesis. `exact: "1.2.3"` gives
  // `exact` the value `1.2.3`; `from: "1.2.3"` leaves it null, which `linkedUses` reports unless
  // the package ships its own manifest.
  return [...packageSwift.matchAll(/\.package\(\s*url:\s*"([^"]+)",\s*([^)]*)\)/g)].map((m) => ({
    url: m[1],
    exact: /exact:\s*"([^"]+)"/.exec(m[2])?.[1] ?? null,
    requirement: m[2].trim(),
  }));
}

/**
 * Lists Swift, Objective-C and C files in a stable order, and nothing for a missing folder. The
 * excluded folder names are tested on the path relative to `dir`; on the full path, a plugin that
 * itself lies in `node_modules` would lose all its files.
 */
function swiftFilesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(?:swift|m|mm|c)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !/(?:^|[\\/])(?:Tests|\.build|node_modules)[\\/]/.test(path.relative(dir, file)))
    .sort();
}

/** The categories each source file references, as `{ file, category, match }` per first match. */
export function sourceUses(sources, facts) {
  const uses = [];
  for (const [category, info] of Object.entries(facts.categories)) {
    // Built without the `g` flag, so the pattern keeps no position between files and each search
    // starts at the beginning.
    const pattern = new RegExp(info.swift);
    for (const file of sources) {
      // Comments are cut out first, so an API that is merely mentioned in one does not count as
      // used.
      const code = file.source.replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g, '');
      const match = pattern.exec(code);
      // One hit per file and category is enough, since the manifest declares categories, not
      // single calls.
      if (match) uses.push({ file: file.path, category, match: match[0].trim() });
    }
  }
  return uses;
}

/**
 * What the app's linked code needs declared: from the sources here, and from the facts of each remote
 * package, read at its pinned version. A remote package the facts do not describe, or describe at another
 * version, is a problem: its APIs are unknown.
 */
export function linkedUses({ sources, packageSwifts, facts }) {
  const problems = [];
  // The source scan shows that a category is used but not why, so `reason` is null and
  // `checkManifest` accepts any reason declared for the category.
  const needs = sourceUses(sources, facts).map((use) => ({
    ...use,
    from: use.file,
    reason: null,
    fits: true,
  }));
  const notices = [];
  for (const { path: file, source } of packageSwifts) {
    for (const remote of remotePackages(source)) {
      // The facts are keyed by the URL exactly as the package file writes it, so a changed
      // spelling, such as a dropped `.git`, counts as an unknown package.
      const entry = facts.remotePackages[remote.url];
      if (!entry) {
        problems.push(
          `${file} asks for ${remote.url}, which ${FACTS} does not describe (read its required-reason APIs first)`,
        );
        continue;
      }
      // A package with its own manifest adds no needs here. This comes before the version lookup,
      // so such a package needs neither an exact pin nor described versions.
      if (entry.ownManifest) continue;
      // Without an exact pin there is no telling which version's facts apply, so a range ends in
      // the same problem as a version the facts lack.
      const described = remote.exact ? entry.versions?.[remote.exact] : undefined;
      if (!described) {
        problems.push(
          `${file} asks for ${remote.url} ${remote.requirement}, which ${FACTS} does not describe at that version`,
        );
        continue;
      }
      const pinned = `${path.basename(remote.url, '.git')} ${remote.exact}`;
      for (const use of described.uses) {
        needs.push({
          from: `${use.module} of ${pinned}`,
          category: use.category,
          reason: use.reason,
          fits: use.fits !== false,
          match: use.apis.join(', '),
        });
        // A reason that does not fit still counts as a need, so the manifest must give it; the
        // notice keeps the mismatch visible without failing the run.
        if (use.fits === false)
          notices.push(`${use.module} of ${pinned}: ${use.category} ${use.reason}: ${use.why}`);
      }
      if (described.unlisted) notices.push(`${pinned}: ${described.unlisted}`);
    }
  }
  return { needs, problems, notices };
}

function isBoolean(value) {
  return typeof value === 'boolean';
}

/** The problems of a parsed manifest against what the linked code needs and the app does. */
export function checkManifest({ manifest, needs, facts, asksTracking, collects }) {
  const problems = [];
  // Everything below reads keys of the manifest, so any other value ends the check here.
  if (manifest === null || typeof manifest !== 'object' || Array.isArray(manifest)) {
    return ['the privacy manifest is not a dictionary'];
  }
  // The type is tested first, so a missing flag is reported as missing its boolean and not as a
  // contradiction to the tracking prompt.
  if (!isBoolean(manifest.NSPrivacyTracking)) problems.push('NSPrivacyTracking must be a boolean');
  else if (manifest.NSPrivacyTracking !== asksTracking) {
    problems.push(
      asksTracking
        ? 'NSPrivacyTracking is false, but the app asks for tracking authorization and its ads use the advertising identifier once it is given'
        : 'NSPrivacyTracking is true, but the app never asks for tracking authorization',
    );
  }
  const domains = manifest.NSPrivacyTrackingDomains;
  // The list may be empty but must be there.
  if (!Array.isArray(domains)) problems.push('NSPrivacyTrackingDomains must be an array of host names');
  else
    for (const domain of domains) {
      if (typeof domain !== 'string' || !HOST.test(domain))
        problems.push(`NSPrivacyTrackingDomains holds ${JSON.stringify(domain)}, which is no host name`);
    }

  // Category to its reasons, filled from the entries below and then compared with `needs` in both
  // directions.
  const declared = new Map();
  const accessed = manifest.NSPrivacyAccessedAPITypes;
  if (!Array.isArray(accessed)) problems.push('NSPrivacyAccessedAPITypes must be an array');
  else
    for (const entry of accessed) {
      const category = entry?.NSPrivacyAccessedAPIType;
      const reasons = entry?.NSPrivacyAccessedAPITypeReasons;
      const known = facts.categories[category];
      if (!known) {
        problems.push(
          `NSPrivacyAccessedAPITypes names ${JSON.stringify(category)}, which is no category Apple documents`,
        );
        continue;
      }
      // A repeated category is reported, and the reasons of the later entry replace the earlier
      // ones in the map.
      if (declared.has(category)) problems.push(`${category} is declared twice`);
      if (!Array.isArray(reasons) || reasons.length === 0) {
        problems.push(`${category} has no NSPrivacyAccessedAPITypeReasons`);
        // The entry is left out of `declared`, so a category that linked code uses is also
        // reported below as not declared.
        continue;
      }
      for (const reason of reasons) {
        if (!known.reasons.includes(reason))
          problems.push(
            `${category} gives ${JSON.stringify(reason)}, which is not one of its reasons (${known.reasons.join(', ')})`,
          );
      }
      // Recorded even when one of its reasons was refused above, so that a wrong reason is not
      // also reported as a missing category.
      declared.set(category, reasons);
    }
  // Without a list, each need would be reported as undeclared on top of the one problem that
  // explains them all.
  if (Array.isArray(accessed)) {
    for (const need of needs) {
      // Two levels: the category must be declared and, if the need names a reason, that reason
      // must be among those given. Where two packages use one category for different reasons, the
      // manifest has to give both.
      const reasons = declared.get(need.category);
      if (!reasons)
        problems.push(
          `${need.from} uses ${need.category} (${need.match}), which the manifest does not declare`,
        );
      else if (need.reason && !reasons.includes(need.reason)) {
        problems.push(
          `${need.from} uses ${need.category} for reason ${need.reason}, which the manifest does not give`,
        );
      }
    }
    // The other direction: a declaration left behind after its last user was removed is a problem
    // too.
    for (const category of declared.keys()) {
      if (!needs.some((need) => need.category === category))
        problems.push(`the manifest declares ${category}, which no linked code uses`);
    }
  }

  const collected = manifest.NSPrivacyCollectedDataTypes;
  if (!Array.isArray(collected)) problems.push('NSPrivacyCollectedDataTypes must be an array');
  else {
    for (const entry of collected) {
      const type = entry?.NSPrivacyCollectedDataType;
      // An entry that is null or has no type gives undefined here and is skipped, which is why the
      // lines below can read `entry` without `?.`.
      if (!facts.dataTypes.includes(type)) {
        problems.push(
          `NSPrivacyCollectedDataTypes names ${JSON.stringify(type)}, which is no data type Apple documents`,
        );
        continue;
      }
      if (
        !isBoolean(entry.NSPrivacyCollectedDataTypeLinked) ||
        !isBoolean(entry.NSPrivacyCollectedDataTypeTracking)
      ) {
        problems.push(
          `${type} needs NSPrivacyCollectedDataTypeLinked and NSPrivacyCollectedDataTypeTracking as booleans`,
        );
      }
      const purposes = entry.NSPrivacyCollectedDataTypePurposes;
      if (!Array.isArray(purposes) || purposes.length === 0)
        problems.push(`${type} needs its NSPrivacyCollectedDataTypePurposes`);
      else
        for (const purpose of purposes) {
          if (!facts.purposes.includes(purpose))
            problems.push(
              `${type} gives the purpose ${JSON.stringify(purpose)}, which Apple does not document`,
            );
        }
    }
    for (const wanted of collects) {
      // Only features known to collect data are required; further valid types in the manifest are
      // accepted. The tracking mark is enforced in one direction: it must be set where
      // `wanted.tracking` asks for it, but setting it elsewhere is no problem.
      const entry = collected.find((item) => item?.NSPrivacyCollectedDataType === wanted.type);
      if (!entry) problems.push(`NSPrivacyCollectedDataTypes lacks ${wanted.type}: ${wanted.why}`);
      else if (wanted.tracking && entry.NSPrivacyCollectedDataTypeTracking !== true) {
        problems.push(`${wanted.type} must be marked as used for tracking: ${wanted.why}`);
      }
    }
  }
  return problems;
}

/** The manifest must be a file of the App group and a resource of the application target. */
export function checkProjectResource(pbxproj) {
  let hash;
  try {
    hash = parsePbxproj(pbxproj);
  } catch (error) {
    return [`project.pbxproj does not parse: ${error instanceof Error ? error.message : error}`];
  }
  const objects = hash.project.objects;
  // The parser puts comments beside the objects as extra `..._comment` keys; these are dropped so
  // that only real objects are counted.
  const entries = (section) =>
    Object.entries(objects[section] ?? {}).filter(
      ([key, value]) => !key.endsWith('_comment') && typeof value === 'object',
    );
  const name = path.basename(MANIFEST);
  // Matches a reference whose path is the bare file name. The folder comes from the group around
  // it, which is checked next.
  const references = entries('PBXFileReference').filter(([, value]) => unquote(value.path) === name);
  if (references.length !== 1) {
    return [
      `project.pbxproj must name ${name} once as a file reference (it names it ${references.length} times)`,
    ];
  }
  // The ID ties the project's sections together: a group lists the reference, a build file points
  // to it, and a target's resources phase lists that build file.
  const [referenceId] = references[0];
  const problems = [];
  const groups = entries('PBXGroup').filter(([, group]) =>
    group.children?.some((child) => child.value === referenceId),
  );
  // `path.basename(path.dirname(MANIFEST))` gives `App`. The count is tested first, so `groups[0]`
  // is read only when there is exactly one group.
  if (groups.length !== 1 || unquote(groups[0][1].path) !== path.basename(path.dirname(MANIFEST))) {
    problems.push(`${name} must sit in the App group, so that Xcode finds it at ${MANIFEST}`);
  }
  // Build phases list build file IDs, never the file reference itself, so the reference has to be
  // translated before the phases can be searched.
  const buildFiles = entries('PBXBuildFile')
    .filter(([, value]) => value.fileRef === referenceId)
    .map(([key]) => key);
  const targets = entries('PBXNativeTarget').filter(
    ([, target]) => unquote(target.productType) === 'com.apple.product-type.application',
  );
  if (targets.length === 0) problems.push('project.pbxproj has no application target');
  for (const [, target] of targets) {
    // A target lists phases of all kinds. Those that are not resource phases have no entry in this
    // section, come back undefined and are filtered out.
    const phases = target.buildPhases
      .map((phase) => objects.PBXResourcesBuildPhase?.[phase.value])
      .filter(Boolean);
    if (!phases.some((phase) => phase.files.some((file) => buildFiles.includes(file.value)))) {
      problems.push(`${name} is not in the Resources build phase of the target ${unquote(target.name)}`);
    }
  }
  return problems;
}

// The xcode package reads projects from files only; its own grammar parses the text.
const require = createRequire(import.meta.url);
const pbxprojGrammar = require('xcode/lib/parser/pbxproj.js');

function parsePbxproj(text) {
  return pbxprojGrammar.parse(text);
}

/**
 * The parser keeps the quotes of quoted values, so `"App"` and `App` would otherwise compare as
 * different. A value that is no string is returned unchanged and simply fails the comparison.
 */
function unquote(value) {
  return typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value;
}

/**
 * A channel absent from the contract counts as not answered; any `answeredBy.ios` other than
 * `none` counts as answered.
 */
function answeredOnIos(channel) {
  return channel !== undefined && channel.answeredBy.ios !== 'none';
}

/** What the app's features collect, which the manifest must list. */
export function collectedByFeatures({ contract, dependencies }) {
  const collects = [];
  if (answeredOnIos(contract.flurry)) {
    collects.push({
      type: 'NSPrivacyCollectedDataTypeProductInteraction',
      why: 'analytics events (launch, navigation, ad impressions)',
    });
  }
  if ('@sentry/capacitor' in dependencies) {
    collects.push({ type: 'NSPrivacyCollectedDataTypeCrashData', why: 'crash reports' });
  }
  if (answeredOnIos(contract.app_tracking_transparency)) {
    collects.push({
      type: 'NSPrivacyCollectedDataTypeDeviceID',
      tracking: true,
      why: 'the advertising identifier that the ads use once tracking is authorized',
    });
  }
  return collects;
}

/**
 * Gathers the linked code first (local packages, then our own Swift), derives the needs from it,
 * and only then judges the manifest and the Xcode project. Problems pile up, so one run shows them
 * all.
 */
export function privacyProblems(root = ROOT) {
  const facts = readPrivacyFacts(root);
  const appPackage = readFileSync(path.join(root, APP_PACKAGE), 'utf8');
  const packages = localPackages(appPackage);
  const packageSwifts = [{ path: APP_PACKAGE, source: appPackage }];
  const sources = [];
  const problems = [];
  for (const pkg of packages) {
    const manifestFile = path.join(root, pkg.dir, 'Package.swift');
    if (!existsSync(manifestFile)) {
      problems.push(
        `${APP_PACKAGE} wires in ${pkg.name} at ${pkg.dir}, which has no Package.swift (npm ci first)`,
      );
      continue;
    }
    // Added before the manifest test below, so the remote packages of a plugin are still held to
    // the facts even when the plugin answers for its own code.
    packageSwifts.push({
      path: path.join(pkg.dir, 'Package.swift'),
      source: readFileSync(manifestFile, 'utf8'),
    });
    // A manifest inside a nested `node_modules` belongs to some other package and does not excuse
    // this one.
    const ownManifest =
      existsSync(path.join(root, pkg.dir)) &&
      readdirSync(path.join(root, pkg.dir), { recursive: true, encoding: 'utf8' }).some(
        (file) => file.endsWith('.xcprivacy') && !file.includes('node_modules'),
      );
    // A plugin that ships its own manifest answers for its own code.
    if (ownManifest) continue;
    for (const file of swiftFilesUnder(path.join(root, pkg.dir))) {
      sources.push({ path: path.relative(root, file), source: readFileSync(file, 'utf8') });
    }
  }
  for (const dir of OWN_SWIFT) {
    for (const file of swiftFilesUnder(path.join(root, dir))) {
      const relative = path.relative(root, file);
      // A local package can lie inside one of our own folders, and its files were then read above;
      // a second copy would repeat every problem about them.
      if (!sources.some((source) => source.path === relative))
        sources.push({ path: relative, source: readFileSync(file, 'utf8') });
    }
  }
  const linked = linkedUses({ sources, packageSwifts, facts });
  problems.push(...linked.problems);
  // Stays null when the file cannot be read or parsed. `checkManifest` is then skipped, as the
  // problem recorded in the catch already says why.
  let manifest = null;
  try {
    manifest = parsePlist(readFileSync(path.join(root, MANIFEST), 'utf8'));
  } catch (error) {
    problems.push(
      `${MANIFEST} is missing or no property list: ${error instanceof Error ? error.message : error}`,
    );
  }
  const contract = JSON.parse(readFileSync(path.join(root, CONTRACT), 'utf8'));
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  if (manifest !== null) {
    problems.push(
      ...checkManifest({
        manifest,
        needs: linked.needs,
        facts,
        asksTracking: answeredOnIos(contract.app_tracking_transparency),
        collects: collectedByFeatures({ contract, dependencies: pkg.dependencies ?? {} }),
      }),
    );
  }
  // Runs whatever became of the manifest, since the project's wiring can be wrong independently of
  // its content.
  problems.push(...checkProjectResource(readFileSync(path.join(root, PBXPROJ), 'utf8')));
  return { problems, notices: linked.notices, needs: linked.needs };
}

export function runPrivacyCheck({ log = console.log, root = ROOT } = {}) {
  // Any problem throws before anything is logged, so notices appear only when the check passes.
  const { problems, notices, needs } = privacyProblems(root);
  if (problems.length)
    throw new Error(
      `The iOS privacy manifest differs from what the app links and does:\n  ${problems.join('\n  ')}`,
    );
  // Several needs can share a category, so the set names each once, shortened:
  // `NSPrivacyAccessedAPICategoryUserDefaults` prints as `UserDefaults`.
  const categories = [
    ...new Set(needs.map((need) => need.category.replace('NSPrivacyAccessedAPICategory', ''))),
  ];
  log(
    `privacy manifest: ${categories.join(', ')} declared with their reasons; tracking, data types and the app target hold`,
  );
  for (const notice of notices) log(`note: ${notice}`);
}

runAsScript(import.meta.url, () => runPrivacyCheck());
