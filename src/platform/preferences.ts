import { type KeyValueBackend, platformBindings } from './bindings';

/**
 * Integers the app can count on from: one more or one less is still exact. A stored integer beyond that
 * (from 2^53 − 1 on, either sign) reads as absent, so a counter read back can always be counted and saved.
 */
function isCountableInteger(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isSafeInteger(value) && Math.abs(value) < Number.MAX_SAFE_INTEGER
  );
}

/**
 * Typed preferences. Values are stored as JSON texts; a stored value that is not of the asked type
 * (or not readable at all) reads as absent.
 */
export class PreferenceStore {
  constructor(private readonly backend: KeyValueBackend) {}

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this.read(key);
    return isCountableInteger(value) ? value : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.set(key, JSON.stringify(value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.backend.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }

  private async read(key: string): Promise<unknown> {
    const text = await this.backend.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }
}

/** The app's preference store ("wait for the preference store" resolves at once once bindings exist). */
export async function preferenceStore(): Promise<PreferenceStore> {
  return new PreferenceStore(platformBindings().preferences);
}
