// The telemetry requests go through `fetch` on every platform. On a phone Capacitor's native HTTP is
// switched off (capacitor.config.ts), so the WebView's own fetch carries them under the same CSP and CORS
// rules as in a browser and no plugin is needed; the telemetry host must therefore answer with CORS headers.
import { SocketError, TimeoutError } from '../platform';

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header, or null when the answer has none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** A GET-only HTTP client. `get` settles within the client's time-out, whatever the server does. */
export interface HttpClient {
  /** Rejects with a SocketError when the request cannot be made, a TimeoutError when it takes too long. */
  get(url: string): Promise<HttpResponse>;
}

/** Longest wait for a whole answer (headers and body); a hung request must not stall the re-ping forever. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface FetchHttpClientOptions {
  /** Default `REQUEST_TIMEOUT_MS`. */
  readonly timeoutMs?: number;
  /** Default the global `fetch`. */
  readonly fetch?: typeof fetch;
}

/**
 * An `HttpClient` over `fetch`. Fetch keeps no per-client state, so a "client made for one request" and a
 * "long-lived client" are both just instances of this; there is nothing to close.
 */
export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  // Looked up per call and never called detached: browsers reject `fetch` called with a foreign `this`.
  const fetchFn: typeof fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  return {
    get(url) {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          const error = new TimeoutError(`No answer within ${timeoutMs} ms`);
          controller.abort(error);
          reject(error);
        }, timeoutMs);
      });
      const request = (async (): Promise<HttpResponse> => {
        let response: Response;
        try {
          response = await fetchFn(url, { method: 'GET', signal: controller.signal });
        } catch (error) {
          if (controller.signal.aborted) throw controller.signal.reason;
          // fetch reports every transport failure (DNS, refused, CORS, offline) as a TypeError.
          if (error instanceof TypeError) throw new SocketError(error.message);
          throw error;
        }
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, contentType: response.headers.get('content-type'), body };
      })();
      // The race bounds the wait even when a fetch implementation ignores the abort signal.
      return Promise.race([request, timedOut]).finally(() => clearTimeout(timer));
    },
  };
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

/** The charset parameter of a Content-Type value, lower-cased, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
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
