/**
 * Types the module that reads Android's declaration files into ClassDecl records keyed by
 * qualified dotted name. A null since means no level was found. Compiled descriptors pass through
 * descriptorTypes to Java names, which declaredType turns into the spelling members use.
 */
export interface Member {
  kind: 'field' | 'method' | 'constructor';
  name: string;
  isStatic: boolean;
  params: string[];
  type: string;
  since: number | null;
}
export interface ClassDecl {
  name: string;
  isInterface: boolean;
  isAbstract: boolean;
  typeParams: string[];
  superclass: string | null;
  interfaces: string[];
  since: number | null;
  members: Member[];
}
export const DECLARATION_FILES: string[];
export function splitTopLevel(text: string, separator?: string): string[];
export function normalizeDeclared(type: string): string;
export function parseDeclarations(...texts: string[]): Map<string, ClassDecl>;
export function loadAndroidDeclarations(root: string): Map<string, ClassDecl>;
export function declaredType(javaType: string): string;
export function descriptorTypes(descriptor: string): { params: string[]; result: string };
