/**
 * Types for a list of Debian packages with presence checks, and a filter returning those whose
 * check fails.
 */
export interface SystemPackage {
  debian: string;
  need: string;
  present(env: Readonly<Record<string, string | undefined>>): boolean;
}
export const SYSTEM_PACKAGES: readonly SystemPackage[];
export function missingSystemPackages(
  env?: Readonly<Record<string, string | undefined>>,
  packages?: readonly SystemPackage[],
): SystemPackage[];
