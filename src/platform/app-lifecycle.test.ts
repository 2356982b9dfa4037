// The App plugin's events, as its native sides fire them, against the lifecycle the telemetry pings follow.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdsSdk } from './ads-sdk';
import type { LifecycleState } from './bindings';

const phone = vi.hoisted(() => ({
  platform: 'android',
  listeners: new Map<string, ((data: unknown) => void)[]>(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, getPlatform: () => phone.platform } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, handler: (data: unknown) => void) => {
      phone.listeners.set(event, [...(phone.listeners.get(event) ?? []), handler]);
      return {
        remove: async () => {
          phone.listeners.set(
            event,
            (phone.listeners.get(event) ?? []).filter((h) => h !== handler),
          );
        },
      };
    },
    exitApp: async () => {},
  },
}));

const { createCapacitorBindings } = await import('./capacitor-bindings');

type Fire = readonly [event: string, data?: unknown];

/**
 * The events the App plugin fires for each native callback, in its order (AppPlugin.java and
 * BridgeActivity.java of Capacitor 8 on Android, AppPlugin.swift on iOS, web.js in a browser).
 */
const NATIVE: Record<string, Record<string, readonly Fire[]>> = {
  android: {
    onPause: [['pause']],
    onStop: [['appStateChange', { isActive: false }]],
    onStart: [],
    // "resume" only once the activity has been paused.
    firstOnResume: [['appStateChange', { isActive: true }]],
    onResume: [['appStateChange', { isActive: true }], ['resume']],
  },
  ios: {
    willResignActive: [['appStateChange', { isActive: false }]],
    didEnterBackground: [['pause']],
    willEnterForeground: [['resume']],
    didBecomeActive: [['appStateChange', { isActive: true }]],
  },
  web: {
    hidden: [['appStateChange', { isActive: false }], ['pause']],
    visible: [['appStateChange', { isActive: true }], ['resume']],
  },
};

const noAdsSdk = {} as AdsSdk;

beforeEach(() => {
  phone.listeners.clear();
});

async function settle() {
  // addListener answers with a promise; the handlers are registered once it settles.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe.each([
  {
    platform: 'android',
    cases: [
      // A chooser, a review sheet or a permission dialog covers the activity only partly.
      { what: 'a sheet over the app', callbacks: ['onPause', 'onResume'], states: ['inactive', 'resumed'] },
      {
        what: 'to the background and back',
        callbacks: ['onPause', 'onStop', 'onStart', 'onResume'],
        states: ['inactive', 'paused', 'resumed'],
      },
      { what: 'the first onResume at start', callbacks: ['firstOnResume'], states: [] },
      {
        what: 'two sheets in a row',
        callbacks: ['onPause', 'onResume', 'onPause', 'onResume'],
        states: ['inactive', 'resumed', 'inactive', 'resumed'],
      },
    ],
  },
  {
    platform: 'ios',
    cases: [
      // Control Center, the tracking prompt and other system alerts only resign active.
      {
        what: 'Control Center over the app',
        callbacks: ['willResignActive', 'didBecomeActive'],
        states: ['inactive', 'resumed'],
      },
      {
        what: 'to the background and back',
        callbacks: ['willResignActive', 'didEnterBackground', 'willEnterForeground', 'didBecomeActive'],
        states: ['inactive', 'paused', 'inactive', 'resumed'],
      },
      { what: 'becoming active at start', callbacks: ['didBecomeActive'], states: [] },
    ],
  },
  {
    platform: 'web',
    cases: [
      { what: 'a hidden tab shown again', callbacks: ['hidden', 'visible'], states: ['paused', 'resumed'] },
    ],
  },
])('lifecycle on $platform', ({ platform, cases }) => {
  it.each(cases)('$what: $states', async ({ callbacks, states }) => {
    phone.platform = platform;
    const bindings = createCapacitorBindings(noAdsSdk);
    const seen: LifecycleState[] = [];
    const stop = bindings.onLifecycle((state) => seen.push(state));
    await settle();
    for (const callback of callbacks) {
      const fires = NATIVE[platform]?.[callback];
      if (!fires) throw new Error(`No native callback ${callback} on ${platform}`);
      for (const [event, data] of fires) {
        for (const handler of phone.listeners.get(event) ?? []) handler(data);
      }
    }
    stop();
    expect(seen).toEqual(states);
  });
});

it('stops reporting once unsubscribed', async () => {
  phone.platform = 'android';
  const seen: LifecycleState[] = [];
  const stop = createCapacitorBindings(noAdsSdk).onLifecycle((state) => seen.push(state));
  await settle();
  stop();
  await settle();
  for (const handler of phone.listeners.get('pause') ?? []) handler(undefined);
  expect(seen).toEqual([]);
  expect(phone.listeners.get('pause')).toEqual([]);
});
