// The settings of this build. This is the only module that reads `import.meta.env`.
import { readBuildSettings } from './build-settings-table';

export * from './build-settings-table';

/**
 * Each setting read by its own name: Vite then puts these values into the bundle and nothing else of
 * the build's environment (reading `import.meta.env` whole would inline every `VITE_` variable).
 */
export const buildEnvironment: Readonly<Record<string, string | undefined>> = Object.freeze({
  VITE_TELEMETRY_BASE_URL: import.meta.env.VITE_TELEMETRY_BASE_URL,
  VITE_TELEMETRY_APP_KEY: import.meta.env.VITE_TELEMETRY_APP_KEY,
  VITE_TELEMETRY_SIGNING_KEY: import.meta.env.VITE_TELEMETRY_SIGNING_KEY,
  VITE_ANALYTICS_ANDROID_KEY: import.meta.env.VITE_ANALYTICS_ANDROID_KEY,
  VITE_ANALYTICS_IOS_KEY: import.meta.env.VITE_ANALYTICS_IOS_KEY,
  VITE_PROJECT_ID: import.meta.env.VITE_PROJECT_ID,
  VITE_ADMOB_INTERSTITIAL_UNIT: import.meta.env.VITE_ADMOB_INTERSTITIAL_UNIT,
  VITE_ADMOB_BANNER_UNIT: import.meta.env.VITE_ADMOB_BANNER_UNIT,
  VITE_ADMOB_IOS_INTERSTITIAL_UNIT: import.meta.env.VITE_ADMOB_IOS_INTERSTITIAL_UNIT,
  VITE_ADMOB_IOS_BANNER_UNIT: import.meta.env.VITE_ADMOB_IOS_BANNER_UNIT,
  VITE_ADMOB_PUBLISHER_ID: import.meta.env.VITE_ADMOB_PUBLISHER_ID,
  VITE_CONSENT_TEST_DEVICE_ID: import.meta.env.VITE_CONSENT_TEST_DEVICE_ID,
  VITE_CRASH_REPORTING_DSN: import.meta.env.VITE_CRASH_REPORTING_DSN,
  VITE_CRASH_REPORTING_USER_ID: import.meta.env.VITE_CRASH_REPORTING_USER_ID,
  VITE_DEVELOPER_NAME: import.meta.env.VITE_DEVELOPER_NAME,
  VITE_DEVELOPER_DESCRIPTION: import.meta.env.VITE_DEVELOPER_DESCRIPTION,
  VITE_DEVELOPER_PAGE_URL: import.meta.env.VITE_DEVELOPER_PAGE_URL,
  VITE_TERMS_URL: import.meta.env.VITE_TERMS_URL,
  VITE_CONTACT_MAILTO: import.meta.env.VITE_CONTACT_MAILTO,
  VITE_PRIVACY_POLICY_URL: import.meta.env.VITE_PRIVACY_POLICY_URL,
  VITE_INTERNET_PROBE_HOST: import.meta.env.VITE_INTERNET_PROBE_HOST,
});

/** The settings of this build. */
export const buildSettings = readBuildSettings(buildEnvironment);

/** True in builds that carry the device simulator (dev server, browser test build). */
export const simulatorEnabled: boolean = __SIMULATOR__;

/** True under `npm run dev` (Vite's dev server), false in every build. */
export const devServer: boolean = import.meta.env.DEV;
