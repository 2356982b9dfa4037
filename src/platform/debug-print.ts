import { errorText } from './errors';

/** Prints one diagnostic line. Every component logs through this hook, never through `console` directly. */
export type DebugPrint = (message: string) => void;

const consolePrint: DebugPrint = (message) => console.debug(message);

let current: DebugPrint = consolePrint;

/** Prints through the current hook (the console by default; start-up installs a silent one). */
export function debugPrint(message: string): void {
  current(message);
}

/** Replaces the print hook and returns the previous one. */
export function setDebugPrint(hook: DebugPrint): DebugPrint {
  const previous = current;
  current = hook;
  return previous;
}

export const silentPrint: DebugPrint = () => {};

/** True while the silent hook is installed: callers then skip building costly log texts. */
export function isPrintSilent(): boolean {
  return current === silentPrint;
}

/**
 * Prints the text `build` makes, building it only when someone reads the log. A text that cannot be built
 * (a value too deep or cyclic for JSON) prints a note instead: printing never changes what the caller does.
 */
export function debugPrintBuilt(build: () => string): void {
  if (isPrintSilent()) return;
  let text: string;
  try {
    text = build();
  } catch (error) {
    text = `Log text not built: ${errorText(error)}`;
  }
  debugPrint(text);
}
