/*
 * Types the manifest parser and the check built on it; both report problems as text.
 */
import type { SourceFile, VendorFacts } from './native-vendor-check.mjs';

export function readPackageSwift(source: string): Promise<{
  packages: { url: string; identity: string; kind: string; version: string }[];
  products: { name: string; package: string }[];
  /**
   * Null when no target has a literal path.
   */
  targetPath: string | null;
  problems: string[];
}>;
export function checkSwiftPackages(input: {
  packageSwift: string;
  swiftFiles: SourceFile[];
  facts: VendorFacts;
}): Promise<string[]>;
