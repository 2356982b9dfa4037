// The about page asks the phone whether a link can be opened before opening it. Android 11 and later, and
// iOS, answer that only for what the app declares; undeclared, every link would read as "Could not launch".
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// Tests run from the project root.
const read = (file: string) => readFileSync(path.resolve(file), 'utf8');
const SCHEMES = ['https', 'http', 'mailto'];

describe('links the phones may be asked about', () => {
  it.each(SCHEMES)('Android declares the VIEW intent of %s', (scheme) => {
    const queries = read('android/app/src/main/AndroidManifest.xml').match(
      /<queries>([\s\S]*?)<\/queries>/,
    )?.[1];
    const intents = queries?.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
    expect(
      intents.some(
        (intent) =>
          intent.includes('<action android:name="android.intent.action.VIEW" />') &&
          intent.includes(`<data android:scheme="${scheme}" />`),
      ),
    ).toBe(true);
  });

  it('iOS lists the three schemes it may be asked about', () => {
    const plist = read('ios/App/App/Info.plist');
    const listed =
      plist.match(/<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
    expect([...listed.matchAll(/<string>([^<]+)<\/string>/g)].map((match) => match[1]).sort()).toEqual(
      [...SCHEMES].sort(),
    );
  });
});
