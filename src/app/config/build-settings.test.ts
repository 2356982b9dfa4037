/*
 * Checks the table of build settings and the functions that turn an environment record into
 * settings or into problem messages. Most tests pass a small hand-made record, so the outcome does
 * not depend on the environment the tests run in; the group `this build` looks at the real module
 * instead. Reading falls back to defaults, while the two problem checks return message lines, with
 * an empty list meaning that nothing was found. Expected names and forms are kept here as a second
 * copy, so a change to the table has to be repeated here on purpose.
 */
import { readFileSync } from 'node:fs';
import {
  buildEnvironment,
  buildSettingProblems,
  buildSettingsTable,
  credentialBuildSettingNames,
  readBuildSettings,
  releaseBuildSettingProblems,
  secretBuildSettingNames,
  simulatorEnabled,
} from './build-settings';

// The forms the settings must have, written out independently of the table.
const HTTPS = /^https:\/\/[a-z0-9.-]+(\/\S*)?$/;
/**
 * The keys serve as the full list of expected names and the patterns as the check of each default,
 * so a setting added to the table fails the tests until it has a row here.
 */
const EXPECTED_FORMS: Record<string, RegExp> = {
  VITE_TELEMETRY_BASE_URL: HTTPS,
  VITE_TELEMETRY_APP_KEY: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  VITE_TELEMETRY_SIGNING_KEY: /^[0-9a-f]{8}$/,
  VITE_ANALYTICS_ANDROID_KEY: /^[A-Z0-9]{20}$/,
  VITE_ANALYTICS_IOS_KEY: /^[A-Z0-9]{20}$/,
  VITE_PROJECT_ID: /^\d{7}$/,
  VITE_ADMOB_INTERSTITIAL_UNIT: /^ca-app-pub-\d{16}\/\d{10}$/,
  VITE_ADMOB_BANNER_UNIT: /^ca-app-pub-\d{16}\/\d{10}$/,
  VITE_ADMOB_IOS_INTERSTITIAL_UNIT: /^ca-app-pub-\d{16}\/\d{10}$/,
  VITE_ADMOB_IOS_BANNER_UNIT: /^ca-app-pub-\d{16}\/\d{10}$/,
  VITE_ADMOB_PUBLISHER_ID: /^pub-\d{16}$/,
  VITE_CONSENT_TEST_DEVICE_ID: /^[0-9A-F]{32}$/,
  VITE_CRASH_REPORTING_DSN: /^$/, // off unless configured
  VITE_CRASH_REPORTING_USER_ID: /^\d{6}$/,
  VITE_DEVELOPER_NAME: /^Tessarine Studio$/,
  VITE_DEVELOPER_DESCRIPTION: /\S/,
  VITE_DEVELOPER_PAGE_URL: /^https:\/\/example\.com\//,
  VITE_TERMS_URL: /^https:\/\/example\.com\//,
  VITE_CONTACT_MAILTO: /^mailto:[^@\s]+@example\.com$/,
  VITE_PRIVACY_POLICY_URL: /^https:\/\/example\.com\//,
  VITE_INTERNET_PROBE_HOST: /^example\.com$/,
};

/**
 * Throws instead of returning undefined, so a renamed setting fails with its name. Some calls sit
 * in a test table that is built while the tests are being collected, before any of them runs.
 */
const infoOf = (name: string) => {
  const info = buildSettingsTable.find((row) => row.name === name);
  if (!info) throw new Error(`no setting ${name}`);
  return info;
};

describe('build settings table', () => {
  it('lists exactly the settings of the build, each once', () => {
    // Both sides are sorted because the order of the table does not matter here. A name listed
    // twice would make the left side longer and fail.
    expect(buildSettingsTable.map(({ name }) => name).sort()).toEqual(Object.keys(EXPECTED_FORMS).sort());
    // Settings are looked up by `key`, so two rows with the same key would have to share one
    // value.
    expect(new Set(buildSettingsTable.map(({ key }) => key)).size).toBe(buildSettingsTable.length);
  });

  it.each(Object.entries(EXPECTED_FORMS))('gives %s a default of the right form', (name, form) => {
    const info = infoOf(name);
    // The default has to satisfy the pattern above as well as the table's own `form`. With the
    // second check alone, a wrong form and a wrong default could agree with each other.
    expect(info.defaultValue).toMatch(form);
    expect(info.defaultValue).toMatch(info.form);
    expect(info.description).not.toBe('');
  });

  it('defaults the ad units to the ad network public test units', () => {
    expect(infoOf('VITE_ADMOB_INTERSTITIAL_UNIT').defaultValue).toBe(
      'ca-app-pub-3940256099942544/1033173712',
    );
    expect(infoOf('VITE_ADMOB_BANNER_UNIT').defaultValue).toBe('ca-app-pub-3940256099942544/6300978111');
    // Units belong to one platform: iOS has the network's iOS test units.
    expect(infoOf('VITE_ADMOB_IOS_INTERSTITIAL_UNIT').defaultValue).toBe(
      'ca-app-pub-3940256099942544/4411468910',
    );
    expect(infoOf('VITE_ADMOB_IOS_BANNER_UNIT').defaultValue).toBe('ca-app-pub-3940256099942544/2934735716');
  });

  it('names the secret settings, all of them in the table', () => {
    // Copied before sorting, since `sort` works in place and would reorder the exported list. The
    // three names also appear in `EXPECTED_FORMS`, which ties them to the table. Messages hide
    // more values than these: ad units and analytics keys are masked too.
    expect([...secretBuildSettingNames].sort()).toEqual([
      'VITE_CRASH_REPORTING_DSN',
      'VITE_TELEMETRY_APP_KEY',
      'VITE_TELEMETRY_SIGNING_KEY',
    ]);
  });
});

describe('readBuildSettings', () => {
  it('uses every default when nothing is set', () => {
    const settings = readBuildSettings({});
    // This includes the iOS ad units: with no shared unit supplied they take their own defaults,
    // not the shared unit's default.
    for (const info of buildSettingsTable) expect(settings[info.key]).toBe(info.defaultValue);
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it('takes supplied values', () => {
    const settings = readBuildSettings({
      VITE_TELEMETRY_BASE_URL: 'https://t.test',
      VITE_ANALYTICS_IOS_KEY: 'ABCDEFGHIJ0123456789',
      VITE_CRASH_REPORTING_DSN: 'https://0123456789abcdef0123456789abcdef@ingest.test/1234567',
    });
    expect(settings.telemetryBaseUrl).toBe('https://t.test');
    expect(settings.analyticsIosKey).toBe('ABCDEFGHIJ0123456789');
    expect(settings.crashReportingDsn).toBe('https://0123456789abcdef0123456789abcdef@ingest.test/1234567');
  });

  it.each([
    ['VITE_TELEMETRY_SIGNING_KEY', 'telemetrySigningKey'],
    ['VITE_DEVELOPER_NAME', 'developerName'],
    ['VITE_INTERNET_PROBE_HOST', 'internetProbeHost'],
  ] as const)('treats an empty %s as unset', (name, key) => {
    // For these settings an empty variable, such as a blank line in an env file, must not replace
    // the default with an empty text.
    expect(readBuildSettings({ [name]: '' })[key]).toBe(infoOf(name).defaultValue);
  });

  // For these names an empty text is a choice, unlike in the test above. The analytics rows carry
  // the proof, since their defaults have 20 characters; the default of the crash reporting DSN is
  // itself empty.
  it.each([
    ['VITE_ANALYTICS_ANDROID_KEY', 'analyticsAndroidKey'],
    ['VITE_ANALYTICS_IOS_KEY', 'analyticsIosKey'],
    ['VITE_CRASH_REPORTING_DSN', 'crashReportingDsn'],
  ] as const)('keeps an explicitly empty %s empty, turning the feature off', (name, key) => {
    expect(readBuildSettings({ [name]: '' })[key]).toBe('');
  });

  // Both ids differ from each other and from the test-unit defaults, so a failing case shows which
  // source was picked.
  const SHARED = 'ca-app-pub-5555555555555555/1111111111';
  const IOS = 'ca-app-pub-5555555555555555/2222222222';
  // The rows fix the order of choice: a non-empty iOS unit, then a supplied shared unit, then the
  // iOS default. In the last row the empty iOS unit counts as unset, so the result is the shared
  // id ending in 2222222222's counterpart, 1111111111.
  it.each([
    ['nothing set: the iOS test unit', {}, infoOf('VITE_ADMOB_IOS_BANNER_UNIT').defaultValue],
    ['the shared unit set: the shared unit', { VITE_ADMOB_BANNER_UNIT: SHARED }, SHARED],
    [
      'the iOS unit set: the iOS unit',
      { VITE_ADMOB_BANNER_UNIT: SHARED, VITE_ADMOB_IOS_BANNER_UNIT: IOS },
      IOS,
    ],
    [
      'an empty iOS unit: the shared unit',
      { VITE_ADMOB_BANNER_UNIT: SHARED, VITE_ADMOB_IOS_BANNER_UNIT: '' },
      SHARED,
    ],
  ] as [string, Record<string, string>, string][])(
    'gives iOS its banner unit with %s',
    (_case, env, unit) => {
      const settings = readBuildSettings(env);
      expect(settings.admobIosBannerUnit).toBe(unit);
      // The fallback goes one way: an iOS unit must never change the shared one. In the first row
      // the variable is undefined, so `??` selects the default.
      expect(settings.admobBannerUnit).toBe(
        env.VITE_ADMOB_BANNER_UNIT ?? infoOf('VITE_ADMOB_BANNER_UNIT').defaultValue,
      );
    },
  );

  it('falls back to the shared interstitial unit on iOS too', () => {
    expect(readBuildSettings({ VITE_ADMOB_INTERSTITIAL_UNIT: SHARED }).admobIosInterstitialUnit).toBe(SHARED);
  });

  it('ignores values that are not text', () => {
    // A boolean `true` is dropped, not turned into the text "true", which would not be a 7-digit
    // project number.
    expect(readBuildSettings({ VITE_PROJECT_ID: true }).projectId).toBe(
      infoOf('VITE_PROJECT_ID').defaultValue,
    );
  });
});

describe('buildSettingProblems', () => {
  it('finds none in the defaults, in unset values, or in empty ones', () => {
    expect(buildSettingProblems({})).toEqual([]);
    expect(
      buildSettingProblems(Object.fromEntries(buildSettingsTable.map((i) => [i.name, i.defaultValue]))),
    ).toEqual([]);
    // Empty means the default, or turns analytics and crash reporting off.
    expect(buildSettingProblems(Object.fromEntries(buildSettingsTable.map((i) => [i.name, ''])))).toEqual([]);
  });

  // Each row holds a name, a bad value and the complete message: name, what is wrong, then the
  // expected form. Rewording a description in the table therefore breaks these rows. The more
  // specific finding wins: " 4821937" also misses the 7-digit form, but is reported for its
  // leading space.
  it.each([
    [
      'VITE_TELEMETRY_BASE_URL',
      'telemetry.example.com',
      "VITE_TELEMETRY_BASE_URL: the address has no scheme; expected https address of the builder's telemetry service",
    ],
    [
      'VITE_TERMS_URL',
      'http://example.com/terms',
      'VITE_TERMS_URL: the address is http, not https; expected address of the terms page',
    ],
    [
      'VITE_PRIVACY_POLICY_URL',
      'ftp://example.com/privacy',
      "VITE_PRIVACY_POLICY_URL: the address is not an https address; expected address of the developer's privacy policy",
    ],
    [
      'VITE_PROJECT_ID',
      ' 4821937',
      "VITE_PROJECT_ID: the value has white space at its start or end; expected the builder's project number, 7 digits (launch event, analytics user id)",
    ],
    [
      'VITE_ADMOB_BANNER_UNIT',
      'ca-app-pub-123/456',
      'VITE_ADMOB_BANNER_UNIT: the value (not shown: it is secret) has another form; expected banner ad unit id, "ca-app-pub-" + 16 digits + "/" + 10 digits',
    ],
    [
      'VITE_CONSENT_TEST_DEVICE_ID',
      'not-a-device',
      'VITE_CONSENT_TEST_DEVICE_ID: the value "not-a-device" has another form; expected test device id for the consent form, 32 upper-case hex digits',
    ],
    [
      'VITE_TELEMETRY_SIGNING_KEY',
      'NOT-HEX!',
      'VITE_TELEMETRY_SIGNING_KEY: the value (not shown: it is secret) has another form; expected key of the event-report signature, 8 lower-case hex characters',
    ],
    [
      'VITE_ANALYTICS_ANDROID_KEY',
      'short',
      'VITE_ANALYTICS_ANDROID_KEY: the value (not shown: it is secret) has another form; expected analytics key on Android, 20 upper-case letters and digits (empty turns analytics off)',
    ],
  ])('%s = %j: %s', (name, value, problem) => {
    // Comparing with a one-element list also proves that a value breaking several rules yields a
    // single line.
    expect(buildSettingProblems({ [name]: value })).toEqual([problem]);
  });

  it('never repeats the value of a secret or credential setting', () => {
    for (const name of credentialBuildSettingNames) {
      // If a name accepted this value, `problem` would be undefined and the `toMatch` below would
      // fail, so a missing message cannot pass as a hidden value.
      const [problem] = buildSettingProblems({ [name]: 'https://secret-value-zz9@x' });
      expect(problem).toMatch(new RegExp(`^${name}: `));
      expect(problem).not.toContain('secret-value-zz9');
    }
  });

  // A near miss of a credential's form is most likely the real credential, mistyped or pasted in lower case.
  it.each([
    ['VITE_ANALYTICS_ANDROID_KEY', 'k7qw2m9xj4tb8rnc5vhd'],
    ['VITE_ANALYTICS_IOS_KEY', 'P3ZL6F1YGS9WE4UA8KD'],
    ['VITE_ADMOB_INTERSTITIAL_UNIT', 'ca-app-pub-7302945561829043-5529184730'],
    ['VITE_ADMOB_BANNER_UNIT', 'ca-app-pub-7302945561829043/552918473'],
    ['VITE_ADMOB_PUBLISHER_ID', 'pub-730294556182904'],
  ])('never repeats a credential: %s', (name, value) => {
    // The near misses are small: a lower-case key, a key of 19 characters, "-" in place of "/", 9
    // digits instead of 10, and 15 instead of 16.
    const problems = buildSettingProblems({ [name]: value });
    expect(problems).toEqual([
      expect.stringMatching(new RegExp(`^${name}: the value \\(not shown: it is secret\\)`)),
    ]);
    // Looks for the telling pieces, not just the whole value.
    // "ca-app-pub-7302945561829043/552918473" yields "7302945561829043" and "552918473"; "ca",
    // "app" and "pub" are too short to count, which matters because the expected form quotes that
    // prefix.
    for (const part of value.match(/[0-9A-Za-z]{6,}/g) ?? []) expect(problems[0]).not.toContain(part);
  });
});

describe('this build', () => {
  it('carries the simulator in the test build', () => {
    // The flag comes from the constant `__SIMULATOR__`, so the test setup has to define it as true
    // before the module is loaded.
    expect(simulatorEnabled).toBe(true);
  });

  it('reads each setting by its own name, and nothing else of the environment', () => {
    // `buildEnvironment` is written out by hand. A table setting forgotten there would always read
    // as undefined, and its supplied value would be ignored without any message.
    expect(Object.keys(buildEnvironment).sort()).toEqual(buildSettingsTable.map((info) => info.name).sort());
    // Vite inlines every variable of the build where `import.meta.env` is read whole; `DEV` is its own flag.
    const source = readFileSync('src/app/config/build-settings.ts', 'utf8').replace(
      /\/\*[\s\S]*?\*\/|\/\/.*$/gm,
      '',
    );
    // Comments are stripped first because the module's own comments mention `import.meta.env`
    // whole. The lookahead lets `.VITE_…` names and `.DEV` pass; a bare read or `.MODE` would be a
    // match, and `match` gives null when there is none.
    expect(source.match(/import\.meta\.env(?!\.VITE_[A-Z_]+\b|\.DEV\b)/g)).toBeNull();
  });
});

describe('releaseBuildSettingProblems', () => {
  // Five well-formed ids outside the test publisher's account, each unit with different final
  // digits. The tests below remove or replace entries to isolate one effect.
  const OWN = {
    VITE_ADMOB_INTERSTITIAL_UNIT: 'ca-app-pub-5555555555555555/1111111111',
    VITE_ADMOB_BANNER_UNIT: 'ca-app-pub-5555555555555555/2222222222',
    VITE_ADMOB_IOS_INTERSTITIAL_UNIT: 'ca-app-pub-5555555555555555/3333333333',
    VITE_ADMOB_IOS_BANNER_UNIT: 'ca-app-pub-5555555555555555/4444444444',
    VITE_ADMOB_PUBLISHER_ID: 'pub-5555555555555555',
  };

  it('lets the app’s own ids through, and the iOS ones may fall back to the shared ones', () => {
    expect(releaseBuildSettingProblems(OWN)).toEqual([]);
    // Drops the two iOS units. They then resolve to the shared units, which are the app's own, so
    // the release check has to judge the resolved values and not the missing variables.
    const { VITE_ADMOB_IOS_INTERSTITIAL_UNIT: _i, VITE_ADMOB_IOS_BANNER_UNIT: _b, ...shared } = OWN;
    expect(releaseBuildSettingProblems(shared)).toEqual([]);
  });

  it('refuses every ad id left at, or set to, the network’s public test ids', () => {
    // An empty environment passes `buildSettingProblems` but gives five lines here. The names are
    // not sorted, so the order of the report is fixed as well; the part before the first ":" is
    // the name.
    expect(releaseBuildSettingProblems({}).map((line) => line.split(':')[0])).toEqual([
      'VITE_ADMOB_INTERSTITIAL_UNIT',
      'VITE_ADMOB_BANNER_UNIT',
      'VITE_ADMOB_IOS_INTERSTITIAL_UNIT',
      'VITE_ADMOB_IOS_BANNER_UNIT',
      'VITE_ADMOB_PUBLISHER_ID',
    ]);
    // Setting a test id explicitly must be refused just like leaving the default in place. The
    // other four ids are fine, so exactly one line is expected.
    const problems = releaseBuildSettingProblems({
      ...OWN,
      VITE_ADMOB_IOS_BANNER_UNIT: 'ca-app-pub-3940256099942544/2934735716',
    });
    expect(problems).toEqual([
      expect.stringMatching(/^VITE_ADMOB_IOS_BANNER_UNIT: is one of the ad network's public test ids; /),
    ]);
  });
});
