// biome-ignore-all lint/suspicious/noExplicitAny: property lists and JSON facts as parsed
export const MANIFEST: string;
export function readPrivacyFacts(root?: string): any;
export function localPackages(packageSwift: string, packageDir?: string): { name: string; dir: string }[];
/**
 * `exact` is null when the package is asked for by a range or branch; `requirement` keeps the text
 * as written for messages.
 */
export function remotePackages(
  packageSwift: string,
): { url: string; exact: string | null; requirement: string }[];
export function sourceUses(
  sources: { path: string; source: string }[],
  facts: any,
): { file: string; category: string; match: string }[];
/**
 * `reason` is null for a use found in source code, where any declared reason will do. `fits` is
 * false when the facts say that the reason does not suit the use.
 */
export interface PrivacyNeed {
  from: string;
  category: string;
  reason: string | null;
  fits: boolean;
  match: string;
}
/**
 * `problems` make the check fail; `notices` are only logged.
 */
export function linkedUses(input: {
  sources: { path: string; source: string }[];
  packageSwifts: { path: string; source: string }[];
  facts: any;
}): { needs: PrivacyNeed[]; problems: string[]; notices: string[] };
export function checkManifest(input: {
  manifest: any;
  needs: PrivacyNeed[];
  facts: any;
  asksTracking: boolean;
  collects: { type: string; why: string; tracking?: boolean }[];
}): string[];
export function checkProjectResource(pbxproj: string): string[];
export function collectedByFeatures(input: {
  contract: any;
  dependencies: Record<string, string>;
}): { type: string; why: string; tracking?: boolean }[];
/**
 * Returns the findings without throwing; `runPrivacyCheck` turns problems into an error.
 */
export function privacyProblems(root?: string): {
  problems: string[];
  notices: string[];
  needs: PrivacyNeed[];
};
export function runPrivacyCheck(options?: { log?: (line: string) => void; root?: string }): void;
