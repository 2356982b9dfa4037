import { platformBindings } from './bindings';
import { errorText, PlatformError } from './errors';

/**
 * A named platform channel. On a phone each channel is a Capacitor plugin registered under the channel's
 * name with one native method, `invoke({ method, arguments })`; the method travels as data because names
 * like "gdpr.getConsentStatus" are not valid native method names.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Resolves with the native reply (null when there is none); rejects with a PlatformError. */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    try {
      const reply = await platformBindings().invoke(this.name, method, args ?? null);
      return (reply ?? null) as T | null;
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      const message = error instanceof Error ? error.message : errorText(error);
      const code = (error as { code?: unknown } | null)?.code;
      throw new PlatformError(typeof code === 'string' ? code : 'error', message, error);
    }
  }
}
