// The plist check reads Info.plist as a property list (a real parser), not by patterns: what a property
// list may legally hold around and inside its values must not change what the check sees.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkPlist, plistEntries } from './native-plist-check.mjs';

/**
 * Read once, relative to the working directory, so the tests must start from the project root.
 * Both tests edit copies of this text.
 */
const info = readFileSync('ios/App/App/Info.plist', 'utf8');
/**
 * Varies the plist only; the contract and the source that calls `canOpenUrl` are the project's
 * real ones.
 */
const input = (plist: string) => ({
  plist,
  contract: JSON.parse(readFileSync('src/platform/channel-contract.json', 'utf8')),
  sources: [{ path: 'src/screens/open-link.ts', source: readFileSync('src/screens/open-link.ts', 'utf8') }],
});

/**
 * Fails when `from` is absent; a plain `replace` would then return the text unchanged, and the
 * test would check an unedited plist.
 */
function replaced(text: string, from: string, to: string): string {
  expect(text).toContain(from);
  return text.replace(from, to);
}

describe('Info.plist as a property list', () => {
  it('reads a value past a comment, with escaped characters, and no key of a nested dictionary', () => {
    const plist = replaced(
      replaced(
        info,
        '<key>LSApplicationQueriesSchemes</key>',
        '<key>LSApplicationQueriesSchemes</key>\n\t<!-- the about page asks before opening a link -->',
      ),
      '</dict>\n</plist>',
      '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSUserTrackingUsageDescription</key>\n\t\t<string>x</string>\n\t</dict>\n\t<key>Note</key>\n\t<string>Pictures &amp; wallpapers</string>\n</dict>\n</plist>',
    );
    const entries = plistEntries(plist);
    expect(entries.get('LSApplicationQueriesSchemes')).toEqual(expect.arrayContaining(['https', 'mailto']));
    expect(entries.get('Note')).toBe('Pictures & wallpapers');
    // The nested dictionary gives this key the value `x`. Taken for the top-level value, it would
    // hide the real usage text and, being shorter than 20 characters, also fail the check below.
    expect(entries.get('NSUserTrackingUsageDescription')).not.toBe('x');
    expect(checkPlist(input(plist))).toEqual([]);
  });

  it('reports a plist that does not parse instead of passing it', () => {
    const broken = replaced(info, '</dict>\n</plist>', '');
    // Exactly one problem is expected, because `checkPlist` returns at a parse failure without
    // going on to the usage texts and schemes.
    expect(checkPlist(input(broken))).toEqual([expect.stringMatching(/^Info\.plist does not parse: /)]);
  });
});
