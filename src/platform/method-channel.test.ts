/*
 * Runs MethodChannel against a fake platform that records each call and plays back prepared
 * answers. The cases follow one call through its outcomes: a reply, no reply, a failure that is
 * already a PlatformError, and a foreign error that has to be wrapped. The platform is installed
 * anew before each case, so recorded calls and answers do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from './errors';
import { MethodChannel } from './method-channel';
import { type FakePlatform, installFakePlatform } from './testing';

describe('MethodChannel', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = installFakePlatform();
  });

  it('sends the method and arguments to the named channel and returns the reply', async () => {
    platform.answer('wallpaper_manager', 'setWallpaperFromFile', 1);
    const reply = await new MethodChannel('wallpaper_manager').invokeMethod('setWallpaperFromFile', {
      filePath: '/x',
      wallpaperLocation: 2,
    });
    expect(reply).toBe(1);
    // Comparing the whole list also proves that the channel was called exactly once.
    expect(platform.calls).toEqual([
      {
        channel: 'wallpaper_manager',
        method: 'setWallpaperFromFile',
        args: { filePath: '/x', wallpaperLocation: 2 },
      },
    ]);
  });

  it('answers null when the native side replies nothing', async () => {
    expect(await new MethodChannel('share').invokeMethod('share')).toBeNull();
  });

  it('rejects with a typed PlatformError when the native side fails', async () => {
    platform.answer('gdpr_dialog', 'gdpr.activate', () => {
      throw new PlatformError('FORM_ERROR', 'form failed');
    });
    // One promise serves both checks: a settled promise gives the same rejection each time, so the
    // channel is not called again.
    const call = new MethodChannel('gdpr_dialog').invokeMethod('gdpr.activate', {});
    await expect(call).rejects.toBeInstanceOf(PlatformError);
    await expect(call).rejects.toMatchObject({ code: 'FORM_ERROR', message: 'form failed' });
  });

  it('wraps a foreign failure of the transport in a PlatformError', async () => {
    platform.invoke = async () => {
      throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' });
    };
    await expect(new MethodChannel('flurry').invokeMethod('setUserId')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'UNIMPLEMENTED',
    });
  });
});
