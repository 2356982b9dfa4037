// The native source scan must hold our plugins to the channel contract, and fail when either side alone
// changes a channel, method, argument key or argument type.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_SOURCES,
  CAPACITOR_IOS_MESSAGES,
  CONTRACT_PATH,
  checkNativeContract,
  IOS_SOURCES,
  readSources,
} from './native-contract.mjs';

/**
 * Maps a file to its whole text; `edit` searches the texts and stores the changed one under the
 * same key.
 */
type Sources = Map<string, string>;
/**
 * Types just the parts of a channel's contract entry that the cases below change; `arguments`
 * stays unknown because the tests write it and never read it.
 */
interface ChannelSpec {
  answeredBy: Record<string, string>;
  methods: Record<string, { arguments: unknown }>;
}
interface Contract {
  flurry: ChannelSpec;
  wallpaper_manager: ChannelSpec;
}

/**
 * Parses the file anew on each call, so a case can change the object it gets without the change
 * reaching the other cases.
 */
const contract = (): Contract => JSON.parse(readFileSync(CONTRACT_PATH, 'utf8'));
const android = (): Sources => readSources(ANDROID_SOURCES, '.java');
const ios = (): Sources => readSources(IOS_SOURCES, '.swift');

/** The sources with one text replaced in the one file that holds it. */
function edit(sources: Sources, from: string, to: string): Sources {
  // The text must stand in exactly one file. Were it gone from the sources, the replacement would
  // change nothing and the scan would run on unedited code; were it in two, it would be unclear
  // which one the case means to change.
  const holding = [...sources].filter(([, text]) => text.includes(from));
  expect(holding, `exactly one source holds ${from}`).toHaveLength(1);
  // The fallback pair only satisfies the type checker: the expectation above has already thrown
  // for any other count.
  const [file, text] = holding[0] ?? ['', ''];
  // Changes a copy of the map. `replace` with a string pattern changes the first occurrence only,
  // so `from` has to be long enough to name the intended place within its file.
  return new Map(sources).set(file, text.replace(from, to));
}

describe('native channel contract scan', () => {
  it('finds our Android and iOS plugins in line with the contract', () => {
    // Called without overrides, the scan judges the project as it stands. The cases below rest on
    // this: each overrides one input and expects the other side to disagree with it.
    expect(checkNativeContract()).toEqual([]);
  });

  // Each row holds a title, a function that builds the override and the fragments the reported
  // problems must contain. The override is a function so that files are read and `edit` makes its
  // checks inside the test concerned, not while the table is built.
  const oneSided: [string, () => Parameters<typeof checkNativeContract>[0], string[]][] = [
    [
      'a method renamed in the Android source',
      () => ({ android: edit(android(), 'case "setWallpaperFromFile":', 'case "setWallpaperFromPath":') }),
      [
        'android: wallpaper_manager.setWallpaperFromFile is in the contract but',
        'answers wallpaper_manager.setWallpaperFromPath, which the contract does not have',
      ],
    ],
    [
      'an argument key renamed in the Swift source',
      () => ({ ios: edit(ios(), 'args.requireString("apiKey")', 'args.requireString("key")') }),
      [
        'ios: flurry.buildFlurryBuilder never reads argument "apiKey"',
        'ios: flurry.buildFlurryBuilder reads argument "key", which the contract does not have',
      ],
    ],
    [
      'an argument read as another type in the Android source',
      () => ({
        android: edit(
          android(),
          'ChannelArguments.requireInt(arguments, "wallpaperLocation")',
          'ChannelArguments.requireString(arguments, "wallpaperLocation")',
        ),
      }),
      [
        'android: wallpaper_manager.setWallpaperFromFile reads "wallpaperLocation" as text, the contract says integer',
      ],
    ],
    [
      'an argument key renamed in the contract',
      () => {
        // Swapping the key `userId` for `user` shows up in both directions: the contract's new key
        // is never read, and the key the native code still reads is no longer in the contract.
        const changed = contract();
        changed.flurry.methods.setUserId = { arguments: { user: 'text' } };
        return { contract: changed };
      },
      [
        'android: flurry.setUserId never reads argument "user"',
        'android: flurry.setUserId reads argument "userId", which the contract does not have',
        'ios: flurry.setUserId never reads argument "user"',
      ],
    ],
    [
      'a method added to the contract only',
      () => {
        // No native source knows `setAge`, so a contract entry alone must be reported once for
        // Android and once for iOS.
        const changed = contract();
        changed.flurry.methods.setAge = { arguments: { age: 'integer' } };
        return { contract: changed };
      },
      ['android: flurry.setAge is in the contract but', 'ios: flurry.setAge is in the contract but'],
    ],
    [
      'a plugin registered under another name',
      () => ({
        android: edit(android(), '@CapacitorPlugin(name = "flurry")', '@CapacitorPlugin(name = "analytics")'),
      }),
      ['android: plugin "analytics"', 'android: no plugin is registered under the channel name "flurry"'],
    ],
    [
      'a channel the contract gives to native code on a platform without a plugin',
      () => {
        // With `answeredBy.ios` set to `native`, the contract demands an iOS plugin for the
        // channel. Two separate lacks are expected: the registration under the channel name and
        // the class that dispatches its methods.
        const changed = contract();
        changed.wallpaper_manager.answeredBy.ios = 'native';
        return { contract: changed };
      },
      [
        'ios: no plugin is registered under the channel name "wallpaper_manager"',
        'ios: no channel class dispatches the methods of "wallpaper_manager"',
      ],
    ],
    [
      'an argument key of our HTTP plugin renamed in the Android source',
      () => ({ android: edit(android(), 'call.getInt("maxBytes")', 'call.getInt("limit")') }),
      [
        'android: NativeHttp never reads argument "maxBytes"',
        'android: NativeHttp reads argument "limit", which is not declared',
      ],
    ],
    [
      "a method of our HTTP plugin missing from the Swift plugin's method list",
      () => ({ ios: edit(ios(), 'CAPPluginMethod(name: "request"', 'CAPPluginMethod(name: "fetch"') }),
      ['ios: NativeHttp.request is declared but', 'offers NativeHttp.fetch, which is not declared'],
    ],
    [
      'a plugin that is neither a channel nor declared',
      () => ({ ios: edit(ios(), 'jsName = "NavigationGuard"', 'jsName = "LinkGuard"') }),
      ['ios: plugin "LinkGuard"', 'ios: no plugin is registered under the name "NavigationGuard"'],
    ],
    [
      'a scheme the navigation guard lets through on one phone only',
      () => ({ ios: edit(ios(), '"https", "mailto"', '"https", "tel", "mailto"') }),
      ['the navigation guard lets through about, blob, data, https, mailto on android but'],
    ],
    [
      'a Capacitor whose iOS message handler has another name than the one the guard replaces',
      () => ({
        capacitorMessages: readFileSync(CAPACITOR_IOS_MESSAGES, 'utf8').replace(
          'handlerName = "bridge"',
          'handlerName = "capacitor"',
        ),
      }),
      ['replaces the message handler "bridge", but Capacitor registers "capacitor"'],
    ],
    [
      "the guard's message handler passing on the messages of frames",
      () => ({ ios: edit(ios(), 'guard message.frameInfo.isMainFrame else { return }', '') }),
      ["ios: the guard's message handler does not drop the messages of frames"],
    ],
  ];

  // `%s` takes the title, the first item of the row, which is why the callback ignores its first
  // parameter.
  it.each(oneSided)('fails on %s', (_, change, expected) => {
    const problems = checkNativeContract(change());
    // Fragments match anywhere in any problem, and further problems are allowed, since one edit
    // can upset several checks. A reworded message in the scan breaks these cases even when the
    // scan still finds the fault.
    for (const line of expected) expect(problems.some((problem) => problem.includes(line))).toBe(true);
  });
});
