// HTTP outside the WebView on phones: Capacitor's native HTTP, called explicitly (fetch is not patched). Its
// requests are not bound by CORS and its answers carry every header, which the WebView's fetch hides.
import type { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { SocketError, TimeoutError } from './errors';

export interface NativeHttpRequest {
  readonly url: string;
  readonly method: 'GET' | 'HEAD';
  /** Longest wait for the whole answer, in milliseconds. */
  readonly timeoutMs: number;
  /** Default true; with false a redirect is returned as it is, with its Location header. */
  readonly followRedirects?: boolean;
}

/**
 * The body as the native side hands it over: the raw bytes, or, where the native side decoded it itself,
 * the parsed JSON value (for JSON content types) or the text (error answers on Android).
 */
export type NativeHttpBody =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'json'; readonly value: unknown }
  | { readonly kind: 'text'; readonly text: string };

export interface NativeHttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: NativeHttpBody;
  /** The address that answered (after redirects). */
  readonly url: string;
}

export interface NativeHttp {
  /** Rejects with a SocketError when no answer arrives, a TimeoutError when it takes too long. */
  request(request: NativeHttpRequest): Promise<NativeHttpResponse>;
}

/**
 * Native HTTP over the CapacitorHttp plugin. The body is asked for as bytes, so the caller decodes it by
 * its own rules; the plugin still parses JSON content types itself, and Android decodes error answers
 * (status 400 and up) as text.
 */
export function createCapacitorNativeHttp(
  plugin: Pick<typeof CapacitorHttp, 'request'>,
  platform: 'android' | 'ios',
): NativeHttp {
  return {
    async request(request) {
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        responseType: 'arraybuffer',
        connectTimeout: request.timeoutMs,
        readTimeout: request.timeoutMs,
        disableRedirects: request.followRedirects === false,
      };
      let answer: HttpResponse;
      try {
        // Only the answer object is kept, never the plugin proxy (a proxy looks like a thenable).
        answer = await plugin.request(options);
      } catch (error) {
        throw transportError(error);
      }
      const headers = lowerCaseHeaders(answer?.headers);
      const status = typeof answer?.status === 'number' ? answer.status : 0;
      return {
        status,
        headers,
        body: nativeBody(answer?.data, headers, status, platform),
        url: typeof answer?.url === 'string' ? answer.url : request.url,
      };
    },
  };
}

function transportError(error: unknown): Error {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const message = error instanceof Error ? error.message : String(error);
  if (/timeout/i.test(code) || /timed out/i.test(message)) return new TimeoutError(message);
  return new SocketError(message);
}

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (headers === null || typeof headers !== 'object') return result;
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== 'string') continue;
    const key = name.toLowerCase();
    result[key] = key in result ? `${result[key]}, ${value}` : value;
  }
  return result;
}

function nativeBody(
  data: unknown,
  headers: Readonly<Record<string, string>>,
  status: number,
  platform: 'android' | 'ios',
): NativeHttpBody {
  if (data === undefined || data === '') return { kind: 'bytes', bytes: new Uint8Array(0) };
  // Both phones parse a JSON content type whatever was asked for.
  if ((headers['content-type'] ?? '').toLowerCase().includes('application/json')) {
    return { kind: 'json', value: data };
  }
  if (typeof data !== 'string') return { kind: 'json', value: data };
  if (platform === 'android' && status >= 400) return { kind: 'text', text: data };
  const bytes = base64Bytes(data);
  return bytes === null ? { kind: 'text', text: data } : { kind: 'bytes', bytes };
}

/** Android wraps its Base64 at 76 characters; anything that is not Base64 gives null. */
function base64Bytes(text: string): Uint8Array | null {
  const compact = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return null;
  try {
    const binary = atob(compact);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
