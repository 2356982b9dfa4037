/*
 * Checks the benchmark's arithmetic on small hand-made inputs, without a browser. Synthetic trace
 * events go through the readers for decode time, frame quality and image memory, and made-up runs
 * go through the median and the verdict on a target. The last group divides script responses into
 * first-screen and later ones by their start times. Expected values are worked out by hand, so a
 * changed rule shows up as a changed number.
 */
import { describe, expect, it } from 'vitest';
import { splitScripts } from './measure.mjs';
import {
  decodedImageBytes,
  decodeMilliseconds,
  frameQuality,
  median,
  medianRatio,
  summarise,
} from './trace.mjs';

/**
 * Phase `b` opens an asynchronous event and is one of the two phases counted as a frame; the
 * closing `e` is not, or a frame would count twice.
 */
const frame = (ts: number, state: string, extra: Record<string, boolean> = {}, pid = 1) => ({
  name: 'PipelineReporter',
  ph: 'b',
  ts,
  pid,
  args: { frame_reporter: { state, ...extra } },
});

describe('benchmark trace reading', () => {
  it('sums decode durations without double counting the task around them', () => {
    const events = [
      { name: 'ImageDecodeTask', ph: 'X', ts: 0, dur: 9000 },
      { name: 'Decode Image', ph: 'X', ts: 10, dur: 4000 },
      { name: 'Decode Image', ph: 'X', ts: 20, dur: 3500 },
      { name: 'Decode Image', ph: 'B', ts: 30 },
    ];
    // The first event name with a positive sum wins: (4000 + 3500) / 1000 = 7.5 ms. The task's
    // 9000 µs is not added, and the `B` event is skipped because only complete `X` events count.
    expect(decodeMilliseconds(events)).toBe(7.5);
    // With the task alone left, the search falls through to the last name.
    expect(decodeMilliseconds(events.slice(0, 1))).toBe(9);
  });

  it('reads the decoder events of a trace without the devtools decode events', () => {
    const events = [
      { name: 'ImageDecodeTask', ph: 'X', ts: 0, dur: 9000 },
      { name: 'ImageFrameGenerator::decode', ph: 'X', ts: 10, dur: 2500 },
      { name: 'ImageFrameGenerator::decode', ph: 'X', ts: 20, dur: 1500 },
    ];
    expect(decodeMilliseconds(events)).toBe(4);
    expect(decodeMilliseconds([])).toBe(0);
  });

  it('counts dropped and checkerboarded frames inside the window only', () => {
    const events = [
      frame(5, 'STATE_DROPPED'),
      frame(10, 'STATE_PRESENTED_ALL'),
      frame(20, 'STATE_DROPPED'),
      frame(30, 'STATE_PRESENTED_ALL', { checkerboarded_needs_raster: true }),
      frame(40, 'STATE_NO_UPDATE_DESIRED'),
      frame(50, 'STATE_PRESENTED_PARTIAL', { has_missing_content: true }),
      { name: 'PipelineReporter', ph: 'e', ts: 60 },
    ];
    // The window includes its bounds, so the frame at 10 counts and the one at 5 does not. The
    // frame at 40 wanted no update and is skipped. That leaves 10, 20, 30 and 50, of which the
    // last three are bad: 3 / 4 = 0.75.
    expect(frameQuality(events, 10, 100)).toEqual({ frames: 4, bad: 3, dropped: 1, ratio: 0.75 });
  });

  it('reports the worse of two processes that both report frames', () => {
    const events = [
      frame(1, 'STATE_PRESENTED_ALL', {}, 1),
      frame(2, 'STATE_PRESENTED_ALL', {}, 1),
      frame(1, 'STATE_DROPPED', {}, 2),
      frame(2, 'STATE_PRESENTED_ALL', {}, 2),
    ];
    // Process 1 has 0 bad of 2 and process 2 has 1 of 2. Pooling them would give 0.25 and hide the
    // worse one.
    expect(frameQuality(events)).toEqual({ frames: 2, bad: 1, dropped: 1, ratio: 0.5 });
  });

  it('adds discardable and image memory across process dumps', () => {
    const dump = (discardable: string, image: string) => ({
      ph: 'v',
      args: {
        dumps: {
          allocators: {
            discardable: { attrs: { size: { value: discardable } } },
            'cc/image_memory': { attrs: { size: { value: image } } },
          },
        },
      },
    });
    // Dump sizes are hexadecimal strings without a prefix, so '100' is 256 bytes.
    expect(decodedImageBytes([dump('100', '10'), dump('1', '0'), { ph: 'X' }])).toBe(0x100 + 0x10 + 1);
  });

  it('takes medians of per-run ratios, skipping runs with a missing figure', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 2, 3])).toBe(2.5);
    // The ratios are 0.5, 0.5 and 3; the NaN pair is dropped whole.
    expect(medianRatio([1, 2, Number.NaN, 9], [2, 4, 1, 3])).toBe(0.5);
  });
});

describe('benchmark figures', () => {
  // Three runs of two variants; run 2 of the app failed and is left out, not counted as zero.
  const samples = {
    app: [{ ms: 300 }, null, { ms: 660 }, { ms: 320 }],
    base: [{ ms: 250 }, { ms: 250 }, { ms: 300 }, { ms: 0 }],
  };
  // `as const` keeps the name and field pairs as two-element tuples, which the target type
  // requires.
  const ratio = {
    id: 'R',
    figure: 'r',
    of: ['app', 'ms'],
    by: ['base', 'ms'],
    target: '≤ 1.3×',
    limit: 1.3,
  } as const;

  it('takes ratios within each run and reports the median and the worst run', () => {
    const summary = summarise(samples, ratio);
    // Run 4's base is 0: no ratio for that run.
    expect(summary.runs.filter(Number.isFinite)).toEqual([1.2, 2.2]);
    // With two measured runs the median is their mean, (1.2 + 2.2) / 2 = 1.7, which is above the
    // 1.3 limit.
    expect(summary.value).toBeCloseTo(1.7);
    expect(summary.worst).toBeCloseTo(2.2);
    expect(summary.met).toBe(false);
  });

  it.each([
    // A figure that must hold in every run fails on its worst run even when the median meets it.
    [{ everyRun: true, limit: 0.01 }, [0.004, 0.006, 0.03], false],
    [{ everyRun: false, limit: 0.01 }, [0.004, 0.006, 0.03], true],
    [{ everyRun: true, limit: 0.01 }, [0.004, 0.006, 0.01], true],
    // A worst-run limit on top of the median's.
    [{ limit: 0.6, worstLimit: 0.75 }, [0.5, 0.55, 0.8], false],
    [{ limit: 0.6, worstLimit: 0.75 }, [0.5, 0.55, 0.75], true],
  ])('judges %o on %o as met: %s', (rule, values, met) => {
    // Without a `by` series the values are judged as they are, not as ratios to a base.
    const frames = { app: values.map((ratio) => ({ ratio })) };
    const summary = summarise(frames, { id: 'F', figure: 'f', of: ['app', 'ratio'], target: '', ...rule });
    // Limits are inclusive: a worst run of exactly 0.01 or 0.75 still passes.
    expect(summary.met).toBe(met);
    expect(summary.worst).toBe(Math.max(...values));
  });
});

describe('scripts of the first screen', () => {
  const body = (size: number) => Buffer.alloc(size, 'x');
  const responses = [
    { url: 'http://a/entry.js', body: body(100) },
    { url: 'http://a/preloaded.js', body: body(50) },
    { url: 'http://a/gallery.js', body: body(30) },
    { url: 'http://a/no-timing.js', body: body(20) },
  ];
  // One script is left out on purpose, to cover a response with no start time.
  const started = { 'http://a/entry.js': 5, 'http://a/preloaded.js': 400, 'http://a/gallery.js': 900.5 };

  it.each([
    // Asked for after the ready mark: a prefetch, not first-screen script; no timing entry counts as first.
    [900, { first: 3, later: 1, firstRaw: 170 }],
    [900.5, { first: 4, later: 0, firstRaw: 200 }],
    // No ready mark: everything is the first screen's, nothing hidden.
    [0, { first: 4, later: 0, firstRaw: 200 }],
  ])('with the first screen ready at %d ms: %o', (ready, expected) => {
    const { first, later } = splitScripts(responses, started, ready);
    // At 900 the gallery script, started at 900.5, is later, leaving 100 + 50 + 20 = 170 bytes. At
    // 900.5 it counts as first, for 200.
    expect({ first: first.count, later: later.count, firstRaw: first.raw }).toEqual(expected);
    expect(first.gzipped).toBeGreaterThan(0);
  });
});
