// HTTP outside the WebView on phones: our own NativeHttp plugin (native/channels). Its requests are not bound
// by CORS, its answers carry every header (which the WebView's fetch hides), and it stops reading an answer
// past the request's cap. Capacitor's own HTTP plugin reads every answer whole before the app sees it, so a
// huge answer would exhaust the phone's memory however the app checked it afterwards.
import { PlatformError, ResponseTooLargeError, SocketError, TimeoutError } from './errors';

export interface NativeHttpRequest {
  readonly url: string;
  readonly method: 'GET' | 'HEAD';
  /** Longest wait for the whole answer, in milliseconds. */
  readonly timeoutMs: number;
  /** Default true; with false a redirect is returned as it is, with its Location header. */
  readonly followRedirects?: boolean;
  /** Longest body read, in bytes; default `NATIVE_HTTP_DEFAULT_MAX_BYTES`. */
  readonly maxBytes?: number;
}

export interface NativeHttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's raw bytes (none for HEAD). */
  readonly body: Uint8Array;
  /** The address that answered (after redirects). */
  readonly url: string;
}

export interface NativeHttp {
  /**
   * Rejects with a SocketError when no answer arrives, a TimeoutError when it takes too long, and a
   * ResponseTooLargeError when the body (announced or read) is longer than the request's cap.
   */
  request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}

/** The cap of a request that names none: no answer is held whole on a phone. */
export const NATIVE_HTTP_DEFAULT_MAX_BYTES = 1024 * 1024;

/**
 * Most header text an answer may carry, its names and values and each line's ": " and line break, as
 * Chromium reads a head (the JDK's client stops at 384 KB): a longer one is refused whole, unread.
 */
export const MAX_HEADER_LENGTH = 256 * 1024;

/** The NativeHttp plugin's one method, as both phones answer it. */
export interface NativeHttpPlugin {
  request(options: {
    url: string;
    method: 'GET' | 'HEAD';
    timeoutMs: number;
    followRedirects: boolean;
    maxBytes: number;
  }): Promise<{ status?: unknown; headers?: unknown; url?: unknown; body?: unknown }>;
}

/** Native HTTP over our NativeHttp plugin; the caller decodes the bytes by its own rules. */
export function createPluginNativeHttp(plugin: NativeHttpPlugin): NativeHttp {
  return {
    async request(request) {
      const maxBytes = Math.max(0, Math.floor(request.maxBytes ?? NATIVE_HTTP_DEFAULT_MAX_BYTES));
      let answer: Awaited<ReturnType<NativeHttpPlugin['request']>>;
      try {
        // Only the answer object is kept, never the plugin proxy (a proxy looks like a thenable).
        answer = await plugin.request({
          url: request.url,
          method: request.method,
          // Both phones read these as whole numbers.
          timeoutMs: Math.max(1, Math.ceil(request.timeoutMs)),
          followRedirects: request.followRedirects !== false,
          maxBytes,
        });
      } catch (error) {
        throw transportError(error);
      }
      const body = base64Bytes(answer?.body, maxBytes);
      if (typeof answer?.status !== 'number' || body === null) {
        throw new PlatformError('BAD_ANSWER', 'The native HTTP answered without a status or body');
      }
      return {
        status: answer.status,
        headers: lowerCaseHeaders(answer.headers),
        body,
        url: typeof answer.url === 'string' ? answer.url : request.url,
      };
    },
  };
}

function transportError(error: unknown): Error {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = error instanceof Error ? error.message : String(error);
  switch (code) {
    case 'TOO_LARGE':
      return new ResponseTooLargeError(message);
    case 'TIMEOUT':
      return new TimeoutError(message);
    case 'NETWORK':
      return new SocketError(message);
    default:
      return new PlatformError(code || 'NATIVE_HTTP_FAILED', message);
  }
}

/**
 * Without a prototype: a header named "constructor" or "__proto__" is a header like any other. Past
 * `MAX_HEADER_LENGTH` the answer is refused before anything of it is joined or parsed.
 */
function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = Object.create(null);
  if (headers === null || typeof headers !== 'object') return result;
  const entries = Object.entries(headers);
  let length = 0;
  for (const [name, value] of entries) {
    if (typeof value === 'string') length += name.length + value.length + 4;
  }
  if (length > MAX_HEADER_LENGTH) {
    throw new ResponseTooLargeError(`The answer's headers are longer than ${MAX_HEADER_LENGTH / 1024} KB`);
  }
  for (const [name, value] of entries) {
    if (typeof value !== 'string') continue;
    const key = name.toLowerCase();
    result[key] = Object.hasOwn(result, key) ? `${result[key]}, ${value}` : value;
  }
  return result;
}

/** The bytes of a Base64 text, at most `maxBytes` of them; null when it is not Base64. */
function base64Bytes(text: unknown, maxBytes: number): Uint8Array | null {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  // The native side already stopped at the cap; a longer body is a fault, refused before it is decoded.
  const length = (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);
  if (length > maxBytes) throw new ResponseTooLargeError(`The answer is longer than ${maxBytes} bytes`);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
