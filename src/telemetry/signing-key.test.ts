// The secret settings never leave the app through crash reporting: no envelope the real client sends
// holds the telemetry app key, the signing key, the client key address or a report's signature,
// even with console breadcrumbs on and after telemetry requests that went through or failed. The signing
// key is in no line given to the print hook either.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '../app/config/app-config';
import { readBuildSettings } from '../app/config/build-settings';
import { CrashReporting, crashReportingOptions } from '../app/crash-reporting';
import { setDebugPrint } from '../platform';
import { installFakePlatform } from '../platform/testing';
import { TelemetryService } from './telemetry-service';

// A key of the real form that cannot turn up by chance in a URL, a signature or a UUID of this test.
const SIGNING_KEY = 'e7d1c93b';
const APP_KEY = '8c2f4e61-7a93-4d0b-b5e8-1f6a9c3d2e70';
const DSN_KEY = '4a7e1c9b2d6f8a3e5c0b7d1f9e2a6c84';
const DUMMY_DSN = `https://${DSN_KEY}@crash.example.com/42`;
const config = createAppConfig(
  readBuildSettings({
    VITE_TELEMETRY_SIGNING_KEY: SIGNING_KEY,
    VITE_TELEMETRY_APP_KEY: APP_KEY,
    VITE_CRASH_REPORTING_DSN: DUMMY_DSN,
  }),
);

type Answer = () => Promise<Response>;

let printed: string[];
let restorePrint: ReturnType<typeof setDebugPrint>;
let envelopes: string[];
let answers: Answer[];

function decodedEvents(): Record<string, unknown>[] {
  return envelopes.flatMap((text) => {
    const [, itemHeader, payload] = text.split('\n');
    return itemHeader && JSON.parse(itemHeader).type === 'event' && payload ? [JSON.parse(payload)] : [];
  });
}

beforeEach(() => {
  installFakePlatform();
  printed = [];
  envelopes = [];
  answers = [];
  // The console hook as in a development build, so the client records console breadcrumbs too (the
  // console itself stays quiet during the test).
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const consoleHook = setDebugPrint(() => {});
  restorePrint = setDebugPrint((line) => {
    printed.push(line);
    consoleHook(line);
  });
  vi.stubGlobal('fetch', async () => {
    const next = answers.shift();
    if (!next) throw new TypeError('Failed to fetch');
    return next();
  });
});

afterEach(() => {
  TelemetryService.instance()?.stop();
  setDebugPrint(restorePrint);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the secret settings', () => {
  it('are in no crash report, and the signing key in no printed line, whatever the telemetry did', async () => {
    expect(config.telemetry.signingKey).toBe(SIGNING_KEY);
    const reporting = new CrashReporting();
    await reporting.init(config, () => {}, {
      ...crashReportingOptions(config),
      dsn: DUMMY_DSN,
      sampleRate: 1,
      sendEnvelope: (body) =>
        envelopes.push(typeof body === 'string' ? body : new TextDecoder().decode(body)),
    });
    reporting.configureScope(config);

    answers.push(
      // The first ping: an answer with a wrong type, which is logged.
      async () => new Response('{"isEnabled":"yes"}', { headers: { 'content-type': 'application/json' } }),
      // The first report goes through; the second finds no network.
      async () => new Response('', { status: 204 }),
    );
    const service = TelemetryService.create({ setMinimumGap: () => {} }, config.telemetry);
    await vi.waitFor(() =>
      expect(printed.some((line) => line.startsWith('TelemetryAnswerError'))).toBe(true),
    );
    await service.reportImpression();
    await service.reportImpression();
    // The client's own network breadcrumbs: a telemetry address is dropped, any other kept.
    answers.push(
      async () => new Response('{}'),
      async () => new Response('{}'),
    );
    await fetch(`https://telemetry.example.com/v3/ping/?_v=3&a=${APP_KEY}`);
    await fetch('https://elsewhere.example.net/picture?size=512');
    await reporting.captureException(new Error('a crash after the reports'), 'GalleryPage');
    await vi.waitFor(() => expect(decodedEvents()).toHaveLength(1));

    // The lines the reports print are there, and the crash report carries them as breadcrumbs.
    expect(printed.filter((line) => line.startsWith('Report url -> '))).toHaveLength(2);
    expect(printed.some((line) => line.startsWith('SocketError'))).toBe(true);
    const report = JSON.stringify(decodedEvents()[0]);
    expect(report).toContain('Report url -> ');
    expect(report).toContain('a crash after the reports');
    const breadcrumbs = (decodedEvents()[0]?.breadcrumbs ?? []) as { category?: string }[];
    expect(breadcrumbs.filter((crumb) => crumb.category === 'fetch')).toEqual([
      expect.objectContaining({
        data: expect.objectContaining({ url: expect.stringContaining('elsewhere') }),
      }),
    ]);

    // The signatures the reports were sent with, from the printed addresses.
    const signatures = printed
      .filter((line) => line.startsWith('Report url -> '))
      .map((line) => new URL(line.slice('Report url -> '.length)).searchParams.get('_s') ?? '');
    expect(signatures.every((signature) => signature.length >= 20)).toBe(true);

    for (const line of printed) expect(line).not.toContain(SIGNING_KEY);
    expect(envelopes.length).toBeGreaterThan(0);
    for (const envelope of envelopes) {
      // The address's public key alone travels in the envelope's trace header: the service needs it.
      for (const secret of [SIGNING_KEY, APP_KEY, DUMMY_DSN, ...signatures]) {
        expect(envelope).not.toContain(secret);
      }
      expect(envelope).not.toMatch(/[?&]_s=/);
    }
  });
});
