/*
 * Checks the wrapper around the NativeHttp plugin from both sides: the options it sends down, and
 * the response or error it makes of what comes back. Each test builds its own fake plugin with a
 * fixed answer or failure, so no state passes between tests. Where a refusal is expected, the
 * rejection is caught into a value, so that its class and sometimes its message can be checked.
 */
import { describe, expect, it } from 'vitest';
import { isNetworkFailure, PlatformError, ResponseTooLargeError, SocketError, TimeoutError } from './errors';
import {
  createPluginNativeHttp,
  MAX_HEADER_LENGTH,
  NATIVE_HTTP_DEFAULT_MAX_BYTES,
  type NativeHttpPlugin,
} from './native-http';
import ownPlugins from './own-plugins.json';

type Options = Parameters<NativeHttpPlugin['request']>[0];
type Answer = Awaited<ReturnType<NativeHttpPlugin['request']>>;

/** The NativeHttp plugin: records the options and answers (or fails) as told. */
function fakePlugin(answer: Answer | (() => Promise<never>)) {
  const asked: Options[] = [];
  const plugin: NativeHttpPlugin = {
    request: async (options) => {
      asked.push(options);
      // A failure is given as a function, so its rejected promise is made only during the request
      // that handles it; one made beforehand could be reported as an unhandled rejection.
      if (typeof answer === 'function') return answer();
      return answer;
    },
  };
  return { asked, plugin };
}

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
const ok: Answer = { status: 200, headers: {}, url: 'https://t.test/', body: '' };
const get = { url: 'https://t.test/', method: 'GET', timeoutMs: 1000 } as const;

describe('createPluginNativeHttp', () => {
  it('hands the plugin the time-out, the redirect rule and the cap, with a cap when none is named', async () => {
    const { asked, plugin } = fakePlugin(ok);
    const http = createPluginNativeHttp(plugin);
    await http.request({
      url: 'https://t.test/v3/ping/?a=1',
      method: 'GET',
      timeoutMs: 30_000,
      maxBytes: 65_536,
    });
    // The fractional 9999.5 ms is rounded up to 10000, and the unnamed cap becomes the 1 MiB
    // default.
    await http.request({
      url: 'https://t.test/terms',
      method: 'HEAD',
      timeoutMs: 9999.5,
      followRedirects: false,
    });
    expect(asked).toEqual([
      {
        url: 'https://t.test/v3/ping/?a=1',
        method: 'GET',
        timeoutMs: 30_000,
        followRedirects: true,
        maxBytes: 65_536,
      },
      {
        url: 'https://t.test/terms',
        method: 'HEAD',
        timeoutMs: 10_000,
        followRedirects: false,
        maxBytes: NATIVE_HTTP_DEFAULT_MAX_BYTES,
      },
    ]);
    // The keys both phones read (the native source scan holds them to the same list).
    for (const options of asked)
      expect(Object.keys(options).sort()).toEqual([...ownPlugins.NativeHttp.request].sort());
  });

  it('hands on the raw bytes, the lower-case headers and the address that answered', async () => {
    // These bytes are not valid UTF-8 and include a zero, so decoding them as text on the way
    // would change them and fail the comparison.
    const bytes = [0x7b, 0x80, 0x9f, 0xe9, 0xff, 0x00, 0x7d];
    const http = createPluginNativeHttp(
      fakePlugin({
        status: 301,
        headers: { Location: '/new', 'X-Frame-Options': 'DENY', 'x-frame-options': 'SAMEORIGIN', 'X-N': 3 },
        url: 'https://t.test/new',
        body: base64(bytes),
      }).plugin,
    );
    const response = await http.request(get);
    // The two frame headers differ only in case and are joined in the order they came; X-N is
    // dropped because its value is a number.
    expect(response).toEqual({
      status: 301,
      url: 'https://t.test/new',
      headers: { location: '/new', 'x-frame-options': 'DENY, SAMEORIGIN' },
      body: new Uint8Array(bytes),
    });
  });

  it('keeps headers named like Object members as headers', async () => {
    const http = createPluginNativeHttp(
      fakePlugin({
        ...ok,
        // As the bridge hands the answer over: parsed JSON, where "__proto__" is an own key.
        headers: JSON.parse('{"Constructor":"x","__proto__":"y","toString":"z","hasOwnProperty":"w"}'),
      }).plugin,
    );
    const { headers } = await http.request(get);
    // On an ordinary object the assignment to __proto__ would go to the inherited setter, which
    // ignores a string, and that header would vanish.
    expect(Object.entries(headers)).toEqual([
      ['constructor', 'x'],
      ['__proto__', 'y'],
      ['tostring', 'z'],
      ['hasownproperty', 'w'],
    ]);
    expect(headers.location).toBeUndefined();
    expect('valueOf' in headers).toBe(false);
  });

  // Each row holds the plugin's failure, the error class it must become and the answer expected
  // from isNetworkFailure, which is true for the TIMEOUT and NETWORK rows alone. The row without a
  // code takes the default branch of transportError.
  it.each<[string, { code?: string; message: string }, new (...args: never[]) => Error, boolean]>([
    [
      'an answer past the cap',
      { code: 'TOO_LARGE', message: 'The answer is longer than 65536 bytes' },
      ResponseTooLargeError,
      false,
    ],
    ['a time-out', { code: 'TIMEOUT', message: 'No answer within 30000 ms' }, TimeoutError, true],
    ['no answer', { code: 'NETWORK', message: 'Connection refused' }, SocketError, true],
    [
      'a refused address',
      { code: 'INVALID_ARGUMENT', message: 'Only https addresses are requested' },
      PlatformError,
      false,
    ],
    ['a failure without a code', { message: 'boom' }, PlatformError, false],
  ])('turns %s into its error', async (_case, failure, type, network) => {
    const error = Object.assign(new Error(failure.message), failure);
    const outcome = await createPluginNativeHttp(fakePlugin(() => Promise.reject(error)).plugin)
      .request(get)
      .catch((reason: unknown) => reason);
    expect(outcome).toBeInstanceOf(type);
    expect((outcome as Error).message).toBe(failure.message);
    expect(isNetworkFailure(outcome)).toBe(network);
  });

  // The rows run with a cap of 4 bytes. Eight Base64 characters without padding stand for 8 / 4 *
  // 3 = 6 bytes, so the last row is refused by its computed length.
  it.each<[string, Answer, new (...args: never[]) => Error]>([
    ['no status', { headers: {}, body: '' }, PlatformError],
    ['a body that is not Base64', { status: 200, body: 'not base64!' }, PlatformError],
    ['no body', { status: 200 }, PlatformError],
    [
      'a body past the cap the native side should have refused',
      { status: 200, body: 'A'.repeat(8) },
      ResponseTooLargeError,
    ],
  ])('refuses an answer with %s', async (_case, answer, type) => {
    const outcome = await createPluginNativeHttp(fakePlugin(answer).plugin)
      .request({ ...get, maxBytes: 4 })
      .catch((reason: unknown) => reason);
    expect(outcome).toBeInstanceOf(type);
  });
  describe('the size of the headers', () => {
    // Each header line counts its name, its value, ": " and the line break.
    const padded = (total: number) => ({ 'x-pad': 'a'.repeat(total - 'x-pad'.length - 4) });
    // With 3000 lines of 100 characters, the values and the 4 extra per line already make 312000,
    // past the cap of 262144, though each line alone is tiny.
    const manyLines = (count: number, valueLength: number) =>
      Object.fromEntries(Array.from({ length: count }, (_, i) => [`x-${i}`, 'v'.repeat(valueLength)]));

    // The padded value leaves room for the 5 characters of its name and the 4 extra of its line,
    // so the total is exact: 262144 passes and 262145 fails, as the check is a strict
    // greater-than.
    it.each([
      ['one header at the cap', padded(MAX_HEADER_LENGTH), true],
      ['one header past the cap', padded(MAX_HEADER_LENGTH + 1), false],
      ['a megabyte of commas in the content type', { 'content-type': ','.repeat(1 << 20) }, false],
      ['many small headers that add up past the cap', manyLines(3000, 100), false],
    ])('%s', async (_case, headers, accepted) => {
      const outcome = await createPluginNativeHttp(fakePlugin({ ...ok, headers }).plugin)
        .request(get)
        .catch((reason: unknown) => reason);
      if (accepted) {
        expect(outcome).toMatchObject({ status: 200 });
      } else {
        expect(outcome).toBeInstanceOf(ResponseTooLargeError);
        // The body cap throws the same class, so the message is what shows that the headers were
        // refused.
        expect((outcome as Error).message).toBe("The answer's headers are longer than 256 KB");
      }
    });
  });
});
