export function plistEntries(plist: string): Map<string, string | string[]>;
export function queriedSchemes(sources: { path: string; source: string }[]): {
  schemes: Set<string>;
  problems: string[];
};
export function checkPlist(input: {
  plist: string;
  // biome-ignore lint/suspicious/noExplicitAny: the channel contract as read from its JSON file
  contract: any;
  sources: { path: string; source: string }[];
}): string[];
export function plistProblems(root?: string): string[];
export function runPlistCheck(options?: { log?: (line: string) => void; root?: string }): void;
