import type { ParseArgsConfig } from 'node:util';

type FlagOptions = Record<string, NonNullable<ParseArgsConfig['options']>[string] & { help?: string }>;

export class FlagError extends Error {}
export interface ParsedFlags {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
  /** With `passOn`: what followed "--", as it stands. */
  passedOn: string[];
  usage: string;
}
export interface FlagSettings {
  args?: readonly string[];
  allowPositionals?: boolean;
  passOn?: boolean;
  /** What the usage line shows after the command; "[flags]" unless told. */
  synopsis?: string;
  about?: string;
}
export function parseFlags(command: string, options: FlagOptions, settings?: FlagSettings): ParsedFlags;
export function usage(
  command: string,
  options: FlagOptions,
  text?: Pick<FlagSettings, 'synopsis' | 'about'>,
): string;
export function readFlags(command: string, options: FlagOptions, settings?: FlagSettings): ParsedFlags;
