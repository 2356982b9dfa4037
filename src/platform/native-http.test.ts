import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { isNetworkFailure, SocketError, TimeoutError } from './errors';
import { createCapacitorNativeHttp, type NativeHttpBody } from './native-http';

/** The CapacitorHttp plugin: records the options and answers (or fails) as told. */
function fakePlugin(answer: Partial<HttpResponse> | (() => Promise<never>)) {
  const asked: HttpOptions[] = [];
  return {
    asked,
    plugin: {
      request: async (options: HttpOptions): Promise<HttpResponse> => {
        asked.push(options);
        if (typeof answer === 'function') return answer();
        return { data: '', status: 200, headers: {}, url: options.url, ...answer };
      },
    },
  };
}

const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

describe('createCapacitorNativeHttp', () => {
  it('asks for the bytes, with the time-out as both native limits and redirects as told', async () => {
    const { asked, plugin } = fakePlugin({});
    const http = createCapacitorNativeHttp(plugin, 'android');
    await http.request({ url: 'https://t.test/v3/ping/?a=1', method: 'GET', timeoutMs: 30_000 });
    await http.request({
      url: 'https://t.test/terms',
      method: 'HEAD',
      timeoutMs: 10_000,
      followRedirects: false,
    });
    expect(asked).toEqual([
      {
        url: 'https://t.test/v3/ping/?a=1',
        method: 'GET',
        responseType: 'arraybuffer',
        connectTimeout: 30_000,
        readTimeout: 30_000,
        disableRedirects: false,
      },
      {
        url: 'https://t.test/terms',
        method: 'HEAD',
        responseType: 'arraybuffer',
        connectTimeout: 10_000,
        readTimeout: 10_000,
        disableRedirects: true,
      },
    ]);
    // No headers of our own: the request goes out as the protocol describes it.
    expect(asked.every((options) => options.headers === undefined)).toBe(true);
  });

  it.each<[string, 'android' | 'ios', Partial<HttpResponse>, NativeHttpBody]>([
    [
      'Base64 bytes (Android wraps lines)',
      'android',
      { data: `${base64([0x7b, 0xe9])}\n`, headers: { 'Content-Type': 'text/plain' } },
      { kind: 'bytes', bytes: new Uint8Array([0x7b, 0xe9]) },
    ],
    [
      'a JSON content type, parsed by the plugin',
      'ios',
      { data: { isEnabled: false }, headers: { 'content-type': 'application/json; charset=utf-8' } },
      { kind: 'json', value: { isEnabled: false } },
    ],
    [
      'a JSON text value, parsed by the plugin',
      'android',
      { data: 'abc', headers: { 'Content-Type': 'application/json' } },
      { kind: 'json', value: 'abc' },
    ],
    [
      'an Android error answer, decoded as text',
      'android',
      { data: 'Not found', status: 404, headers: { 'Content-Type': 'text/html' } },
      { kind: 'text', text: 'Not found' },
    ],
    [
      'an iOS error answer, still bytes',
      'ios',
      { data: base64([0x4e, 0x6f]), status: 404, headers: { 'content-type': 'text/html' } },
      { kind: 'bytes', bytes: new Uint8Array([0x4e, 0x6f]) },
    ],
    ['no body', 'ios', { data: '' }, { kind: 'bytes', bytes: new Uint8Array(0) }],
    ['text that is no Base64', 'ios', { data: '{"a":1}' }, { kind: 'text', text: '{"a":1}' }],
  ])('hands over %s', async (_case, platform, answer, body) => {
    const http = createCapacitorNativeHttp(fakePlugin(answer).plugin, platform);
    const response = await http.request({ url: 'https://t.test/', method: 'GET', timeoutMs: 1000 });
    expect(response.body).toEqual(body);
  });

  it('lower-cases header names, joining repeated ones', async () => {
    const http = createCapacitorNativeHttp(
      fakePlugin({
        status: 301,
        headers: { Location: '/new', 'X-Frame-Options': 'DENY', 'x-frame-options': 'SAMEORIGIN' },
        url: 'https://t.test/old',
      }).plugin,
      'android',
    );
    const response = await http.request({ url: 'https://t.test/old', method: 'HEAD', timeoutMs: 1000 });
    expect(response).toMatchObject({
      status: 301,
      url: 'https://t.test/old',
      headers: { location: '/new', 'x-frame-options': 'DENY, SAMEORIGIN' },
    });
  });

  it.each([
    [
      'a host that cannot be found',
      { code: 'UnknownHostException', message: 'Unable to resolve host' },
      SocketError,
    ],
    ['a refused connection', { message: 'Could not connect to the server.' }, SocketError],
    ['an Android read time-out', { code: 'SocketTimeoutException', message: 'timeout' }, TimeoutError],
    ['an iOS time-out', { message: 'The request timed out.' }, TimeoutError],
  ])('turns %s into a network failure', async (_case, failure, type) => {
    const error = Object.assign(new Error(failure.message), failure);
    const http = createCapacitorNativeHttp(fakePlugin(() => Promise.reject(error)).plugin, 'ios');
    const outcome = await http
      .request({ url: 'https://t.test/', method: 'GET', timeoutMs: 1000 })
      .catch((reason: unknown) => reason);
    expect(outcome).toBeInstanceOf(type);
    expect(isNetworkFailure(outcome)).toBe(true);
  });
});
