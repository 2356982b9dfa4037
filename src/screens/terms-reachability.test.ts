/*
 * Checks isPageReachable along both of its paths: in a browser, where a request without CORS shows
 * only that the server answers, and on a phone, where native HTTP lets the status, type and
 * framing headers decide. Fake fetches and a table of answers keyed by address are handed in as
 * dependencies, so no test needs a network. On the phone path an answer first passes the redirect
 * and HEAD-or-GET steps, and only the final one is judged by the framing rules. Tests that give no
 * nativeHttp rely on the platform installed beforehand to choose the path.
 */
import { type NativeHttp, type NativeHttpResponse, setPlatformBindings } from '../platform';
import { installFakePlatform } from '../platform/testing';
import { isPageReachable } from './terms-reachability';

const TERMS = 'https://example.com/terms';
/**
 * Makes a new spy on each call, so the "not called" checks count only the requests of their own
 * test.
 */
const answers = () => vi.fn(async () => new Response(null, { status: 200 }));

describe('isPageReachable in a browser', () => {
  // A plain browser has no native HTTP: only the server's answering can be seen.
  beforeEach(() => installFakePlatform({ platform: 'web' }));
  // Only the time-out test switches to fake timers; restoring them here also covers a run in which
  // its expectations fail.
  afterEach(() => vi.useRealTimers());

  it('is true when the server answers, asking without CORS or credentials', async () => {
    const fetch = answers();
    expect(await isPageReachable(TERMS, { fetch, isOnline: () => true })).toBe(true);
    // Without no-cors, fetch would reject the answer of a terms server on another origin that
    // sends no CORS headers, and a working page would count as unreachable.
    expect(fetch).toHaveBeenCalledWith(
      TERMS,
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit' }),
    );
  });

  it('is false when the request fails', async () => {
    const fetch = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await isPageReachable(TERMS, { fetch, isOnline: () => true })).toBe(false);
  });

  it('is false without asking when the device is offline', async () => {
    const fetch = answers();
    expect(await isPageReachable(TERMS, { fetch, isOnline: () => false })).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  // The http, javascript and file addresses parse but have another protocol than https:, while
  // "terms" is relative and makes new URL throw without a base. Both ways end in false before any
  // request.
  it.each(['http://example.com/terms', 'javascript:alert(1)', 'file:///etc/hosts', 'terms', ''])(
    'is false without asking for %j',
    async (address) => {
      const fetch = answers();
      expect(await isPageReachable(address, { fetch, isOnline: () => true })).toBe(false);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('gives up when the server does not answer in time', async () => {
    vi.useFakeTimers();
    // This fetch never settles by itself: it rejects only when the signal it was given aborts. A
    // false result therefore shows that the time-out reaches the request through that signal.
    const fetch = vi.fn(
      (_address: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );
    const result = isPageReachable(TERMS, { fetch, isOnline: () => true, timeoutMs: 5000 });
    // With a time-out of 5000 the signal must still be open at 4999 ms; one more millisecond fires
    // the abort, and the rejection it causes becomes false. The async form of advancing also lets
    // pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
  });
});

/**
 * The two origins differ in scheme, and the frame-ancestors rules depend on it: the https one
 * counts as a network origin with default port 443, the capacitor one does neither.
 */
const ANDROID_APP = 'https://localhost';
const IOS_APP = 'capacitor://localhost';

type Answer = Partial<NativeHttpResponse> & { headers?: Record<string, string> };
/**
 * The given headers are spread last, so a case can replace the HTML type, as the PDF one does.
 * Names must be in lower case, because the framing rules look them up that way.
 */
const page = (headers: Record<string, string> = {}, status = 200): Answer => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8', ...headers },
});

/** The phone's native HTTP over a table of addresses; an address not in it fails like a dead host. */
function nativeSite(site: Record<string, Answer | 'unreachable'>) {
  const requests: string[] = [];
  const http: NativeHttp = {
    request: async ({ url, method, followRedirects }) => {
      // The suffix appears unless followRedirects is exactly false. The tests compare these lines
      // in full, so a request that let the native side follow redirects would fail them.
      requests.push(`${method} ${url}${followRedirects === false ? '' : ' (following redirects)'}`);
      const answer = site[url];
      if (answer === undefined || answer === 'unreachable') throw new Error('Unable to resolve host');
      // The table entry overrides the defaults, so an entry with only a status has no headers. The
      // url is the address asked for, and its origin is what SAMEORIGIN and 'self' are compared
      // with.
      return { status: 200, headers: {}, body: new Uint8Array(0), url, ...answer };
    },
  };
  return { http, requests };
}

describe('isPageReachable on a phone', () => {
  beforeEach(() => installFakePlatform({ platform: 'android' }));

  // Each row gives a name, the answers by address and whether the page would show. The loop row
  // ends because hops 0 to 5 ask six times, each getting a 302, and then the result is false. In
  // the row with a second policy, the comma splits the header into "img-src *", which has no say
  // in framing, and "frame-ancestors 'none'", which refuses.
  it.each<[string, Record<string, Answer | 'unreachable'>, boolean]>([
    ['200 with an HTML page', { [TERMS]: page() }, true],
    ['200 without a content type', { [TERMS]: { status: 200 } }, true],
    ['404', { [TERMS]: page({}, 404) }, false],
    ['500', { [TERMS]: page({}, 500) }, false],
    ['204 with nothing to show', { [TERMS]: page({}, 204) }, false],
    ['X-Frame-Options DENY', { [TERMS]: page({ 'x-frame-options': 'DENY' }) }, false],
    ['X-Frame-Options SAMEORIGIN', { [TERMS]: page({ 'x-frame-options': 'sameorigin' }) }, false],
    [
      'an obsolete X-Frame-Options value, which web views ignore',
      { [TERMS]: page({ 'x-frame-options': 'ALLOW-FROM https://localhost' }) },
      true,
    ],
    // Repeated X-Frame-Options headers arrive joined with a comma; conflicting values block.
    [
      'X-Frame-Options ALLOWALL next to another value',
      { [TERMS]: page({ 'x-frame-options': 'ALLOWALL, foo' }) },
      false,
    ],
    ['X-Frame-Options DENY sent twice', { [TERMS]: page({ 'x-frame-options': 'DENY, deny' }) }, false],
    ['X-Frame-Options ALLOWALL alone', { [TERMS]: page({ 'x-frame-options': 'ALLOWALL' }) }, true],
    ['two unknown X-Frame-Options values', { [TERMS]: page({ 'x-frame-options': 'foo, bar' }) }, true],
    [
      'X-Frame-Options DENY under a frame-ancestors naming the app, which overrides it',
      {
        [TERMS]: page({
          'x-frame-options': 'DENY',
          'content-security-policy': 'frame-ancestors https://localhost',
        }),
      },
      true,
    ],
    [
      "X-Frame-Options ALLOWALL under frame-ancestors 'none'",
      {
        [TERMS]: page({ 'x-frame-options': 'ALLOWALL', 'content-security-policy': "frame-ancestors 'none'" }),
      },
      false,
    ],
    [
      'X-Frame-Options DENY under a policy without frame-ancestors',
      { [TERMS]: page({ 'x-frame-options': 'DENY', 'content-security-policy': "script-src 'self'" }) },
      false,
    ],
    [
      'X-Frame-Options DENY with frame-ancestors only reported, not enforced',
      {
        [TERMS]: page({
          'x-frame-options': 'DENY',
          'content-security-policy-report-only': 'frame-ancestors https://localhost',
        }),
      },
      false,
    ],
    [
      "frame-ancestors 'none'",
      { [TERMS]: page({ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }) },
      false,
    ],
    [
      "frame-ancestors 'self'",
      { [TERMS]: page({ 'content-security-policy': "frame-ancestors 'self'" }) },
      false,
    ],
    [
      'frame-ancestors naming the app',
      {
        [TERMS]: page({ 'content-security-policy': 'frame-ancestors https://localhost https://example.com' }),
      },
      true,
    ],
    ['frame-ancestors *', { [TERMS]: page({ 'content-security-policy': 'frame-ancestors *' }) }, true],
    [
      'a second policy that forbids framing',
      { [TERMS]: page({ 'content-security-policy': "img-src *, frame-ancestors 'none'" }) },
      false,
    ],
    [
      'a policy without frame-ancestors',
      { [TERMS]: page({ 'content-security-policy': "script-src 'self'" }) },
      true,
    ],
    ['a PDF', { [TERMS]: page({ 'content-type': 'application/pdf' }) }, false],
    [
      'a page whose type was sent twice',
      { [TERMS]: page({ 'content-type': 'text/html; charset=utf-8, text/html' }) },
      true,
    ],
    [
      'a PDF after a page type, the last valid type counting',
      { [TERMS]: page({ 'content-type': 'text/html, application/pdf' }) },
      false,
    ],
    [
      'a page type after one that does not parse',
      { [TERMS]: page({ 'content-type': 'pdf, text/html' }) },
      true,
    ],
    [
      'a page sent as a download',
      { [TERMS]: page({ 'content-disposition': 'attachment; filename="terms.html"' }) },
      false,
    ],
    [
      'a redirect on the terms host to a page',
      { [TERMS]: page({ location: '/terms/v2' }, 301), 'https://example.com/terms/v2': page() },
      true,
    ],
    [
      'a redirect to a 404',
      { [TERMS]: page({ location: '/gone' }, 302), 'https://example.com/gone': page({}, 404) },
      false,
    ],
    [
      'a redirect to a page on another host',
      {
        [TERMS]: page({ location: 'https://www.example.com/terms' }, 301),
        'https://www.example.com/terms': page(),
      },
      true,
    ],
    [
      'a redirect to another host that forbids framing',
      {
        [TERMS]: page({ location: 'https://other.example/terms' }, 302),
        'https://other.example/terms': page({ 'x-frame-options': 'SAMEORIGIN' }),
      },
      false,
    ],
    ['a redirect to plain http', { [TERMS]: page({ location: 'http://example.com/terms' }, 307) }, false],
    ['a redirect without a location', { [TERMS]: page({}, 302) }, false],
    ['redirects in a loop', { [TERMS]: page({ location: TERMS }, 302) }, false],
    ['a network failure', { [TERMS]: 'unreachable' }, false],
  ])('%s', async (_case, site, shown) => {
    const { http } = nativeSite(site);
    // Every host answers a request without CORS, as the browser's check would see it.
    const fetch = answers();
    expect(
      await isPageReachable(TERMS, { nativeHttp: http, fetch, isOnline: () => true, appOrigin: ANDROID_APP }),
    ).toBe(shown);
    // A fallback to fetch would turn the refused rows into true, since this fetch answers 200
    // whatever the address.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reads only the headers, following redirects itself, and asks with GET where HEAD is refused', async () => {
    // The table ignores the method, so the second address answers 405 to HEAD and to GET alike.
    // The test looks only at the requests made, not at the result.
    const { http, requests } = nativeSite({
      [TERMS]: page({ location: '/terms/v2' }, 301),
      'https://example.com/terms/v2': page({ 'content-type': 'text/plain' }, 405),
    });
    await isPageReachable(TERMS, { nativeHttp: http, isOnline: () => true, appOrigin: ANDROID_APP });
    // The 301 leads on without a GET, as only 405 and 501 cause a second request. "/terms/v2" is
    // resolved against the address that sent it.
    expect(requests).toEqual([
      `HEAD ${TERMS}`,
      'HEAD https://example.com/terms/v2',
      'GET https://example.com/terms/v2',
    ]);
  });

  it.each([
    [ANDROID_APP, 'frame-ancestors *', true],
    [IOS_APP, 'frame-ancestors *', false], // "*" covers network schemes only
    [IOS_APP, 'frame-ancestors capacitor://localhost', true],
    [IOS_APP, 'frame-ancestors https:', false],
    [ANDROID_APP, 'frame-ancestors https:', true],
    [ANDROID_APP, 'frame-ancestors https://*.example.com', false],
    [ANDROID_APP, 'frame-ancestors localhost:443', true],
    [ANDROID_APP, 'frame-ancestors https://localhost:8443', false],
  ])('an app at %s under %j: shown %s', async (appOrigin, policy, shown) => {
    const { http } = nativeSite({ [TERMS]: page({ 'content-security-policy': policy }) });
    expect(
      await isPageReachable(TERMS, { nativeHttp: http, fetch: answers(), isOnline: () => true, appOrigin }),
    ).toBe(shown);
  });

  it('gives up when the terms host does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      // This request ignores the timeoutMs it receives and never settles, so only the time-out
      // around the whole chain of requests can end the wait.
      const result = isPageReachable(TERMS, {
        nativeHttp: { request: () => new Promise(() => {}) },
        isOnline: () => true,
        appOrigin: ANDROID_APP,
        timeoutMs: 5000,
      });
      await vi.advanceTimersByTimeAsync(5000);
      expect(await result).toBe(false);
    } finally {
      // This suite has no afterEach that restores the timers, so it must happen here even when an
      // expectation throws.
      vi.useRealTimers();
    }
  });

  it('uses the native HTTP of the phone bindings by default, and no fetch', async () => {
    const fake = installFakePlatform({ platform: 'android' });
    const { http, requests } = nativeSite({ [TERMS]: page({ 'x-frame-options': 'DENY' }) });
    // Only nativeHttp is replaced and the other fake bindings stay. As the call below passes no
    // nativeHttp, the check has to take it from the bindings.
    setPlatformBindings({ ...fake, nativeHttp: http });
    const fetch = answers();
    // DENY refuses whatever the app's origin is, so none needs to be passed. The fetch would have
    // led to true, which makes false proof that the native answer decided.
    expect(await isPageReachable(TERMS, { fetch, isOnline: () => true })).toBe(false);
    expect(requests).toEqual([`HEAD ${TERMS}`]);
    expect(fetch).not.toHaveBeenCalled();
  });
});
