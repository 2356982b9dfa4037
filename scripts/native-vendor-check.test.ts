// The vendor and plist checks must pass on the project as it stands and fail on each way our native code
// can ask a vendor's package, or iOS, for what it does not offer.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkPlist, plistProblems } from './native-plist-check.mjs';
import { checkAndroidVendor } from './native-vendor-android.mjs';
import { readFacts, vendorProblems } from './native-vendor-check.mjs';
import { checkSwiftPackages } from './native-vendor-ios.mjs';

// Tests run from the project root.
const read = (file: string) => readFileSync(path.resolve(file), 'utf8');
/**
 * The relative `dir` is joined back onto each name, so problem texts show paths from the project
 * root, as those of the real run do. The sort makes the file order independent of how the
 * directory is listed.
 */
const sourcesUnder = (dir: string, extension: string) =>
  readdirSync(path.resolve(dir), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(extension))
    .sort()
    .map((name) => ({ path: path.join(dir, name), source: read(path.join(dir, name)) }));

/**
 * vendorProblems takes this folder from the target path in Package.swift, but here it is written
 * out. If the target's sources move, change it too, or sourcesUnder throws or edit finds nothing
 * to replace.
 */
const SWIFT_DIR = 'native/channels/ios/Sources/GloamfieldNativeChannels';
/**
 * These two repeat VENDOR_STUBS and PLUGIN_SRC, which native-vendor-check.mjs keeps to itself, so
 * a moved folder has to be changed in both places.
 */
const STUBS_DIR = 'native/checks/android/stubs/com/flurry';
const PLUGIN_DIR = 'native/channels/android/src/main/java';

type Files = { path: string; source: string }[];

/** The files with `from` replaced by `to` in the one file that holds it. */
function edit(files: Files, from: string, to: string): Files {
  const holding = files.filter((file) => file.source.includes(from));
  // With no file holding `from`, the change would not be made and the case would test the
  // untouched project; with two, it would be made in more places than the case describes. Either
  // count stops the test here, with the matching paths in the message.
  expect(
    holding.map((file) => file.path),
    `exactly one file holds ${from}`,
  ).toHaveLength(1);
  return files.map((file) =>
    file.source.includes(from) ? { ...file, source: file.source.replace(from, to) } : file,
  );
}

/**
 * String replace returns the text unchanged when nothing matches, so `from` is checked first.
 * Otherwise a case whose text has drifted from the project's would fail later with a misleading
 * message.
 */
function replaced(text: string, from: string, to: string): string {
  expect(text, `the text holds ${from}`).toContain(from);
  // A string pattern replaces only the first occurrence. In `to`, sequences such as `$&` and `$$`
  // have a special meaning, while the `$(` of the plist placeholder case stays literal.
  return text.replace(from, to);
}

describe('vendor packages', () => {
  it('finds our pins, products, modules and calls among what the vendors offer', async () => {
    expect(await vendorProblems()).toEqual([]);
  });

  // A function rather than a shared object: each case reads the files and facts afresh, so no case
  // sees another's changes. It gives checkSwiftPackages the same three inputs as vendorProblems
  // does.
  const swift = () => ({
    packageSwift: read('native/channels/Package.swift'),
    swiftFiles: sourcesUnder(SWIFT_DIR, '.swift'),
    facts: readFacts(),
  });

  // Each row holds a title, a change made to a copy of the good input, and texts that must all
  // appear among the problems. The first row expects two, because moving the pin from 12.4.0 to
  // 11.1.0 breaks both the product and the import. The rows quote the project's real sources, so
  // raising the pin or rewording a quoted line means updating them.
  const swiftFaults: [string, (input: ReturnType<typeof swift>) => ReturnType<typeof swift>, string[]][] = [
    [
      'the 11.1.0 pin, whose products and module differ',
      (input) => ({
        ...input,
        packageSwift: replaced(input.packageSwift, 'exact: "12.4.0"', 'exact: "11.1.0"'),
      }),
      [
        'for product "Flurry", which that version does not offer (it offers FlurryAnalyticsSPM',
        'imports Flurry_iOS_SDK',
      ],
    ],
    [
      'a version the facts do not describe',
      (input) => ({
        ...input,
        packageSwift: replaced(input.packageSwift, 'exact: "12.4.0"', 'exact: "12.9.0"'),
      }),
      ['pins FlurrySwiftPackage exact: "12.9.0", which vendor-facts.json does not describe'],
    ],
    [
      'a module no product we ask for ships',
      (input) => ({
        ...input,
        swiftFiles: edit(input.swiftFiles, 'import Flurry_iOS_SDK', 'import FlurryConfig'),
      }),
      ['imports FlurryConfig'],
    ],
    [
      'the plural background-session name',
      (input) => ({
        ...input,
        swiftFiles: edit(
          input.swiftFiles,
          'build(includeBackgroundSessionInMetrics:',
          'build(includeBackgroundSessionsInMetrics:',
        ),
      }),
      [
        'calls FlurrySessionBuilder.build(includeBackgroundSessionsInMetrics:), which FlurrySwiftPackage 12.4.0',
      ],
    ],
    [
      'a name the SDK lacks, called on a builder straight from its initialiser',
      (input) => ({
        ...input,
        swiftFiles: edit(
          input.swiftFiles,
          'builder = builder.build(appVersion: versionName)',
          'builder = FlurrySessionBuilder().build(appVersion: versionName).build(version: versionName)',
        ),
      }),
      ['calls FlurrySessionBuilder.build(version:)'],
    ],
    [
      'the Objective-C spelling of a renamed class method',
      (input) => ({
        ...input,
        swiftFiles: edit(
          input.swiftFiles,
          'func setUserId(_ userId: String) {\n        Flurry.set(userId: userId)',
          'func setUserId(_ userId: String) {\n        Flurry.setUserID(userId)',
        ),
      }),
      ['calls Flurry.setUserID(_:)'],
    ],
    [
      'a raw status read out of the SDK order',
      (input) => ({
        ...input,
        swiftFiles: edit(
          input.swiftFiles,
          'case 5: return FlurryEventStatus.eventLoggingDelayed',
          'case 4: return FlurryEventStatus.eventLoggingDelayed',
        ),
      }),
      [
        'reads raw FlurryEventRecordStatus 4 as eventLoggingDelayed; in FlurrySwiftPackage 12.4.0 4 is logCountExceeded',
      ],
    ],
  ];

  it('reads the manifest as Swift: a pin in a comment or a string is no pin', async () => {
    const input = swift();
    // The commented pin names 12.9.0, which a row above shows to be reported as undescribed. If
    // comments were read as code, that problem would appear here; the real 12.4.0 pin stays on the
    // next line, so the expected list is empty.
    const packageSwift = replaced(
      input.packageSwift,
      '        .package(url: "https://github.com/flurry/FlurrySwiftPackage.git", exact: "12.4.0")',
      '        // was .package(url: "https://github.com/flurry/FlurrySwiftPackage.git", exact: "12.9.0"),\n' +
        '        .package(url: "https://github.com/flurry/FlurrySwiftPackage.git", exact: "12.4.0")',
    );
    expect(await checkSwiftPackages({ ...input, packageSwift })).toEqual([]);
  });

  it.each(swiftFaults)('fails on %s', async (_, change, expected) => {
    const problems = await checkSwiftPackages(change(swift()));
    // The problems are joined so that a fragment may match in any of them. Further problems do not
    // fail the case, since one change can cause several.
    for (const text of expected) expect(problems.join('\n')).toContain(text);
  });

  const android = () => ({
    gradle: read('native/channels/android/build.gradle'),
    stubFiles: sourcesUnder(STUBS_DIR, '.java'),
    pluginFiles: sourcesUnder(PLUGIN_DIR, '.java'),
    facts: readFacts(),
  });

  // The expected texts follow from how checkAndroidVendor works. An undescribed pin returns early,
  // before any declaration is compared. Enum constants are compared as ordered lists, so one
  // respelt name reports the whole enum. Without its private constructor, FlurryAgent gets Java's
  // default one, listed as "FlurryAgent()", which the SDK does not have. A method counts as
  // ignoring early calls only if its first statement is `if (!initialized)`, so removing that test
  // is enough to be reported.
  const androidFaults: [string, (input: ReturnType<typeof android>) => ReturnType<typeof android>, string][] =
    [
      [
        'a version the facts do not describe',
        (input) => ({ ...input, gradle: replaced(input.gradle, "'14.2.0'", "'14.4.0'") }),
        'pins com.flurry.android:analytics:14.4.0, which vendor-facts.json does not describe',
      ],
      [
        'a status constant spelt otherwise than the SDK does',
        (input) => ({
          ...input,
          stubFiles: edit(
            input.stubFiles,
            'kFlurryEventParamsMismatched,',
            'kFlurryEventParametersMismatched,',
          ),
        }),
        'declares com.flurry.android.FlurryEventRecordStatus as',
      ],
      [
        'a status read by a name the SDK lacks',
        (input) => ({
          ...input,
          pluginFiles: edit(
            input.pluginFiles,
            '"kFlurryEventParamsMismatched"',
            '"kFlurryEventParametersMismatched"',
          ),
        }),
        'reads the SDK status "kFlurryEventParametersMismatched"',
      ],
      [
        'a declared builder method the SDK lacks',
        (input) => ({
          ...input,
          stubFiles: edit(
            input.stubFiles,
            '        public void build(Context context',
            '        public Builder withVersionName(String versionName) {\n            return this;\n        }\n\n        public void build(Context context',
          ),
        }),
        'Builder withVersionName(String), which com.flurry.android:analytics 14.2.0 does not have',
      ],
      [
        'a declaration of the SDK left out',
        (input) => ({
          ...input,
          stubFiles: edit(
            input.stubFiles,
            '        public Builder withSessionForceStart(boolean sessionForceStart) {\n            this.sessionForceStart = sessionForceStart;\n            return this;\n        }\n',
            '',
          ),
        }),
        'lacks com.flurry.android.FlurryAgent.Builder Builder withSessionForceStart(boolean)',
      ],
      [
        'a constructor the SDK keeps private, left open',
        (input) => ({ ...input, stubFiles: edit(input.stubFiles, '    private FlurryAgent() {}\n', '') }),
        'declares com.flurry.android.FlurryAgent FlurryAgent(), which com.flurry.android:analytics 14.2.0 does not have',
      ],
      [
        'a setter that takes effect before build()',
        (input) => ({
          ...input,
          stubFiles: edit(
            input.stubFiles,
            'if (!initialized) Journal.ignored("setVersionName");\n        else Journal',
            'Journal',
          ),
        }),
        'FlurryAgent.setVersionName must ignore calls before build()',
      ],
      [
        "the harness's journal used by the plugin",
        (input) => ({
          ...input,
          pluginFiles: edit(
            input.pluginFiles,
            'builder.build(context, apiKey);',
            'builder.build(context, apiKey);\n        FlurryAgent.Journal.reset();',
          ),
        }),
        "uses the harness's Journal",
      ],
    ];

  it('reads the declarations as Java: a member in a comment is not declared, a multi-line one is', async () => {
    const input = android();
    // The commented setUserName must not count as an extra member, and the split parameter list
    // must still read as "static void setUserId(String)". Getting either wrong would add a
    // "declares" or "lacks" problem to the empty list.
    const stubFiles = edit(
      input.stubFiles,
      '    public static void setUserId(String userId) {',
      '    // public static void setUserName(String name) {}\n    public static void setUserId(\n            String userId) {',
    );
    expect(await checkAndroidVendor({ ...input, stubFiles })).toEqual([]);
  });

  it.each(androidFaults)('fails on %s', async (_, change, expected) => {
    expect((await checkAndroidVendor(change(android()))).join('\n')).toContain(expected);
  });
});

describe('iOS plist rules', () => {
  it('finds the usage texts and schemes the features need', () => {
    // The plist checks return their list directly, so unlike the vendor tests these need no await.
    expect(plistProblems()).toEqual([]);
  });

  // The contract is parsed anew on each call, which lets the last test delete a field from it
  // without affecting the others.
  const plist = () => ({
    plist: read('ios/App/App/Info.plist'),
    contract: JSON.parse(read('src/platform/channel-contract.json')),
    sources: [{ path: 'src/screens/open-link.ts', source: read('src/screens/open-link.ts') }],
  });
  // Key and string are removed together, because a plist dictionary pairs each key with the value
  // after it. If no pair matches, the bare key is passed on, so a missing key fails in `replaced`
  // by name; an empty string would be found in any text.
  const withoutKey = (text: string, key: string) =>
    replaced(text, text.match(new RegExp(`\\s*<key>${key}</key>\\s*<string>[^<]*</string>`))?.[0] ?? key, '');

  // The placeholder row keeps real words after `$(PHOTO_LIBRARY_ADD_TEXT)` and still expects the
  // text to be reported as needed, so having the key is not enough. The source writes schemes with
  // a colon and the plist without, so adding 'tel:' is reported as "tel". The last row passes a
  // variable to canOpenUrl, which leaves no scheme to read.
  const faults: [string, (input: ReturnType<typeof plist>) => ReturnType<typeof plist>, string][] = [
    [
      'no photo-library add text while pictures are shared as files',
      (input) => ({ ...input, plist: withoutKey(input.plist, 'NSPhotoLibraryAddUsageDescription') }),
      'needs NSPhotoLibraryAddUsageDescription',
    ],
    [
      'no tracking text while tracking is asked for',
      (input) => ({ ...input, plist: withoutKey(input.plist, 'NSUserTrackingUsageDescription') }),
      'needs NSUserTrackingUsageDescription',
    ],
    [
      'a build-setting placeholder for a usage text',
      (input) => ({
        ...input,
        plist: replaced(
          input.plist,
          '<string>Gloamfield adds a picture',
          '<string>$(PHOTO_LIBRARY_ADD_TEXT) Gloamfield adds a picture',
        ),
      }),
      'needs NSPhotoLibraryAddUsageDescription',
    ],
    [
      'a queried scheme left out of LSApplicationQueriesSchemes',
      (input) => ({ ...input, plist: replaced(input.plist, '<string>mailto</string>', '') }),
      'lacks "mailto"',
    ],
    [
      'a scheme the app newly asks about',
      (input) => ({ ...input, sources: edit(input.sources, "'mailto:'", "'mailto:', 'tel:'") }),
      'lacks "tel"',
    ],
    [
      'a canOpenUrl caller whose schemes cannot be read',
      (input) => ({
        ...input,
        sources: [...input.sources, { path: 'src/x.ts', source: 'await canOpenUrl(address);' }],
      }),
      'src/x.ts asks canOpenUrl without a set of the schemes',
    ],
  ];

  it.each(faults)('fails on %s', (_, change, expected) => {
    expect(checkPlist(change(plist())).join('\n')).toContain(expected);
  });

  it('asks no photo-library text of an app that shares no files', () => {
    const input = plist();
    // Without this argument the contract no longer describes sharing a file, which is what the
    // photo-library text is needed for.
    delete input.contract.share.methods.share.arguments.fileName;
    // The plist is the same as in the first row of `faults`, where it is reported. Only the
    // contract differs, so the empty list shows that the rule depends on the fileName argument.
    expect(
      checkPlist({ ...input, plist: withoutKey(input.plist, 'NSPhotoLibraryAddUsageDescription') }),
    ).toEqual([]);
  });
});
