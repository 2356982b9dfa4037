// The privacy manifest check must pass on the project as it stands and fail on each way the manifest can
// leave out or misstate what the linked code and the app do, or drop out of the app bundle.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build as buildPlist, parse as parsePlist } from 'plist';
import { describe, expect, it } from 'vitest';
import {
  checkManifest,
  checkProjectResource,
  collectedByFeatures,
  linkedUses,
  MANIFEST,
  privacyProblems,
  readPrivacyFacts,
  sourceUses,
} from './native-privacy-check.mjs';

const read = (file: string) => readFileSync(path.resolve(file), 'utf8');
// biome-ignore lint/suspicious/noExplicitAny: a parsed property list
type Manifest = Record<string, any>;

const facts = readPrivacyFacts();
const contract = JSON.parse(read('src/platform/channel-contract.json'));
const dependencies = JSON.parse(read('package.json')).dependencies;
/**
 * A function rather than a constant, so that each caller parses its own copy and the edits of one
 * fault cannot leak into the next case.
 */
const manifest = () => parsePlist(read(MANIFEST)) as Manifest;
const appPackage = read('ios/App/CapApp-SPM/Package.swift');
const flurryPackage = read('native/channels/Package.swift');
/**
 * The installed plugin's real source, so these tests need node_modules in place. The short path is
 * a label: the expected message "Preferences.swift uses ..." starts with it.
 */
const preferencesSwift = {
  path: 'Preferences.swift',
  source: read('node_modules/@capacitor/preferences/ios/Sources/PreferencesPlugin/Preferences.swift'),
};

/**
 * Edits a fresh copy of the project's manifest and returns what checkManifest finds wrong with it.
 * The copy is written out and parsed again, so the checker gets what a file would give it. The
 * default needs come from the preferences source and the analytics package alone. Tracking is
 * fixed as asked for, so an edit that switches it off contradicts the app.
 */
function problemsOf(
  edit: (m: Manifest) => void,
  needs = linkedUses({
    sources: [preferencesSwift],
    packageSwifts: [{ path: 'native/channels/Package.swift', source: flurryPackage }],
    facts,
  }).needs,
) {
  const edited = manifest();
  edit(edited);
  return checkManifest({
    manifest: parsePlist(buildPlist(edited)),
    needs,
    facts,
    asksTracking: true,
    collects: collectedByFeatures({ contract, dependencies }),
  });
}

/**
 * Returns the entry inside m, not a copy, so callers can change it in place or drop it by
 * identity. With no such entry it is undefined: an edit that sets a field then throws, while a
 * filter removes nothing.
 */
const category = (m: Manifest, name: string) =>
  m.NSPrivacyAccessedAPITypes.find(
    (entry: Manifest) => entry.NSPrivacyAccessedAPIType === `NSPrivacyAccessedAPICategory${name}`,
  );

describe('iOS privacy manifest', () => {
  it('declares what the linked code uses, and the app target carries it', () => {
    expect(privacyProblems().problems).toEqual([]);
  });

  it('finds the required-reason APIs in Swift sources, and not in look-alikes', () => {
    // Maps each reported use to its category, so the exact comparisons below check the number of
    // uses as well as their kind.
    const uses = (source: string) =>
      sourceUses([{ path: 'x.swift', source }], facts).map((use) => use.category);
    expect(uses('let d = UserDefaults.standard')).toEqual(['NSPrivacyAccessedAPICategoryUserDefaults']);
    expect(uses('let up = ProcessInfo.processInfo.systemUptime')).toEqual([
      'NSPrivacyAccessedAPICategorySystemBootTime',
    ]);
    expect(uses('let a = try fm.attributesOfItem(atPath: p)[.modificationDate]')).toEqual([
      'NSPrivacyAccessedAPICategoryFileTimestamp',
    ]);
    // Holds both stat() and lstat(, yet one entry is expected, so the two must not be reported
    // separately.
    expect(uses('var s = stat(); lstat(path, &s)')).toEqual(['NSPrivacyAccessedAPICategoryFileTimestamp']);
    expect(
      uses('let v = try url.resourceValues(forKeys: [.volumeAvailableCapacityForImportantUsageKey])'),
    ).toEqual(['NSPrivacyAccessedAPICategoryDiskSpace']);
    // The filesystem plugin's own `stat` method and operation, a comment, a longer name.
    expect(uses('case stat(url: URL)\n@objc func stat(_ call: CAPPluginCall) {}\nop.stat(url: u)')).toEqual(
      [],
    );
    expect(uses('// UserDefaults would do\nlet creationDateTimestamp = 1')).toEqual([]);
  });

  it('asks for facts of a remote package before it is linked, and at the pinned version', () => {
    // The version swap works only while the package manifest pins exactly 12.4.0; otherwise
    // replace changes nothing and the first expected problem is missing. After an upgrade, this
    // string and the 12.4.0 in the fault messages below have to follow. No sources are given, so
    // the problems come from the packages alone.
    const other = linkedUses({
      sources: [],
      packageSwifts: [
        { path: 'Package.swift', source: flurryPackage.replace('exact: "12.4.0"', 'exact: "12.5.0"') },
        {
          path: 'Other.swift',
          source: '.package(url: "https://github.com/acme/tracker.git", exact: "1.0.0")',
        },
      ],
      facts,
    });
    expect(other.problems).toEqual([
      expect.stringContaining(
        'FlurrySwiftPackage.git exact: "12.5.0", which native/checks/privacy-facts.json does not describe at that version',
      ),
      expect.stringContaining(
        'https://github.com/acme/tracker.git, which native/checks/privacy-facts.json does not describe',
      ),
    ]);
    // Every package the app wires in today is described.
    expect(appPackage).toContain('capacitor-swift-pm');
  });

  // Each row is a test title, an edit to the manifest copy, and a piece of the message that must
  // result.
  const faults: [string, (m: Manifest) => void, string][] = [
    [
      'no user-defaults entry (the preferences plugin, the analytics SDK)',
      (m) => {
        // The comparison is by identity, and category searches the old array until filter has
        // finished, since the assignment comes last.
        m.NSPrivacyAccessedAPITypes = m.NSPrivacyAccessedAPITypes.filter(
          (e: Manifest) => e !== category(m, 'UserDefaults'),
        );
      },
      'Preferences.swift uses NSPrivacyAccessedAPICategoryUserDefaults (UserDefaults), which the manifest does not declare',
    ],
    [
      'no disk-space entry (the analytics SDK)',
      (m) => {
        m.NSPrivacyAccessedAPITypes = m.NSPrivacyAccessedAPITypes.filter(
          (e: Manifest) => e !== category(m, 'DiskSpace'),
        );
      },
      'Flurry_iOS_SDK of FlurrySwiftPackage 12.4.0 uses NSPrivacyAccessedAPICategoryDiskSpace',
    ],
    [
      'no boot-time entry (the crash reporter linked with the analytics SDK)',
      (m) => {
        m.NSPrivacyAccessedAPITypes = m.NSPrivacyAccessedAPITypes.filter(
          (e: Manifest) => e !== category(m, 'SystemBootTime'),
        );
      },
      'CrashReporter of FlurrySwiftPackage 12.4.0 uses NSPrivacyAccessedAPICategorySystemBootTime',
    ],
    [
      'a reason of another category',
      (m) => {
        // CA92.1 is a genuine reason code, but one for user defaults, so a check that merely knew
        // all the codes would let it through.
        category(m, 'FileTimestamp').NSPrivacyAccessedAPITypeReasons = ['CA92.1'];
      },
      'NSPrivacyAccessedAPICategoryFileTimestamp gives "CA92.1", which is not one of its reasons',
    ],
    [
      'a reason of the category, but not the one the use has',
      (m) => {
        // DDA9.1 does belong to file timestamps, so it is not caught as the row above is; it fails
        // because the linked use needs C617.1.
        category(m, 'FileTimestamp').NSPrivacyAccessedAPITypeReasons = ['DDA9.1'];
      },
      'uses NSPrivacyAccessedAPICategoryFileTimestamp for reason C617.1, which the manifest does not give',
    ],
    [
      'a category nothing linked uses',
      (m) => {
        m.NSPrivacyAccessedAPITypes.push({
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryActiveKeyboards',
          NSPrivacyAccessedAPITypeReasons: ['3EC4.1'],
        });
      },
      'the manifest declares NSPrivacyAccessedAPICategoryActiveKeyboards, which no linked code uses',
    ],
    [
      'a misspelt category',
      (m) => {
        // The rename also leaves the real user-defaults category undeclared, so this edit can
        // raise more than one problem.
        category(m, 'UserDefaults').NSPrivacyAccessedAPIType = 'NSPrivacyAccessedAPICategoryUserDefault';
      },
      'names "NSPrivacyAccessedAPICategoryUserDefault", which is no category Apple documents',
    ],
    [
      'tracking off while the app asks for tracking authorization',
      (m) => {
        m.NSPrivacyTracking = false;
      },
      'NSPrivacyTracking is false, but the app asks for tracking authorization',
    ],
    [
      'a tracking domain given as an address',
      (m) => {
        m.NSPrivacyTrackingDomains = ['https://ads.example.com/track'];
      },
      'NSPrivacyTrackingDomains holds "https://ads.example.com/track", which is no host name',
    ],
    [
      'no crash data',
      (m) => {
        m.NSPrivacyCollectedDataTypes = m.NSPrivacyCollectedDataTypes.filter(
          (e: Manifest) => e.NSPrivacyCollectedDataType !== 'NSPrivacyCollectedDataTypeCrashData',
        );
      },
      'NSPrivacyCollectedDataTypes lacks NSPrivacyCollectedDataTypeCrashData: crash reports',
    ],
    [
      'no analytics events',
      (m) => {
        m.NSPrivacyCollectedDataTypes = m.NSPrivacyCollectedDataTypes.filter(
          (e: Manifest) => e.NSPrivacyCollectedDataType !== 'NSPrivacyCollectedDataTypeProductInteraction',
        );
      },
      'lacks NSPrivacyCollectedDataTypeProductInteraction',
    ],
    [
      'the advertising identifier not marked as tracking',
      (m) => {
        const id = m.NSPrivacyCollectedDataTypes.find(
          (e: Manifest) => e.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeDeviceID',
        );
        id.NSPrivacyCollectedDataTypeTracking = false;
      },
      'NSPrivacyCollectedDataTypeDeviceID must be marked as used for tracking',
    ],
    [
      'a purpose Apple does not name',
      (m) => {
        // Whichever data type comes first is changed; the expected text names just the purpose, so
        // the order of the list does not matter.
        m.NSPrivacyCollectedDataTypes[0].NSPrivacyCollectedDataTypePurposes = [
          'NSPrivacyCollectedDataTypePurposeMarketing',
        ];
      },
      'gives the purpose "NSPrivacyCollectedDataTypePurposeMarketing", which Apple does not document',
    ],
  ];

  it.each(faults)('fails on %s', (_name, edit, problem) => {
    const problems = problemsOf(edit);
    // Joined because an edit may raise further problems, and because toContain on an array would
    // ask for a whole message rather than a piece.
    expect(problems.join('\n')).toContain(problem);
  });

  it('holds the manifest in the app target’s resources', () => {
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(checkProjectResource(pbxproj)).toEqual([]);
    // The project file holds one resource as two objects: the group lists the id of the file
    // reference, the Resources phase the id of the build file. The removals below need both.
    const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference/.exec(pbxproj)?.[1];
    const buildFile = /(\w{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile/.exec(
      pbxproj,
    )?.[1];
    // Without both ids the replacements below would search for "undefined" and change nothing.
    expect(fileRef && buildFile).toBeTruthy();
    // Takes the entry out of the phase's list but leaves the PBXBuildFile object, so a check that
    // looked just for that object would still pass.
    const noResource = pbxproj.replace(
      `\t\t\t\t${buildFile} /* PrivacyInfo.xcprivacy in Resources */,\n`,
      '',
    );
    expect(checkProjectResource(noResource)).toEqual([
      'PrivacyInfo.xcprivacy is not in the Resources build phase of the target App',
    ]);
    // Removes the definition while entries that use its id stay behind. That can bring further
    // problems, so only the first is compared.
    const noReference = pbxproj.replace(
      /\t\t\w{24} \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference[^\n]*\n/,
      '',
    );
    expect(checkProjectResource(noReference)[0]).toContain(
      'must name PrivacyInfo.xcprivacy once as a file reference',
    );
    // The file is still defined and still in the Resources phase here; just its place in the
    // group, from which Xcode works out the path, is gone.
    const outsideGroup = pbxproj.replace(`\t\t\t\t${fileRef} /* PrivacyInfo.xcprivacy */,\n`, '');
    expect(checkProjectResource(outsideGroup)).toEqual([
      'PrivacyInfo.xcprivacy must sit in the App group, so that Xcode finds it at ios/App/App/PrivacyInfo.xcprivacy',
    ]);
  });
});
