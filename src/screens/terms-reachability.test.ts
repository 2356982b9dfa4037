import { isPageReachable } from './terms-reachability';

const TERMS = 'https://example.com/terms';
const answers = () => vi.fn(async () => new Response(null, { status: 200 }));

describe('isPageReachable', () => {
  afterEach(() => vi.useRealTimers());

  it('is true when the server answers, asking without CORS or credentials', async () => {
    const fetch = answers();
    expect(await isPageReachable(TERMS, { fetch, isOnline: () => true })).toBe(true);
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
    const fetch = vi.fn(
      (_address: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );
    const result = isPageReachable(TERMS, { fetch, isOnline: () => true, timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
  });
});
