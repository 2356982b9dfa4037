/**
 * Types the helpers that run main only in the started module.
 */
export function startedWith(moduleUrl: string): boolean;
export function runAsScript(moduleUrl: string, main: () => unknown): void;
