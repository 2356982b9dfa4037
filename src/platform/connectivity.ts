import { platformBindings, type ResolvedAddress, type Unsubscribe } from './bindings';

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

/** Looks up the probe host; a failed lookup rejects with a SocketError. */
export function lookupHost(host: string): Promise<readonly ResolvedAddress[]> {
  return platformBindings().lookupHost(host);
}

/** Online when the lookup returns at least one address and the first one's raw bytes are not empty. */
export async function internetProbe(host: string): Promise<boolean> {
  const addresses = await lookupHost(host);
  const first = addresses[0];
  return first !== undefined && first.rawAddress.length > 0;
}
