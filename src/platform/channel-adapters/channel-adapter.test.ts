/*
 * Checks how invokeAdapter looks up a method, checks its arguments, passes on its reply and
 * converts its failures. Most tests build a fresh adapter with echoAdapter, whose setThing stores
 * the checked arguments in `received`, so an empty `received` shows that a rejected call never got
 * to the method. Expected failures go through failureOf, which turns the rejection into a value
 * whose code can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../errors';
import { adapterMethod, type ChannelAdapter, invokeAdapter } from './channel-adapter';

function echoAdapter() {
  const received: unknown[] = [];
  const adapter: ChannelAdapter = {
    setThing: adapterMethod({ name: 'text', on: 'boolean', count: 'integer' }, async (args) => {
      received.push(args);
      return args.count;
    }),
    ping: adapterMethod(null, async () => 'pong'),
    list: adapterMethod('list', async (args) => args),
    silent: adapterMethod(null, async () => undefined),
  };
  return { adapter, received };
}

async function failureOf(promise: Promise<unknown>): Promise<PlatformError> {
  // Both outcomes become values: a promise that resolves gives null, which fails the instance
  // check below, so a call that wrongly succeeds cannot pass.
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

describe('invokeAdapter', () => {
  it('hands the method its arguments by key, with left-out keys as null', async () => {
    const { adapter, received } = echoAdapter();
    expect(await invokeAdapter('c', adapter, 'setThing', { name: 'x', count: 3 })).toBe(3);
    expect(received).toEqual([{ name: 'x', on: null, count: 3 }]);
  });

  it('answers methods without arguments, and no reply as null', async () => {
    const { adapter } = echoAdapter();
    expect(await invokeAdapter('c', adapter, 'ping', null)).toBe('pong');
    // The method returns its own args, and "list" methods are handed null whatever was sent, so
    // the reply is null and not the empty list.
    expect(await invokeAdapter('c', adapter, 'list', [])).toBeNull();
    expect(await invokeAdapter('c', adapter, 'silent', null)).toBeNull();
  });

  // The last three names exist on the prototype of a plain object; they count as unknown because
  // the lookup accepts own keys only.
  it.each(['nope', 'toString', '__proto__', 'constructor'])(
    'an unknown method %j is UNIMPLEMENTED',
    async (method) => {
      const { adapter } = echoAdapter();
      const error = await failureOf(invokeAdapter('c', adapter, method, null));
      expect(error.code).toBe('UNIMPLEMENTED');
    },
  );

  // 2 ** 53 is a whole number, but one above Number.MAX_SAFE_INTEGER, so the integer check refuses
  // it just as it refuses 1.5.
  it.each([
    ['a list for a map', ['x']],
    ['a text', 'name'],
    ['a number for a text', { name: 4 }],
    ['a text for a boolean', { on: 'true' }],
    ['a fraction for an integer', { count: 1.5 }],
    ['an unsafe integer', { count: 2 ** 53 }],
  ])('rejects %s before the plugin is reached', async (_case, args) => {
    const { adapter, received } = echoAdapter();
    const error = await failureOf(invokeAdapter('c', adapter, 'setThing', args));
    expect(error.code).toBe('INVALID_ARGUMENTS');
    expect(received).toEqual([]);
  });

  it('never reads inherited keys as arguments', async () => {
    const { adapter, received } = echoAdapter();
    // Here `name` sits on the prototype, so a plain property read would find 'inherited'.
    const args = Object.create({ name: 'inherited' }) as Record<string, unknown>;
    await invokeAdapter('c', adapter, 'setThing', args);
    expect(received).toEqual([{ name: null, on: null, count: null }]);
  });

  it.each([
    ['an error with a code', Object.assign(new Error('Boom'), { code: 'E42' }), 'E42', 'Boom'],
    ['an error without one', new Error('Broke'), 'error', 'Broke'],
    ['a thrown text', 'just text', 'error', 'just text'],
  ])('turns %s from the plugin into a PlatformError', async (_case, thrown, code, message) => {
    const adapter: ChannelAdapter = {
      go: adapterMethod(
        null,
        vi.fn(async () => Promise.reject(thrown)),
      ),
    };
    const error = await failureOf(invokeAdapter('c', adapter, 'go', null));
    expect([error.code, error.message]).toEqual([code, message]);
  });
});
