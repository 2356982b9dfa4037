// The build-time settings (Vite env, `VITE_` prefix): their names, defaults and forms, and the check of a
// build's values. Free of `import.meta`, so the build configuration can check the values before building.
// Defaults are placeholders of the right form, so a build without any setting runs.

export interface BuildSettings {
  readonly telemetryBaseUrl: string;
  readonly telemetryAppKey: string;
  readonly telemetrySigningKey: string;
  /** Empty turns analytics off. */
  readonly analyticsAndroidKey: string;
  /** Empty turns analytics off. */
  readonly analyticsIosKey: string;
  readonly projectId: string;
  /** The shared interstitial unit; Android's. */
  readonly admobInterstitialUnit: string;
  /** The shared banner unit; Android's. */
  readonly admobBannerUnit: string;
  /** iOS's interstitial unit: its own setting, else the shared one when set, else the iOS test unit. */
  readonly admobIosInterstitialUnit: string;
  /** iOS's banner unit: its own setting, else the shared one when set, else the iOS test unit. */
  readonly admobIosBannerUnit: string;
  readonly admobPublisherId: string;
  readonly consentTestDeviceId: string;
  /** Empty turns crash reporting off. */
  readonly crashReportingDsn: string;
  readonly crashReportingUserId: string;
  readonly developerName: string;
  readonly developerDescription: string;
  readonly developerPageUrl: string;
  readonly termsUrl: string;
  readonly contactMailto: string;
  readonly privacyPolicyUrl: string;
  readonly internetProbeHost: string;
}

export interface BuildSettingInfo {
  /** Env variable name. */
  readonly name: string;
  readonly key: keyof BuildSettings;
  readonly defaultValue: string;
  readonly description: string;
  /** The form a value must have (the default has it too). */
  readonly form: RegExp;
  /** When true, an explicitly empty value stays empty (turns the feature off) instead of meaning "default". */
  readonly emptyTurnsOff: boolean;
  /** A setting whose value, when set, stands in for this one's default. */
  readonly fallsBackTo?: string;
}

const HTTPS_URL = /^https:\/\/[^\s/?#]+(?:[/?#]\S*)?$/;
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

function setting(
  name: string,
  key: keyof BuildSettings,
  defaultValue: string,
  form: RegExp,
  description: string,
  emptyTurnsOff = false,
  fallsBackTo?: string,
): BuildSettingInfo {
  return Object.freeze({ name, key, defaultValue, description, form, emptyTurnsOff, fallsBackTo });
}

/** The ad network's own publisher number of its public test units and app ids. */
export const AD_NETWORK_TEST_PUBLISHER = '3940256099942544';

/** Every build setting with its default and meaning; the README's settings table is checked against it. */
export const buildSettingsTable: readonly BuildSettingInfo[] = Object.freeze([
  setting(
    'VITE_TELEMETRY_BASE_URL',
    'telemetryBaseUrl',
    'https://telemetry.example.com',
    HTTPS_URL,
    "https address of the builder's telemetry service",
  ),
  setting(
    'VITE_TELEMETRY_APP_KEY',
    'telemetryAppKey',
    '5b0e7c3a-91d4-4f6e-a2b8-3c7d9e1f0a64',
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    "the app's telemetry key, a UUID (36 characters)",
  ),
  setting(
    'VITE_TELEMETRY_SIGNING_KEY',
    'telemetrySigningKey',
    '3fa91c07',
    /^[0-9a-f]{8}$/,
    'key of the event-report signature, 8 lower-case hex characters',
  ),
  setting(
    'VITE_ANALYTICS_ANDROID_KEY',
    'analyticsAndroidKey',
    'K7QW2M9XJ4TB8RNC5VHD',
    /^(?:[A-Z0-9]{20})?$/,
    'analytics key on Android, 20 upper-case letters and digits (empty turns analytics off)',
    true,
  ),
  setting(
    'VITE_ANALYTICS_IOS_KEY',
    'analyticsIosKey',
    'P3ZL6F1YGS9WE4UA8KDN',
    /^(?:[A-Z0-9]{20})?$/,
    'analytics key on iOS, 20 upper-case letters and digits (empty turns analytics off)',
    true,
  ),
  setting(
    'VITE_PROJECT_ID',
    'projectId',
    '4821937',
    /^\d{7}$/,
    "the builder's project number, 7 digits (launch event, analytics user id)",
  ),
  setting(
    'VITE_ADMOB_INTERSTITIAL_UNIT',
    'admobInterstitialUnit',
    // The ad network's public test unit: safe to show while developing.
    'ca-app-pub-3940256099942544/1033173712',
    AD_UNIT,
    'interstitial ad unit id, "ca-app-pub-" + 16 digits + "/" + 10 digits',
  ),
  setting(
    'VITE_ADMOB_BANNER_UNIT',
    'admobBannerUnit',
    'ca-app-pub-3940256099942544/6300978111',
    AD_UNIT,
    'banner ad unit id, "ca-app-pub-" + 16 digits + "/" + 10 digits',
  ),
  setting(
    'VITE_ADMOB_IOS_INTERSTITIAL_UNIT',
    'admobIosInterstitialUnit',
    // The ad network's public iOS test unit; ad units belong to one platform.
    'ca-app-pub-3940256099942544/4411468910',
    AD_UNIT,
    'interstitial ad unit id on iOS, "ca-app-pub-" + 16 digits + "/" + 10 digits (unset: the shared unit)',
    false,
    'VITE_ADMOB_INTERSTITIAL_UNIT',
  ),
  setting(
    'VITE_ADMOB_IOS_BANNER_UNIT',
    'admobIosBannerUnit',
    'ca-app-pub-3940256099942544/2934735716',
    AD_UNIT,
    'banner ad unit id on iOS, "ca-app-pub-" + 16 digits + "/" + 10 digits (unset: the shared unit)',
    false,
    'VITE_ADMOB_BANNER_UNIT',
  ),
  setting(
    'VITE_ADMOB_PUBLISHER_ID',
    'admobPublisherId',
    'pub-3940256099942544',
    /^pub-\d{16}$/,
    'ad publisher id, "pub-" + 16 digits',
  ),
  setting(
    'VITE_CONSENT_TEST_DEVICE_ID',
    'consentTestDeviceId',
    '9C4E1A7B30D25F86E1B94C0A7D3F2E58',
    /^[0-9A-F]{32}$/,
    'test device id for the consent form, 32 upper-case hex digits',
  ),
  setting(
    'VITE_CRASH_REPORTING_DSN',
    'crashReportingDsn',
    '',
    /^(?:https:\/\/[0-9a-f]{32}@[^\s/]+\/\d+)?$/,
    'crash-reporting client key address (empty turns crash reporting off)',
    true,
  ),
  setting(
    'VITE_CRASH_REPORTING_USER_ID',
    'crashReportingUserId',
    '604213',
    /^\d{6}$/,
    'user id of every crash report, 6 digits',
  ),
  setting('VITE_DEVELOPER_NAME', 'developerName', 'Tessarine Studio', /^\S.*$/, "developer's display name"),
  setting(
    'VITE_DEVELOPER_DESCRIPTION',
    'developerDescription',
    'Tessarine Studio makes calm, hand-picked wallpaper collections for phones.',
    /^\S[\s\S]*$/,
    "developer's short description on the about page",
  ),
  setting(
    'VITE_DEVELOPER_PAGE_URL',
    'developerPageUrl',
    'https://example.com/developer/tessarine-studio',
    HTTPS_URL,
    "address of the developer's page in the app store",
  ),
  setting('VITE_TERMS_URL', 'termsUrl', 'https://example.com/terms', HTTPS_URL, 'address of the terms page'),
  setting(
    'VITE_CONTACT_MAILTO',
    'contactMailto',
    'mailto:support@example.com',
    /^mailto:[^\s@]+@[^\s@]+$/,
    'the developer\'s contact address, "mailto:" + e-mail address',
  ),
  setting(
    'VITE_PRIVACY_POLICY_URL',
    'privacyPolicyUrl',
    'https://example.com/privacy',
    HTTPS_URL,
    "address of the developer's privacy policy",
  ),
  setting(
    'VITE_INTERNET_PROBE_HOST',
    'internetProbeHost',
    'example.com',
    /^[a-z0-9-]+(?:\.[a-z0-9-]+)+$/i,
    'host name looked up by the internet probe',
  ),
]);

/** Settings whose values must never reach logs, screens or the repository. */
export const secretBuildSettingNames: readonly string[] = Object.freeze([
  'VITE_TELEMETRY_SIGNING_KEY',
  'VITE_TELEMETRY_APP_KEY',
  'VITE_CRASH_REPORTING_DSN',
]);

/**
 * Every service credential (the secrets, the analytics keys, the ad unit and publisher ids): a message about
 * one of them never repeats its value, which may be real even when its form is wrong.
 */
export const credentialBuildSettingNames: readonly string[] = Object.freeze([
  ...secretBuildSettingNames,
  'VITE_ANALYTICS_ANDROID_KEY',
  'VITE_ANALYTICS_IOS_KEY',
  'VITE_ADMOB_INTERSTITIAL_UNIT',
  'VITE_ADMOB_BANNER_UNIT',
  'VITE_ADMOB_IOS_INTERSTITIAL_UNIT',
  'VITE_ADMOB_IOS_BANNER_UNIT',
  'VITE_ADMOB_PUBLISHER_ID',
]);

/**
 * Reads the settings from an env record. An unset or empty value means "use the default", except for
 * the settings that an empty value turns off (the analytics keys, the crash-reporting DSN); a setting with
 * a fallback takes that setting's value when it is set (the iOS ad units take the shared ones).
 */
export function readBuildSettings(env: Readonly<Record<string, unknown>>): BuildSettings {
  const text = (name: string) => (typeof env[name] === 'string' ? (env[name] as string) : undefined);
  const settings: Record<string, string> = {};
  for (const info of buildSettingsTable) {
    const value = text(info.name);
    const fallback = info.fallsBackTo ? text(info.fallsBackTo) : undefined;
    settings[info.key] = info.emptyTurnsOff
      ? (value ?? info.defaultValue)
      : value || fallback || info.defaultValue;
  }
  return Object.freeze(settings) as unknown as BuildSettings;
}

/** The settings that carry an ad network id: a release build must not ship its public test ids. */
const AD_ID_SETTINGS: readonly string[] = Object.freeze([
  'VITE_ADMOB_INTERSTITIAL_UNIT',
  'VITE_ADMOB_BANNER_UNIT',
  'VITE_ADMOB_IOS_INTERSTITIAL_UNIT',
  'VITE_ADMOB_IOS_BANNER_UNIT',
  'VITE_ADMOB_PUBLISHER_ID',
]);

/**
 * What keeps `env` from a release build: an ad unit or publisher id that is (or defaults to) one of the ad
 * network's public test ids, one line per setting. Test ads in a store build earn nothing; their ids in a
 * release are what the network's policy checks flag.
 */
export function releaseBuildSettingProblems(env: Readonly<Record<string, unknown>>): string[] {
  const settings = readBuildSettings(env) as unknown as Record<string, string>;
  const problems: string[] = [];
  for (const info of buildSettingsTable) {
    if (!AD_ID_SETTINGS.includes(info.name)) continue;
    if (!settings[info.key]?.includes(AD_NETWORK_TEST_PUBLISHER)) continue;
    const set = typeof env[info.name] === 'string' && env[info.name] !== '';
    problems.push(
      `${info.name}: ${set ? "is one of the ad network's public test ids" : "is not set, so it would be the ad network's public test id"}; a release build needs the app's own (${info.description})`,
    );
  }
  return problems;
}

/**
 * What is wrong with each value of `env` that does not have its setting's form, one line per setting:
 * the setting, the value's problem and the expected form. Credentials are never repeated. Unset and
 * empty values are fine: they mean the default, or turn the feature off where the table says so.
 */
export function buildSettingProblems(env: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  for (const info of buildSettingsTable) {
    const value = env[info.name];
    if (typeof value !== 'string' || value === '' || info.form.test(value)) continue;
    problems.push(`${info.name}: ${valueProblem(info, value)}; expected ${info.description}`);
  }
  return problems;
}

function valueProblem(info: BuildSettingInfo, value: string): string {
  if (value.trim() !== value) return 'the value has white space at its start or end';
  if (info.form === HTTPS_URL) {
    if (/^http:/i.test(value)) return 'the address is http, not https';
    if (!/^[a-z][a-z0-9+.-]*:/i.test(value)) return 'the address has no scheme';
    if (!/^https:/i.test(value)) return 'the address is not an https address';
  }
  if (credentialBuildSettingNames.includes(info.name))
    return 'the value (not shown: it is secret) has another form';
  const shown = value.length > 60 ? `${value.slice(0, 57)}...` : value;
  return `the value ${JSON.stringify(shown)} has another form`;
}
