/*
 * Checks that portraitScreenSize gives the phone's short side as the width, whatever size the
 * platform reports. The table rows override the fake platform's screenSize with a fixed answer,
 * and the last case takes its size from the device simulator instead. Bindings are shared module
 * state, so a fake platform is installed again after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformBindings } from './bindings';
import { portraitScreenSize } from './device';
import { createDeviceSimulator } from './simulator/device-simulator';
import { installFakePlatform } from './testing';

describe('portraitScreenSize', () => {
  const window = { width: globalThis.innerWidth, height: globalThis.innerHeight };
  afterEach(() => installFakePlatform());

  it.each([
    [
      'an Android phone held sideways (the display swaps)',
      { width: 915, height: 412 },
      { width: 412, height: 915 },
    ],
    ['an Android phone held upright', { width: 412, height: 915 }, { width: 412, height: 915 }],
    [
      'an iPhone, which reports its upright size in any orientation',
      { width: 390, height: 844 },
      { width: 390, height: 844 },
    ],
    [
      'a display that reports nothing: the window, upright',
      { width: 0, height: 0 },
      { width: Math.min(window.width, window.height), height: Math.max(window.width, window.height) },
    ],
    [
      'a display that reports no number: the window, upright',
      { width: Number.NaN, height: 640 },
      { width: Math.min(window.width, window.height), height: Math.max(window.width, window.height) },
    ],
  ])('%s', (_case, reported, upright) => {
    // The spread keeps the fake's other bindings and replaces only screenSize. 915 by 412 comes
    // back as 412 by 915, while a width of 0 or NaN fails the "greater than 0" check and the
    // window's size is used.
    setPlatformBindings({ ...installFakePlatform(), screenSize: () => reported });
    expect(portraitScreenSize()).toEqual(upright);
  });

  it("takes the simulated phone's display when the simulator is given one", () => {
    const { bindings } = createDeviceSimulator(
      'android',
      { screen: { width: 932, height: 430 } },
      () => installFakePlatform({ platform: 'web' }),
      localStorage,
    );
    setPlatformBindings(bindings);
    expect(portraitScreenSize()).toEqual({ width: 430, height: 932 });
  });
});
