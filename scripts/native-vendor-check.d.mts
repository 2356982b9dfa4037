export interface SourceFile {
  path: string;
  source: string;
}
export const FACTS_PATH: string;
export function readFacts(): VendorFacts;
export function readPackageSwift(source: string): {
  packages: { url: string; identity: string; kind: string; version: string }[];
  products: { name: string; package: string }[];
  targetPath: string | null;
  problems: string[];
};
export function checkSwiftPackages(input: {
  packageSwift: string;
  swiftFiles: SourceFile[];
  facts: VendorFacts;
}): Promise<string[]>;
export function javaDeclarations(source: string): Map<string, { members: string[]; enum: string[] | null }>;
export function gradleDependencies(source: string): { coordinate: string; version: string }[];
export function checkAndroidVendor(input: {
  gradle: string;
  stubFiles: SourceFile[];
  pluginFiles: SourceFile[];
  facts: VendorFacts;
}): string[];
export function vendorProblems(root?: string): Promise<string[]>;
export function runVendorCheck(options?: { log?: (line: string) => void; root?: string }): Promise<void>;
// biome-ignore lint/suspicious/noExplicitAny: the facts file's shape is checked by the script itself
export type VendorFacts = any;
