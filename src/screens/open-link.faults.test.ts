// Whatever address reaches the launcher, only web pages (http, https) and mail addresses are ever opened.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { openLink } from './open-link';

/**
 * The odd spellings matter because URL parsing trims outer spaces, lowercases the scheme and drops
 * tabs: 'HTTPS:' and ' https:' both count as https:, while the tabbed entry becomes javascript:
 * and must be refused.
 */
const SCHEMES = [
  'https:',
  'http:',
  'mailto:',
  'javascript:',
  'intent:',
  'file:',
  'data:',
  'tel:',
  'sms:',
  'market:',
  'HTTPS:',
  ' https:',
  'java\tscript:',
];

describe('openLink with any address', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = installFakePlatform();
    // A launcher that would open anything: the filter must be ours.
    platform.canOpenUrl = async () => true;
  });

  it('opens http, https and mailto addresses only, and fails with "Could not launch" for the rest', async () => {
    const address = fc.oneof(
      fc
        .tuple(fc.constantFrom(...SCHEMES), fc.string({ maxLength: 30 }))
        .map(([scheme, rest]) => scheme + rest),
      fc.webUrl({ validSchemes: ['https', 'http', 'ftp'] }),
      fc.string({ maxLength: 40 }),
    );
    await fc.assert(
      fc.asyncProperty(address, async (text) => {
        // One platform serves all 500 runs, so launches from the previous address are dropped
        // before each check.
        platform.opened.length = 0;
        const outcome = await openLink(text).then(
          () => 'opened',
          (error: Error) => error.message,
        );
        // Stays null when the text does not parse, which puts it with the refused addresses; a
        // bare 'https:' has no host and ends up here.
        let scheme: string | null = null;
        try {
          scheme = new URL(text).protocol;
        } catch {}
        if (scheme === 'http:' || scheme === 'https:' || scheme === 'mailto:') {
          expect(outcome).toBe('opened');
          // The launcher gets the text exactly as given, not the normalized URL.
          expect(platform.opened).toEqual([text]);
        } else {
          expect(outcome).toBe(`Could not launch ${text}`);
          expect(platform.opened).toEqual([]);
        }
      }),
      { numRuns: 500 },
    );
  });
});
