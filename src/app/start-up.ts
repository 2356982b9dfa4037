// From the entry point to the first frame: crash reporting, the app-start routine, then the shell.
import { InterstitialScheduler } from '../ads/interstitial-scheduler';
import { startAds } from '../ads/start-ads';
import { debugPrint, errorText, hideLaunchScreen } from '../platform';
import { analyticsNavigationListener, analyticsService } from '../telemetry/analytics-service';
import { navigationService } from '../telemetry/navigation-service';
import { TelemetryService } from '../telemetry/telemetry-service';
import type { AppConfig, TelemetrySettings } from './config/types';
import { type CrashReporting, crashReporting } from './crash-reporting';
import { afterNextPaint } from './shell/timing';

/** The steps of the app-start routine and of attaching the shell; tests pass recording ones. */
export interface StartUpSteps {
  createInterstitialScheduler(): InterstitialScheduler;
  /** Registers the process-wide telemetry service, which pings at once (not waited for). */
  createTelemetryService(scheduler: InterstitialScheduler, settings: TelemetrySettings): void;
  startAds(config: AppConfig, scheduler: InterstitialScheduler): Promise<void>;
  addThirdNavigationListener(): void;
  attachShell(config: AppConfig): void;
  /** Takes the launch screen away once the shell has been drawn (not waited for). */
  hideLaunchScreen(): void;
  startAnalytics(config: AppConfig): void;
}

export type StartUpCrashReporting = Pick<CrashReporting, 'init' | 'configureScope' | 'captureException'>;

export function defaultStartUpSteps(
  attachShell: (config: AppConfig) => void,
  shellRoot: () => Element | null = () => null,
): StartUpSteps {
  return {
    createInterstitialScheduler: () => new InterstitialScheduler(),
    createTelemetryService: (scheduler, settings) => {
      TelemetryService.create(scheduler, settings);
    },
    startAds,
    addThirdNavigationListener: () => navigationService().addListener(analyticsNavigationListener()),
    attachShell,
    hideLaunchScreen: () =>
      whenDrawn(shellRoot(), () => {
        hideLaunchScreen().catch((error: unknown) => debugPrint(`Launch screen: ${errorText(error)}`));
      }),
    startAnalytics: (config) => analyticsService().setUp(config),
  };
}

/** Longest wait for the shell's first view before the launch screen goes all the same. */
export const SHELL_DRAWN_LIMIT_MS = 1000;

/**
 * Runs `task` after the frame that first paints something in `root`, so the launch screen gives way to
 * the shell itself rather than to an empty page. A plain timer bounds the wait, counted from the call:
 * with no root, nothing drawn, or no frame callback at all (Android's system splash may keep the web view
 * from running any), it runs anyway, since a launch screen that never leaves looks like a hung app.
 */
export function whenDrawn(root: Element | null, task: () => void): void {
  let done = false;
  let cancelPaint: (() => void) | undefined;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(limit);
    cancelPaint?.();
    task();
  };
  const drawn = () => {
    observer?.disconnect();
    cancelPaint ??= afterNextPaint(run);
  };
  const observer =
    root && !root.firstElementChild && typeof MutationObserver === 'function'
      ? new MutationObserver(() => {
          if (root.firstElementChild) drawn();
        })
      : null;
  const limit = setTimeout(run, SHELL_DRAWN_LIMIT_MS);
  if (observer && root) observer.observe(root, { childList: true });
  else drawn();
}

/** The app-start routine: each step after the previous one; the ads start-up is waited for. */
export async function appStartRoutine(config: AppConfig, steps: StartUpSteps): Promise<void> {
  const scheduler = steps.createInterstitialScheduler();
  steps.createTelemetryService(scheduler, config.telemetry);
  await steps.startAds(config, scheduler);
}

/** True when both analytics keys are set; with either empty, analytics stays off for the whole run. */
export function analyticsKeysPresent(config: AppConfig): boolean {
  return config.analyticsAndroidApiKey !== '' && config.analyticsIosApiKey !== '';
}

/**
 * After the routine: the third navigation listener, the shell, the launch screen taken away, then
 * analytics. A failing step is reported and the next one still runs, so the user never stays on the
 * launch screen.
 */
export function attachShell(
  config: AppConfig,
  steps: StartUpSteps,
  report: (error: unknown) => Promise<void>,
): void {
  attempt(() => steps.addThirdNavigationListener(), report);
  attempt(() => steps.attachShell(config), report);
  attempt(() => steps.hideLaunchScreen(), report);
  if (analyticsKeysPresent(config)) attempt(() => steps.startAnalytics(config), report);
}

/**
 * Runs the app-start routine, then attaches the shell. When the routine fails, the error goes to crash
 * reporting and the shell is attached all the same; the ads are left as far as their start-up got
 * (a failed ads start-up registers no placement, so no ad shows).
 */
export async function startApp(
  config: AppConfig,
  steps: StartUpSteps,
  report: (error: unknown) => Promise<void>,
): Promise<void> {
  try {
    await appStartRoutine(config, steps);
  } catch (error) {
    await report(error);
  }
  attachShell(config, steps, report);
}

/**
 * The body of the entry point: crash reporting starts first and then runs the app (not waited for); the
 * scope gets its user and tags once the client is up.
 */
export async function runApp(
  config: AppConfig,
  steps: StartUpSteps,
  reporting: StartUpCrashReporting = crashReporting(),
): Promise<void> {
  const report = (error: unknown) => reporting.captureException(error);
  await reporting.init(config, () => {
    void startApp(config, steps, report);
  });
  reporting.configureScope(config);
}

/**
 * Runs `body` with every uncaught error and unhandled rejection (of the body and of everything it
 * starts) handed to `onError`.
 */
export function runGuarded(
  body: () => Promise<void>,
  onError: (error: unknown) => Promise<void>,
  target: Pick<Window, 'addEventListener'> = window,
): void {
  target.addEventListener('error', (event) => {
    void onError(event.error ?? new Error(event.message));
  });
  target.addEventListener('unhandledrejection', (event) => {
    void onError(event.reason);
  });
  body().catch((error: unknown) => onError(error));
}

function attempt(step: () => void, report: (error: unknown) => Promise<void>): void {
  try {
    step();
  } catch (error) {
    void report(error);
  }
}
