// Hostile telemetry answers: arbitrary bytes under any content type, and keys the service does not know.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TelemetrySettings } from '../app/config/types';
import { setDebugPrint, silentPrint } from '../platform';
import { installFakePlatform } from '../platform/testing';
import { BrowserLikeTextDecoder } from './browser-text-decoder.testing';
import {
  createFetchHttpClient,
  createNativeHttpClient,
  type HttpClient,
  type HttpResponse,
} from './http-client';
import { TelemetryService } from './telemetry-service';

const SETTINGS: TelemetrySettings = {
  baseUrl: 'https://telemetry.test',
  appKey: '5b0e7c3a-91d4-4f6e-a2b8-3c7d9e1f0a64',
  signingKey: 'SIGNKEY1',
  enabled: true,
};

/**
 * These names are matched exactly, case and spaces included. The list serves two checks: it keeps
 * a generated key from being a real setting by chance, and it names the properties that must not
 * turn up on `Object.prototype`.
 */
const SETTING_KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'];

// Names that reach the prototype chain, or look like a setting but are not one.
const TRICKY_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  '__defineGetter__',
  'isenabled',
  'IsEnabled',
  ' isEnabled',
  'isEnabled ',
  'interstitialdelay',
  'splashDelay',
  'splashDelayMin\u0000',
];

/**
 * `null` stands for an answer with no content type at all. The rest mix charsets that fit the
 * body, charsets that do not, an unknown and an empty charset name, and a header with no media
 * type, so choosing a decoder is exercised along with the parsing.
 */
const CONTENT_TYPES = [
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset="UTF-8"',
  'text/html; charset=iso-8859-1',
  'text/plain; charset=utf-16le',
  'application/json; charset=shift_jis',
  'application/json; charset=no-such-charset',
  'application/json; charset=',
  ';;;charset',
];

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * `get` reads `response` when a request is made, not when the client is created. A call to
 * `answer` therefore changes what the next request receives, even on a client the service already
 * holds.
 */
class ScriptedHttp {
  response: HttpResponse = { status: 200, contentType: 'application/json', body: encode('{}') };
  readonly factory = (): HttpClient => ({ get: async () => this.response });
  answer(body: Uint8Array | string, contentType: string | null = 'application/json', status = 200): void {
    this.response = { status, contentType, body: typeof body === 'string' ? encode(body) : body };
  }
}

/**
 * The list grows for the whole test and is not cleared between pings, so an unchanged list proves
 * that later answers wrote no gap.
 */
class RecordingScheduler {
  readonly gaps: (number | null)[] = [];
  setMinimumGap(ms: number | null): void {
    this.gaps.push(ms);
  }
}

let http: ScriptedHttp;
let scheduler: RecordingScheduler;
let restorePrint: ReturnType<typeof setDebugPrint>;

/**
 * Creating the service already sends the first ping. The listener is added in the same synchronous
 * run, before that ping's answer can be applied, so its splash delay is not missed. Callers must
 * still advance the timers by 0 to let the ping finish.
 */
function startService() {
  const service = TelemetryService.create(scheduler, SETTINGS, { http: http.factory, random: () => 0.5 });
  const splash: number[] = [];
  service.splashDelays.subscribe((delay) => splash.push(delay));
  return { service, splash };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  installFakePlatform();
  http = new ScriptedHttp();
  scheduler = new RecordingScheduler();
  restorePrint = setDebugPrint(() => {});
  vi.stubGlobal('TextDecoder', BrowserLikeTextDecoder);
});

// The service is stopped while the fake clock and the test printer are still in place; only then
// are the real ones put back. The slot may be empty, hence the optional call.
afterEach(() => {
  TelemetryService.instance()?.stop();
  setDebugPrint(restorePrint);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('telemetry answers as raw bytes', () => {
  // Valid JSON texts damaged byte-wise, as a broken proxy or a wrong charset would deliver them.
  const damagedJson = fc
    .tuple(fc.jsonValue(), fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }))
    .map(([value, hits]) => {
      const bytes = encode(JSON.stringify(value) ?? 'null');
      // The modulo turns any natural number into a valid index: for the two bytes of `{}`, a hit
      // at 5 lands on index 1. Two hits may strike the same byte, in which case the later one
      // wins.
      for (const [at, byte] of hits) if (bytes.length > 0) bytes[at % bytes.length] = byte;
      return bytes;
    });
  // Random bytes seldom parse, so they mainly test the failure path. The damaged texts stay close
  // to JSON, and with zero hits they are valid, so the path that applies an answer runs too.
  const body = fc.oneof(fc.uint8Array({ maxLength: 512 }), damagedJson);

  it('never rejects, keeps every setting of its type and re-arms exactly one timer', async () => {
    // One service lives through all 500 runs, so the gaps and delays checked below include those
    // of earlier runs, and a timer left behind by one ping would still be counted after the next.
    const { service, splash } = startService();
    await vi.advanceTimersByTimeAsync(0);
    await fc.assert(
      fc.asyncProperty(
        body,
        fc.constantFrom(...CONTENT_TYPES),
        fc.constantFrom(200, 204, 404, 500),
        async (bytes, contentType, status) => {
          http.answer(bytes, contentType, status);
          await expect(service.ping()).resolves.toBeUndefined();
          expect(typeof service.adsEnabled).toBe('boolean');
          // The recorder's type admits `null`, but `Number.isSafeInteger(null)` is false, so an
          // answer that wrote `null` would fail here as well.
          for (const gap of scheduler.gaps) expect(Number.isSafeInteger(gap)).toBe(true);
          for (const delay of splash) expect(Number.isSafeInteger(delay)).toBe(true);
          // Each ping must replace the timer of the one before it. Adding a second would give 2,
          // and failing to re-arm after a bad answer would give 0.
          expect(vi.getTimerCount()).toBe(1);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('telemetry answers past 64 KB', () => {
  const padding = 'x'.repeat(5 * 1024 * 1024);
  // The settings are valid and differ from the starting state, so applying them would show at once
  // as disabled ads and a gap of 9000. They follow 5 MiB of padding, far beyond the limit.
  const huge = `{"padding":"${padding}","isEnabled":false,"interstitialDelay":9000}`;
  const fetchClient = () =>
    createFetchHttpClient({
      fetch: async () => new Response(huge, { headers: { 'Content-Type': 'application/json' } }),
    });
  // A native side that read the whole answer after all: the client still hands none of it on.
  const nativeClient = () =>
    createNativeHttpClient({
      request: async (request) => ({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(huge),
        url: request.url,
      }),
    });

  it.each([
    ['fetch', fetchClient],
    ['the native HTTP', nativeClient],
  ])(
    'over %s are a failed ping: nothing applied, the failure logged, the re-ping armed',
    async (_path, client) => {
      const lines: string[] = [];
      // The returned printer can be dropped: `restorePrint` already holds the one from before the
      // test, and `afterEach` puts that back.
      setDebugPrint((line) => lines.push(line));
      const service = TelemetryService.create(scheduler, SETTINGS, { http: client });
      await vi.advanceTimersByTimeAsync(0);
      expect(service.adsEnabled).toBe(true);
      expect(scheduler.gaps).toEqual([]);
      expect(lines.at(-1)).toBe('ResponseTooLargeError: The answer is longer than 65536 bytes');
      expect(vi.getTimerCount()).toBe(1);

      // A report meets the same size limit. It logs its URL before sending, so finding the error
      // as the last line again shows a second failure was logged, not the ping's old one.
      await service.reportImpression();
      expect(lines.at(-1)).toBe('ResponseTooLargeError: The answer is longer than 65536 bytes');
    },
  );

  it('builds no text of the answer while printing is silent', async () => {
    http.answer('{"isEnabled":false}');
    setDebugPrint(silentPrint);
    const stringify = vi.spyOn(JSON, 'stringify');
    const service = TelemetryService.create(scheduler, SETTINGS, { http: http.factory });
    await vi.advanceTimersByTimeAsync(0);
    // This proves the answer was parsed and applied, so the empty list of `stringify` calls below
    // cannot come from a ping that never got that far.
    expect(service.adsEnabled).toBe(false);
    // Calls with plain strings or other primitives are tolerated; just those given an object, such
    // as the parsed answer, count as building its log text.
    expect(stringify.mock.calls.filter(([value]) => typeof value === 'object' && value !== null)).toEqual([]);

    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line));
    await service.ping();
    expect(lines.at(-1)).toBe('{"isEnabled":false}');
  });
});

describe('deeply nested telemetry answers', () => {
  // Well under 64 KB, yet too deep for JSON.stringify's recursion.
  const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

  it('are applied while the log prints, the log line saying its text could not be built', async () => {
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line));
    http.answer(`{"isEnabled":false,"interstitialDelay":9000,"extra":${deep(25_000)}}`);
    const service = TelemetryService.create(scheduler, SETTINGS, { http: http.factory });
    await vi.advanceTimersByTimeAsync(0);
    expect(service.adsEnabled).toBe(false);
    // Both settings took effect although the log text failed, so an error while building that text
    // must not end the ping before the answer is applied.
    expect(scheduler.gaps).toEqual([9000]);
    expect(lines.at(-1)).toMatch(/^Log text not built: RangeError/);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('name a too deep setting value by its kind', async () => {
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line));
    // Here the deep value sits under a real setting, so it is rejected for its type. Quoting it in
    // the message would overflow the stack, which is why the message gives just its kind.
    http.answer(`{"isEnabled":${deep(25_000)}}`);
    const service = TelemetryService.create(scheduler, SETTINGS, { http: http.factory });
    await vi.advanceTimersByTimeAsync(0);
    expect(service.adsEnabled).toBe(true);
    expect(lines.at(-1)).toBe('TelemetryAnswerError: "isEnabled" must be a boolean, got an array');
  });
});

describe('telemetry answer keys other than the four settings', () => {
  const otherKey = fc.oneof(
    fc.constantFrom(...TRICKY_KEYS),
    fc.string({ maxLength: 20 }).filter((key) => !SETTING_KEYS.includes(key)),
  );
  // JSON text is built by hand so "__proto__" stays an own key of the parsed answer, as a server sends it.
  const answerText = fc
    .array(fc.tuple(otherKey, fc.jsonValue({ maxDepth: 3 })), { minLength: 1, maxLength: 6 })
    .map(
      (entries) =>
        `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`,
    );

  it('change no setting and reach no prototype', async () => {
    // A known non-default state first, so "nothing changed" is visible.
    http.answer('{"isEnabled":false,"interstitialDelay":7000,"splashDelayMin":2,"splashDelayMax":2}');
    const { service, splash } = startService();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.adsEnabled).toBe(false);
    expect(scheduler.gaps).toEqual([7000]);
    expect(splash).toEqual([2]);

    await fc.assert(
      fc.asyncProperty(answerText, async (text) => {
        http.answer(text);
        await service.ping();
        expect(service.adsEnabled).toBe(false);
        // Gaps and delays are appended on each write, so even writing the same value again would
        // lengthen these lists and fail the check.
        expect(scheduler.gaps).toEqual([7000]);
        expect(splash).toEqual([2]);
        // A fresh object sees whatever was put on `Object.prototype`. The own-name check after it
        // also catches a property that exists there with the value `undefined`, which reading
        // alone would miss.
        const probe: Record<string, unknown> = {};
        for (const key of SETTING_KEYS) expect(probe[key]).toBeUndefined();
        expect(
          Object.getOwnPropertyNames(Object.prototype).filter((key) => SETTING_KEYS.includes(key)),
        ).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['a nested settings object under "__proto__"', '{"__proto__":{"isEnabled":true,"interstitialDelay":1}}'],
    ['a settings object under "constructor.prototype"', '{"constructor":{"prototype":{"isEnabled":true}}}'],
    ['settings one level down', '{"settings":{"isEnabled":true,"interstitialDelay":1}}'],
    ['settings with different case', '{"IsEnabled":true,"InterstitialDelay":1}'],
  ])('ignore %s', async (_case, text) => {
    // Ads are switched off first because three of the rows carry a misplaced `true`: if one were
    // taken for the setting, ads would come back on.
    http.answer('{"isEnabled":false}');
    const { service } = startService();
    await vi.advanceTimersByTimeAsync(0);
    http.answer(text);
    await service.ping();
    expect(service.adsEnabled).toBe(false);
    expect(scheduler.gaps).toEqual([]);
    expect(({} as Record<string, unknown>).isEnabled).toBeUndefined();
  });
});
