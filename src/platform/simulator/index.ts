import type { PlatformBindings } from '../bindings';
import { setPlatformBindings } from '../bindings';
import type { DeviceSimulatorSetup } from './contract';
import { createDeviceSimulator, deviceFromQuery } from './device-simulator';
import { mirrorSafeAreaInsets } from './system-bars';

export type { DeviceSimulator, DeviceSimulatorSetup, RecordedCall } from './contract';
export { createDeviceSimulator, deviceFromQuery } from './device-simulator';
export { answerPlaceholderHost } from './placeholder-host';

/** Installs the simulated phone selected by `?device=` and exposes `window.deviceSimulator`. */
export function installDeviceSimulator(browserBindings: () => PlatformBindings): void {
  const device = deviceFromQuery(window.location.search);
  // The dev server shows the consent form and the tracking prompt, so a person trying the app sees them.
  const devDefaults: DeviceSimulatorSetup = import.meta.env.DEV ? { consentForm: 'interactive' } : {};
  const { simulator, bindings } = createDeviceSimulator(
    device,
    { ...devDefaults, ...window.deviceSimulatorSetup },
    browserBindings,
  );
  setPlatformBindings(bindings);
  window.deviceSimulator = simulator;
  if (device === 'android') mirrorSafeAreaInsets();
}
