/*
 * Types the command line by parseFlags' own parameters, so both stay in step.
 */
import type { FlagSettings, parseFlags } from './flags.mjs';

export const E2E_COMMAND: string;
export const E2E_FLAGS: Parameters<typeof parseFlags>[1];
export const E2E_SETTINGS: FlagSettings;
