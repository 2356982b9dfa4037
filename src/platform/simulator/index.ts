import type { PlatformBindings } from '../bindings';
import { setPlatformBindings } from '../bindings';
import { createDeviceSimulator, deviceFromQuery } from './device-simulator';

export type { DeviceSimulator, DeviceSimulatorSetup, RecordedCall } from './contract';
export { createDeviceSimulator, deviceFromQuery } from './device-simulator';
export { answerPlaceholderHost } from './placeholder-host';

/** Installs the simulated phone selected by `?device=` and exposes `window.deviceSimulator`. */
export function installDeviceSimulator(browserBindings: () => PlatformBindings): void {
  const device = deviceFromQuery(window.location.search);
  const { simulator, bindings } = createDeviceSimulator(
    device,
    window.deviceSimulatorSetup ?? {},
    browserBindings,
  );
  setPlatformBindings(bindings);
  window.deviceSimulator = simulator;
}
