/*
 * Builds a simulated phone as two objects over shared state: bindings for the app to call and a
 * driver for a test or a person to steer. A channel call is logged first, then passes the
 * app-state check, the delay, the interactive prompts, the computed consent answers and finally
 * the scripted or default reply. The driver changes the same maps and flags, so its changes apply
 * to the calls that follow. Preferences and interactive choices go to the given storage and
 * outlive the simulator; the rest is lost with it.
 */
import type { PlatformBindings, ProbedAddress } from '../bindings';
import { PlatformError, SocketError } from '../errors';
import { CallLog } from './call-log';
import { showConsentForm, showTrackingPrompt } from './consent-prompts';
import type { DeviceSimulator, DeviceSimulatorSetup, SimulatedDevice } from './contract';
import { defaultAnswers } from './default-answers';
import { createSimulatedAds } from './simulated-ads';

/**
 * The union collapses to unknown for the type checker, so each use has to test for a function at
 * run time.
 */
type Reply = unknown | ((args: unknown) => unknown);

/**
 * Marks the app's preferences in the shared storage; reporting filters on it, so other keys stay
 * out of the result.
 */
const PREFERENCE_PREFIX = 'CapacitorStorage.';
const TEMP_DIRECTORIES: Record<SimulatedDevice, string> = {
  android: '/data/user/0/com.tessarine.gloamxfield/cache',
  ios: '/var/mobile/Containers/Data/Application/5A1E0C4B-3D2F-4E61-9B7A-0C8D1E2F3A4B/Library/Caches',
  web: '/tmp',
};

export interface SimulatorParts {
  simulator: DeviceSimulator;
  bindings: PlatformBindings;
}

/**
 * The selected device: `?device=android` (default), `ios` or `web`. The choice is kept for the tab, since
 * in-app navigation drops the query and a reload must stay on the same device.
 */
export function deviceFromQuery(
  search: string,
  session: Storage | null = safeSessionStorage(),
): SimulatedDevice {
  const asked = new URLSearchParams(search).get('device');
  const remembered = session?.getItem(DEVICE_KEY) ?? null;
  // An invalid name counts as not given: "?device=windows" in a tab that remembers ios stays on
  // ios.
  const device = asDevice(asked) ?? asDevice(remembered) ?? 'android';
  session?.setItem(DEVICE_KEY, device);
  return device;
}

const DEVICE_KEY = 'deviceSimulator.device';

function asDevice(value: string | null): SimulatedDevice | null {
  return value === 'android' || value === 'ios' || value === 'web' ? value : null;
}

/**
 * Merely reading the property can throw when the browser blocks storage, so the access itself is
 * guarded. With null the device is chosen from the query alone.
 */
function safeSessionStorage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/**
 * Builds the simulated phone: platform bindings that answer every channel like a healthy phone and record
 * each call, plus the `window.deviceSimulator` driver. On "web" the real browser bindings are used and
 * only recorded.
 */
export function createDeviceSimulator(
  device: SimulatedDevice,
  setup: DeviceSimulatorSetup,
  browserBindings: () => PlatformBindings,
  storage: Storage = window.localStorage,
): SimulatorParts {
  const log = new CallLog();
  const overrides = new Map<string, Reply>();
  const delays = new Map<string, number>();
  const lifecycleListeners = new Set<(state: 'paused' | 'resumed' | 'inactive') => void>();
  const connectivityListeners = new Set<(kind: string) => void>();
  const files = new Map<string, Uint8Array>();
  // Capacitor's App plugin hands the key to the page once the app listens for it.
  let backKeyTaken = false;
  let online = setup.online ?? true;
  let active = setup.appActive ?? true;
  const activeWaiters: (() => void)[] = [];
  const ads = createSimulatedAds(device === 'ios' ? 'ios' : 'android', log, {
    initDelayMs: setup.ads?.initDelayMs ?? 0,
    fill: setup.ads?.fill ?? true,
    failToShow: setup.ads?.failToShow ?? false,
    bannerLoadDelayMs: setup.ads?.bannerLoadDelayMs ?? 30,
  });

  // Keys have the form "channel/method", the same as the driver's setters write, so a later change
  // replaces the value set up here.
  for (const [channel, methods] of Object.entries(setup.answers ?? {})) {
    for (const [method, reply] of Object.entries(methods)) overrides.set(`${channel}/${method}`, reply);
  }
  for (const [channel, methods] of Object.entries(setup.delays ?? {})) {
    for (const [method, ms] of Object.entries(methods)) delays.set(`${channel}/${method}`, ms);
  }
  // Overwrites a stored value of the same name on each start and leaves other preferences alone.
  // Values are written as JSON text, so the string dark is stored with its quotes.
  for (const [key, value] of Object.entries(setup.preferences ?? {})) {
    storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
  }

  const prompts = setup.consentForm === 'interactive' ? interactivePrompts(log, storage, setup) : null;

  // The consent SDK's state as the scripted answers leave it: ads may be requested once the status is
  // "NOT_REQUIRED" or "OBTAINED", or the form has reported consent obtained.
  let formAnswered = false;
  // A reply that throws gives null, which matches no status, so it does not by itself allow ads.
  const scriptedStatus = async (): Promise<unknown> => {
    const key = 'gdpr_dialog/gdpr.getConsentStatus';
    const reply = overrides.has(key)
      ? overrides.get(key)
      : defaultAnswers.gdpr_dialog?.['gdpr.getConsentStatus'];
    try {
      return typeof reply === 'function' ? await (reply as () => unknown)() : reply;
    } catch {
      return null;
    }
  };
  const scriptedConsent: Record<string, () => Promise<unknown>> = {
    'gdpr_dialog/gdpr.canRequestAds': async () => {
      const status = await scriptedStatus();
      return formAnswered || status === 'NOT_REQUIRED' || status === 'OBTAINED';
    },
    'gdpr_dialog/gdpr.showPrivacyOptionsForm': async () => {
      // A person is there: the form shows whatever was scripted.
      log.record('consent_form', 'shown', { privacyOptions: true });
      const choice = await showConsentForm();
      log.record('consent_form', 'answered', { choice });
      return null;
    },
  };

  // The order of the steps matters. The log entry comes first, so that calls which fail, wait or
  // never settle are still recorded, and interactive prompts come before scripted replies.
  const answerCall = async (channel: string, method: string, args: unknown): Promise<unknown> => {
    log.record(channel, method, args);
    const key = `${channel}/${method}`;
    // iOS shows the tracking prompt only to an active app; otherwise it answers "not determined" at once.
    if (device === 'ios' && key === 'app_tracking_transparency/requestTrackingAuthorization' && !active) {
      // Returns before the delay is looked up, so a configured slow service does not hold this
      // answer back.
      return TRACKING_NOT_DETERMINED;
    }
    const delay = delays.get(key) ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const prompted = prompts?.[key];
    if (prompted) return prompted();
    // A scripted reply for the same key switches the computed consent answer off.
    const consent = overrides.has(key) ? undefined : scriptedConsent[key];
    if (consent) return consent();
    const reply = overrides.has(key) ? overrides.get(key) : defaultAnswers[channel]?.[method];
    // Latches: after one reply of true it stays set for this simulator, even if the form is later
    // scripted to answer false.
    if (key === 'gdpr_dialog/gdpr.activate') formAnswered ||= reply === true;
    if (typeof reply === 'function') {
      try {
        // The await keeps a rejected promise inside the try, so asynchronous reply functions fail
        // with a PlatformError too.
        return await (reply as (args: unknown) => unknown)(args);
      } catch (error) {
        throw new PlatformError('error', error instanceof Error ? error.message : String(error));
      }
    }
    // Markers are recognised only in plain replies; what a reply function returns has already been
    // passed on unchanged.
    if (isMarker(reply, '$never')) return new Promise<never>(() => {});
    if (isMarker(reply, '$platformError')) {
      const detail = (reply as { $platformError: { code?: string; message?: string } }).$platformError;
      throw new PlatformError(detail.code ?? 'error', detail.message ?? 'Simulated platform error');
    }
    // An unscripted method without a default ends here as null rather than undefined.
    return reply ?? null;
  };

  const simulated: PlatformBindings = {
    platform: () => device,
    androidApiLevel: async () => (device === 'android' ? (setup.androidSdk ?? 34) : null),
    invoke: answerCall,
    preferences: {
      get: async (key) => storage.getItem(PREFERENCE_PREFIX + key),
      set: async (key, value) => storage.setItem(PREFERENCE_PREFIX + key, value),
      remove: async (key) => storage.removeItem(PREFERENCE_PREFIX + key),
    },
    temporaryDirectory: async () => TEMP_DIRECTORIES[device],
    writeFile: async (path, bytes) => {
      // Stores a copy, so a caller that reuses its buffer does not change the written file.
      files.set(path, bytes.slice());
    },
    onLifecycle(listener) {
      lifecycleListeners.add(listener);
      return () => lifecycleListeners.delete(listener);
    },
    // While the app is inactive each caller's resolver is queued; the driver releases the queue on
    // "resumed".
    whenActive: () =>
      active ? Promise.resolve() : new Promise<void>((resolve) => activeWaiters.push(resolve)),
    exitApp: async () => {
      log.record('app', 'exitApp', null);
      // @capacitor/app answers exitApp with call.unimplemented() on iOS: an iOS app may not close itself.
      if (device === 'ios') throw new PlatformError('UNIMPLEMENTED', 'not implemented');
    },
    hideLaunchScreen: async () => {
      log.record('launch_screen', 'hide', null);
    },
    ...(device === 'android'
      ? {
          takeBackKey: () => {
            backKeyTaken = true;
          },
        }
      : {}),
    onConnectivity(listener) {
      connectivityListeners.add(listener);
      return () => connectivityListeners.delete(listener);
    },
    probeHost: async (host): Promise<readonly ProbedAddress[]> => {
      log.record('network', 'probeHost', { host });
      if (!online) throw new SocketError(`Failed host lookup: '${host}'`);
      return [{ rawAddress: new Uint8Array([93, 184, 215, 14]) }];
    },
    loadAsset: (path) => browserBindings().loadAsset(path),
    assetUrl: (path) => browserBindings().assetUrl(path),
    canOpenUrl: async (url) => {
      log.record('url_launcher', 'canLaunch', { url });
      const reply = await answerOverride('url_launcher/canLaunch', url);
      // Without a script the scheme decides: an https address passes, a tel one does not. With a
      // script, only exactly true means yes.
      return reply === undefined ? /^(https?|mailto):/i.test(url) : reply === true;
    },
    openUrl: async (url) => {
      log.record('url_launcher', 'launch', { url });
    },
    adsSdk: ads,
    screenSize: () => setup.screen ?? { width: window.screen.width, height: window.screen.height },
  };

  // Undefined tells the caller that nothing was scripted, so it can apply its own rule.
  async function answerOverride(key: string, args: unknown): Promise<unknown> {
    if (!overrides.has(key)) return undefined;
    const reply = overrides.get(key);
    return typeof reply === 'function' ? (reply as (a: unknown) => unknown)(args) : reply;
  }

  const bindings = device === 'web' ? recordedBrowser(browserBindings, log) : simulated;

  const simulator: DeviceSimulator = {
    platform: device,
    calls: (channel) => log.calls(channel),
    clearCalls: () => log.clear(),
    answer: (channel, method, reply) => {
      overrides.set(`${channel}/${method}`, reply);
    },
    lifecycle: (state) => {
      // Set before the listeners run, so a listener that requests tracking on "resumed" is already
      // treated as coming from an active app.
      active = state === 'resumed';
      // Goes through a copy, so listeners added or removed during the round do not change who is
      // called in it.
      for (const listener of [...lifecycleListeners]) listener(state);
      // Taking the resolvers out of the array empties the queue, so a second "resumed" does not go
      // through old waiters again.
      if (active) for (const resolve of activeWaiters.splice(0)) resolve();
    },
    connectivity: (kind) => {
      for (const listener of [...connectivityListeners]) listener(kind);
    },
    setOnline: (next) => {
      online = next;
    },
    preferences: () => {
      const result: Record<string, unknown> = {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (!key?.startsWith(PREFERENCE_PREFIX)) continue;
        const text = storage.getItem(key) ?? '';
        result[key.slice(PREFERENCE_PREFIX.length)] = parseOrText(text);
      }
      return result;
    },
    files: () => Object.fromEntries([...files].map(([path, bytes]) => [path, bytes.length])),
    fileBase64: (path) => {
      const bytes = files.get(path);
      if (!bytes) return null;
      let binary = '';
      // Converts in blocks of 32,768 bytes, since spreading a large file into one call can exceed
      // the engine's argument limit. A file of 70,000 bytes takes three rounds, the last with
      // 4,464 bytes.
      for (let i = 0; i < bytes.length; i += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    back: () => {
      // As Capacitor's App plugin on Android: once the app listens for the key each press is the document
      // event; before, the web view steps back in its history when it can, and otherwise nothing happens.
      if (device !== 'android' || backKeyTaken) {
        document.dispatchEvent(new Event('backbutton'));
      } else if (webViewCanGoBack()) {
        window.history.back();
      }
    },
    delay: (channel, method, ms) => {
      // Negative, infinite and NaN values become 0, which means no wait.
      delays.set(`${channel}/${method}`, Number.isFinite(ms) ? Math.max(ms, 0) : 0);
    },
    setAds: (options) => ads.configure(options),
  };

  return { simulator, bindings };
}

/**
 * These keys lack the preference prefix, so the stored choices survive a reload without appearing
 * among the app's preferences.
 */
const CONSENT_STATUS_KEY = 'deviceSimulator.consentStatus';
const TRACKING_STATUS_KEY = 'deviceSimulator.trackingStatus';
const TRACKING_NOT_DETERMINED = 0;
const TRACKING_AUTHORIZED = 3;
const TRACKING_DENIED = 2;

/**
 * Consent and tracking as a phone answers them when a person is there: the form and the prompt appear only
 * when the stored status makes them appear, and the tap decides the status and so the channel's answer.
 */
function interactivePrompts(
  log: CallLog,
  storage: Storage,
  setup: DeviceSimulatorSetup,
): Record<string, () => Promise<unknown>> {
  const scripted = (channel: string, method: string) => setup.answers?.[channel]?.[method];
  // A stored choice wins over the scripted status, so a script only sets the starting point until
  // the form has been answered.
  const consentStatus = (): string => {
    const stored = storage.getItem(CONSENT_STATUS_KEY);
    if (stored !== null) return stored;
    const script = scripted('gdpr_dialog', 'gdpr.getConsentStatus');
    return typeof script === 'string' ? script : 'REQUIRED';
  };
  const trackingStatus = (): number => {
    // With nothing stored, parsing the empty text gives NaN, which fails the integer test and
    // leads on to the script or 0.
    const stored = Number.parseInt(storage.getItem(TRACKING_STATUS_KEY) ?? '', 10);
    if (Number.isInteger(stored)) return stored;
    const script = scripted('app_tracking_transparency', 'requestTrackingAuthorization');
    return typeof script === 'number' ? script : TRACKING_NOT_DETERMINED;
  };
  // Hold the form or prompt now on screen, so that overlapping requests share one overlay and one
  // answer instead of stacking them.
  let form: Promise<boolean> | null = null;
  let prompt: Promise<number> | null = null;
  return {
    'gdpr_dialog/gdpr.getConsentStatus': async () => consentStatus(),
    // The form shows only while consent is required; any answer to it is a choice made, "OBTAINED".
    'gdpr_dialog/gdpr.activate': () => {
      if (consentStatus() !== 'REQUIRED') return Promise.resolve(consentStatus() === 'OBTAINED');
      form ??= (async () => {
        log.record('consent_form', 'shown', null);
        const choice = await showConsentForm();
        log.record('consent_form', 'answered', { choice });
        // Stored before the pending form is released, so a request that comes afterwards finds
        // "OBTAINED" and opens no second form.
        storage.setItem(CONSENT_STATUS_KEY, 'OBTAINED');
        form = null;
        return true;
      })();
      return form;
    },
    'gdpr_dialog/gdpr.canRequestAds': async () => ['NOT_REQUIRED', 'OBTAINED'].includes(consentStatus()),
    // The privacy options show the form again; any answer is a choice made.
    'gdpr_dialog/gdpr.showPrivacyOptionsForm': async () => {
      // Opens whatever the stored status is, unlike activation, because the person asked to change
      // the choice.
      log.record('consent_form', 'shown', { privacyOptions: true });
      const choice = await showConsentForm();
      log.record('consent_form', 'answered', { choice });
      storage.setItem(CONSENT_STATUS_KEY, 'OBTAINED');
      return null;
    },
    // The system asks only while the status is undetermined.
    'app_tracking_transparency/requestTrackingAuthorization': () => {
      // Once 2 or 3 is stored, that number is the answer to each later request and no prompt
      // appears.
      if (trackingStatus() !== TRACKING_NOT_DETERMINED) return Promise.resolve(trackingStatus());
      prompt ??= (async () => {
        log.record('tracking_prompt', 'shown', null);
        const choice = await showTrackingPrompt();
        log.record('tracking_prompt', 'answered', { choice });
        const status = choice === 'allow' ? TRACKING_AUTHORIZED : TRACKING_DENIED;
        storage.setItem(TRACKING_STATUS_KEY, String(status));
        prompt = null;
        return status;
      })();
      return prompt;
    },
  };
}

/** A plain browser: the real bindings, with channel calls recorded so tests can see what was attempted. */
function recordedBrowser(browserBindings: () => PlatformBindings, log: CallLog): PlatformBindings {
  const real = browserBindings();
  // The three methods below replace those of the spread, so they must come after it; the other
  // bindings pass through unrecorded.
  return {
    ...real,
    invoke: (channel, method, args) => {
      log.record(channel, method, args);
      return real.invoke(channel, method, args);
    },
    exitApp: () => {
      log.record('app', 'exitApp', null);
      return real.exitApp();
    },
    hideLaunchScreen: () => {
      log.record('launch_screen', 'hide', null);
      // This binding is optional, so a browser without it gets a resolved promise.
      return real.hideLaunchScreen?.() ?? Promise.resolve();
    },
  };
}

function isMarker(reply: unknown, marker: '$never' | '$platformError'): boolean {
  // The null test is needed because typeof null is "object" and the in operator throws on null.
  // Only the key's presence counts, not its value.
  return typeof reply === 'object' && reply !== null && marker in reply;
}

/**
 * Text that is not JSON, such as a bare word the app stored itself, is returned unchanged; the
 * text 3 comes back as a number.
 */
function parseOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function webViewCanGoBack(): boolean {
  const navigation = (window as { navigation?: { canGoBack?: boolean } }).navigation;
  // Browsers without the Navigation API fall back to the history length, where 1 means only the
  // current page.
  return navigation?.canGoBack ?? window.history.length > 1;
}
