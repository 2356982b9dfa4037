// Tests: every line printed through the diagnostic hook during each test, in order.
import { afterEach, beforeEach } from 'vitest';
import { type DebugPrint, setDebugPrint } from './debug-print';

/** Call at describe or file level; the returned list is emptied before each test. */
export function recordPrintedLines(): string[] {
  const lines: string[] = [];
  let restore: DebugPrint | null = null;
  beforeEach(() => {
    lines.length = 0;
    restore = setDebugPrint((line) => lines.push(line));
  });
  afterEach(() => {
    if (restore) setDebugPrint(restore);
    restore = null;
  });
  return lines;
}
