// The telemetry signing key never leaves the app: not in a line given to the print hook, not in a crash
// report (its exception, breadcrumbs, tags or anything else the client sends), even with console
// breadcrumbs on and after telemetry requests that failed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppConfig } from '../app/config/app-config';
import { readBuildSettings } from '../app/config/build-settings';
import { CrashReporting, crashReportingOptions } from '../app/crash-reporting';
import { setDebugPrint } from '../platform';
import { installFakePlatform } from '../platform/testing';
import { TelemetryService } from './telemetry-service';

// A key of the real form that cannot turn up by chance in a URL, a signature or a UUID of this test.
const SIGNING_KEY = 'e7d1c93b';
const config = createAppConfig(readBuildSettings({ VITE_TELEMETRY_SIGNING_KEY: SIGNING_KEY }));
const DUMMY_DSN = 'https://0123456789abcdef0123456789abcdef@crash.example.com/42';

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

describe('the telemetry signing key', () => {
  it('is in no printed line and no crash report, whatever the telemetry requests did', async () => {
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
    await reporting.captureException(new Error('a crash after the reports'), 'GalleryPage');
    await vi.waitFor(() => expect(decodedEvents()).toHaveLength(1));

    // The lines the reports print are there, and the crash report carries them as breadcrumbs.
    expect(printed.filter((line) => line.startsWith('Report url -> '))).toHaveLength(2);
    expect(printed.some((line) => line.startsWith('SocketException'))).toBe(true);
    const report = JSON.stringify(decodedEvents()[0]);
    expect(report).toContain('Report url -> ');
    expect(report).toContain('a crash after the reports');

    for (const line of printed) expect(line).not.toContain(SIGNING_KEY);
    for (const envelope of envelopes) expect(envelope).not.toContain(SIGNING_KEY);
  });
});
