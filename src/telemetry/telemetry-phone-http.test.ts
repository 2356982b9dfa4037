// The telemetry host sends no CORS headers. On a phone the ping goes through the native HTTP, so its answer
// is applied all the same: checked against a local HTTPS stub, with a stand-in for the native HTTP plugin
// that makes real requests from outside any web page, as the phone's native side does.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { createServer, request, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDebugPrint, setPlatformBindings } from '../platform';
import { createPluginNativeHttp, type NativeHttpPlugin } from '../platform/native-http';
import { installFakePlatform } from '../platform/testing';
import { TelemetryService } from './telemetry-service';

const APP_KEY = '5b0e7c3a-91d4-4f6e-a2b8-3c7d9e1f0a64';
/**
 * The signing key has capitals and signatures are lower-cased, so finding it in a request or
 * printed line can't be a chance match with a signature.
 */
const SETTINGS = { appKey: APP_KEY, signingKey: 'SIGNKEY1', enabled: true };

let server: Server;
let certificate: string;
let baseUrl: string;
/**
 * Requests in order of arrival, shared by the whole file. It is emptied after each test, since the
 * tests rely on its length and positions.
 */
const seen: { url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  // A throw-away certificate for localhost, made for this run only.
  const dir = mkdtempSync(join(tmpdir(), 'telemetry-stub-'));
  try {
    // Node checks the host against the subjectAltName, so it must name localhost. `-nodes` leaves
    // the key unencrypted, so the server can load it without a passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    certificate = readFileSync(join(dir, 'cert.pem'), 'utf8');
    const key = readFileSync(join(dir, 'key.pem'), 'utf8');
    server = createServer({ key, cert: certificate }, (req, res) => {
      seen.push({ url: req.url ?? '', headers: req.headers });
      // The builder's service: JSON, and no Access-Control-Allow-Origin.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Both values show that the answer was applied: `adsEnabled` is true when no answer gets
      // through, as the browser test shows, and the delay of 0 reaches the scheduler.
      res.end('{"isEnabled":false,"interstitialDelay":0}');
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // address is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  baseUrl = `https://localhost:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

afterEach(() => {
  TelemetryService.instance()?.stop();
  seen.length = 0;
  vi.restoreAllMocks();
});

/**
 * Our NativeHttp plugin as both phones answer: a request from outside the WebView (no Origin, no CORS), the
 * body read no further than the cap and handed over as Base64.
 */
const httpPlugin: NativeHttpPlugin = {
  request: (options) =>
    new Promise((resolve, reject) => {
      // The stub's certificate is self-signed, so the request must name it as its own authority or
      // the TLS handshake fails.
      const outgoing = request(options.url, { method: options.method, ca: certificate }, (incoming) => {
        const chunks: Buffer[] = [];
        let length = 0;
        incoming.on('data', (chunk: Buffer) => {
          length += chunk.length;
          // A body of exactly `maxBytes` passes and one byte more is refused. The promise is
          // settled by then, so later chunks or errors change nothing.
          if (length > options.maxBytes) {
            outgoing.destroy();
            reject(Object.assign(new Error('The answer is longer than the cap'), { code: 'TOO_LARGE' }));
          }
          chunks.push(chunk);
        });
        incoming.on('end', () => {
          // Node gives some headers, such as set-cookie, as an array; `String` joins those with
          // commas so that each value is one string.
          const headers = Object.fromEntries(
            Object.entries(incoming.headers).map(([name, value]) => [name, String(value)]),
          );
          resolve({
            status: incoming.statusCode ?? 0,
            headers,
            url: options.url,
            body: Buffer.concat(chunks).toString('base64'),
          });
        });
      });
      outgoing.on('error', (error) => reject(Object.assign(error, { code: 'NETWORK' })));
      outgoing.end();
    }),
};

const scheduler = () => {
  const gaps: (number | null)[] = [];
  return { gaps, setMinimumGap: (ms: number | null) => void gaps.push(ms) };
};

describe('telemetry on a phone', () => {
  it('applies an answer without CORS headers, read through the native HTTP', async () => {
    const fake = installFakePlatform({ platform: 'android' });
    // Keeps the fake phone's other bindings and replaces only its HTTP, before the service is
    // created.
    setPlatformBindings({ ...fake, nativeHttp: createPluginNativeHttp(httpPlugin) });
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const gaps = scheduler();

    const service = TelemetryService.create(gaps, { ...SETTINGS, baseUrl });
    // `create` starts the first ping without handing back a promise for it, so the test polls
    // until the answer shows.
    await vi.waitFor(() => expect(service.adsEnabled).toBe(false), { timeout: 5000 });

    expect(gaps.gaps).toEqual([0]);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.url).toMatch(
      /^\/v3\/ping\/\?_v=3&a=5b0e7c3a-91d4-4f6e-a2b8-3c7d9e1f0a64&l=1&f=0&_cb=\d+$/,
    );
    expect(seen[0]?.headers.origin).toBeUndefined();
  });

  it('sends the signed report the same way, with the signing key in no request and no printed line', async () => {
    const fake = installFakePlatform({ platform: 'ios' });
    const asked: string[] = [];
    const plugin: NativeHttpPlugin = {
      request: (options) => {
        // Records the whole options object, so the search for the key covers everything handed to
        // the plugin, not just the address.
        asked.push(JSON.stringify(options));
        return httpPlugin.request(options);
      },
    };
    setPlatformBindings({ ...fake, nativeHttp: createPluginNativeHttp(plugin) });
    const printed: string[] = [];
    const restore = setDebugPrint((line) => printed.push(line));
    try {
      const service = TelemetryService.create(scheduler(), { ...SETTINGS, baseUrl });
      // Waiting for the ping's answer before reporting fixes the order of the two requests checked
      // below.
      await vi.waitFor(() => expect(service.adsEnabled).toBe(false), { timeout: 5000 });
      await service.reportImpression();
    } finally {
      // Put back even when an expectation fails, so later tests don't print into this list.
      setDebugPrint(restore);
    }
    expect(seen.map((request) => request.url.split('?')[0])).toEqual(['/v3/ping/', '/v3/event/']);
    expect(seen[1]?.url).toMatch(/&_s=[a-z0-9_-]{27}$/);
    for (const text of [...asked, ...printed, ...seen.map((request) => request.url)]) {
      expect(text).not.toContain(SETTINGS.signingKey);
    }
  });

  it('in a browser the same service goes through fetch instead', async () => {
    installFakePlatform({ platform: 'web' });
    // Browsers report an answer blocked by CORS as a TypeError, which the fetch client turns into
    // a SocketError.
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockRejectedValue(new TypeError('Failed to fetch: no Access-Control-Allow-Origin'));
    const service = TelemetryService.create(scheduler(), { ...SETTINGS, baseUrl });
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    // The wait above only shows that a fetch was started; awaiting a ping lets a failure run its
    // course before `adsEnabled` is read.
    await service.ping();
    expect(service.adsEnabled).toBe(true);
    expect(String(fetchSpy.mock.calls[0]?.[0])).toMatch(new RegExp(`^${baseUrl}/v3/ping/`));
  });
});
