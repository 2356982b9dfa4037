// A platform channel answered in TypeScript over a well-kept plugin, so callers keep the channel's own
// methods, argument maps and results while the plugin speaks its own API.
import { PlatformError } from '../errors';

/** The value kinds a channel argument may have; the same words as in the channel contract. */
export type ArgumentKind = 'text' | 'boolean' | 'integer';

/**
 * What a method takes: a map of argument keys to kinds, "list" for the empty list some methods are sent,
 * or null for no arguments at all.
 */
export type ArgumentSpec = Readonly<Record<string, ArgumentKind>> | 'list' | null;

type ValueOf<K extends ArgumentKind> = K extends 'text' ? string : K extends 'boolean' ? boolean : number;

/** The checked arguments of a map-taking method; a key the caller left out or sent as null is null. */
export type ArgumentsOf<S extends ArgumentSpec> =
  S extends Readonly<Record<string, ArgumentKind>> ? { readonly [K in keyof S]: ValueOf<S[K]> | null } : null;

export interface AdapterMethod<S extends ArgumentSpec = ArgumentSpec> {
  readonly arguments: S;
  /** Resolves with the channel's reply; rejects with a PlatformError. */
  call(args: ArgumentsOf<S>): Promise<unknown>;
}

/** Method name → method, exactly as the channel names them. */
export type ChannelAdapter = Readonly<Record<string, AdapterMethod>>;

/** Declares one method with the kinds of its arguments, keeping the argument types tied to them. */
export function adapterMethod<const S extends ArgumentSpec>(
  kinds: S,
  call: (args: ArgumentsOf<S>) => Promise<unknown>,
): AdapterMethod {
  return { arguments: kinds, call } as AdapterMethod;
}

/**
 * Calls `method` of the adapter with the arguments a caller sent. An unknown method is UNIMPLEMENTED, like a
 * channel without a native side; arguments of the wrong form are rejected before the plugin is reached.
 * Plugin failures come back as PlatformErrors with the plugin's code and message.
 */
export async function invokeAdapter(
  channel: string,
  adapter: ChannelAdapter,
  method: string,
  args: unknown,
): Promise<unknown> {
  const entry = Object.hasOwn(adapter, method) ? adapter[method] : undefined;
  if (!entry) throw new PlatformError('UNIMPLEMENTED', `No method "${method}" on channel "${channel}"`);
  const checked = checkArguments(channel, method, entry.arguments, args);
  try {
    return (await entry.call(checked as never)) ?? null;
  } catch (error) {
    if (error instanceof PlatformError) throw error;
    const code = (error as { code?: unknown } | null)?.code;
    const message = error instanceof Error ? error.message : String(error);
    throw new PlatformError(typeof code === 'string' && code !== '' ? code : 'error', message, error);
  }
}

function checkArguments(channel: string, method: string, kinds: ArgumentSpec, args: unknown): unknown {
  if (kinds === null || kinds === 'list') return null;
  if (args === null || args === undefined)
    return Object.fromEntries(Object.keys(kinds).map((k) => [k, null]));
  if (typeof args !== 'object' || Array.isArray(args)) {
    throw invalid(channel, method, 'the arguments are not a map');
  }
  const checked: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(kinds)) {
    const value = Object.hasOwn(args, key) ? ((args as Record<string, unknown>)[key] ?? null) : null;
    if (value !== null && !hasKind(value, kind)) throw invalid(channel, method, `"${key}" is not ${kind}`);
    checked[key] = value;
  }
  return Object.freeze(checked);
}

function hasKind(value: unknown, kind: ArgumentKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return Number.isSafeInteger(value);
  }
}

function invalid(channel: string, method: string, why: string): PlatformError {
  return new PlatformError('INVALID_ARGUMENTS', `${channel}.${method}: ${why}`);
}
