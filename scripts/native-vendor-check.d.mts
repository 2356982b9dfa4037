export interface SourceFile {
  path: string;
  source: string;
}
export const FACTS_PATH: string;
// biome-ignore lint/suspicious/noExplicitAny: the facts file's shape is checked by the script itself
export type VendorFacts = any;
export function readFacts(): VendorFacts;
export function vendorProblems(root?: string): Promise<string[]>;
export function runVendorCheck(options?: { log?: (line: string) => void; root?: string }): Promise<void>;
