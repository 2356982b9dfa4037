// The crash-reporting SDK (Sentry for Capacitor with its React sibling) behind a small interface.
// It is imported on demand, so its code stays out of the first chunk.

import type { CrashReportingClient, CrashReportingClientOptions } from './crash-reporting-types';

export type {
  CrashBreadcrumb,
  CrashEvent,
  CrashReportingClient,
  CrashReportingClientOptions,
  NavigationBreadcrumb,
} from './crash-reporting-types';

/** A client that sends nothing: what the SDK is without a DSN, without loading the SDK's code at all. */
const disabledClient: CrashReportingClient = {
  captureException: () => {},
  setUser: () => {},
  setTags: () => {},
  addNavigationBreadcrumb: () => {},
  flush: async () => true,
};

/**
 * Initialises the SDK and resolves once it is running. With an empty DSN the SDK would stay disabled and
 * send nothing, so its code (some 150 KB) is not even loaded then.
 */
export async function startCrashReportingClient(
  options: CrashReportingClientOptions,
): Promise<CrashReportingClient> {
  if (options.dsn === '') return disabledClient;
  const { startSentryClient } = await import('./crash-reporting-sdk');
  return startSentryClient(options);
}
