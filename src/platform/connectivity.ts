import { type ProbedAddress, platformBindings, type Unsubscribe } from './bindings';

export type Connectivity = 'wifi' | 'mobile' | 'none';

/** "wifi" is Wi-Fi, "mobile" is mobile data, any other text is none. */
export function connectivityFromText(text: string): Connectivity {
  if (text === 'wifi') return 'wifi';
  if (text === 'mobile') return 'mobile';
  return 'none';
}

/** Subscribing starts the native listener; the returned function cancels it. */
export function onConnectivityChange(listener: (connectivity: Connectivity) => void): Unsubscribe {
  return platformBindings().onConnectivity((text) => listener(connectivityFromText(text)));
}

/** Reaches the probe host; a failure rejects with a SocketError. */
export function probeHost(host: string): Promise<readonly ProbedAddress[]> {
  return platformBindings().probeHost(host);
}

/** Online when the probe returns at least one address and the first one's raw bytes are not empty. */
export async function internetProbe(host: string): Promise<boolean> {
  const addresses = await probeHost(host);
  const first = addresses[0];
  return first !== undefined && first.rawAddress.length > 0;
}
