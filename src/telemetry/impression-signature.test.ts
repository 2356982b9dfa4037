/*
 * Checks the event report's signed message and signature against an HMAC-SHA1 that Node computes
 * separately. One helper builds a valid impression and lets a test replace single parts, and the
 * same parts then go to the app's function and to Node's. Fixed cases, one known digest and random
 * input all pass through that comparison, and the last tests show what the signature depends on.
 */
import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type EventReportParts,
  eventReportMessage,
  eventReportSignature,
  IMPRESSION_EVENT,
  IMPRESSION_NETWORK,
} from './impression-signature';

const APP_KEY = '5b0e7c3a-91d4-4f6e-a2b8-3c7d9e1f0a64';

const impression = (overrides: Partial<EventReportParts> = {}): EventReportParts => ({
  appKey: APP_KEY,
  timestamp: '1700000000123',
  network: IMPRESSION_NETWORK,
  event: IMPRESSION_EVENT,
  ...overrides,
});

/** The same signature from Node's own HMAC, independent of the library the app uses. */
function nodeSignature(signingKey: string, parts: EventReportParts): string {
  // Joined here by hand instead of through `eventReportMessage`, so a changed order or separator
  // in the app shows up as a mismatch.
  const message = `${parts.appKey}:${parts.timestamp}:${parts.network}:${parts.event}`;
  // Node's base64url already uses "-" and "_" and leaves out "=", so only the lower-casing is left
  // to do.
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(Buffer.from(message, 'utf8'))
    .digest('base64url')
    .toLowerCase();
}

/**
 * A SHA-1 digest has 20 bytes: Base64 makes 28 characters of them, the last one "=", and 27 remain
 * without it.
 */
const SIGNATURE_FORM = /^[a-z0-9_-]{27}$/;

describe('eventReportMessage', () => {
  it('joins appKey, time, network and event with colons in that order', () => {
    expect(eventReportMessage(impression())).toBe(`${APP_KEY}:1700000000123:admob:i`);
  });
});

describe('eventReportSignature', () => {
  it.each([
    ['3fa91c07', impression()],
    ['00000000', impression({ timestamp: '0' })],
    ['ffffffff', impression({ timestamp: '9007199254740991' })],
    // A key longer than SHA-1's 64-byte block is hashed first.
    ['k'.repeat(100), impression({ appKey: '00000000-0000-0000-0000-000000000000' })],
    ['', impression()],
    ['ключ-ü', impression({ appKey: 'ä-app' })],
  ])('matches an independent HMAC-SHA1 for key %j', (signingKey, parts) => {
    const signature = eventReportSignature(signingKey, parts);
    expect(signature).toBe(nodeSignature(signingKey, parts));
    expect(signature).toMatch(SIGNATURE_FORM);
  });

  it('maps "/" to "_", drops the "=" and lower-cases', () => {
    // Plain Base64 of this digest is "1JiY/UXlZgpaGJiMSTlv8d4nPuQ=".
    expect(eventReportSignature('3fa91c07', impression())).toBe('1jiy_uxlzgpagjimstlv8d4npuq');
  });

  // Graphemes can take several UTF-8 bytes each, so the keys cover non-ASCII text and can also
  // pass the 64-byte block.
  it('matches an independent HMAC for any key, app key and time, and keeps its form', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 80 }),
        fc.string({ unit: 'grapheme', maxLength: 40 }),
        fc.nat({ max: Number.MAX_SAFE_INTEGER }),
        (signingKey, appKey, time) => {
          const parts = impression({ appKey, timestamp: String(time) });
          const signature = eventReportSignature(signingKey, parts);
          expect(signature).toBe(nodeSignature(signingKey, parts));
          expect(signature).toMatch(SIGNATURE_FORM);
          expect(signature).not.toMatch(/[=+/A-Z]/);
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each<[string, Partial<EventReportParts>]>([
    ['appKey', { appKey: '5b0e7c3a-91d4-4f6e-a2b8-3c7d9e1f0a65' }],
    ['time', { timestamp: '1700000000124' }],
    ['network', { network: 'applovin' }],
    ['event', { event: 'c' }],
  ])('changes when only the %s changes', (_, change) => {
    expect(eventReportSignature('3fa91c07', impression(change))).not.toBe(
      eventReportSignature('3fa91c07', impression()),
    );
  });

  // The signature takes no clock or random value of its own: the time comes in through the parts,
  // so equal input must give equal text.
  it('changes with the signing key and is the same for the same input', () => {
    expect(eventReportSignature('3fa91c08', impression())).not.toBe(
      eventReportSignature('3fa91c07', impression()),
    );
    expect(eventReportSignature('3fa91c07', impression())).toBe(
      eventReportSignature('3fa91c07', impression()),
    );
  });
});
