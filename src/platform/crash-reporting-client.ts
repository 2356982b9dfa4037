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

/**
 * Initialises the SDK and resolves once it is running. The Capacitor SDK first starts its native side
 * (skipped in a browser), then calls the sibling's init; that call is the end of the initialisation.
 */
export async function startCrashReportingClient(
  options: CrashReportingClientOptions,
): Promise<CrashReportingClient> {
  const [Sentry, SentryReact] = await Promise.all([import('@sentry/capacitor'), import('@sentry/react')]);
  const { sendEnvelope } = options;

  await new Promise<void>((resolve, reject) => {
    Sentry.init(
      {
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: (event, hint) => options.beforeSend(event, hint?.data),
        ...(sendEnvelope
          ? {
              enableNative: false,
              transport: (transportOptions: Parameters<typeof SentryReact.createTransport>[0]) =>
                SentryReact.createTransport(transportOptions, async (request) => {
                  sendEnvelope(request.body);
                  return { statusCode: 200 };
                }),
            }
          : {}),
      },
      (browserOptions) => {
        try {
          SentryReact.init(browserOptions);
          resolve();
        } catch (error) {
          reject(error);
        }
      },
    );
  });

  return {
    captureException: (error, hint) => {
      Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
    },
    setUser: (id) => Sentry.setUser({ id }),
    setTags: (tags) => Sentry.setTags(tags),
    addNavigationBreadcrumb: ({ state, from, to }) =>
      Sentry.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { state, from, to } }),
    flush: (timeoutMs) => Sentry.flush(timeoutMs),
  };
}
