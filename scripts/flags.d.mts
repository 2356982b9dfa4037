import type { ParseArgsConfig } from 'node:util';

type FlagOptions = Record<string, NonNullable<ParseArgsConfig['options']>[string] & { help?: string }>;

export class FlagError extends Error {}
export interface ParsedFlags {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
  usage: string;
}
export function parseFlags(
  command: string,
  options: FlagOptions,
  settings?: { args?: string[]; allowPositionals?: boolean; about?: string },
): ParsedFlags;
export function usage(command: string, options: FlagOptions, about?: string): string;
export function readFlags(
  command: string,
  options: FlagOptions,
  settings?: { args?: string[]; allowPositionals?: boolean; about?: string },
): ParsedFlags;
