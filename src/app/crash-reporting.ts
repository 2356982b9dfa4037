// Crash reporting: the client's options, its start before the app runs, the scope, and capture.
import { debugPrint, errorText } from '../platform';
import {
  type CrashEvent,
  type CrashReportingClient,
  type CrashReportingClientOptions,
  type NavigationBreadcrumb,
  startCrashReportingClient,
} from '../platform/crash-reporting-client';
import type { AppConfig } from './config/types';

/** About one error event in ten is sent; the client drops the rest. */
export const CRASH_SAMPLE_RATE = 0.1;

type ReleaseParts = Pick<AppConfig, 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>;

/** "<application id>+<version>+<version code>@<builder version>". */
export function releaseName(config: ReleaseParts): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/**
 * The before-send filter: a text hint becomes the tag "activity" (on a copy of the event); any other hint
 * leaves the event as it is. It never drops an event.
 */
export function addActivityTag<E extends CrashEvent>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint } };
}

export function crashReportingOptions(config: AppConfig): CrashReportingClientOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: releaseName(config),
    sampleRate: CRASH_SAMPLE_RATE,
    beforeSend: addActivityTag,
  };
}

/** The four tags every report carries once the scope is configured. */
export function crashScopeTags(config: AppConfig): Record<string, string> {
  return {
    builderVersion: config.builderVersion,
    appId: config.packageName,
    appVersion: config.appVersion,
    versionCode: String(config.versionCode),
  };
}

export type StartCrashReportingClient = (
  options: CrashReportingClientOptions,
) => Promise<CrashReportingClient>;

export class CrashReporting {
  private client: CrashReportingClient | null = null;

  constructor(private readonly startClient: StartCrashReportingClient = startCrashReportingClient) {}

  /** True once the client is running (with an empty DSN it runs disabled and sends nothing). */
  get isActive(): boolean {
    return this.client !== null;
  }

  /**
   * Starts the client, then calls `appRunner`. A client that cannot start is printed and the app runs
   * without crash reporting: reporting must never keep the app from starting.
   */
  async init(
    config: AppConfig,
    appRunner: () => void,
    options: CrashReportingClientOptions = crashReportingOptions(config),
  ): Promise<void> {
    try {
      this.client = await this.startClient(options);
    } catch (error) {
      debugPrint(`Crash reporting did not start: ${errorText(error)}`);
    }
    appRunner();
  }

  /** Sets the user and the four tags; reports sent before this carry neither. */
  configureScope(config: AppConfig): void {
    this.client?.setUser(config.crashReporting.userId);
    this.client?.setTags(crashScopeTags(config));
  }

  /** Hands an uncaught error to the client; resolves once it has been handed over. */
  async captureException(error: unknown, hint?: unknown): Promise<void> {
    if (!this.client) {
      debugPrint(`Uncaught before crash reporting started: ${errorText(error)}`);
      return;
    }
    try {
      this.client.captureException(error, hint);
    } catch (failure) {
      debugPrint(`Crash report failed: ${errorText(failure)}`);
    }
  }

  /** The navigation observer of the shell: one breadcrumb per route change. */
  recordNavigation(breadcrumb: NavigationBreadcrumb): void {
    this.client?.addNavigationBreadcrumb(breadcrumb);
  }
}

let instance: CrashReporting | null = null;

/** The process-wide crash-reporting client. */
export function crashReporting(): CrashReporting {
  instance ??= new CrashReporting();
  return instance;
}
