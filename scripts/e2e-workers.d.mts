/**
 * Types the worker count; setting is text, like an environment variable.
 */
export const MAX_WORKERS: number;
export function e2eWorkers(options?: { cores?: number; memoryBytes?: number; setting?: string }): number;
