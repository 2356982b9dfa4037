// Whether the terms page can be shown. An iframe reports no load errors, so ask first: on a phone the
// native HTTP reads the status and the framing headers; a browser can only learn that the server answers.
import { type NativeHttp, type NativeHttpResponse, nativeHttp, withTimeout } from '../platform';
import { wouldShowInFrame } from './terms-framing';

export const TERMS_LOAD_TIMEOUT_MS = 10_000;

/** Redirects followed before giving up. */
const MAX_REDIRECTS = 5;

export interface ReachabilityDeps {
  /** Default: the global fetch. */
  fetch?: typeof fetch;
  /** Default: navigator.onLine. */
  isOnline?: () => boolean;
  timeoutMs?: number;
  /** Default: the phone's native HTTP; null in a browser. */
  nativeHttp?: NativeHttp | null;
  /** The origin of the app's pages, which the terms page must let frame it. Default: the page's own. */
  appOrigin?: string;
}

/**
 * True when `address` is an https page that would show in the terms frame. On a phone the answer's status,
 * type and framing headers must all allow it, and redirects may only lead to https pages (the app's content
 * policy frames nothing else). In a browser the request is made without CORS (the answer stays
 * opaque), so it fails only on network failure. No answer within the time-out counts as a failure.
 */
export async function isPageReachable(address: string, deps: ReachabilityDeps = {}): Promise<boolean> {
  const isOnline = deps.isOnline ?? (() => globalThis.navigator?.onLine !== false);
  if (!isHttps(address) || !isOnline()) return false;
  const native = deps.nativeHttp === undefined ? nativeHttp() : deps.nativeHttp;
  const timeoutMs = deps.timeoutMs ?? TERMS_LOAD_TIMEOUT_MS;
  if (native) {
    const appOrigin = deps.appOrigin ?? globalThis.location?.origin ?? '';
    return withTimeout(wouldShowFrom(native, address, appOrigin, timeoutMs), timeoutMs).catch(() => false);
  }
  return answersWithoutCors(address, deps.fetch, timeoutMs);
}

async function wouldShowFrom(
  native: NativeHttp,
  address: string,
  appOrigin: string,
  timeoutMs: number,
): Promise<boolean> {
  let url = address;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    const answer = await headersOf(native, url, timeoutMs);
    if (answer.status < 300 || answer.status > 399) return wouldShowInFrame(answer, appOrigin);
    const location = answer.headers.location;
    if (location === undefined) return false;
    const next = new URL(location, url);
    if (next.protocol !== 'https:') return false;
    url = next.href;
  }
  return false;
}

/** A HEAD request, or a GET where the server does not take HEAD; redirects come back as they are. */
async function headersOf(native: NativeHttp, url: string, timeoutMs: number): Promise<NativeHttpResponse> {
  const head = await native.request({ url, method: 'HEAD', timeoutMs, followRedirects: false });
  if (head.status !== 405 && head.status !== 501) return head;
  return native.request({ url, method: 'GET', timeoutMs, followRedirects: false });
}

async function answersWithoutCors(
  address: string,
  fetchFn: typeof fetch | undefined,
  timeoutMs: number,
): Promise<boolean> {
  const request = fetchFn ?? globalThis.fetch.bind(globalThis);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await request(address, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

// Only https pages are framed: anything else would be mixed content or not a web page at all.
function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}
