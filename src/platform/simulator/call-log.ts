/*
 * Keeps calls in the order they were made, with arguments cloned on entry so that later changes by
 * the caller do not reach the log.
 */
import type { RecordedCall } from './contract';

/** Every call the app made to the simulated phone, in order. */
export class CallLog {
  private readonly entries: RecordedCall[] = [];

  record(channel: string, method: string, args: unknown): void {
    this.entries.push({ channel, method, args: cloneArgs(args) });
  }

  calls(channel?: string): RecordedCall[] {
    return this.entries
      .filter((call) => channel === undefined || call.channel === channel)
      .map((c) => ({ ...c }));
  }

  clear(): void {
    this.entries.length = 0;
  }
}

function cloneArgs(args: unknown): unknown {
  try {
    // Undefined becomes null; a value that cannot be cloned, such as a function, is kept as its
    // string form.
    return structuredClone(args ?? null);
  } catch {
    return String(args);
  }
}
