import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../testing';
import { createDeviceSimulator, deviceFromQuery } from './device-simulator';

describe('deviceFromQuery', () => {
  beforeEach(() => sessionStorage.clear());

  it.each([
    ['?device=ios', 'ios'],
    ['?device=web', 'web'],
    ['?device=android', 'android'],
    ['', 'android'],
    ['?device=windows', 'android'],
  ])('selects the device of %j', (search, device) => {
    expect(deviceFromQuery(search)).toBe(device);
  });

  it('keeps the device of the tab when a later address has no query', () => {
    deviceFromQuery('?device=ios');
    expect(deviceFromQuery('')).toBe('ios');
    expect(deviceFromQuery('?device=web')).toBe('web');
  });
});

describe('createDeviceSimulator', () => {
  const browser = () => installFakePlatform({ platform: 'web' });

  it('answers like a healthy phone, records every call and lets a test change the answer', async () => {
    const { simulator, bindings } = createDeviceSimulator('android', {}, browser, localStorage);
    expect(await bindings.invoke('wallpaper_manager', 'setWallpaperFromFile', { wallpaperLocation: 1 })).toBe(
      1,
    );
    simulator.answer('wallpaper_manager', 'setWallpaperFromFile', () => {
      throw new Error('no space');
    });
    await expect(bindings.invoke('wallpaper_manager', 'setWallpaperFromFile', {})).rejects.toMatchObject({
      name: 'PlatformError',
      message: 'no space',
    });
    expect(simulator.calls('wallpaper_manager').map((call) => call.args)).toEqual([
      { wallpaperLocation: 1 },
      {},
    ]);
  });

  it('seeds and reports typed preferences, and fails or hangs calls on request', async () => {
    localStorage.clear();
    const { simulator, bindings } = createDeviceSimulator(
      'ios',
      {
        preferences: { licenseAgreementAccepted: true, rateApp_launches: 3 },
        answers: { gdpr_dialog: { 'gdpr.activate': { $platformError: { code: 'E', message: 'form' } } } },
      },
      browser,
      localStorage,
    );
    expect(simulator.preferences()).toEqual({ licenseAgreementAccepted: true, rateApp_launches: 3 });
    expect(await bindings.androidApiLevel()).toBeNull();
    await expect(bindings.invoke('gdpr_dialog', 'gdpr.activate', {})).rejects.toMatchObject({ code: 'E' });
    simulator.answer('rate_my_app', 'launchStore', { $never: true });
    const pending = bindings.invoke('rate_my_app', 'launchStore', {});
    const winner = await Promise.race([
      pending.then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('waiting'), 20)),
    ]);
    expect(winner).toBe('waiting');
  });

  it('tells the probe result and drives lifecycle and connectivity listeners', async () => {
    const { simulator, bindings } = createDeviceSimulator(
      'android',
      { online: false },
      browser,
      localStorage,
    );
    await expect(bindings.lookupHost('example.com')).rejects.toMatchObject({ name: 'SocketException' });
    simulator.setOnline(true);
    expect((await bindings.lookupHost('example.com')).length).toBe(1);
    const seen: string[] = [];
    bindings.onLifecycle((state) => seen.push(state));
    bindings.onConnectivity((kind) => seen.push(kind));
    simulator.lifecycle('paused');
    simulator.connectivity('wifi');
    expect(seen).toEqual(['paused', 'wifi']);
  });

  it('keeps written temporary files and reports their sizes', async () => {
    const { simulator, bindings } = createDeviceSimulator('android', {}, browser, localStorage);
    const dir = await bindings.temporaryDirectory();
    await bindings.writeFile(`${dir}/cropped_image.jpg`, new Uint8Array([137, 80, 78, 71]));
    expect(simulator.files()).toEqual({ [`${dir}/cropped_image.jpg`]: 4 });
    expect(simulator.fileBase64(`${dir}/cropped_image.jpg`)).toBe('iVBORw==');
  });

  it('delays the answers of a slow service, set up before start or changed while running', async () => {
    vi.useFakeTimers();
    try {
      const { simulator, bindings } = createDeviceSimulator(
        'android',
        { delays: { wallpaper_manager: { setWallpaperFromFile: 3000 } } },
        browser,
        localStorage,
      );
      let answered: unknown = 'waiting';
      void bindings.invoke('wallpaper_manager', 'setWallpaperFromFile', {}).then((reply) => {
        answered = reply;
      });
      await vi.advanceTimersByTimeAsync(2999);
      expect(answered).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toBe(1);

      simulator.delay('wallpaper_manager', 'setWallpaperFromFile', 0);
      await expect(bindings.invoke('wallpaper_manager', 'setWallpaperFromFile', {})).resolves.toBe(1);
      // The call is logged when it is made, not when it is answered.
      expect(simulator.calls('wallpaper_manager')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
