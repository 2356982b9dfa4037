// The Sentry SDK for Capacitor with its React sibling. Only named imports, so unused parts are left out.
import {
  addBreadcrumb,
  captureException,
  flush,
  init,
  setContext,
  setTags,
  setUser,
} from '@sentry/capacitor';
import { createTransport, init as initReact } from '@sentry/react';
import type { CrashReportingClient, CrashReportingClientOptions } from './crash-reporting-types';

type TransportOptions = Parameters<typeof createTransport>[0];

/**
 * The Capacitor SDK first starts its native side (skipped in a browser), then calls the sibling's init;
 * that call ends the initialisation.
 */
export async function startSentryClient(options: CrashReportingClientOptions): Promise<CrashReportingClient> {
  const { sendEnvelope } = options;
  await new Promise<void>((resolve, reject) => {
    init(
      {
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: (event, hint) => options.beforeSend(event, hint?.data),
        beforeBreadcrumb: (breadcrumb) => options.beforeBreadcrumb(breadcrumb),
        ...(sendEnvelope
          ? {
              enableNative: false,
              transport: (transportOptions: TransportOptions) =>
                createTransport(transportOptions, async (request) => {
                  sendEnvelope(request.body);
                  return { statusCode: 200 };
                }),
            }
          : {}),
      },
      (browserOptions) => {
        try {
          initReact(browserOptions);
          // The React SDK names `react`'s version, which under Preact is its compatibility layer's
          // "19.0.0": the reports name the library that renders instead.
          if (__RENDERER__.name !== 'React') setContext('react', null);
          setContext('renderer', { name: __RENDERER__.name, version: __RENDERER__.version });
          resolve();
        } catch (error) {
          reject(error);
        }
      },
    );
  });

  return {
    captureException: (error, hint) => {
      captureException(error, hint === undefined ? undefined : { data: hint });
    },
    setUser: (id) => setUser({ id }),
    setTags: (tags) => setTags(tags),
    addNavigationBreadcrumb: ({ state, from, to }) =>
      addBreadcrumb({ type: 'navigation', category: 'navigation', data: { state, from, to } }),
    flush: (timeoutMs) => flush(timeoutMs),
  };
}
