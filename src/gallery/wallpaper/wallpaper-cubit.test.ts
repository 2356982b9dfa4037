/*
 * Checks how WallpaperCubit turns a location into native calls and their replies into one final
 * state. A scripted answer on the fake `wallpaper_manager` channel supplies the replies, while the
 * recorded channel calls show which codes were sent and in what order. Failures must end in the
 * shared failed state with one printed line, and a dismissed chooser must cause neither a state
 * nor a call. The last group covers the text form of a location.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { recordPrintedLines } from '../../platform/testing-print';
import {
  WallpaperCubit,
  WallpaperDone,
  WallpaperFailed,
  WallpaperIdle,
  WallpaperSetting,
} from './wallpaper-cubit';
import { type WallpaperLocation, wallpaperLocationText } from './wallpaper-location';

/**
 * Only passed through to the channel; the cubit does not open the file, so no test has to create
 * it.
 */
const FILE = '/data/user/0/test/cache/cropped_image.jpg';
const SET = new WallpaperDone('Wallpaper set');
/**
 * Failure is a shared instance and can be compared by identity, whereas each success is a new
 * object and needs toEqual.
 */
const FAILED = WallpaperFailed.instance;

/** Answers the wallpaper calls with the given replies, one per call, in order. */
function answerInTurn(platform: FakePlatform, replies: unknown[]): void {
  // Works on a copy, since shift would otherwise empty the array that belongs to the test table.
  const queue = [...replies];
  platform.answer('wallpaper_manager', 'setWallpaperFromFile', () => {
    // Once the queue is empty this gives undefined, which counts as success. An extra call would
    // thus go unnoticed here, and the comparison of codes has to catch it.
    const reply = queue.shift();
    // An Error in the list stands for a failing call; any other value is returned as the reply,
    // even one of the wrong type.
    if (reply instanceof Error) throw reply;
    return reply;
  });
}

function wallpaperCalls(platform: FakePlatform): unknown[] {
  return platform.calls
    .filter((call) => call.channel === 'wallpaper_manager')
    .map((call) => [call.method, call.args]);
}

function call(code: number): unknown[] {
  return ['setWallpaperFromFile', { filePath: FILE, wallpaperLocation: code }];
}

describe('WallpaperCubit', () => {
  let platform: FakePlatform;
  const log = recordPrintedLines();

  beforeEach(() => {
    platform = installFakePlatform();
  });

  // A reply of 0 or below marks the setting as failed without stopping the loop. For `both` with
  // replies 0 and 1, code 1 fails, code 2 is still called, and the result is the failed state.
  it.each<{ location: WallpaperLocation; replies: unknown[]; codes: number[]; result: unknown }>([
    { location: 'homeScreen', replies: [1], codes: [1], result: SET },
    { location: 'lockScreen', replies: [1], codes: [2], result: SET },
    { location: 'homeScreen', replies: [null], codes: [1], result: SET }, // no reply counts as 1
    { location: 'lockScreen', replies: [5], codes: [2], result: SET },
    { location: 'lockScreen', replies: [0], codes: [2], result: FAILED },
    { location: 'homeScreen', replies: [-1], codes: [1], result: FAILED },
    { location: 'both', replies: [1, 1], codes: [1, 2], result: SET },
    { location: 'both', replies: [null, null], codes: [1, 2], result: SET },
    // A failed home screen is not reported as success just because the lock screen worked.
    { location: 'both', replies: [0, 1], codes: [1, 2], result: FAILED },
    { location: 'both', replies: [1, 0], codes: [1, 2], result: FAILED },
    { location: 'both', replies: [-1, -1], codes: [1, 2], result: FAILED },
  ])('$location with replies $replies calls codes $codes', async ({ location, replies, codes, result }) => {
    answerInTurn(platform, replies);
    const cubit = new WallpaperCubit();
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.setWallpaper(FILE, location);
    expect(wallpaperCalls(platform)).toEqual(codes.map(call));
    // Two calls for `both` still give one setting state and one result.
    expect(states).toEqual([WallpaperSetting.instance, result]);
    expect(states[1]).toBeInstanceOf((result as object).constructor);
  });

  it('waits for the home screen before setting the lock screen', async () => {
    // The placeholder is replaced with the promise's resolve function when the home screen call
    // arrives.
    let finishHome: (reply: number) => void = () => {};
    const codes: number[] = [];
    platform.answer('wallpaper_manager', 'setWallpaperFromFile', (args: { wallpaperLocation: number }) => {
      codes.push(args.wallpaperLocation);
      // Code 1 stays pending until the test releases it, while code 2 would be answered at once.
      return args.wallpaperLocation === 1 ? new Promise((resolve) => (finishHome = resolve)) : 1;
    });
    const cubit = new WallpaperCubit();
    // Not awaited here, because the promise cannot settle before finishHome is called.
    const setting = cubit.setWallpaper(FILE, 'both');
    // A timer turn lets all pending promise callbacks run first, so a lock screen call that did
    // not wait would already be in `codes`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(codes).toEqual([1]);
    expect(cubit.state).toBe(WallpaperSetting.instance);
    finishHome(1);
    await setting;
    expect(codes).toEqual([1, 2]);
    expect(cubit.state).toEqual(SET);
  });

  // A thrown error ends the loop, unlike a reply of 0: when the first of two calls fails, code 2
  // is never sent. An unknown location is rejected before any call, hence its empty list of codes.
  // The plain Error thrown by the answer is logged as a PlatformException with the code `error`.
  it.each([
    {
      name: 'the channel call fails',
      location: 'lockScreen',
      replies: [new PlatformError('IO', 'Cannot read file')],
      codes: [2],
      logged: 'PlatformException(IO, Cannot read file)',
    },
    {
      name: 'the first of two calls fails',
      location: 'both',
      replies: [new Error('No wallpaper service')],
      codes: [1],
      logged: 'PlatformException(error, No wallpaper service)',
    },
    {
      name: 'the reply is not an integer',
      location: 'homeScreen',
      replies: ['done'],
      codes: [1],
      logged: 'Error: Unexpected reply from setWallpaperFromFile: "done"',
    },
    {
      name: 'the location is unknown',
      location: 'desktop',
      replies: [],
      codes: [],
      logged: 'Error: Unknown wallpaper location: desktop',
    },
  ])('logs and reports "There was an error." when $name', async ({ location, replies, codes, logged }) => {
    answerInTurn(platform, replies);
    const cubit = new WallpaperCubit();
    // The cast lets `desktop` past the type checker, so that the check at run time is exercised.
    await cubit.setWallpaper(FILE, location as WallpaperLocation);
    expect(wallpaperCalls(platform)).toEqual(codes.map(call));
    expect(cubit.state).toBe(FAILED);
    expect(log).toEqual([logged]);
  });

  it('does nothing when the chooser was dismissed', async () => {
    const cubit = new WallpaperCubit();
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    // Null returns before the first emit, so even the setting state is not shown.
    await cubit.setWallpaper(FILE, null);
    expect(states).toEqual([]);
    expect(cubit.state).toBe(WallpaperIdle.instance);
    expect(platform.calls).toEqual([]);
  });

  it('starts again at WallpaperSetting for every choice, so repeated results are all reported', async () => {
    const cubit = new WallpaperCubit();
    const states: unknown[] = [];
    cubit.subscribe((state) => states.push(state));
    // No answer is registered in this test; the fake's default reply counts as success.
    await cubit.setWallpaper(FILE, 'homeScreen');
    await cubit.setWallpaper(FILE, 'homeScreen');
    // The two results are equal in content, and the setting state between them is what lets a
    // listener tell them apart.
    expect(states).toEqual([WallpaperSetting.instance, SET, WallpaperSetting.instance, SET]);
  });
});

describe('WallpaperLocation', () => {
  // `as const` keeps the first column as literal types, which wallpaperLocationText requires.
  it.each([
    ['homeScreen', 'WallpaperLocation.homeScreen'],
    ['lockScreen', 'WallpaperLocation.lockScreen'],
    ['both', 'WallpaperLocation.both'],
  ] as const)('%s reads as %s', (location, text) => {
    expect(wallpaperLocationText(location)).toBe(text);
  });
});
