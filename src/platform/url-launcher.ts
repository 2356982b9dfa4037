/*
 * Looks the platform bindings up on every call and forwards the address unchanged.
 */
import { platformBindings } from './bindings';

export function canOpenUrl(url: string): Promise<boolean> {
  return platformBindings().canOpenUrl(url);
}

export function openUrl(url: string): Promise<void> {
  return platformBindings().openUrl(url);
}
