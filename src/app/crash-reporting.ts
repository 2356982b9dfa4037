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

/**
 * Most values of one breadcrumb's data the hook looks at; what lies past them is dropped, never passed on
 * unscrubbed. The crash client keeps far less of a breadcrumb than this anyway.
 */
export const MAX_SCRUBBED_NODES = 1000;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A character percent-encoded once or more ("%3F", "%253F", ...), as in an address inside another's query. */
function encodedChar(char: string): string {
  return `%(?:25)*${char.charCodeAt(0).toString(16).toUpperCase()}`;
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).host || null;
  } catch {
    return null;
  }
}

/**
 * The telemetry address and its query, plain and percent-encoded; group 1 is what stays, the next groups
 * are the forms of the "?". The query is optional so that an address without one is matched whole and kept:
 * the search then goes on past it instead of scanning it again from every later position.
 */
function telemetryAddressPatterns(host: string): RegExp[] {
  const plainHost = escapeRegExp(host);
  const encodedHost = plainHost.replaceAll(':', `(?::|${encodedChar(':')})`);
  const encodedQuery = encodedChar('?');
  return [
    new RegExp(`(https?://${plainHost}(?![\\w.-])[^\\s?#"'<>]*)(?:(\\?)[^\\s#"'<>]*)?`, 'gi'),
    // Encoded, the address ends at the "&" of the query it sits in, unless its own "?" was left plain.
    new RegExp(
      `(https?${encodedChar(':')}(?:/|${encodedChar('/')}){2}${encodedHost}(?![\\w.-])` +
        `(?:(?!${encodedQuery})[^\\s?#"'<>&])*)(?:(${encodedQuery})[^\\s#"'<>&]*|(\\?)[^\\s#"'<>]*)?`,
      'gi',
    ),
  ];
}

const DROPPED = Symbol('dropped');
const OMITTED = Symbol('omitted');

/**
 * The breadcrumb hook: the crash-reporting client's own network breadcrumbs of telemetry requests are
 * dropped, and in every other breadcrumb a telemetry address, plain or percent-encoded, loses its query (the
 * app key, a signed report) and the values of the secret settings are redacted, at any depth of its data.
 *
 * What it returns is plain data: each property is read once, and no function, getter or `toJSON` is left
 * for the client to run when it serialises the breadcrumb (it would get a second, unscrubbed answer).
 */
export function breadcrumbScrubber(
  config: Pick<AppConfig, 'telemetry' | 'crashReporting'>,
): <B extends CrashBreadcrumb>(breadcrumb: B) => B | null {
  const host = hostOf(config.telemetry.baseUrl);
  const telemetryAddresses = host ? telemetryAddressPatterns(host) : [];
  const onTelemetryHost = (url: unknown) => typeof url === 'string' && host !== null && hostOf(url) === host;
  const dsnKey = /^https:\/\/([^@/]+)@/.exec(config.crashReporting.dsn)?.[1];
  // Short values could match by chance anywhere; the secret settings are all 8 characters or longer.
  const secrets = [config.telemetry.appKey, config.telemetry.signingKey, config.crashReporting.dsn, dsnKey]
    .filter((value): value is string => typeof value === 'string' && value.length >= 8)
    .sort((a, b) => b.length - a.length);

  const scrubText = (text: string): string => {
    let result = text;
    for (const pattern of telemetryAddresses) {
      result = result.replace(
        pattern,
        // The address and its "?", plain or encoded, stay; an address without a query stays as it is.
        (match, kept: string, first: unknown, second: unknown) => {
          const mark = typeof first === 'string' ? first : typeof second === 'string' ? second : null;
          return mark === null ? match : `${kept}${mark}${REDACTED}`;
        },
      );
    }
    for (const secret of secrets) result = result.split(secret).join(REDACTED);
    return result;
  };

  /**
   * A scrubbed copy of a value: every text (keys too) at any depth, up to MAX_SCRUBBED_NODES values. A
   * `toJSON` is called once, as the client's serialiser would, and its answer copied instead; functions
   * are left out (null in a list, as JSON has it).
   */
  const scrubData = (data: unknown): unknown => {
    let budget = MAX_SCRUBBED_NODES;
    const scrub = (value: unknown, key: string, fromToJSON = false): unknown => {
      if (budget <= 0) return DROPPED;
      budget -= 1;
      if (typeof value === 'string') return scrubText(value);
      if (typeof value === 'function') return OMITTED;
      if (typeof value === 'symbol') return scrubText(value.toString());
      if (value === null || typeof value !== 'object') return value;
      if (Array.isArray(value)) {
        const toJSON: unknown = fromToJSON ? undefined : (value as { toJSON?: unknown }).toJSON;
        if (typeof toJSON === 'function') return scrub(toJSON.call(value, key), key, true);
        const items: unknown[] = [];
        const length = value.length;
        for (let index = 0; index < length; index += 1) {
          const scrubbed = scrub(value[index], String(index));
          if (scrubbed === DROPPED) break;
          items.push(scrubbed === OMITTED ? null : scrubbed);
        }
        return items;
      }
      // Every own value is read once here; an own toJSON is taken from what was read.
      const own = Object.entries(value);
      const ownToJSON = own.find(([name]) => name === 'toJSON');
      const toJSON: unknown = fromToJSON
        ? undefined
        : ownToJSON
          ? ownToJSON[1]
          : (value as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === 'function') return scrub(toJSON.call(value, key), key, true);
      const entries: [string, unknown][] = [];
      for (const [name, item] of own) {
        const scrubbed = scrub(item, name);
        if (scrubbed === DROPPED) break;
        if (scrubbed !== OMITTED) entries.push([scrubText(name), scrubbed]);
      }
      return Object.fromEntries(entries);
    };
    try {
      const scrubbed = scrub(data, '');
      return scrubbed === DROPPED || scrubbed === OMITTED ? undefined : scrubbed;
    } catch {
      // A getter or toJSON that throws: nothing of the data can be vouched for.
      return undefined;
    }
  };

  return (breadcrumb) => {
    // One read of each field; each is copied and scrubbed on its own, with its own bound.
    let fields: [string, unknown][];
    try {
      fields = Object.entries(breadcrumb);
    } catch {
      return null;
    }
    const scrubbed: Record<string, unknown> = {};
    for (const [field, value] of fields) {
      const copy = scrubData(value);
      if (copy !== undefined || value === undefined) scrubbed[field] = copy;
    }
    const category = scrubbed.category;
    const url = (scrubbed.data as { url?: unknown } | undefined)?.url;
    if ((category === 'fetch' || category === 'xhr') && onTelemetryHost(url)) return null;
    return scrubbed as typeof breadcrumb;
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
