/**
 * Types the checks of the AdMob patch, which work on source text passed in or on a root folder.
 * Only patchSetupProblems returns its array directly; the others return promises and must be
 * awaited.
 */
export function insetsListeners(source: string): Promise<{
  listeners: {
    line: number;
    on: string;
    lambda: boolean;
    parameters: string[];
    returns: string[];
    text: string;
  }[];
  requestsInsets: string[];
  errors: string[];
}>;
export function bannerProblems(source: string): Promise<string[]>;
export function decorViewProblems(files: { path: string; source: string }[]): Promise<string[]>;
export function patchSetupProblems(root?: string): string[];
export function admobPatchProblems(root?: string): Promise<string[]>;
export function runAdmobPatchCheck(options?: { log?: (line: string) => void; root?: string }): Promise<void>;
