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
): { frames: number; bad: number; ratio: number };
export function decodedImageBytes(events: readonly TraceEvent[]): number;
export function spanOf(
  events: readonly TraceEvent[],
  names: readonly string[],
): { from: number; to: number } | null;
export function median(values: readonly number[]): number;
export function medianRatio(a: readonly number[], b: readonly number[]): number;
