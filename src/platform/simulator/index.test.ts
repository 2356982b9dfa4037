/*
 * Installs the simulator over a fake platform for each device in turn and checks which one writes
 * safe-area variables to the root element, whose inline style and URL a hook resets between cases.
 */
import { setPlatformBindings } from '../bindings';
import { installFakePlatform } from '../testing';
import { installDeviceSimulator } from './index';

afterEach(() => {
  document.documentElement.removeAttribute('style');
  window.history.replaceState(null, '', '/');
});

describe('installDeviceSimulator', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s writes the safe-area variables after the first frame only: %s', async (device, written) => {
    window.history.replaceState(null, '', `/?device=${device}`);
    const browser = installFakePlatform();
    installDeviceSimulator(() => browser);
    const root = document.documentElement.style;
    // As on the phone, where the plugin's first write that reaches the page follows its first visible commit.
    expect(root.getPropertyValue('--safe-area-inset-top')).toBe('');
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A zero inset is written as `0px`, which is not empty and so still counts as written.
    expect(root.getPropertyValue('--safe-area-inset-top') !== '').toBe(written);
    setPlatformBindings(browser);
  });
});
