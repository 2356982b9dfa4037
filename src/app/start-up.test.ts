import { InterstitialScheduler } from '../ads/interstitial-scheduler';
import { startAds } from '../ads/start-ads';
import { setDebugPrint } from '../platform';
import { installFakePlatform } from '../platform/testing';
import {
  ANALYTICS_ENABLED_KEY,
  AnalyticsService,
  analyticsNavigationListener,
} from '../telemetry/analytics-service';
import {
  type NavigationListener,
  NavigationService,
  navigationService,
} from '../telemetry/navigation-service';
import { createAppConfig } from './config/app-config';
import { readBuildSettings } from './config/build-settings';
import type { AppConfig } from './config/types';
import {
  defaultStartUpSteps,
  runApp,
  runGuarded,
  SHELL_DRAWN_LIMIT_MS,
  type StartUpCrashReporting,
  type StartUpSteps,
  startApp,
  whenDrawn,
} from './start-up';

const config = createAppConfig();

/** A deferred promise the test settles by hand. */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Steps that write one line each on a shared timeline; `overrides` replaces single steps. */
function recordingSteps(timeline: string[], overrides: Partial<StartUpSteps> = {}): StartUpSteps {
  return {
    createInterstitialScheduler: () => {
      timeline.push('scheduler');
      return new InterstitialScheduler();
    },
    createTelemetryService: (_scheduler, settings) => {
      timeline.push(`telemetry ${settings.baseUrl}`);
    },
    startAds: async () => {
      timeline.push('ads');
    },
    addThirdNavigationListener: () => {
      timeline.push('third listener');
    },
    attachShell: () => {
      timeline.push('shell');
    },
    hideLaunchScreen: () => {
      timeline.push('launch screen hidden');
    },
    startAnalytics: () => {
      timeline.push('analytics');
    },
    ...overrides,
  };
}

const noReport = async () => {};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up order', () => {
  it('attaches the shell only once the ads start-up has returned', async () => {
    const timeline: string[] = [];
    const ads = deferred();
    const steps = recordingSteps(timeline, {
      startAds: (_config, scheduler) => {
        timeline.push(`ads started with ${scheduler.constructor.name}`);
        return ads.promise.then(() => {
          timeline.push('ads returned');
        });
      },
    });
    const started = startApp(config, steps, noReport);
    await settle();
    expect(timeline).toEqual([
      'scheduler',
      `telemetry ${config.telemetry.baseUrl}`,
      'ads started with InterstitialScheduler',
    ]);

    ads.resolve();
    await started;
    expect(timeline.slice(3)).toEqual([
      'ads returned',
      'third listener',
      'shell',
      'launch screen hidden',
      'analytics',
    ]);
  });

  it.each([
    ['the Android key', { VITE_ANALYTICS_ANDROID_KEY: '' }],
    ['the iOS key', { VITE_ANALYTICS_IOS_KEY: '' }],
  ])('starts no analytics when %s is empty, and still shows the shell', async (_case, settings) => {
    const timeline: string[] = [];
    await startApp(createAppConfig(readBuildSettings(settings)), recordingSteps(timeline), noReport);
    expect(timeline.slice(-3)).toEqual(['third listener', 'shell', 'launch screen hidden']);
  });

  it('with an empty key no analytics call reaches the channel at all', async () => {
    setDebugPrint(() => {});
    const platform = installFakePlatform({ platform: 'android' });
    const analytics = new AnalyticsService();
    const timeline: string[] = [];
    const steps = recordingSteps(timeline, { startAnalytics: (c) => analytics.setUp(c) });
    await startApp(createAppConfig(readBuildSettings({ VITE_ANALYTICS_ANDROID_KEY: '' })), steps, noReport);
    expect(timeline).toContain('shell');
    expect(platform.calls.filter((call) => call.channel === 'flurry')).toEqual([]);
  });
});

describe('start-up with the real ads start-up', () => {
  function navigationRecorder(timeline: string[]) {
    const navigation = new NavigationService(() => ({ logEvent: async () => 'eventRecorded' as const }));
    const addListener = navigation.addListener.bind(navigation);
    navigation.addListener = (listener: NavigationListener) => {
      timeline.push(`listener ${listener.constructor.name}`);
      addListener(listener);
    };
    return navigation;
  }

  function realAdsSteps(timeline: string[], navigation: NavigationService): StartUpSteps {
    return recordingSteps(timeline, {
      startAds: async (c, scheduler) => {
        await startAds(c, scheduler, { navigation, runConsentFlow: async () => true });
        timeline.push('ads returned');
      },
      addThirdNavigationListener: () =>
        navigation.addListener(
          new (class ThirdListener {
            beforeNavigation() {
              return false;
            }
            afterNavigation() {}
          })(),
        ),
    });
  }

  beforeEach(() => setDebugPrint(() => {}));

  it('registers the interstitial scheduler, then the banner manager, then the third listener', async () => {
    installFakePlatform({ platform: 'android', androidApiLevel: 34 });
    const timeline: string[] = [];
    const navigation = navigationRecorder(timeline);
    await startApp(config, realAdsSteps(timeline, navigation), noReport);
    expect(timeline.filter((line) => line.startsWith('listener') || line === 'shell')).toEqual([
      'listener InterstitialScheduler',
      'listener BannerManager',
      'listener ThirdListener',
      'shell',
    ]);
  });

  it('attaches the shell when the ads start-up stops early on an old Android', async () => {
    installFakePlatform({ platform: 'android', androidApiLevel: 19 });
    const timeline: string[] = [];
    const navigation = navigationRecorder(timeline);
    await startApp(config, realAdsSteps(timeline, navigation), noReport);
    expect(timeline.slice(2)).toEqual([
      'ads returned',
      'listener ThirdListener',
      'shell',
      'launch screen hidden',
      'analytics',
    ]);
  });

  it('attaches the shell when there is no placement at all', async () => {
    installFakePlatform({ platform: 'android' });
    const noAds: AppConfig = {
      ...config,
      interstitialPlacements: [],
      bannerPlacements: [],
      otherAdPlacements: [],
    };
    const timeline: string[] = [];
    const navigation = navigationRecorder(timeline);
    await startApp(noAds, realAdsSteps(timeline, navigation), noReport);
    expect(timeline.slice(2)).toEqual([
      'ads returned',
      'listener ThirdListener',
      'shell',
      'launch screen hidden',
      'analytics',
    ]);
  });
});

describe('a failing start-up step', () => {
  it.each([
    ['creating the scheduler', 'createInterstitialScheduler'],
    ['creating the telemetry service', 'createTelemetryService'],
    ['the ads start-up', 'startAds'],
  ] as const)('is reported when it is %s, and the shell is attached all the same', async (_case, step) => {
    const timeline: string[] = [];
    const failure = new Error(`${step} failed`);
    const reported: unknown[] = [];
    const steps = recordingSteps(timeline, {
      [step]: () => {
        throw failure;
      },
    });
    await startApp(config, steps, async (error) => {
      timeline.push('reported');
      reported.push(error);
    });
    expect(reported).toEqual([failure]);
    expect(timeline.slice(timeline.indexOf('reported'))).toEqual([
      'reported',
      'third listener',
      'shell',
      'launch screen hidden',
      'analytics',
    ]);
    // The routine ends at the failing step.
    if (step !== 'startAds') expect(timeline).not.toContain('ads');
  });

  it('in attaching the shell is reported and the next steps still run', async () => {
    const timeline: string[] = [];
    const reported: unknown[] = [];
    const steps = recordingSteps(timeline, {
      addThirdNavigationListener: () => {
        throw new Error('listener failed');
      },
    });
    await startApp(config, steps, async (error) => {
      reported.push(error);
    });
    expect(reported).toEqual([new Error('listener failed')]);
    expect(timeline.slice(-3)).toEqual(['shell', 'launch screen hidden', 'analytics']);
  });
});

describe('taking the launch screen away', () => {
  it('still happens when attaching the shell throws', async () => {
    const timeline: string[] = [];
    const reported: unknown[] = [];
    const steps = recordingSteps(timeline, {
      attachShell: () => {
        throw new Error('no root');
      },
    });
    await startApp(config, steps, async (error) => {
      reported.push(error);
    });
    expect(reported).toEqual([new Error('no root')]);
    expect(timeline.slice(-2)).toEqual(['launch screen hidden', 'analytics']);
  });

  it('waits for the shell to draw into its root, then for the frame after it', async () => {
    vi.useFakeTimers();
    try {
      const root = document.createElement('div');
      document.body.append(root);
      const hidden: string[] = [];
      whenDrawn(root, () => hidden.push('hidden'));
      await vi.advanceTimersByTimeAsync(100);
      expect(hidden).toEqual([]);
      root.append(document.createElement('ion-app'));
      await vi.advanceTimersByTimeAsync(0);
      expect(hidden).toEqual([]);
      // the frame paints, then the task after it runs
      await vi.advanceTimersByTimeAsync(50);
      expect(hidden).toEqual(['hidden']);
      root.remove();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['there is no root', null],
    ['the shell draws nothing', document.createElement('div')],
  ])('goes all the same when %s', async (_case, root) => {
    vi.useFakeTimers();
    try {
      const hidden: string[] = [];
      whenDrawn(root, () => hidden.push('hidden'));
      await vi.advanceTimersByTimeAsync(SHELL_DRAWN_LIMIT_MS + 50);
      expect(hidden).toEqual(['hidden']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the launch screen without frame callbacks', () => {
  // Under Android 12+'s system splash the web view may run no frame callback at all: the limit is a timer.
  it.each([
    ['the shell has drawn', true],
    ['the shell draws nothing', false],
  ])('goes once by the limit when %s', async (_case, draws) => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 1);
    try {
      const root = document.createElement('div');
      document.body.append(root);
      const hidden: string[] = [];
      whenDrawn(root, () => hidden.push('hidden'));
      if (draws) root.append(document.createElement('ion-app'));
      await vi.advanceTimersByTimeAsync(SHELL_DRAWN_LIMIT_MS - 10);
      expect(hidden).toEqual([]);
      await vi.advanceTimersByTimeAsync(20);
      expect(hidden).toEqual(['hidden']);
      await vi.advanceTimersByTimeAsync(5 * SHELL_DRAWN_LIMIT_MS);
      expect(hidden).toEqual(['hidden']);
      root.remove();
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });

  it('goes once when the frame comes after all', async () => {
    vi.useFakeTimers();
    try {
      const root = document.createElement('div');
      document.body.append(root);
      const hidden: string[] = [];
      whenDrawn(root, () => hidden.push('hidden'));
      root.append(document.createElement('ion-app'));
      await vi.advanceTimersByTimeAsync(5 * SHELL_DRAWN_LIMIT_MS);
      expect(hidden).toEqual(['hidden']);
      root.remove();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('runApp', () => {
  function recordingReporting(timeline: string[]): StartUpCrashReporting {
    return {
      init: async (_config, appRunner) => {
        timeline.push('crash reporting started');
        appRunner();
        timeline.push('app runner returned');
      },
      configureScope: () => {
        timeline.push('scope configured');
      },
      captureException: async (error) => {
        timeline.push(`captured ${(error as Error).message}`);
      },
    };
  }

  it('starts crash reporting first, does not wait for the app, then configures the scope', async () => {
    const timeline: string[] = [];
    const ads = deferred();
    const steps = recordingSteps(timeline, { startAds: () => ads.promise });
    await runApp(config, steps, recordingReporting(timeline));
    expect(timeline).toEqual([
      'crash reporting started',
      'scheduler',
      `telemetry ${config.telemetry.baseUrl}`,
      'app runner returned',
      'scope configured',
    ]);
    ads.resolve();
    await settle();
    expect(timeline.slice(-4)).toEqual(['third listener', 'shell', 'launch screen hidden', 'analytics']);
  });

  it('sends a failure of the app-start routine to crash reporting', async () => {
    const timeline: string[] = [];
    const steps = recordingSteps(timeline, {
      startAds: async () => Promise.reject(new Error('consent crashed')),
    });
    await runApp(config, steps, recordingReporting(timeline));
    await settle();
    expect(timeline).toContain('captured consent crashed');
    expect(timeline.at(-3)).toBe('shell');
    expect(timeline.at(-2)).toBe('launch screen hidden');
  });
});

describe('runGuarded', () => {
  it('hands uncaught errors, unhandled rejections and the failure of the body to the handler', async () => {
    const target = new EventTarget() as unknown as Window;
    const handled: unknown[] = [];
    const boom = new Error('boom');
    runGuarded(
      async () => {
        throw new Error('body failed');
      },
      async (error) => {
        handled.push(error);
      },
      target,
    );
    target.dispatchEvent(new ErrorEvent('error', { error: boom, message: 'boom' }));
    const reason = new Error('rejected');
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
    rejection.reason = reason;
    target.dispatchEvent(rejection);
    // A cross-origin script error carries only its message.
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    await settle();
    expect(handled).toEqual([boom, reason, new Error('Script error.'), new Error('body failed')]);
  });
});

describe('the start-up steps of the entry point', () => {
  beforeEach(() => setDebugPrint(() => {}));

  it('append the analytics navigation listener after the ad listeners, and it reads its stored switch', async () => {
    const platform = installFakePlatform({ platform: 'android', androidApiLevel: 34 });
    platform.store.set(ANALYTICS_ENABLED_KEY, 'false');
    const attached: string[] = [];
    const steps: StartUpSteps = {
      ...defaultStartUpSteps((shellConfig) => attached.push(shellConfig.appName)),
      // No ping and no analytics channel: only the listeners are under test here.
      createTelemetryService: () => {},
      startAnalytics: () => {},
      startAds: (adsConfig, scheduler) =>
        startAds(adsConfig, scheduler, { runConsentFlow: async () => true }),
    };
    await startApp(config, steps, noReport);

    const listeners = navigationService().listeners;
    expect(listeners.map((listener) => listener.constructor.name)).toEqual([
      'InterstitialScheduler',
      'BannerManager',
      'AnalyticsNavigationListener',
    ]);
    expect(listeners[2]).toBe(analyticsNavigationListener());
    expect(attached).toEqual([config.appName]);
    await analyticsNavigationListener().ready;
    expect(analyticsNavigationListener().enabled).toBe(false);
  });
});
