export const MAX_WORKERS: number;
export function e2eWorkers(options?: { cores?: number; memoryBytes?: number; setting?: string }): number;
/** Cores a browser and its renderer keep busy. */
export const CORES_PER_WORKER: number;
