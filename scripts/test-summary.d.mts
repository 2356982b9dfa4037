/**
 * Types for reading pass and fail counts from a step's output and summing them into closing lines.
 */
export interface StepCounts {
  passed: number;
  failed: number;
  detail: string;
}
export function countsOf(step: string, output: string, ok: boolean): StepCounts;
export function summaryLines(
  results: ReadonlyArray<StepCounts & { name: string; ok: boolean; seconds: number }>,
  notRun?: readonly string[],
  wallSeconds?: number,
): string[];
