// Crash reporting: the client's options, its start before the app runs, the scope, and capture.
import { debugPrint, errorText } from '../platform';
import {
  type CrashBreadcrumb,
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

const REDACTED = '[redacted]';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).host || null;
  } catch {
    return null;
  }
}

/**
 * The breadcrumb hook: the crash-reporting client's own network breadcrumbs of telemetry requests are
 * dropped, and in every other breadcrumb a telemetry address loses its query (the app key, a signed
 * report) and the values of the secret settings are redacted.
 */
export function breadcrumbScrubber(
  config: Pick<AppConfig, 'telemetry' | 'crashReporting'>,
): <B extends CrashBreadcrumb>(breadcrumb: B) => B | null {
  const host = hostOf(config.telemetry.baseUrl);
  const telemetryAddress = host
    ? new RegExp(`(https?://${escapeRegExp(host)}(?![\\w.-])[^\\s?#"'<>]*)\\?[^\\s#"'<>]*`, 'gi')
    : null;
  const onTelemetryHost = (url: unknown) => typeof url === 'string' && host !== null && hostOf(url) === host;
  const dsnKey = /^https:\/\/([^@/]+)@/.exec(config.crashReporting.dsn)?.[1];
  // Short values could match by chance anywhere; the secret settings are all 8 characters or longer.
  const secrets = [config.telemetry.appKey, config.telemetry.signingKey, config.crashReporting.dsn, dsnKey]
    .filter((value): value is string => typeof value === 'string' && value.length >= 8)
    .sort((a, b) => b.length - a.length);

  const scrubText = (text: string): string => {
    let result = telemetryAddress ? text.replace(telemetryAddress, `$1?${REDACTED}`) : text;
    for (const secret of secrets) result = result.split(secret).join(REDACTED);
    return result;
  };
  const scrub = (value: unknown, depth: number): unknown => {
    if (typeof value === 'string') return scrubText(value);
    if (depth > 4 || value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map((item) => scrub(item, depth + 1));
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, scrub(item, depth + 1)]));
  };

  return (breadcrumb) => {
    const category = breadcrumb.category;
    if ((category === 'fetch' || category === 'xhr') && onTelemetryHost(breadcrumb.data?.url)) return null;
    const scrubbed = { ...breadcrumb };
    if (typeof breadcrumb.message === 'string') scrubbed.message = scrubText(breadcrumb.message);
    if (breadcrumb.data) scrubbed.data = scrub(breadcrumb.data, 0) as CrashBreadcrumb['data'];
    return scrubbed;
  };
}

export function crashReportingOptions(config: AppConfig): CrashReportingClientOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: releaseName(config),
    sampleRate: CRASH_SAMPLE_RATE,
    beforeSend: addActivityTag,
    beforeBreadcrumb: breadcrumbScrubber(config),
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
