/*
 * Drives the telemetry service through its whole life against a fake HTTP layer, platform and
 * clock, and checks the exact URLs, log lines, applied settings and timers. A test sets a reply,
 * creates the service, which pings at once, and then moves the fake clock to let promises and the
 * re-ping timer run. Answers reach the outside along three paths: the ads flag on the service,
 * gaps written to the scheduler, and splash delays published to listeners. The service sits in a
 * process-wide slot, so it must be stopped after each test or it would leak into the next.
 */
import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TelemetrySettings } from '../app/config/types';
import { SocketError, setDebugPrint } from '../platform';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { BrowserLikeTextDecoder } from './browser-text-decoder.testing';
import { createFetchHttpClient, type HttpClient, type HttpResponse, REQUEST_TIMEOUT_MS } from './http-client';
import { REPING_DELAY_MS, TelemetryService } from './telemetry-service';

const APP_KEY = '5b0e7c3a-91d4-4f6e-a2b8-3c7d9e1f0a64';
// Upper case, so it can never turn up by chance in a lower-case signature or UUID.
const SIGNING_KEY = 'SIGNKEY1';
const START = 1_700_000_000_000;

const settings = (overrides: Partial<TelemetrySettings> = {}): TelemetrySettings => ({
  baseUrl: 'https://telemetry.test',
  appKey: APP_KEY,
  signingKey: SIGNING_KEY,
  enabled: true,
  ...overrides,
});

/**
 * A reply settles as a request would: it resolves for an HTTP answer with any status, and rejects
 * when the network fails.
 */
type Reply = (url: string) => Promise<HttpResponse>;

const bytes = (text: string) => new TextEncoder().encode(text);

/** A JSON answer without a charset, as most servers send it. */
const answer = (
  body: string | number[],
  status = 200,
  contentType: string | null = 'application/json',
): Reply => {
  // Number arrays allow bodies that are not valid UTF-8, which a string could not express because
  // it is encoded as UTF-8 here.
  const payload = typeof body === 'string' ? bytes(body) : new Uint8Array(body);
  return async () => ({ status, contentType, body: payload });
};

const failure =
  (error: unknown): Reply =>
  async () => {
    // Throwing inside an async function gives a rejected promise, not a synchronous throw from
    // `get`, which is how a failed request reaches its caller.
    throw error;
  };

/** A fake HTTP layer: records every client made and every URL requested; answers with `reply`. */
class FakeHttp {
  readonly urls: string[] = [];
  clientsMade = 0;
  reply: Reply = answer('{}');
  readonly factory = (): HttpClient => {
    // Counting calls of the factory lets tests tell a client made for one ping from a client that
    // is reused.
    this.clientsMade += 1;
    return {
      get: (url) => {
        this.urls.push(url);
        // The reply is looked up at request time, so a test can swap `reply` between two pings
        // without touching the clients already made.
        return this.reply(url);
      },
    };
  };

  pingUrls(): URL[] {
    // Reports go through the same fake and land in the same list, so pings are told apart by their
    // path.
    return this.urls.filter((url) => url.includes('/v3/ping/')).map((url) => new URL(url));
  }

  lastPing(): URL | undefined {
    return this.pingUrls().at(-1);
  }
}

/** The scheduler's side of the ping: every minimum gap written. */
class FakeScheduler {
  readonly gaps: (number | null)[] = [];
  setMinimumGap(ms: number | null): void {
    this.gaps.push(ms);
  }
}

let platform: FakePlatform;
let http: FakeHttp;
let scheduler: FakeScheduler;
let logs: string[];
let restorePrint: ReturnType<typeof setDebugPrint>;

function start(overrides: Partial<TelemetrySettings> = {}, random = () => 0.5): TelemetryService {
  return TelemetryService.create(scheduler, settings(overrides), {
    http: http.factory,
    // The clock is read through a wrapper at each call, so it follows the fake time as the tests
    // advance it.
    now: () => Date.now(),
    random,
  });
}

/** Lets pending promise callbacks run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Starts the service, lets its first ping finish and returns it with its splash delays. */
async function started(reply: Reply = answer('{}'), random?: () => number) {
  // The reply must be in place before the service is created, since creation sends the first ping.
  // The listener is likewise added before `settle`, so the delay drawn from that first answer is
  // captured.
  http.reply = reply;
  const service = start({}, random);
  const splash: number[] = [];
  service.splashDelays.subscribe((delay) => splash.push(delay));
  await settle();
  return { service, splash };
}

/** Asserts the next ping goes out exactly 30 minutes after the previous one ended. */
async function expectRePingIn30Minutes(): Promise<void> {
  // Counting relative to the pings so far lets this run at any point of a test. The clock must not
  // have moved since the last ping ended, or the timer would fire before the final millisecond and
  // the first check would fail.
  const before = http.pingUrls().length;
  await vi.advanceTimersByTimeAsync(REPING_DELAY_MS - 1);
  expect(http.pingUrls()).toHaveLength(before);
  await vi.advanceTimersByTimeAsync(1);
  expect(http.pingUrls()).toHaveLength(before + 1);
}

beforeEach(() => {
  // The fake clock is installed before any service exists, so the timers the service arms are fake
  // ones that the tests can count and advance.
  vi.useFakeTimers({ now: START });
  platform = installFakePlatform();
  http = new FakeHttp();
  scheduler = new FakeScheduler();
  logs = [];
  restorePrint = setDebugPrint((line) => logs.push(line));
  vi.stubGlobal('TextDecoder', BrowserLikeTextDecoder);
});

afterEach(() => {
  // Stopping the service empties the slot and ends its timer and lifecycle observation. The first
  // test relies on this when it expects `instance()` to be null.
  TelemetryService.instance()?.stop();
  setDebugPrint(restorePrint);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('TelemetryService.create', () => {
  it('fills the process-wide slot and pings at once with the exact query', async () => {
    expect(TelemetryService.instance()).toBeNull();
    // The port survives, while the path, query and fragment of the base address are dropped:
    // `/ignored/path?x=1#y` leaves no trace in the expected URL.
    const service = start({ baseUrl: 'https://telemetry.test:8443/ignored/path?x=1#y' });
    expect(TelemetryService.instance()).toBe(service);
    expect(service.adsEnabled).toBe(true);
    await settle();

    // The clock has not moved since `beforeEach`, so `_cb` equals `START` exactly.
    const expected = `https://telemetry.test:8443/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${START}`;
    expect(http.urls).toEqual([expected]);
    expect(logs).toContain(`Ping url -> ${expected}`);
  });

  it('replaces an earlier service, which stops pinging and observing the lifecycle', async () => {
    const first = start();
    await settle();
    const second = start();
    await settle();
    expect(TelemetryService.instance()).toBe(second);
    expect(first).not.toBe(second);

    // Both services would hear this event if the first were still observing, giving 4 pings in
    // place of 3. The timer check that follows works the same way: a surviving timer of the first
    // service would bring the count to 5, not 4.
    platform.emitLifecycle('resumed');
    await settle();
    // One ping from each creation and one from the second service's resume.
    expect(http.pingUrls()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(http.pingUrls()).toHaveLength(4);
  });
});

describe('ping answers', () => {
  // Each row: the answer, then the settings after it and the failure line it logs (if any).
  interface Case {
    name: string;
    reply: Reply;
    adsEnabled: boolean;
    /**
     * These are the full lists of writes, not just final values, so an empty list means that
     * nothing was written at all.
     */
    gaps: number[];
    splash: number[];
    /**
     * With a pattern given, some line after the URL line must match it. Without one, exactly one
     * line must follow and it must parse as JSON.
     */
    failure?: RegExp;
    /**
     * The exact log line, used where the way the bytes were decoded has to show in the text.
     */
    logged?: string;
  }
  const cases: Case[] = [
    { name: 'an empty object', reply: answer('{}'), adsEnabled: true, gaps: [], splash: [] },
    {
      name: 'isEnabled false',
      reply: answer('{"isEnabled": false}'),
      adsEnabled: false,
      gaps: [],
      splash: [],
    },
    {
      name: 'interstitialDelay 0',
      reply: answer('{"interstitialDelay": 0}'),
      adsEnabled: true,
      gaps: [0],
      splash: [],
    },
    {
      name: 'interstitialDelay alone',
      reply: answer('{"interstitialDelay": 45000}'),
      adsEnabled: true,
      gaps: [45000],
      splash: [],
    },
    {
      name: 'a splash range of 3..3',
      reply: answer('{"splashDelayMin": 3, "splashDelayMax": 3}'),
      adsEnabled: true,
      gaps: [],
      splash: [3],
    },
    {
      // random() = 0.5 draws 2 + floor(0.5 * 8).
      name: 'a splash range of 2..9',
      reply: answer('{"splashDelayMin": 2, "splashDelayMax": 9}'),
      adsEnabled: true,
      gaps: [],
      splash: [6],
    },
    {
      name: 'only splashDelayMin',
      reply: answer('{"splashDelayMin": 3}'),
      adsEnabled: true,
      gaps: [],
      splash: [],
    },
    {
      name: 'only splashDelayMax',
      reply: answer('{"splashDelayMax": 3}'),
      adsEnabled: true,
      gaps: [],
      splash: [],
    },
    {
      name: 'all four keys',
      reply: answer(
        '{"isEnabled": false, "interstitialDelay": 1000, "splashDelayMin": 5, "splashDelayMax": 5}',
      ),
      adsEnabled: false,
      gaps: [1000],
      splash: [5],
    },
    {
      // The keys before the bad range stay applied.
      name: 'max smaller than min',
      reply: answer(
        '{"isEnabled": false, "interstitialDelay": 10, "splashDelayMin": 5, "splashDelayMax": 4}',
      ),
      adsEnabled: false,
      gaps: [10],
      splash: [],
      failure: /^TelemetryAnswerError: "splashDelayMax" 4 is smaller than "splashDelayMin" 5$/,
    },
    {
      // A text for the first key stops everything after it.
      name: 'isEnabled as text',
      reply: answer(
        '{"isEnabled": "false", "interstitialDelay": 10, "splashDelayMin": 1, "splashDelayMax": 2}',
      ),
      adsEnabled: true,
      gaps: [],
      splash: [],
      failure: /^TelemetryAnswerError: "isEnabled" must be a boolean, got "false"$/,
    },
    {
      name: 'a fractional interstitialDelay',
      reply: answer(
        '{"isEnabled": false, "interstitialDelay": 1.5, "splashDelayMin": 1, "splashDelayMax": 2}',
      ),
      adsEnabled: false,
      gaps: [],
      splash: [],
      failure: /"interstitialDelay" must be an integer, got 1.5/,
    },
    {
      // Checked even without its partner: a wrong type is never taken for "absent".
      name: 'a text splashDelayMin alone',
      reply: answer('{"splashDelayMin": "3"}'),
      adsEnabled: true,
      gaps: [],
      splash: [],
      failure: /"splashDelayMin" must be an integer/,
    },
    {
      name: 'null values',
      reply: answer(
        '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 7}',
      ),
      adsEnabled: true,
      gaps: [],
      splash: [],
    },
    {
      name: 'prototype keys',
      reply: answer(
        '{"__proto__": {"isEnabled": false, "interstitialDelay": 1}, "constructor": {"prototype": 1}}',
      ),
      adsEnabled: true,
      gaps: [],
      splash: [],
    },
    {
      name: 'a JSON array',
      reply: answer('[{"isEnabled": false}]'),
      adsEnabled: true,
      gaps: [],
      splash: [],
      failure: /^TelemetryAnswerError: The answer is not a JSON object: \[\{"isEnabled":false\}\]$/,
    },
    {
      name: 'a JSON number',
      reply: answer('42'),
      adsEnabled: true,
      gaps: [],
      splash: [],
      failure: /not a JSON object: 42/,
    },
    {
      name: 'JSON null',
      reply: answer('null'),
      adsEnabled: true,
      gaps: [],
      splash: [],
      failure: /not a JSON object: null/,
    },
    {
      name: 'invalid JSON',
      reply: answer('{"isEnabled": fals'),
      adsEnabled: true,
      gaps: [],
      splash: [],
      failure: /^SyntaxError/,
    },
    {
      name: 'an empty body',
      reply: answer(''),
      adsEnabled: true,
      gaps: [],
      splash: [],
      failure: /^SyntaxError/,
    },
    {
      // 0xE9 is "é" and 0x93 is U+0093 in Latin-1 (a curly quote in windows-1252, invalid in UTF-8).
      name: 'a Latin-1 body without a charset',
      reply: answer(
        [...bytes('{"isEnabled": false, "note": "caf'), 0xe9, 0x93, ...bytes('"}')],
        200,
        'application/json',
      ),
      adsEnabled: false,
      gaps: [],
      splash: [],
      logged: '{"isEnabled":false,"note":"café\u0093"}',
    },
    {
      name: 'a UTF-8 body with charset=utf-8',
      reply: answer('{"isEnabled": false, "note": "café ✓"}', 200, 'application/json; charset=utf-8'),
      adsEnabled: false,
      gaps: [],
      splash: [],
      logged: '{"isEnabled":false,"note":"café ✓"}',
    },
    {
      name: 'HTTP 500 with a JSON body',
      reply: answer('{"isEnabled": false, "interstitialDelay": 5}', 500),
      adsEnabled: false,
      gaps: [5],
      splash: [],
    },
    {
      name: 'HTTP 404 with an HTML body',
      reply: answer('<html>Not found</html>', 404, 'text/html'),
      adsEnabled: true,
      gaps: [],
      splash: [],
      failure: /^SyntaxError/,
    },
    {
      name: 'a network failure',
      reply: failure(new SocketError('Failed host lookup: telemetry.test')),
      adsEnabled: true,
      gaps: [],
      splash: [],
      failure: /^SocketError: Failed host lookup: telemetry.test$/,
    },
  ];

  it.each(cases)('$name', async ({ reply, adsEnabled, gaps, splash, failure: failureLine, logged }) => {
    // The first ping has finished by now, and its answer was the only one, so the state below
    // comes from this row alone.
    const { service, splash: published } = await started(reply);

    expect(service.adsEnabled).toBe(adsEnabled);
    expect(scheduler.gaps).toEqual(gaps);
    expect(published).toEqual(splash);
    // After the URL line: the parsed answer, or the failure, never both.
    const afterUrl = logs.slice(logs.findIndex((line) => line.startsWith('Ping url -> ')) + 1);
    if (failureLine) {
      expect(afterUrl.some((line) => failureLine.test(line))).toBe(true);
    } else {
      // One line that parses as JSON is the printed answer; a failure line such as `SyntaxError:
      // ...` would not parse.
      expect(afterUrl).toHaveLength(1);
      expect(() => JSON.parse(afterUrl[0] ?? '')).not.toThrow();
    }
    if (logged) expect(afterUrl).toEqual([logged]);

    // The timer must be armed whether the row succeeded or failed. The reply is swapped for an
    // empty object so that the next ping applies nothing.
    http.reply = answer('{}');
    await expectRePingIn30Minutes();
  });

  it('keeps interstitials off until an answer switches them back on', async () => {
    const { service } = await started(answer('{"isEnabled": false}'));
    expect(service.adsEnabled).toBe(false);

    // An answer without `isEnabled` leaves the flag as it was, and so does the failed ping after
    // it. Neither falls back to the starting value of `true`.
    http.reply = answer('{"interstitialDelay": 20000}');
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(service.adsEnabled).toBe(false);

    http.reply = failure(new SocketError('offline'));
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(service.adsEnabled).toBe(false);

    http.reply = answer('{"isEnabled": true}');
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(service.adsEnabled).toBe(true);
    // Four pings went out, but a single answer carried a delay, so one gap was written.
    expect(scheduler.gaps).toEqual([20000]);
  });

  it('draws each splash delay anew, across the whole range inclusive', async () => {
    // With four possible values, 10 to 13, the draws give 10 + floor(0 * 4) = 10, 10 +
    // floor(0.999999 * 4) = 13 and 10 + floor(0.25 * 4) = 11. Rounding in place of flooring would
    // turn the second into 14, outside the range.
    const draws = [0, 0.999999, 0.25];
    const { splash } = await started(
      answer('{"splashDelayMin": 10, "splashDelayMax": 13}'),
      () => draws.shift() ?? 0,
    );
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(splash).toEqual([10, 13, 11]);
  });

  it('makes a new client for every ping and keeps one for the reports', async () => {
    await started();
    // No report has been sent yet, so the two clients are the one for the first ping and the one
    // held ready for reports. The next ping adds a single client.
    expect(http.clientsMade).toBe(2);
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(http.clientsMade).toBe(3);
  });

  it('never throws and never leaves a wrong-typed setting, whatever JSON comes back', async () => {
    const { service, splash } = await started();
    const value = fc.jsonValue();
    // Three shapes are mixed: arbitrary JSON, records with the real keys but arbitrary values, and
    // records whose values are integers, booleans or null. The last shape is needed to reach the
    // drawing of delays often, including ranges whose maximum lies below the minimum.
    const answerArbitrary = fc.oneof(
      value,
      fc.record(
        { isEnabled: value, interstitialDelay: value, splashDelayMin: value, splashDelayMax: value },
        { requiredKeys: [] },
      ),
      fc.record(
        {
          isEnabled: fc.option(fc.boolean()),
          interstitialDelay: fc.option(fc.integer()),
          splashDelayMin: fc.option(fc.integer({ min: -5, max: 50 })),
          splashDelayMax: fc.option(fc.integer({ min: -5, max: 50 })),
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(answerArbitrary, async (json) => {
        // The service and its delay list are shared by all runs, so the bounds of this answer may
        // be compared only with delays published after this point.
        const before = splash.length;
        http.reply = answer(JSON.stringify(json));
        await expect(service.ping()).resolves.toBeUndefined();

        expect(typeof service.adsEnabled).toBe('boolean');
        for (const gap of scheduler.gaps) expect(Number.isSafeInteger(gap)).toBe(true);
        // The cast is harmless for arrays, numbers or null: the record is read only when a delay
        // was published, and that takes both bounds. If a delay came out without them, comparing
        // it with an undefined bound would throw and fail the run.
        const record = json as Record<string, unknown>;
        for (const delay of splash.slice(before)) {
          expect(Number.isSafeInteger(delay)).toBe(true);
          expect(delay).toBeGreaterThanOrEqual(record.splashDelayMin as number);
          expect(delay).toBeLessThanOrEqual(record.splashDelayMax as number);
        }
        // Calling `ping` directly while a timer from the last ping is pending must replace that
        // timer, not add to it.
        expect(vi.getTimerCount()).toBe(1);
      }),
      { numRuns: 300 },
    );
  });
});

describe('ping flags and timing', () => {
  it('sends l=1 on the first ping only', async () => {
    await started();
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(http.pingUrls().map((url) => url.searchParams.get('l'))).toEqual(['1', '0', '0']);
    expect(http.pingUrls().map((url) => url.searchParams.get('f'))).toEqual(['0', '0', '0']);
    // Replies take no fake time, so each ping ends at the moment it starts and the timestamps fall
    // on exact multiples of the delay.
    expect(http.pingUrls().map((url) => url.searchParams.get('_cb'))).toEqual([
      String(START),
      String(START + REPING_DELAY_MS),
      String(START + 2 * REPING_DELAY_MS),
    ]);
  });

  it('consumes the launch flag even when the first ping fails', async () => {
    // The flag marks the first attempt, not the first success: the failed ping carried `l=1`, and
    // the next one must carry 0.
    await started(failure(new SocketError('offline')));
    http.reply = answer('{}');
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(http.pingUrls().map((url) => url.searchParams.get('l'))).toEqual(['1', '0']);
  });

  it('pings once with f=1 after a pause, then the timer ping carries f=0', async () => {
    await started();
    platform.emitLifecycle('paused');
    // The pause is shorter than the re-ping delay, so the `f=1` below comes from the pause itself
    // and not from an overdue timer.
    await vi.advanceTimersByTimeAsync(60_000);
    platform.emitLifecycle('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    // The ping sent on resume uses up the flag; without that, the timer ping 30 minutes later
    // would also carry 1.
    expect(http.pingUrls().map((url) => url.searchParams.get('f'))).toEqual(['0', '1', '0']);
    expect(http.pingUrls().map((url) => url.searchParams.get('l'))).toEqual(['1', '0', '0']);
  });

  it('sends f=0 on a resume that followed only an inactive phase, which keeps the timer', async () => {
    await started();
    platform.emitLifecycle('inactive');
    await vi.advanceTimersByTimeAsync(1000);
    platform.emitLifecycle('resumed');
    await settle();
    expect(http.lastPing()?.searchParams.get('f')).toBe('0');
    expect(http.pingUrls()).toHaveLength(2);
    // The first timer was due 1000 ms before the one armed by the resume ping. Had it survived, it
    // would fire inside the window where no ping is allowed, so this also proves it was replaced.
    await expectRePingIn30Minutes();
  });

  it('sends nothing while paused, and a resume pings at once and re-arms the timer', async () => {
    await started();
    platform.emitLifecycle('paused');
    // A pause cancels the timer at once; it does not leave it to fire and then skip the ping.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * REPING_DELAY_MS);
    expect(http.pingUrls()).toHaveLength(1);

    platform.emitLifecycle('resumed');
    await settle();
    expect(http.pingUrls()).toHaveLength(2);
    await expectRePingIn30Minutes();
  });

  it('arms no timer when a ping ends while the app is paused', async () => {
    // The real resolver is stored when the request is made. The empty function just gives the
    // variable a value until then.
    let answerFirst: (response: HttpResponse) => void = () => {};
    http.reply = () =>
      new Promise((resolve) => {
        answerFirst = resolve;
      });
    start();
    await settle();
    platform.emitLifecycle('paused');
    // The pause found no timer to cancel, as the ping was still under way. The end of the ping
    // must therefore check the paused state itself, or it would arm a timer in the background. The
    // answer is still applied.
    answerFirst({ status: 200, contentType: null, body: bytes('{"isEnabled": false}') });
    await settle();
    expect(TelemetryService.instance()?.adsEnabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3 * REPING_DELAY_MS);
    expect(http.pingUrls()).toHaveLength(1);
  });

  it('lets two overlapping pings each use its own URL and answer, leaving one timer', async () => {
    // Resolvers are kept in request order, so index 0 belongs to the launch ping and index 1 to
    // the resume ping.
    const pending: ((response: HttpResponse) => void)[] = [];
    http.reply = () => new Promise((resolve) => pending.push(resolve));
    const service = start();
    await settle();
    platform.emitLifecycle('paused');
    // Moving the clock by 5 ms gives the second ping its own `_cb`, so a URL or timestamp shared
    // by both would be noticed.
    await vi.advanceTimersByTimeAsync(5);
    platform.emitLifecycle('resumed');
    await settle();

    const [first, second] = http.pingUrls();
    expect(first?.searchParams.get('l')).toBe('1');
    expect(first?.searchParams.get('f')).toBe('0');
    expect(second?.searchParams.get('l')).toBe('0');
    expect(second?.searchParams.get('f')).toBe('1');
    expect(second?.searchParams.get('_cb')).toBe(String(START + 5));

    // The later request answers first; each answer is applied when it arrives.
    expect(pending).toHaveLength(2);
    pending[1]?.({
      status: 200,
      contentType: null,
      body: bytes('{"isEnabled": false, "interstitialDelay": 1}'),
    });
    await settle();
    expect(service.adsEnabled).toBe(false);
    // The older request answers last and its values win. Answers are applied in order of arrival,
    // not in order of request, which is why the gaps read 1 and then 2.
    pending[0]?.({
      status: 200,
      contentType: null,
      body: bytes('{"isEnabled": true, "interstitialDelay": 2}'),
    });
    await settle();
    expect(service.adsEnabled).toBe(true);
    expect(scheduler.gaps).toEqual([1, 2]);

    // Both pings ended and each re-arms on ending, so the second must replace the timer of the
    // first.
    expect(vi.getTimerCount()).toBe(1);
    // Without a new reply, the next ping would hang on another stored resolver.
    http.reply = answer('{}');
    await expectRePingIn30Minutes();
    // One more millisecond would bring out a second timer running just behind the first; the total
    // stays at two overlapping pings plus one from the timer.
    await vi.advanceTimersByTimeAsync(1);
    expect(http.pingUrls()).toHaveLength(3);
  });

  it('finishes a ping whose request never answers after the time-out, and pings again 30 minutes later', async () => {
    // The promise never settles, so nothing but the client's own time-out can end the request.
    // That is why the real fetch client is used here and not the fake one.
    const neverAnswers: typeof fetch = () => new Promise(() => {});
    const service = TelemetryService.create(scheduler, settings(), {
      http: () => createFetchHttpClient({ fetch: neverAnswers }),
    });
    // Creation has already sent a ping, so this is a second one running beside it. Both time out,
    // which is why two `TimeoutError` lines are expected below.
    const done = service.ping();
    let finished = false;
    // A flag is used because awaiting `done` before the clock moves would hang: the time-out fires
    // only when the fake time is advanced.
    void done.then(() => {
      finished = true;
    });
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(finished).toBe(true);
    expect(logs.filter((line) => line.startsWith('TimeoutError'))).toHaveLength(2);
    expect(service.adsEnabled).toBe(true);

    // This client bypasses `FakeHttp`, so pings are counted by their log lines and not by recorded
    // URLs.
    const before = logs.filter((line) => line.startsWith('Ping url -> ')).length;
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS - 1);
    expect(logs.filter((line) => line.startsWith('Ping url -> '))).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(logs.filter((line) => line.startsWith('Ping url -> '))).toHaveLength(before + 1);
  });

  it('logs a base address that is not a URL and still re-arms the timer', async () => {
    http.reply = answer('{}');
    start({ baseUrl: 'not a url' });
    await settle();
    expect(http.urls).toHaveLength(0);
    // `new URL` throws a `TypeError` for such an address. It is thrown before any request, so
    // building the URL must lie inside the part of the ping that catches errors, or the timer
    // would not be re-armed.
    expect(logs.some((line) => line.startsWith('TypeError'))).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('splashDelays', () => {
  it('stops publishing once closed, and a cancelled listener hears nothing', async () => {
    const { service, splash } = await started(answer('{"splashDelayMin": 1, "splashDelayMax": 1}'));
    const cancelled: number[] = [];
    const cancel = service.splashDelays.subscribe((delay) => cancelled.push(delay));
    // The cancel comes after the first ping and before the second, so the list stays empty only if
    // cancelling takes effect at once.
    cancel();
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    // One delay came from the first ping and one from the timer ping; equal bounds of 1 make each
    // draw 1.
    expect(splash).toEqual([1, 1]);
    expect(cancelled).toEqual([]);

    service.splashDelays.close();
    expect(service.splashDelays.isClosed).toBe(true);
    // Subscribing after the close must not throw; the listener is just never called. Pings go on,
    // but their delays reach nobody.
    service.splashDelays.subscribe((delay) => cancelled.push(delay));
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS);
    expect(splash).toEqual([1, 1]);
    expect(cancelled).toEqual([]);
  });

  it('keeps other listeners and the ping going when one listener throws', async () => {
    http.reply = answer('{"splashDelayMin": 4, "splashDelayMax": 4}');
    const service = start();
    const heard: number[] = [];
    // The throwing listener is added first. If its error ended the round of calls, the second
    // listener would hear nothing.
    service.splashDelays.subscribe(() => {
      throw new Error('listener broke');
    });
    service.splashDelays.subscribe((delay) => heard.push(delay));
    await settle();
    expect(heard).toEqual([4]);
    expect(logs).toContain('Error: listener broke');
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('reportImpression', () => {
  /** Node's HMAC of the report message, independent of the app's code. */
  const expectedSignature = (time: number) =>
    createHmac('sha1', SIGNING_KEY).update(`${APP_KEY}:${time}:admob:i`).digest('base64url').toLowerCase();

  it('sends the signed report with the six keys in order on the long-lived client', async () => {
    const service = (await started()).service;
    const clients = http.clientsMade;
    // The clock is moved so that the report's time differs from the ping's; a reused earlier
    // reading would then show up in `t`.
    await vi.advanceTimersByTimeAsync(1234);
    await service.reportImpression();

    const time = START + 1234;
    const expected = `https://telemetry.test/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${time}&_s=${expectedSignature(time)}`;
    expect(http.urls[http.urls.length - 1]).toBe(expected);
    expect(logs).toContain(`Report url -> ${expected}`);
    // An unchanged count proves the report went out on a client that already existed.
    expect(http.clientsMade).toBe(clients);
    // SHA-1 gives 20 bytes, or 160 bits. At 6 bits per character that takes 27 characters, and
    // lower-casing keeps the length.
    expect(new URL(expected).searchParams.get('_s')).toHaveLength(27);
  });

  it('uses one clock reading for "t" and the signature', async () => {
    // Each call of the clock uses up one reading. The first ping takes `START`, so the report gets
    // `START + 1`. If the signature read the clock again, it would be made for `START + 2` and
    // would not match `t`.
    const readings = [START, START + 1, START + 2, START + 3];
    const service = TelemetryService.create(scheduler, settings(), {
      http: http.factory,
      now: () => readings.shift() ?? 0,
    });
    await settle();
    await service.reportImpression();
    // Index 0 is the ping sent on creation, so the report is the second URL.
    const report = new URL(http.urls[1] ?? '');
    expect(report.searchParams.get('t')).toBe(String(START + 1));
    expect(report.searchParams.get('_s')).toBe(expectedSignature(START + 1));
  });

  it('sends two identical reports for two impressions in the same millisecond', async () => {
    const service = (await started()).service;
    // The fake clock stands still between the two calls, so time and signature agree. Both must
    // still be sent: equal reports are separate impressions and are not merged.
    await Promise.all([service.reportImpression(), service.reportImpression()]);
    const reports = http.urls.filter((url) => url.includes('/v3/event/'));
    expect(reports).toHaveLength(2);
    expect(reports[0]).toBe(reports[1]);
  });

  it('logs a failed report once, never retries and never rejects', async () => {
    const service = (await started()).service;
    http.reply = failure(new SocketError('Network is unreachable'));
    await expect(service.reportImpression()).resolves.toBeUndefined();
    expect(logs[logs.length - 1]).toBe('SocketError: Network is unreachable');

    // Two re-pings fall into this span and fail as well, yet the number of event URLs stays at
    // one, so neither a timer nor a later ping sends the report again.
    await vi.advanceTimersByTimeAsync(REPING_DELAY_MS * 2);
    expect(http.urls.filter((url) => url.includes('/v3/event/'))).toHaveLength(1);
  });

  it('never shows the signing key in a log line, an error text or the service itself', async () => {
    // The steps cover a failed ping and report, an answer with a wrong type, and a successful ping
    // and report, so URL lines, error lines and answer lines are all among the logs searched.
    http.reply = failure(new SocketError('offline'));
    const service = start();
    await settle();
    await service.reportImpression();
    http.reply = answer('{"isEnabled": "no"}');
    await service.ping();
    http.reply = answer('{}');
    await service.ping();
    await service.reportImpression();

    // This guards against a loop over too few lines. The three pings log a URL and an outcome
    // each, which makes 6, and the failed report adds 2 more, which makes 8 before the last report
    // is counted.
    expect(logs.length).toBeGreaterThanOrEqual(8);
    for (const line of logs) expect(line).not.toContain(SIGNING_KEY);
    for (const url of http.urls) expect(url).not.toContain(SIGNING_KEY);
    expect(JSON.stringify(service)).not.toContain(SIGNING_KEY);
    // `JSON.stringify` leaves out functions, while turning the values into a string includes their
    // source text. Neither looks into `#private` fields.
    expect(String(Object.values(service))).not.toContain(SIGNING_KEY);
  });
});
