import {
  buildSettingsTable,
  readBuildSettings,
  secretBuildSettingNames,
  simulatorEnabled,
} from './build-settings';

// The forms the settings must have, written out independently of the table.
const HTTPS = /^https:\/\/[a-z0-9.-]+(\/\S*)?$/;
const EXPECTED_FORMS: Record<string, RegExp> = {
  VITE_TELEMETRY_BASE_URL: HTTPS,
  VITE_TELEMETRY_APP_KEY: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  VITE_TELEMETRY_SIGNING_KEY: /^[0-9a-f]{8}$/,
  VITE_ANALYTICS_ANDROID_KEY: /^[A-Z0-9]{20}$/,
  VITE_ANALYTICS_IOS_KEY: /^[A-Z0-9]{20}$/,
  VITE_PROJECT_ID: /^\d{7}$/,
  VITE_ADMOB_INTERSTITIAL_UNIT: /^ca-app-pub-\d{16}\/\d{10}$/,
  VITE_ADMOB_BANNER_UNIT: /^ca-app-pub-\d{16}\/\d{10}$/,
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

const infoOf = (name: string) => {
  const info = buildSettingsTable.find((row) => row.name === name);
  if (!info) throw new Error(`no setting ${name}`);
  return info;
};

describe('build settings table', () => {
  it('lists exactly the settings of the build, each once', () => {
    expect(buildSettingsTable.map(({ name }) => name).sort()).toEqual(Object.keys(EXPECTED_FORMS).sort());
    expect(new Set(buildSettingsTable.map(({ key }) => key)).size).toBe(buildSettingsTable.length);
  });

  it.each(Object.entries(EXPECTED_FORMS))('gives %s a default of the right form', (name, form) => {
    const info = infoOf(name);
    expect(info.defaultValue).toMatch(form);
    expect(info.defaultValue).toMatch(info.form);
    expect(info.description).not.toBe('');
  });

  it('defaults the ad units to the ad network public test units', () => {
    expect(infoOf('VITE_ADMOB_INTERSTITIAL_UNIT').defaultValue).toBe(
      'ca-app-pub-3940256099942544/1033173712',
    );
    expect(infoOf('VITE_ADMOB_BANNER_UNIT').defaultValue).toBe('ca-app-pub-3940256099942544/6300978111');
  });

  it('names the secret settings, all of them in the table', () => {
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
    expect(readBuildSettings({ [name]: '' })[key]).toBe(infoOf(name).defaultValue);
  });

  it.each([
    ['VITE_ANALYTICS_ANDROID_KEY', 'analyticsAndroidKey'],
    ['VITE_ANALYTICS_IOS_KEY', 'analyticsIosKey'],
    ['VITE_CRASH_REPORTING_DSN', 'crashReportingDsn'],
  ] as const)('keeps an explicitly empty %s empty, turning the feature off', (name, key) => {
    expect(readBuildSettings({ [name]: '' })[key]).toBe('');
  });

  it('ignores values that are not text', () => {
    expect(readBuildSettings({ VITE_PROJECT_ID: true }).projectId).toBe(
      infoOf('VITE_PROJECT_ID').defaultValue,
    );
  });
});

describe('this build', () => {
  it('carries the simulator in the test build', () => {
    expect(simulatorEnabled).toBe(true);
  });
});
