import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

/** Network name of an AdMob event report. */
export const IMPRESSION_NETWORK = 'admob';
/** Event code of an impression. */
export const IMPRESSION_EVENT = 'i';

/** The four signed parts of an event report, in the order they are joined. */
export interface EventReportParts {
  readonly appKey: string;
  /** Whole milliseconds since the Unix epoch, in decimal: the same text as the report's "t". */
  readonly timestamp: string;
  readonly network: string;
  readonly event: string;
}

/** The signed message: "appKey:timestamp:network:event". */
export function eventReportMessage(parts: EventReportParts): string {
  return `${parts.appKey}:${parts.timestamp}:${parts.network}:${parts.event}`;
}

/**
 * The report's "_s": HMAC-SHA1 of the message keyed by the signing key (both UTF-8), Base64 with the
 * URL-safe alphabet, "=" removed, percent-encoded, lower-cased. Always 27 characters.
 */
export function eventReportSignature(signingKey: string, parts: EventReportParts): string {
  const encoder = new TextEncoder();
  const digest = hmac(sha1, encoder.encode(signingKey), encoder.encode(eventReportMessage(parts)));
  return encodeURIComponent(base64UrlWithoutPadding(digest)).toLowerCase();
}

function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}
