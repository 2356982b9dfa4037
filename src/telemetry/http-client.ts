// The telemetry requests: our own native HTTP on a phone (the telemetry host sends no CORS headers, so the
// WebView's fetch could send a ping but never read its answer), fetch in a browser and the simulator.
// Both paths bound the wait and the answer's size and fail the same way.
import { type NativeHttp, nativeHttp, ResponseTooLargeError, SocketError, TimeoutError } from '../platform';
import { parseContentType } from '../platform/content-type';

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, or null when the answer has none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** A GET-only HTTP client. `get` settles within the client's time-out, whatever the server does. */
export interface HttpClient {
  /**
   * Rejects with a SocketError when the request cannot be made, a TimeoutError when it takes too long and a
   * ResponseTooLargeError when the answer is longer than the client reads.
   */
  get(url: string): Promise<HttpResponse>;
}

/** Longest wait for a whole answer (headers and body); a hung request must not stall the re-ping forever. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Longest answer read: a remote-settings answer is a few dozen bytes, and a huge one must not sink the app. */
export const MAX_RESPONSE_BYTES = 64 * 1024;

export interface HttpClientOptions {
  /** Default `REQUEST_TIMEOUT_MS`. */
  readonly timeoutMs?: number;
  /** Default `MAX_RESPONSE_BYTES`. */
  readonly maxBytes?: number;
}

export interface FetchHttpClientOptions extends HttpClientOptions {
  /** Default the global `fetch`. */
  readonly fetch?: typeof fetch;
}

/** The client for this platform: native HTTP where the phone offers it, fetch everywhere else. */
export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const native = nativeHttp();
  return native ? createNativeHttpClient(native, options) : createFetchHttpClient(options);
}

/**
 * An `HttpClient` over `fetch`. Fetch keeps no per-client state, so a "client made for one request" and a
 * "long-lived client" are both just instances of this; there is nothing to close.
 */
export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? MAX_RESPONSE_BYTES;
  // Looked up per call and never called detached: browsers reject `fetch` called with a foreign `this`.
  const fetchFn: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    get(url) {
      const controller = new AbortController();
      return withDeadline(timeoutMs, controller, async () => {
        let response: Response;
        try {
          response = await fetchFn(url, { method: 'GET', signal: controller.signal });
        } catch (error) {
          if (controller.signal.aborted) throw controller.signal.reason;
          // fetch reports every transport failure (DNS, refused, CORS, offline) as a TypeError.
          if (error instanceof TypeError) throw new SocketError(error.message);
          throw error;
        }
        const body = await readAtMost(response, maxBytes, controller);
        return { status: response.status, contentType: response.headers.get('content-type'), body };
      });
    },
  };
}

/**
 * An `HttpClient` over the phone's native HTTP, which stops reading past the cap itself. The lengths are
 * checked here again, so a native side that read further still hands nothing longer on.
 */
export function createNativeHttpClient(native: NativeHttp, options: HttpClientOptions = {}): HttpClient {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? MAX_RESPONSE_BYTES;
  return {
    get(url) {
      return withDeadline(timeoutMs, new AbortController(), async () => {
        const response = await native.request({ url, method: 'GET', timeoutMs, maxBytes });
        checkAnnouncedLength(response.headers['content-length'] ?? null, maxBytes);
        if (response.body.byteLength > maxBytes) throw tooLarge(maxBytes);
        return {
          status: response.status,
          contentType: response.headers['content-type'] ?? null,
          body: response.body,
        };
      });
    },
  };
}

/** Runs the request; rejects with a TimeoutError (and aborts it) when it is not done within `timeoutMs`. */
function withDeadline<T>(timeoutMs: number, controller: AbortController, run: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TimeoutError(`No answer within ${timeoutMs} ms`);
      controller.abort(error);
      reject(error);
    }, timeoutMs);
  });
  // The race bounds the wait even when a fetch implementation ignores the abort signal.
  return Promise.race([run(), timedOut]).finally(() => clearTimeout(timer));
}

function tooLarge(maxBytes: number): ResponseTooLargeError {
  return new ResponseTooLargeError(`The answer is longer than ${maxBytes} bytes`);
}

function checkAnnouncedLength(header: string | null, maxBytes: number): void {
  if (header === null) return;
  const announced = Number(header.trim());
  if (Number.isFinite(announced) && announced > maxBytes) throw tooLarge(maxBytes);
}

/** The body's bytes, reading no further than `maxBytes`: a longer answer is cancelled and rejected. */
async function readAtMost(
  response: Response,
  maxBytes: number,
  controller: AbortController,
): Promise<Uint8Array> {
  try {
    checkAnnouncedLength(response.headers.get('content-length'), maxBytes);
  } catch (error) {
    controller.abort(error);
    await response.body?.cancel().catch(() => {});
    throw error;
  }
  if (!response.body) {
    // No stream to read from (an empty answer): whatever the answer holds, checked all the same.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > maxBytes) throw tooLarge(maxBytes);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      const error = tooLarge(maxBytes);
      controller.abort(error);
      await reader.cancel(error).catch(() => {});
      throw error;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

// Labels of ISO-8859-1. TextDecoder maps all of them to windows-1252, which turns bytes 0x80-0x9F into
// other characters, so these are decoded byte for byte instead.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
  'iso-ir-100',
]);

/**
 * The charset named by a Content-Type value, lower-cased, or null when it names none. Read as browsers read
 * it: a header sent twice comes joined with a comma, and the last valid type counts.
 */
export function charsetOf(contentType: string | null): string | null {
  return parseContentType(contentType)?.charset ?? null;
}

/**
 * The body as text, decoded by the charset of its content type; Latin-1 when none is named. Malformed
 * bytes and unknown charsets throw rather than turning silently into replacement characters.
 */
export function responseText(response: HttpResponse): string {
  const charset = charsetOf(response.contentType) ?? 'iso-8859-1';
  if (LATIN1_LABELS.has(charset)) return latin1Text(response.body);
  return new TextDecoder(charset, { fatal: true }).decode(response.body);
}

function latin1Text(bytes: Uint8Array): string {
  const chunks: string[] = [];
  // In slices: fromCharCode with a huge argument list overflows the stack.
  for (let start = 0; start < bytes.length; start += 8192) {
    chunks.push(String.fromCharCode(...bytes.subarray(start, start + 8192)));
  }
  return chunks.join('');
}
