/*
 * Checks two HTTP clients, one over fetch and one over the phone's native HTTP, and the functions
 * that turn an answer's bytes into text. Both clients take their transport as an argument, so the
 * tests pass in fakes that answer, fail, hang or send too much, and expect the same outcome from
 * either: status, content type and raw bytes, or a typed error. Time-out tests run on fake timers,
 * which must be installed before the request starts and are restored afterwards. Decoding is
 * separate from fetching: charsetOf reads the content type, and responseText applies the result to
 * the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isNetworkFailure,
  type NativeHttp,
  type NativeHttpRequest,
  type NativeHttpResponse,
  ResponseTooLargeError,
  SocketError,
  TimeoutError,
} from '../platform';
import { BrowserLikeTextDecoder } from './browser-text-decoder.testing';
import {
  charsetOf,
  createFetchHttpClient,
  createNativeHttpClient,
  MAX_RESPONSE_BYTES,
  REQUEST_TIMEOUT_MS,
  responseText,
} from './http-client';

/** A fetch that never answers but, like the real one, rejects once its signal aborts. */
function hangingFetch(): typeof fetch {
  // The promise settles through the abort listener alone, so a call made without a signal stays
  // pending for good.
  return (_input, init) =>
    new Promise((_, reject) => {
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    });
}

describe('createFetchHttpClient', () => {
  beforeEach(() => {
    // The clock moves only when a test advances it, so time-outs are checked to the millisecond
    // without real waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A 503 resolves like any other status: an error status is still an answer, and judging it is
  // left to the caller.
  it('returns status, content type and body bytes of a plain GET', async () => {
    const fetchFn = vi.fn<typeof fetch>(
      async () =>
        new Response(new Uint8Array([0x7b, 0x7d]), {
          status: 503,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        }),
    );
    const client = createFetchHttpClient({ fetch: fetchFn });

    const response = await client.get('https://telemetry.test/v3/ping/?a=1');

    expect(response.status).toBe(503);
    expect(response.contentType).toBe('application/json; charset=utf-8');
    expect([...response.body]).toEqual([0x7b, 0x7d]);
    expect(fetchFn).toHaveBeenCalledTimes(1);
    const [url, init] = fetchFn.mock.calls[0] ?? [];
    expect(url).toBe('https://telemetry.test/v3/ping/?a=1');
    expect(init?.method).toBe('GET');
    // No headers are set by the client itself. In a browser, custom headers on a cross-origin GET
    // can trigger a preflight request.
    expect(init?.headers).toBeUndefined();
  });

  it('reports a missing content type as null', async () => {
    // Response refuses a body together with status 204, hence null; the client must still hand
    // back an empty byte array, not null.
    const client = createFetchHttpClient({ fetch: async () => new Response(null, { status: 204 }) });
    const response = await client.get('https://telemetry.test/');
    expect(response.contentType).toBeNull();
    expect(response.body.length).toBe(0);
  });

  it('turns a transport failure into a SocketError, a network failure', async () => {
    const client = createFetchHttpClient({
      fetch: async () => {
        // A TypeError is how fetch reports that no answer was obtained; its message is kept in the
        // SocketError.
        throw new TypeError('Failed to fetch');
      },
    });
    const failure = await client.get('https://telemetry.test/').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SocketError);
    expect(isNetworkFailure(failure)).toBe(true);
    expect(String(failure)).toBe('SocketError: Failed to fetch');
  });

  it('passes other failures through unchanged', async () => {
    const odd = new RangeError('odd');
    const client = createFetchHttpClient({
      fetch: async () => {
        throw odd;
      },
    });
    // toBe compares identity, so the error must come out as the very same object, neither wrapped
    // nor copied.
    await expect(client.get('https://telemetry.test/')).rejects.toBe(odd);
  });

  it('gives up on a request that never answers after the time-out, and aborts it', async () => {
    let signal: AbortSignal | undefined;
    const never = hangingFetch();
    const client = createFetchHttpClient({
      fetch: (input, init) => {
        // Keeps the signal the client passed in, to check at the end that the request was really
        // cancelled and not merely abandoned.
        signal = init?.signal ?? undefined;
        return never(input, init);
      },
    });
    let outcome: unknown = 'pending';
    // The request is left running while the clock is moved by hand. Handling both outcomes here
    // also keeps the later rejection from being reported as unhandled.
    client.get('https://telemetry.test/').then(
      () => {
        outcome = 'answered';
      },
      (error: unknown) => {
        outcome = error;
      },
    );

    // One millisecond short of the limit must change nothing; the next one ends the request. The
    // async form of advancing also lets promise callbacks run, so outcome is up to date when it is
    // read.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
    expect(isNetworkFailure(outcome)).toBe(true);
    expect(signal?.aborted).toBe(true);
  });

  it('also bounds a fetch that ignores the abort signal, and a body that never ends', async () => {
    // This fetch takes no notice of the signal, so aborting alone would not end the wait; the
    // client has to reject by itself.
    const ignoresSignal = createFetchHttpClient({ timeoutMs: 500, fetch: () => new Promise(() => {}) });
    const stalledBody = createFetchHttpClient({
      timeoutMs: 500,
      // Status and headers arrive at once but reading the body does not finish, so the limit must
      // span the body as well as the wait for the headers.
      fetch: async () =>
        ({ status: 200, headers: new Headers(), arrayBuffer: () => new Promise(() => {}) }) as Response,
    });
    // allSettled attaches its handlers before the clock moves. Awaiting it at this point would
    // hang, since nothing would advance the fake time.
    const results = Promise.allSettled([
      ignoresSignal.get('https://a.test/'),
      stalledBody.get('https://b.test/'),
    ]);
    await vi.advanceTimersByTimeAsync(500);
    const settled = await results;
    expect(settled.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    for (const result of settled) {
      expect((result as PromiseRejectedResult).reason).toBeInstanceOf(TimeoutError);
    }
  });

  it('leaves no time-out timer behind once answered', async () => {
    const client = createFetchHttpClient({ fetch: async () => new Response('{}') });
    await client.get('https://telemetry.test/');
    // Counts timers still pending on the fake clock: a time-out that is not cleared after the
    // answer would make this 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('charsetOf', () => {
  // The parameter name matches in either case, and the value comes back lower-cased, without
  // quotes or trailing spaces: Charset="ISO-8859-1" gives iso-8859-1. Null means that no charset
  // was named, which responseText treats as Latin-1.
  it.each([
    [null, null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain;Charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=UTF-16LE ', 'utf-16le'],
    // Browsers read no parameter with spaces around its "=".
    ['text/plain; charset = UTF-16LE', null],
    // Repeated headers arrive joined with a comma: the last valid type counts, keeping an earlier charset
    // of the same type; a comma inside quotes splits nothing.
    ['application/json; charset=utf-8, application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset=utf-8, application/json', 'utf-8'],
    ['text/plain; charset=utf-16le, application/json', null],
    ['nonsense, application/json; charset=UTF-8', 'utf-8'],
    ['application/json; charset="utf-8, x"', 'utf-8, x'],
    // An empty parameter names no charset.
    ['text/plain; charset=', null],
    ['text/plain; charset', null],
  ])('%j names %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('responseText', () => {
  beforeEach(() => {
    // Replaces the global decoder for these tests; without it, Node would hide a wrong use of
    // TextDecoder for Latin-1. The stub is removed after each test so that other groups get Node's
    // decoder back.
    vi.stubGlobal('TextDecoder', BrowserLikeTextDecoder);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sees windows-1252 where a browser would (a check of the stand-in decoder)', () => {
    // The label latin1 resolves to windows-1252, the encoding in which the stub swaps characters.
    // If this check failed, the Latin-1 tests below would prove nothing.
    expect(new TextDecoder('latin1').decode(new Uint8Array([0x93]))).toBe('\u201c');
  });

  // Accepts a list of numbers or ready-made bytes, so that short cases can spell out their bytes
  // inline.
  const response = (body: number[] | Uint8Array, contentType: string | null) => ({
    status: 200,
    contentType,
    body: body instanceof Uint8Array ? body : new Uint8Array(body),
  });

  it('decodes Latin-1 byte for byte when no charset is named, 0x80-0x9F included', () => {
    // "é" is 0xE9; 0x93 would be a curly quote in windows-1252 but is U+0093 in Latin-1.
    expect(responseText(response([0x63, 0x61, 0x66, 0xe9, 0x20, 0x93], 'application/json'))).toBe(
      'caf\u00e9 \u0093',
    );
    // A null content type falls back to Latin-1 as well. Decoded as windows-1252, 0x80 would
    // become the euro sign instead of U+0080.
    expect(responseText(response([0xe9, 0x80, 0x9f, 0xff], null))).toBe('\u00e9\u0080\u009f\u00ff');
  });

  it('decodes an explicit Latin-1 label the same way', () => {
    // Handing this label straight to a browser's TextDecoder would give U+201C for 0x93, so naming
    // Latin-1 must lead to the same byte-for-byte result as naming nothing.
    expect(responseText(response([0x93, 0xe9], 'text/plain; charset=latin1'))).toBe('\u0093\u00e9');
  });

  it('decodes bodies larger than one slice completely', () => {
    // The bytes count from 0 to 255 over and over, so the last one is 19,999 % 256 = 31. A lost
    // tail would show in the length, a misplaced one in the last character.
    const bytes = new Uint8Array(20_000).map((_, index) => index % 256);
    const text = responseText(response(bytes, null));
    expect(text.length).toBe(20_000);
    expect(text.charCodeAt(19_999)).toBe(19_999 % 256);
  });

  it('decodes the named charset', () => {
    // These six characters take nine bytes in UTF-8, two for é and three for ✓, so a Latin-1
    // reading would give nine characters.
    const utf8 = new TextEncoder().encode('café ✓');
    expect(responseText(response(utf8, 'application/json; charset=utf-8'))).toBe('café ✓');
    // In UTF-16LE the low byte comes first: 41 00 is A and E9 00 is é.
    expect(responseText(response([0x41, 0x00, 0xe9, 0x00], 'text/plain; charset=utf-16le'))).toBe('Aé');
  });

  // Headers joins the two values with a comma and a space, so the text after the first charset=
  // runs on into a second type. Without splitting there, the charset would be unknown; ignoring it
  // would turn é into two characters.
  it('decodes an answer whose Content-Type was sent twice', async () => {
    const headers = new Headers();
    headers.append('Content-Type', 'application/json; charset=utf-8');
    headers.append('Content-Type', 'application/json; charset=utf-8');
    const client = createFetchHttpClient({ fetch: async () => new Response('{"a":"é"}', { headers }) });
    expect(responseText(await client.get('https://telemetry.test/'))).toBe('{"a":"é"}');
  });

  // The byte 0xFF does not occur in valid UTF-8, so a strict decoder throws a TypeError where a
  // lenient one would insert U+FFFD. An unknown label is a RangeError.
  it('rejects malformed UTF-8 and an unknown charset instead of guessing', () => {
    expect(() => responseText(response([0x7b, 0xff, 0x7d], 'application/json; charset=utf-8'))).toThrow(
      TypeError,
    );
    expect(() => responseText(response([0x7b, 0x7d], 'application/json; charset=klingon'))).toThrow(
      RangeError,
    );
  });
});

/** A body of `chunks` pieces of 16 KB (endless when null) that counts how many pieces were pulled. */
function countedBody(chunks: number | null) {
  let pulled = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Runs when the consumer wants more data. Once the requested number of pieces is out, the
      // stream closes; with null this branch is skipped and it goes on for as long as it is read.
      if (chunks !== null && pulled >= chunks) {
        controller.close();
        return;
      }
      pulled += 1;
      controller.enqueue(new Uint8Array(16 * 1024).fill(0x20));
    },
  });
  // pulled is handed out as a function so that callers read the current count, not the zero it
  // holds at this moment.
  return { stream, pulled: () => pulled };
}

/** The phone's native HTTP, answering every request with `response`. */
function fakeNative(response: Partial<NativeHttpResponse> | (() => Promise<never>)): NativeHttp {
  return {
    request: async (request) => {
      // The function form exists for failures: its promise rejects. The object form overrides the
      // defaults below, so a test names just the fields it cares about.
      if (typeof response === 'function') return response();
      return {
        status: 200,
        headers: {},
        body: new Uint8Array(0),
        url: request.url,
        ...response,
      };
    },
  };
}

/**
 * Turns a rejection into a plain value. Success gives null, which fails a toBeInstanceOf check, so
 * a request that wrongly succeeds cannot pass unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe('answers longer than the cap', () => {
  // The announced 300 MB is 314,572,800 bytes, while the body itself has no end. Deciding by the
  // header spares the download altogether.
  it('fetch: an announced length past the cap fails before any of the body is read', async () => {
    const body = countedBody(null);
    const client = createFetchHttpClient({
      fetch: async () =>
        new Response(body.stream, { headers: { 'Content-Length': String(300 * 1024 * 1024) } }),
    });
    expect(await failureOf(client.get('https://t.test/'))).toBeInstanceOf(ResponseTooLargeError);
    // The stream may have been primed once, never drained.
    expect(body.pulled()).toBeLessThanOrEqual(1);
  });

  it('fetch: an endless body without a length stops being read just past the cap', async () => {
    const body = countedBody(null);
    const client = createFetchHttpClient({ fetch: async () => new Response(body.stream) });
    const error = await failureOf(client.get('https://t.test/'));
    expect(error).toBeInstanceOf(ResponseTooLargeError);
    expect(String(error)).toBe(
      `ResponseTooLargeError: The answer is longer than ${MAX_RESPONSE_BYTES} bytes`,
    );
    // An oversized answer means the server was reached, so it must not be taken for a lost
    // connection.
    expect(isNetworkFailure(error)).toBe(false);
    // The allowance of two covers the piece that crosses the cap and one that the stream may
    // already have pulled ahead into its queue.
    expect(body.pulled()).toBeLessThanOrEqual(MAX_RESPONSE_BYTES / (16 * 1024) + 2);
  });

  it('fetch: a body of exactly the cap is read whole', async () => {
    // The cap has to be a whole multiple of 16 KB here: with a fractional count, countedBody would
    // send one more piece and go past the limit.
    const body = countedBody(MAX_RESPONSE_BYTES / (16 * 1024));
    const client = createFetchHttpClient({ fetch: async () => new Response(body.stream) });
    expect((await client.get('https://t.test/')).body.byteLength).toBe(MAX_RESPONSE_BYTES);
  });

  // Each case trips one check alone: the first announces 300 MB but carries an empty body, the
  // second is one byte too long and announces no length.
  it.each<[string, Partial<NativeHttpResponse>]>([
    ['an announced length past the cap', { headers: { 'content-length': '314572800' } }],
    ['bytes past the cap', { body: new Uint8Array(MAX_RESPONSE_BYTES + 1) }],
  ])('native: %s fails like on fetch', async (_case, response) => {
    const client = createNativeHttpClient(fakeNative(response));
    expect(await failureOf(client.get('https://t.test/'))).toBeInstanceOf(ResponseTooLargeError);
  });

  // With the case of one byte more above, this fixes the limit as inclusive.
  it('native: an answer of exactly the cap is handed on', async () => {
    const client = createNativeHttpClient(fakeNative({ body: new Uint8Array(MAX_RESPONSE_BYTES) }));
    expect((await client.get('https://t.test/')).body.byteLength).toBe(MAX_RESPONSE_BYTES);
  });
});

describe('createNativeHttpClient', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the same text as fetch for the same bytes: Latin-1 when no charset is named', async () => {
    // These bytes spell an object whose key holds 0xE9 and 0x93. They are malformed as UTF-8 and
    // differ between Latin-1 and windows-1252, so a wrong choice of charset on either path would
    // show.
    const bytes = [0x7b, 0x22, 0xe9, 0x93, 0x22, 0x3a, 0x31, 0x7d];
    const headers = { 'content-type': 'text/plain', 'content-length': String(bytes.length) };
    const native = await createNativeHttpClient(
      fakeNative({ status: 201, headers, body: new Uint8Array(bytes) }),
    ).get('https://t.test/');
    const fetched = await createFetchHttpClient({
      fetch: async () => new Response(new Uint8Array(bytes), { status: 201, headers }),
    }).get('https://t.test/');
    // The native reply's header map and url are not carried over; of the headers, only the content
    // type reaches the caller.
    expect(native).toEqual({ status: 201, contentType: 'text/plain', body: new Uint8Array(bytes) });
    expect(responseText(native)).toBe(responseText(fetched));
    expect(responseText(native)).toBe('{"\u00e9\u0093":1}');
  });

  it('asks the native side to stop reading at the cap, and passes its refusal on', async () => {
    const asked: NativeHttpRequest[] = [];
    const native: NativeHttp = {
      request: async (request) => {
        asked.push(request);
        throw new ResponseTooLargeError('The answer is longer than 1024 bytes');
      },
    };
    const client = createNativeHttpClient(native, { maxBytes: 1024, timeoutMs: 5000 });
    expect(await failureOf(client.get('https://t.test/v3/ping/'))).toBeInstanceOf(ResponseTooLargeError);
    // Both options travel with the request, so the native side can stop reading at 1024 bytes
    // itself instead of handing over a huge body to be refused afterwards.
    expect(asked).toEqual([
      { url: 'https://t.test/v3/ping/', method: 'GET', timeoutMs: 5000, maxBytes: 1024 },
    ]);
  });

  it('passes network failures through and gives up after the time-out', async () => {
    // Here the transport already rejects with a SocketError, so there is nothing to translate as
    // there is for fetch's TypeError.
    const refused = createNativeHttpClient(fakeNative(() => Promise.reject(new SocketError('refused'))));
    expect(await failureOf(refused.get('https://t.test/'))).toBeInstanceOf(SocketError);

    // The native side is told the time-out too, but this one does not keep to it, so the client
    // needs a timer of its own.
    const hanging = createNativeHttpClient({ request: () => new Promise(() => {}) });
    let outcome: unknown = 'pending';
    hanging.get('https://t.test/').catch((error: unknown) => {
      outcome = error;
    });
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
  });
});
