/*
 * Checks the typed reads and writes of PreferenceStore against a fake platform installed afresh
 * for each test. Some tests put raw texts straight into the platform's store, past the setters, to
 * control exactly what the getters read. The last test builds a store over a failing backend of
 * its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceStore, preferenceStore } from './preferences';
import { type FakePlatform, installFakePlatform } from './testing';

describe('PreferenceStore', () => {
  let platform: FakePlatform;
  let store: PreferenceStore;
  beforeEach(async () => {
    // Must come before preferenceStore, which takes its backend from the bindings at the moment of
    // the call.
    platform = installFakePlatform();
    store = await preferenceStore();
  });

  it('reads back what it wrote, by type', async () => {
    await store.setBool('licenseAgreementAccepted', true);
    await store.setInt('rateApp_launches', 3);
    expect(await store.getBool('licenseAgreementAccepted')).toBe(true);
    expect(await store.getInt('rateApp_launches')).toBe(3);
  });

  // The text 9007199254740993 has no exact double and parses to 2^53, which is not a safe integer;
  // 1e300 counts as an integer too, but lies far outside the range.
  it.each([
    ['an integer read as a boolean', '1', 'bool'],
    ['a text read as a boolean', '"true"', 'bool'],
    ['a boolean read as an integer', 'true', 'int'],
    ['a fraction read as an integer', '1.5', 'int'],
    ['a text that is not JSON', 'yes', 'bool'],
    ['an unsafe integer', '1e300', 'int'],
    ['the largest safe integer, which cannot be counted on from', '9007199254740991', 'int'],
    ['the smallest safe integer', '-9007199254740991', 'int'],
    ['an integer past the safe range', '9007199254740993', 'int'],
  ])('treats %s as absent', async (_name, stored, type) => {
    platform.store.set('key', stored);
    const value = type === 'bool' ? await store.getBool('key') : await store.getInt('key');
    expect(value).toBeNull();
  });

  it.each([
    ['9007199254740990', 9007199254740990],
    ['-9007199254740990', -9007199254740990],
    ['0', 0],
  ])('reads the integer %s, one short of the edge of the safe range', async (stored, value) => {
    platform.store.set('key', stored);
    expect(await store.getInt('key')).toBe(value);
  });

  it('refuses to store a value that is not an integer', async () => {
    await expect(store.setInt('key', 0.5)).rejects.toThrow('Not an integer');
    expect(platform.store.has('key')).toBe(false);
  });

  it('passes a failing backend on to the caller', async () => {
    const failing = new PreferenceStore({
      get: () => Promise.reject(new Error('disk full')),
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk full')),
    });
    // The backend is read outside the try around JSON.parse, so a failed read is not mistaken for
    // an absent value.
    await expect(failing.getBool('k')).rejects.toThrow('disk full');
  });
});
