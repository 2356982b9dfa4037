/*
 * Checks how profiler samples become milliseconds per group, without a browser. Each row of the
 * table gives sampled node ids, deltas in microseconds, an end time and the expected totals.
 * `scriptSelfTime` runs on them with a small grouping function.
 */
import { describe, expect, it } from 'vitest';
import { scriptSelfTime } from './profile-launch.mjs';

// A profile of four frames: the root, an app function, a built-in it calls, and idle time.
const nodes = [
  { id: 1, callFrame: { functionName: '(root)', url: '' }, children: [2, 4] },
  { id: 2, callFrame: { functionName: 'build', url: 'http://x/app.js' }, children: [3] },
  { id: 3, callFrame: { functionName: 'setAttribute', url: '' }, children: [] },
  { id: 4, callFrame: { functionName: '(idle)', url: '' }, children: [] },
];
/**
 * Follows the agreed answers: null drops a sample, '(native)' passes it to the calling script.
 */
const groupAt = (frame: { functionName: string; url: string }) => {
  if (frame.functionName === '(idle)' || frame.functionName === '(root)') return null;
  return frame.url ? 'app' : '(native)';
};

describe('script self time of a launch profile', () => {
  it.each([
    ['each sample counts until the next one', [2, 2, 2], [1000, 1000, 1000], 10_000, { app: 2 }],
    [
      'a built-in counts for the script that called it',
      [2, 3, 2],
      [1000, 1000, 1000],
      10_000,
      { app: 1, 'app (built-ins)': 1 },
    ],
    ['idle time counts for nothing', [2, 4, 4, 2], [1000, 1000, 1000, 1000], 10_000, { app: 1 }],
    [
      'what comes after the end is left out, the last sample cut at it',
      [2, 2, 2, 2],
      [1000, 1000, 1000, 1000],
      2500,
      { app: 1.5 },
    ],
  ])('%s', (_name, samples, timeDeltas, until, expected) => {
    // From 0, deltas of 1000 put samples at 1, 2 and 3 ms; the last has no duration, so three
    // samples make 2 ms.
    const totals = scriptSelfTime({ nodes, samples, timeDeltas, startTime: 0 }, until, groupAt);
    expect(Object.fromEntries(totals)).toEqual(expected);
  });
});
