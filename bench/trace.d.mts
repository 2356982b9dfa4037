/**
 * Types for the plain JavaScript trace reader, so that TypeScript callers are checked against it.
 * Event fields are optional because the readers pick events by name or phase and ignore the rest;
 * times and durations are in microseconds.
 */
export interface TraceEvent {
  name?: string;
  ph?: string;
  ts?: number;
  dur?: number;
  pid?: number;
  args?: Record<string, unknown>;
}
export function decodeMilliseconds(events: readonly TraceEvent[]): number;
export function frameQuality(
  events: readonly TraceEvent[],
  fromUs?: number,
  toUs?: number,
): { frames: number; bad: number; dropped: number; ratio: number };
export function decodedImageBytes(events: readonly TraceEvent[]): number;
export function spanOf(
  events: readonly TraceEvent[],
  names: readonly string[],
): { from: number; to: number } | null;
export function median(values: readonly number[]): number;
export function medianRatio(a: readonly number[], b: readonly number[]): number;
export interface FigureTarget {
  id: string;
  figure: string;
  of: readonly [string, string];
  by?: readonly [string, string];
  target: string;
  limit: number;
  everyRun?: boolean;
  /** A limit the worst run must meet as well. */
  worstLimit?: number;
}
export type Samples = Record<string, readonly (Record<string, number> | null)[]>;
/**
 * Keeps one entry per run of the `of` series, with NaN where a figure is missing or its base is 0,
 * so positions still match the runs.
 */
export function perRun(samples: Samples, target: Pick<FigureTarget, 'of' | 'by'>): number[];
export function summarise(
  samples: Samples,
  target: FigureTarget,
): { id: string; figure: string; target: string; value: number; worst: number; runs: number[]; met: boolean };
