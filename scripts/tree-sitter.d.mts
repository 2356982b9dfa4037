/*
 * Types the loader that gives one tree-sitter parser per grammar.
 */
import type { Parser } from 'web-tree-sitter';

export function grammarParser(grammar: string): Promise<Parser>;
