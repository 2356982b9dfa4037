/**
 * Types the Swift syntax check, from finding files to throwing.
 */
export function swiftFiles(root?: string): string[];
export function swiftSyntaxErrors(source: string): Promise<string[]>;
export function runSwiftCheck(options?: { log?: (line: string) => void }): Promise<void>;
