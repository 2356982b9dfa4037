/*
 * Checks the simulator from both sides: the driver a test holds and the platform bindings an app
 * would call. The cases script replies, faults, delays, app state and taps on one side, then look
 * at what the other side answers or what the call log holds. Simulators share the page's
 * localStorage, which is how a second simulator stands for a later launch, so suites that depend
 * on stored choices clear it first. Prompts are real elements in the document and are found and
 * tapped there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../testing';
import { createDeviceSimulator, deviceFromQuery } from './device-simulator';

describe('deviceFromQuery', () => {
  // The choice is remembered in sessionStorage, so the empty-query case would otherwise return
  // whatever device an earlier test left.
  beforeEach(() => sessionStorage.clear());

  it.each([
    ['?device=ios', 'ios'],
    ['?device=web', 'web'],
    ['?device=android', 'android'],
    ['', 'android'],
    ['?device=windows', 'android'],
  ])('selects the device of %j', (search, device) => {
    // An unknown name such as "windows" counts as no request, and with nothing remembered the
    // result falls back to android.
    expect(deviceFromQuery(search)).toBe(device);
  });

  it('keeps the device of the tab when a later address has no query', () => {
    deviceFromQuery('?device=ios');
    // An empty query falls back to the remembered ios, while the explicit query after it wins over
    // that memory.
    expect(deviceFromQuery('')).toBe('ios');
    expect(deviceFromQuery('?device=web')).toBe('web');
  });
});

describe('createDeviceSimulator', () => {
  // Passed as a factory: the android and ios devices call it only to load or address assets, which
  // no case here does.
  const browser = () => installFakePlatform({ platform: 'web' });

  it('answers like a healthy phone, records every call and lets a test change the answer', async () => {
    const { simulator, bindings } = createDeviceSimulator('android', {}, browser, localStorage);
    // Nothing was scripted, so the 1 comes from the default answers.
    expect(await bindings.invoke('wallpaper_manager', 'setWallpaperFromFile', { wallpaperLocation: 1 })).toBe(
      1,
    );
    simulator.answer('wallpaper_manager', 'setWallpaperFromFile', () => {
      throw new Error('no space');
    });
    await expect(bindings.invoke('wallpaper_manager', 'setWallpaperFromFile', {})).rejects.toMatchObject({
      name: 'PlatformError',
      message: 'no space',
    });
    // The failed call is listed too, because a call is recorded before its reply is worked out.
    expect(simulator.calls('wallpaper_manager').map((call) => call.args)).toEqual([
      { wallpaperLocation: 1 },
      {},
    ]);
  });

  it('seeds and reports typed preferences, and fails or hangs calls on request', async () => {
    // The driver reports each stored key that has the preference prefix, so leftovers of other
    // tests would break the exact comparison below.
    localStorage.clear();
    const { simulator, bindings } = createDeviceSimulator(
      'ios',
      {
        preferences: { licenseAgreementAccepted: true, rateApp_launches: 3 },
        answers: { gdpr_dialog: { 'gdpr.activate': { $platformError: { code: 'E', message: 'form' } } } },
      },
      browser,
      localStorage,
    );
    // Values are stored as JSON text and parsed again on the way out, so the boolean and the
    // number keep their types.
    expect(simulator.preferences()).toEqual({ licenseAgreementAccepted: true, rateApp_launches: 3 });
    expect(await bindings.androidApiLevel()).toBeNull();
    await expect(bindings.invoke('gdpr_dialog', 'gdpr.activate', {})).rejects.toMatchObject({ code: 'E' });
    simulator.answer('rate_my_app', 'launchStore', { $never: true });
    // A call that never settles cannot be awaited, so it races a 20 ms timer; "waiting" wins only
    // while the reply is still pending.
    const pending = bindings.invoke('rate_my_app', 'launchStore', {});
    const winner = await Promise.race([
      pending.then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('waiting'), 20)),
    ]);
    expect(winner).toBe('waiting');
  });

  it('tells the probe result and drives lifecycle and connectivity listeners', async () => {
    const { simulator, bindings } = createDeviceSimulator(
      'android',
      { online: false },
      browser,
      localStorage,
    );
    await expect(bindings.probeHost('example.com')).rejects.toMatchObject({ name: 'SocketError' });
    simulator.setOnline(true);
    expect((await bindings.probeHost('example.com')).length).toBe(1);
    const seen: string[] = [];
    bindings.onLifecycle((state) => seen.push(state));
    bindings.onConnectivity((kind) => seen.push(kind));
    simulator.lifecycle('paused');
    simulator.connectivity('wifi');
    expect(seen).toEqual(['paused', 'wifi']);
  });

  it('keeps written temporary files and reports their sizes', async () => {
    const { simulator, bindings } = createDeviceSimulator('android', {}, browser, localStorage);
    const dir = await bindings.temporaryDirectory();
    await bindings.writeFile(`${dir}/cropped_image.jpg`, new Uint8Array([137, 80, 78, 71]));
    expect(simulator.files()).toEqual({ [`${dir}/cropped_image.jpg`]: 4 });
    // Base64 takes three bytes at a time: 137, 80, 78 give "iVBO", and the lone 71 gives "Rw" with
    // two padding signs.
    expect(simulator.fileBase64(`${dir}/cropped_image.jpg`)).toBe('iVBORw==');
  });

  it('delays the answers of a slow service, set up before start or changed while running', async () => {
    // Fake timers let three seconds pass at once. They must be undone in the finally block, or
    // later tests that wait on a real setTimeout would hang.
    vi.useFakeTimers();
    try {
      const { simulator, bindings } = createDeviceSimulator(
        'android',
        { delays: { wallpaper_manager: { setWallpaperFromFile: 3000 } } },
        browser,
        localStorage,
      );
      let answered: unknown = 'waiting';
      // Not awaited, since the reply cannot come before the clock is moved below.
      void bindings.invoke('wallpaper_manager', 'setWallpaperFromFile', {}).then((reply) => {
        answered = reply;
      });
      // One millisecond short of the 3000 ms delay. The async variant also lets promise callbacks
      // run, so an early answer would be seen here.
      await vi.advanceTimersByTimeAsync(2999);
      expect(answered).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toBe(1);

      // A delay of 0 skips the timer altogether, so this call resolves although nobody advances
      // the clock.
      simulator.delay('wallpaper_manager', 'setWallpaperFromFile', 0);
      await expect(bindings.invoke('wallpaper_manager', 'setWallpaperFromFile', {})).resolves.toBe(1);
      // The call is logged when it is made, not when it is answered.
      expect(simulator.calls('wallpaper_manager')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the simulated back key', () => {
  const browser = () => installFakePlatform({ platform: 'web' });

  // Columns: the case name, the device, whether the app takes the key first, and the expected
  // count of document events and history steps.
  it.each([
    ['android before the app takes the key', 'android', false, { events: 0, historyBacks: 1 }],
    ['android once the app has taken the key', 'android', true, { events: 1, historyBacks: 0 }],
    ['ios, which has no key to take', 'ios', false, { events: 1, historyBacks: 0 }],
  ] as const)('on %s', (_case, device, take, expected) => {
    const { simulator, bindings } = createDeviceSimulator(device, {}, browser, localStorage);
    // Only the android bindings have this method; on ios it is absent rather than a function
    // without effect, so callers must test for it.
    expect(typeof bindings.takeBackKey).toBe(device === 'android' ? 'function' : 'undefined');
    if (take) bindings.takeBackKey?.();
    let events = 0;
    const onPress = () => {
      events += 1;
    };
    document.addEventListener('backbutton', onPress);
    // The web view has a page to go back to.
    const navigation = vi.spyOn(window.history, 'length', 'get').mockReturnValue(2);
    // Replaced so that a press is counted without navigating the test page.
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    try {
      simulator.back();
      expect({ events, historyBacks: historyBack.mock.calls.length }).toEqual(expected);
    } finally {
      // The listener and both spies sit on the shared document and window, so leaving them would
      // distort the counts of the next case.
      document.removeEventListener('backbutton', onPress);
      navigation.mockRestore();
      historyBack.mockRestore();
    }
  });
});

describe('the interactive consent form and tracking prompt', () => {
  const browser = () => installFakePlatform({ platform: 'web' });
  beforeEach(() => localStorage.clear());
  afterEach(() => document.body.replaceChildren());

  // The prompts are found by the role and label they carry as accessible dialogs; changing either
  // in the prompt code breaks these lookups.
  const form = () => document.querySelector('[role="dialog"][aria-label="Consent form"]');
  const trackingPrompt = () =>
    document.querySelector('[role="alertdialog"][aria-label="Tracking permission"]');
  // Does nothing when the prompt or the button is missing, in which case the awaited answer stays
  // pending.
  const tap = (root: Element | null, text: string) =>
    [...(root?.querySelectorAll('button') ?? [])].find((b) => b.textContent === text)?.click();
  // Lets one timer turn pass, so promise steps already queued have run before the document is
  // inspected.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['Consent', 'consent'],
    ['Do not consent', 'doNotConsent'],
  ])(
    'shows the form while consent is required; "%s" obtains it for this and later launches',
    async (button, choice) => {
      const { simulator, bindings } = createDeviceSimulator(
        'android',
        { consentForm: 'interactive' },
        browser,
        localStorage,
      );
      // Nothing is stored or scripted yet, so the interactive mode starts from "REQUIRED".
      expect(await bindings.invoke('gdpr_dialog', 'gdpr.getConsentStatus', [])).toBe('REQUIRED');
      const answer = bindings.invoke('gdpr_dialog', 'gdpr.activate', { isForTest: false, testDeviceId: 'X' });
      await settle();
      expect(form()).not.toBeNull();
      tap(form(), button);
      // Both buttons answer true, because any answer completes the form; which one was tapped
      // shows only in the log.
      await expect(answer).resolves.toBe(true);
      expect(form()).toBeNull();
      expect(simulator.calls('consent_form')).toEqual([
        { channel: 'consent_form', method: 'shown', args: null },
        { channel: 'consent_form', method: 'answered', args: { choice } },
      ]);

      // The next launch finds the choice made: no form, and the answer at once.
      const next = createDeviceSimulator('android', { consentForm: 'interactive' }, browser, localStorage);
      // The new simulator has its own log and state but reads the same localStorage, where the
      // first one stored "OBTAINED".
      expect(await next.bindings.invoke('gdpr_dialog', 'gdpr.getConsentStatus', [])).toBe('OBTAINED');
      await expect(next.bindings.invoke('gdpr_dialog', 'gdpr.activate', {})).resolves.toBe(true);
      expect(form()).toBeNull();
    },
  );

  it.each([
    ['NOT_REQUIRED', false],
    ['OBTAINED', true],
    ['UNKNOWN', false],
  ])(
    'shows no form when the scripted status is %s, and answers as the phone does',
    async (status, answer) => {
      const { simulator, bindings } = createDeviceSimulator(
        'ios',
        { consentForm: 'interactive', answers: { gdpr_dialog: { 'gdpr.getConsentStatus': status } } },
        browser,
        localStorage,
      );
      expect(await bindings.invoke('gdpr_dialog', 'gdpr.getConsentStatus', [])).toBe(status);
      // Without a form the answer is simply whether the status is "OBTAINED", so "NOT_REQUIRED"
      // gives false.
      await expect(bindings.invoke('gdpr_dialog', 'gdpr.activate', {})).resolves.toBe(answer);
      expect(form()).toBeNull();
      expect(simulator.calls('consent_form')).toEqual([]);
    },
  );

  it.each([
    ['Allow', 3],
    ['Ask App Not to Track', 2],
  ])(
    'asks for tracking while undetermined; "%s" answers %i, and nothing is asked again',
    async (button, status) => {
      const { bindings } = createDeviceSimulator(
        'ios',
        { consentForm: 'interactive' },
        browser,
        localStorage,
      );
      const answer = bindings.invoke('app_tracking_transparency', 'requestTrackingAuthorization', null);
      await settle();
      tap(trackingPrompt(), button);
      await expect(answer).resolves.toBe(status);
      // The second request reads the stored status. Were a prompt opened again, nobody would tap
      // it and this line would wait until the test timed out.
      await expect(
        bindings.invoke('app_tracking_transparency', 'requestTrackingAuthorization', null),
      ).resolves.toBe(status);
      expect(trackingPrompt()).toBeNull();
    },
  );

  it('asks nothing when a status was scripted, and nothing at all without the key', async () => {
    const scripted = createDeviceSimulator(
      'ios',
      {
        consentForm: 'interactive',
        answers: { app_tracking_transparency: { requestTrackingAuthorization: 2 } },
      },
      browser,
      localStorage,
    );
    await expect(
      scripted.bindings.invoke('app_tracking_transparency', 'requestTrackingAuthorization', null),
    ).resolves.toBe(2);
    // Without the interactive setting the default answers apply: "NOT_REQUIRED", true and 3, with
    // nothing drawn.
    const silent = createDeviceSimulator('ios', {}, browser, localStorage);
    await expect(silent.bindings.invoke('gdpr_dialog', 'gdpr.getConsentStatus', [])).resolves.toBe(
      'NOT_REQUIRED',
    );
    await expect(silent.bindings.invoke('gdpr_dialog', 'gdpr.activate', {})).resolves.toBe(true);
    await expect(
      silent.bindings.invoke('app_tracking_transparency', 'requestTrackingAuthorization', null),
    ).resolves.toBe(3);
    expect(form()).toBeNull();
    expect(trackingPrompt()).toBeNull();
  });
});

describe('the simulated consent SDK, app state and exit', () => {
  const browser = () => installFakePlatform({ platform: 'web' });
  beforeEach(() => localStorage.clear());

  // Columns: the scripted status, the form's reply (undefined means the form is not called), and
  // whether ads may be requested.
  it.each([
    ['NOT_REQUIRED', undefined, true],
    ['OBTAINED', undefined, true],
    ['REQUIRED', false, false],
    ['REQUIRED', true, true], // the form reported consent obtained
    ['UNKNOWN', false, false],
  ])('with status %s and a form answering %s, ads may be requested: %s', async (status, form, allowed) => {
    const { bindings } = createDeviceSimulator(
      'android',
      { answers: { gdpr_dialog: { 'gdpr.getConsentStatus': status, 'gdpr.activate': form ?? true } } },
      browser,
      localStorage,
    );
    // With "REQUIRED" only a form reply of exactly true opens the way to ads; a reply of false
    // leaves the status to decide.
    if (form !== undefined) await bindings.invoke('gdpr_dialog', 'gdpr.activate', {});
    expect(await bindings.invoke('gdpr_dialog', 'gdpr.canRequestAds', [])).toBe(allowed);
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('%s: exitApp is recorded; it works: %s', async (device, works) => {
    const { simulator, bindings } = createDeviceSimulator(device, {}, browser, localStorage);
    const exit = bindings.exitApp();
    if (works) await expect(exit).resolves.toBeUndefined();
    else await expect(exit).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    // The attempt is logged on both devices, since recording comes before the ios rejection.
    expect(simulator.calls('app').map((call) => call.method)).toEqual(['exitApp']);
  });

  it('an app launched inactive is active once resumed; iOS answers its tracking request 0 until then', async () => {
    const { simulator, bindings } = createDeviceSimulator('ios', { appActive: false }, browser, localStorage);
    let active = false;
    // Not awaited: the promise stays pending until the driver reports the app resumed.
    void bindings.whenActive?.().then(() => {
      active = true;
    });
    expect(await bindings.invoke('app_tracking_transparency', 'requestTrackingAuthorization', null)).toBe(0);
    // Gives an already resolved promise its turn to run the callback, so a flag that is still
    // false means the promise is really pending.
    await Promise.resolve();
    expect(active).toBe(false);
    simulator.lifecycle('resumed');
    await Promise.resolve();
    expect(active).toBe(true);
    // Now that the app is active, the default answer 3 is reached; before, the inactive check
    // replied 0 ahead of it.
    expect(await bindings.invoke('app_tracking_transparency', 'requestTrackingAuthorization', null)).toBe(3);
  });
});
