/**
 * Types helpers that reduce command output and load samples to numbers.
 */
export function workerCounts(output: string): number[];
export function stepSeconds(output: string): Record<string, number>;
export function loadSummary(
  samples: readonly number[],
): { mean: number; max: number; samples: number } | null;
