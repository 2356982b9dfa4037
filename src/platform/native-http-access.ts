import { platformBindings } from './bindings';
import type { NativeHttp } from './native-http';

/** The phone's native HTTP, or null in a browser and the simulator (which use fetch). */
export function nativeHttp(): NativeHttp | null {
  return platformBindings().nativeHttp ?? null;
}
