// What the app and the crash-reporting SDK's adapter agree on; neither imports the other for it.

/** The part of a crash event the app's filter works on. */
export interface CrashEvent {
  tags?: { [key: string]: unknown };
}

/** The part of a breadcrumb the app's breadcrumb hook works on. */
export interface CrashBreadcrumb {
  category?: string;
  message?: string;
  data?: { [key: string]: unknown };
}

export interface CrashReportingClientOptions {
  /** Empty: the client stays disabled and sends nothing. */
  readonly dsn: string;
  readonly release: string;
  /** Share of error events sent, 0 to 1. */
  readonly sampleRate: number;
  /** Sees every event with the hint given to `captureException` (undefined when there was none). */
  readonly beforeSend: <E extends CrashEvent>(event: E, hint: unknown) => E | null;
  /** Sees every breadcrumb before it is kept: returns it (or a copy) to keep it, null to drop it. */
  readonly beforeBreadcrumb: <B extends CrashBreadcrumb>(breadcrumb: B) => B | null;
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
