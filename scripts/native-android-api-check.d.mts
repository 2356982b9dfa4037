/*
 * Gives TypeScript callers the types of the SDK check: the parts return their problems as text
 * with a count of what was checked, and checkAgainstSdk joins them.
 */
import type { ClassDecl } from './android-declarations.mjs';

export function readMinSdk(root: string): number;
export function sdkReferenceProblems(
  text: string,
  where: string,
  classes: Map<string, ClassDecl>,
  minSdk: number,
): string[];
export function checkSdkCalls(options: { root: string; dir: string; minSdk: number }): {
  problems: string[];
  classes: number;
};
export function stubProblems(
  output: string,
  classes: Map<string, ClassDecl>,
): { problems: string[]; checked: number };
export function checkStubs(options: { root: string; stubsDir: string; dir: string }): {
  problems: string[];
  stubs: number;
};
/**
 * Returns nothing: problems are thrown together as one error.
 */
export function checkAgainstSdk(options: {
  pluginClasses: string;
  stubClasses: string;
  log?: (line: string) => void;
  root?: string;
}): void;
