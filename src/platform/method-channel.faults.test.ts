// Whatever the native bridge throws, a channel call rejects with a PlatformError that can be printed.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { errorText, PlatformError } from './errors';
import { MethodChannel } from './method-channel';
import { type FakePlatform, installFakePlatform } from './testing';

// Thrown values a bridge may produce, including objects without a prototype and with odd "code" fields.
const thrown = fc.oneof(
  fc.anything({ withNullPrototype: true, withBoxedValues: true, withMap: true, withSet: true, maxDepth: 2 }),
  fc.record({ code: fc.anything({ maxDepth: 1 }), message: fc.anything({ maxDepth: 1 }) }),
  fc.string().map((message) => new TypeError(message)),
  fc.constant(Object.assign(Object.create(null), { code: 'UNIMPLEMENTED' })),
);

describe('MethodChannel under bridge failures', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = installFakePlatform();
  });

  it('turns any thrown value, async or sync, into a printable PlatformError', async () => {
    await fc.assert(
      fc.asyncProperty(thrown, fc.boolean(), async (value, synchronously) => {
        // A synchronous throw leaves the binding before there is a promise to await, an
        // asynchronous one arrives as a rejection. Both have to end in the same catch block of
        // invokeMethod, which works because the binding is called inside its try.
        platform.invoke = synchronously
          ? () => {
              throw value;
            }
          : async () => {
              throw value;
            };
        // A call that resolves is mapped to null, so it fails the instance check below instead of
        // slipping through.
        const failure = await new MethodChannel('share').invokeMethod('share', {}).then(
          () => null,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(PlatformError);
        const error = failure as PlatformError;
        expect(typeof error.code).toBe('string');
        expect(typeof error.message).toBe('string');
        expect(typeof errorText(error)).toBe('string');
      }),
      { numRuns: 400 },
    );
  });

  it('keeps a string code from the bridge and falls back to "error" for any other', async () => {
    platform.invoke = async () => {
      // 42 is not a string, so it is not converted to "42": the code becomes "error".
      throw { code: 42, message: 'numeric code' };
    };
    await expect(new MethodChannel('flurry').invokeMethod('setUserId')).rejects.toMatchObject({
      code: 'error',
    });
    platform.invoke = async () => {
      // Without a prototype this object has no toString, so String() throws on it and errorText
      // falls back to Object.prototype.toString for the message. Its code is a string and is still
      // read and kept.
      throw Object.assign(Object.create(null), { code: 'UNIMPLEMENTED' });
    };
    await expect(new MethodChannel('flurry').invokeMethod('setUserId')).rejects.toMatchObject({
      code: 'UNIMPLEMENTED',
    });
  });

  it('answers null for a missing reply and hands any other reply over unchanged', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (reply) => {
        platform.invoke = async () => reply;
        const answer = await new MethodChannel('rate_my_app').invokeMethod('isNativeDialogSupported');
        // JSON values include null, 0, false and the empty string. The ?? operator replaces only
        // null and undefined, so the falsy replies must come through as they are.
        expect(answer).toEqual(reply ?? null);
      }),
      { numRuns: 100 },
    );
    // JSON has no undefined, so the generated replies above never cover a missing one.
    platform.invoke = async () => undefined;
    expect(await new MethodChannel('rate_my_app').invokeMethod('launchStore')).toBeNull();
  });
});
