/*
 * Types the Android half of the vendor check: the Java and Gradle readers turn source text into
 * data, and checkAndroidVendor resolves to problem texts.
 */
import type { SourceFile, VendorFacts } from './native-vendor-check.mjs';

export function javaDeclarations(
  source: string,
): Promise<
  Map<string, { kind: string; members: string[]; enum: string[] | null; ignoresBeforeBuild: Set<string> }>
>;
export function gradleDependencies(source: string): { coordinate: string; version: string }[];
export function checkAndroidVendor(input: {
  gradle: string;
  stubFiles: SourceFile[];
  pluginFiles: SourceFile[];
  facts: VendorFacts;
}): Promise<string[]>;
