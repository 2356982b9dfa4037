// Reading Chromium traces and memory dumps: the figures the benchmark reports.

/**
 * Image decode CPU in milliseconds: the sum of `Decode Image` durations when the trace has them (the
 * 'disabled-by-default-devtools.timeline' category), else of `ImageFrameGenerator::decode` (the
 * 'benchmark' category; the same decodes, within a few per cent), else of ImageDecodeTask.
 */
export function decodeMilliseconds(events) {
  const sum = (name) =>
    events.filter((e) => e.name === name && e.ph === 'X').reduce((total, e) => total + (e.dur ?? 0), 0) /
    1000;
  for (const name of ['Decode Image', 'ImageFrameGenerator::decode', 'ImageDecodeTask']) {
    const decode = sum(name);
    if (decode > 0) return decode;
  }
  return 0;
}

/**
 * Frames of the compositor pipeline between two trace timestamps (µs): how many were produced and how many
 * were dropped or showed missing (checkerboarded) content (`bad`), and how many of those were dropped. Each process that reports frames is counted on
 * its own and the worst one is returned.
 */
export function frameQuality(events, fromUs = 0, toUs = Number.POSITIVE_INFINITY) {
  const byProcess = new Map();
  for (const event of events) {
    if (event.name !== 'PipelineReporter' || (event.ph !== 'b' && event.ph !== 'X')) continue;
    if (event.ts < fromUs || event.ts > toUs) continue;
    const report = event.args?.frame_reporter ?? event.args?.chrome_frame_reporter;
    if (!report || report.state === 'STATE_NO_UPDATE_DESIRED') continue;
    const counts = byProcess.get(event.pid) ?? { frames: 0, bad: 0, dropped: 0 };
    counts.frames += 1;
    const dropped = report.state === 'STATE_DROPPED';
    if (dropped || report.has_missing_content || report.checkerboarded_needs_raster) counts.bad += 1;
    if (dropped) counts.dropped += 1;
    byProcess.set(event.pid, counts);
  }
  let worst = { frames: 0, bad: 0, dropped: 0, ratio: 0 };
  for (const counts of byProcess.values()) {
    const ratio = counts.frames === 0 ? 0 : counts.bad / counts.frames;
    if (ratio > worst.ratio || worst.frames === 0) worst = { ...counts, ratio };
  }
  return worst;
}

/** Decoded-image memory in bytes from a memory-infra trace: `discardable` plus `cc/image_memory`, all processes. */
export function decodedImageBytes(events) {
  let total = 0;
  for (const event of events) {
    if (event.ph !== 'v') continue;
    const allocators = event.args?.dumps?.allocators;
    if (!allocators) continue;
    for (const name of ['discardable', 'cc/image_memory']) {
      const size = allocators[name]?.attrs?.size?.value;
      if (size !== undefined) total += Number.parseInt(size, 16);
    }
  }
  return total;
}

/** Timestamp (µs) of the first and last event with one of the names, or null. */
export function spanOf(events, names) {
  const matching = events.filter((e) => names.includes(e.name));
  if (matching.length === 0) return null;
  return {
    from: Math.min(...matching.map((e) => e.ts)),
    to: Math.max(...matching.map((e) => e.ts + (e.dur ?? 0))),
  };
}

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Median of the per-run ratios a/b, runs where both were measured. */
export function medianRatio(a, b) {
  const ratios = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (Number.isFinite(a[i]) && Number.isFinite(b[i]) && b[i] !== 0) ratios.push(a[i] / b[i]);
  }
  return median(ratios);
}

/** Per-run values of a figure: ratios within each run, or the plain values. */
export function perRun(samples, { of, by }) {
  const series = ([name, field]) => (samples[name] ?? []).map((s) => (s ? s[field] : Number.NaN));
  const values = series(of);
  if (!by) return values;
  const base = series(by);
  return values.map((v, i) =>
    Number.isFinite(v) && Number.isFinite(base[i]) && base[i] !== 0 ? v / base[i] : Number.NaN,
  );
}

/** Median, worst run and whether the target is met (by the median, and by the worst run where it has a limit). */
export function summarise(samples, target) {
  const runs = perRun(samples, target);
  const measured = runs.filter(Number.isFinite);
  const value = median(measured);
  const worst = measured.length ? Math.max(...measured) : Number.NaN;
  const met =
    Number.isFinite(value) &&
    (target.everyRun ? worst : value) <= target.limit &&
    (target.worstLimit === undefined || worst <= target.worstLimit);
  return { id: target.id, figure: target.figure, target: target.target, value, worst, runs, met };
}
