/**
 * Types the import check: a specifier is resolved to a target, a package name or a module path,
 * which the rules judge for the importing file. Broken rules come back as strings, an empty array
 * meaning none.
 */
export interface LayeringTarget {
  package?: string;
  module?: string;
}
export interface LayeringRule {
  name: string;
  applies(file: string): boolean;
  refuses(target: LayeringTarget): boolean;
  allowed: ReadonlyArray<readonly [importer: string, module: string, reason: string]>;
}
export const RULES: readonly LayeringRule[];
export function importsOf(source: string): Promise<Array<{ specifier: string; line: number }>>;
export function targetOf(file: string, specifier: string): LayeringTarget;
export function layeringFaults(file: string, source: string): Promise<string[]>;
export function checkLayering(files: readonly string[], root?: string): Promise<string[]>;
