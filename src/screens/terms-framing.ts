// Whether an answer would show inside the terms frame: the rules a web view applies to a framed page's
// status, type and framing headers, read from the headers before the frame is ever loaded.
import { parseContentType, splitHeaderValue } from '../platform/content-type';

export interface FramedAnswer {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The address that answered. */
  readonly url: string;
}

// Types a web view shows as a page; anything else (a PDF, an image, a download) is not a terms page.
const PAGE_TYPES = new Set(['text/html', 'application/xhtml+xml', 'text/plain']);

/** True when a frame in a page of `appOrigin` would show the answer as a page. */
export function wouldShowInFrame(answer: FramedAnswer, appOrigin: string): boolean {
  if (answer.status < 200 || answer.status > 299 || answer.status === 204 || answer.status === 205) {
    return false;
  }
  const type = headerOf(answer, 'content-type');
  if (type !== undefined && !PAGE_TYPES.has(parseContentType(type)?.essence ?? '')) return false;
  if (/^\s*attachment\b/i.test(headerOf(answer, 'content-disposition') ?? '')) return false;
  const pageOrigin = originOf(answer.url);
  const policy = headerOf(answer, 'content-security-policy');
  // An enforced frame-ancestors overrides X-Frame-Options; only without one does that header count.
  if (policy !== undefined && hasFrameAncestors(policy)) {
    return frameAncestorsAllow(policy, appOrigin, pageOrigin);
  }
  return frameOptionsAllow(headerOf(answer, 'x-frame-options'), appOrigin, pageOrigin);
}

function headerOf(answer: FramedAnswer, name: string): string | undefined {
  return Object.hasOwn(answer.headers, name) ? answer.headers[name] : undefined;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * DENY forbids; SAMEORIGIN unless the app shares the page's origin; several different values (repeated
 * headers arrive joined with commas) forbid when any of them is DENY, SAMEORIGIN or ALLOWALL. A single
 * value of any other kind is ignored.
 */
function frameOptionsAllow(
  header: string | undefined,
  appOrigin: string,
  pageOrigin: string | null,
): boolean {
  if (header === undefined) return true;
  const values = new Set(splitHeaderValue(header).map((value) => value.toLowerCase()));
  if (values.size > 1) return !['deny', 'sameorigin', 'allowall'].some((value) => values.has(value));
  const [value] = values;
  if (value === 'deny') return false;
  if (value === 'sameorigin') return appOrigin === pageOrigin;
  return true;
}

/** The frame-ancestors directive of each policy (repeated headers are joined with commas) that has one. */
function frameAncestorsDirectives(header: string): string[][] {
  const directives: string[][] = [];
  for (const policy of header.split(',')) {
    const directive = policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name?.toLowerCase() === 'frame-ancestors');
    if (directive) directives.push(directive);
  }
  return directives;
}

function hasFrameAncestors(header: string): boolean {
  return frameAncestorsDirectives(header).length > 0;
}

/** Every policy with a frame-ancestors directive must allow us. */
function frameAncestorsAllow(header: string, appOrigin: string, pageOrigin: string | null): boolean {
  for (const directive of frameAncestorsDirectives(header)) {
    const sources = directive.slice(1);
    if (!sources.some((source) => sourceMatches(source, appOrigin, pageOrigin))) return false;
  }
  return true;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

function sourceMatches(source: string, appOrigin: string, pageOrigin: string | null): boolean {
  const app = parseOrigin(appOrigin);
  if (app === null) return false;
  const lower = source.toLowerCase();
  if (lower === "'none'") return false;
  if (lower === "'self'") return appOrigin === pageOrigin;
  // A bare "*" covers the network schemes only, never an app scheme such as capacitor:.
  if (lower === '*') return app.scheme === 'http:' || app.scheme === 'https:';
  if (/^[a-z][a-z0-9+.-]*:$/.test(lower)) return lower === app.scheme;
  const match = /^(?:([a-z][a-z0-9+.-]*:)\/\/)?(\*|\*\.[^:/]+|[^:/*]+)(?::(\*|\d+))?(?:\/.*)?$/.exec(lower);
  if (!match) return false;
  const [, scheme, host = '', port] = match;
  if (scheme !== undefined && scheme !== app.scheme && !(scheme === 'http:' && app.scheme === 'https:')) {
    return false;
  }
  if (scheme === undefined && app.scheme !== 'http:' && app.scheme !== 'https:') return false;
  const hostMatches = host.startsWith('*.')
    ? app.host.endsWith(host.slice(1))
    : host === '*' || host === app.host;
  if (!hostMatches) return false;
  if (port === '*') return true;
  return (port ?? DEFAULT_PORTS[app.scheme] ?? '') === (app.port || DEFAULT_PORTS[app.scheme] || '');
}

function parseOrigin(origin: string): { scheme: string; host: string; port: string } | null {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^:/]+)(?::(\d+))?$/i.exec(origin);
  if (!match) return null;
  return {
    scheme: (match[1] ?? '').toLowerCase(),
    host: (match[2] ?? '').toLowerCase(),
    port: match[3] ?? '',
  };
}
