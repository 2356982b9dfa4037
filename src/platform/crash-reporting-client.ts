// The crash-reporting SDK (Sentry for Capacitor with its React sibling) behind a small interface.
// It is imported on demand, so its code stays out of the first chunk.

/** The part of a crash event the app's filter works on. */
export interface CrashEvent {
  tags?: { [key: string]: unknown };
}

export interface CrashReportingClientOptions {
  /** Empty: the client stays disabled and sends nothing. */
  readonly dsn: string;
  readonly release: string;
  /** Share of error events sent, 0 to 1. */
  readonly sampleRate: number;
  /** Sees every event with the hint given to `captureException` (undefined when there was none). */
  readonly beforeSend: <E extends CrashEvent>(event: E, hint: unknown) => E | null;
  /** Tests only: receives each serialised envelope in place of the network, answering 200. */
  readonly sendEnvelope?: (body: string | Uint8Array) => void;
}

export interface NavigationBreadcrumb {
  /** "didPush", "didPop" or "didReplace". */
  readonly state: string;
  readonly from: string | null;
  readonly to: string | null;
}

export interface CrashReportingClient {
  captureException(error: unknown, hint?: unknown): void;
  setUser(id: string): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  addNavigationBreadcrumb(breadcrumb: NavigationBreadcrumb): void;
  /** Waits until queued events have been handed to the transport. */
  flush(timeoutMs?: number): Promise<boolean>;
}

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
