// Whether the terms page can be shown from the web. An iframe reports no load errors, so ask first.

export const TERMS_LOAD_TIMEOUT_MS = 10_000;

export interface ReachabilityDeps {
  /** Default: the global fetch. */
  fetch?: typeof fetch;
  /** Default: navigator.onLine. */
  isOnline?: () => boolean;
  timeoutMs?: number;
}

/**
 * True when `address` is an https page whose server answers. The request is made without CORS (the answer
 * stays opaque), so it rejects only on network failure; no answer within the time-out counts as a failure.
 */
export async function isPageReachable(address: string, deps: ReachabilityDeps = {}): Promise<boolean> {
  const isOnline = deps.isOnline ?? (() => globalThis.navigator?.onLine !== false);
  if (!isHttps(address) || !isOnline()) return false;
  const request = deps.fetch ?? globalThis.fetch.bind(globalThis);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), deps.timeoutMs ?? TERMS_LOAD_TIMEOUT_MS);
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
