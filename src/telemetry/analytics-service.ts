// Records analytics events with the Flurry SDK through its platform channel. Phones only.
import type { AppConfig, ScreenDefinition } from '../app/config/types';
import {
  currentPlatform,
  debugPrint,
  errorText,
  MethodChannel,
  type PlatformId,
  type PreferenceStore,
  preferenceStore,
} from '../platform';
import { type AnalyticsEvent, AnalyticsEvents } from './analytics-events';
import type { NavigationListener } from './navigation-listener';

export const ANALYTICS_CHANNEL = 'flurry';

/** Results of recording an event, in the order of the SDK's answer index. */
export const EVENT_RECORD_STATUSES = Object.freeze([
  'eventFailed',
  'eventRecorded',
  'eventUniqueCountExceeded',
  'eventParamsCountExceeded',
  'eventLoggingDelayed',
  'eventAnalyticsDisabled',
  'eventParametersMismatched',
] as const);

export type EventRecordStatus = (typeof EVENT_RECORD_STATUSES)[number];

export type EventParameters = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** The status for the SDK's answer; anything but an index 0–6 is an error. */
export function eventRecordStatusFromIndex(index: unknown): EventRecordStatus {
  const status = Number.isInteger(index) ? EVENT_RECORD_STATUSES[index as number] : undefined;
  if (status === undefined) throw new RangeError(`Unknown event record status: ${describeReply(index)}`);
  return status;
}

/** Text of a native reply for an error message; a reply like {"toString": false} cannot be String()ed. */
function describeReply(reply: unknown): string {
  try {
    return JSON.stringify(reply) ?? String(reply);
  } catch {
    return Object.prototype.toString.call(reply);
  }
}

/**
 * Joins keys and values with line feeds, as the SDK's plug-in splits them: an empty text still takes its
 * line, so keys and values stay paired; an empty map gives two empty texts.
 */
export function joinEventParameters(params: EventParameters): { keysStr: string; valuesStr: string } {
  const entries = params instanceof Map ? [...params] : Object.entries(params);
  return {
    keysStr: entries.map(([key]) => key).join('\n'),
    valuesStr: entries.map(([, value]) => value).join('\n'),
  };
}

export class AnalyticsService {
  private active = false;

  constructor(
    private readonly channel: MethodChannel = new MethodChannel(ANALYTICS_CHANNEL),
    private readonly platform: () => PlatformId = currentPlatform,
  ) {}

  /** True once `setUp` has configured the SDK; until then (and for good with an empty key) nothing is sent. */
  get isActive(): boolean {
    return this.active;
  }

  /** Configures the SDK with this platform's key and records the launch event. Nothing is waited for. */
  setUp(config: AppConfig): void {
    if (config.analyticsAndroidApiKey === '' || config.analyticsIosApiKey === '') return;
    const platform = this.platform();
    if (!isPhone(platform)) return;
    this.active = true;

    this.send('initializeFlurryBuilder');
    this.send('buildFlurryBuilder', {
      apiKey: platform === 'ios' ? config.analyticsIosApiKey : config.analyticsAndroidApiKey,
    });
    if (platform === 'android') {
      this.send('setReportLocation', { reportLocation: false });
    } else {
      debugPrint('This method is applied based on the user permissions of the app.');
    }
    this.send('setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: false });
    this.send('setDataSaleOptOut', { isOptOut: true });
    this.send('setUserId', { userId: config.projectId });
    this.send('setVersionName', { versionName: config.builderVersion });
    this.logEvent(AnalyticsEvents.appLaunch(config)).catch(printFailure);
  }

  /**
   * Records one event. Off the phones it does nothing and reports `eventRecorded`; while analytics is off
   * (not set up, or a key is empty) nothing reaches the SDK and it reports `eventAnalyticsDisabled`.
   * A failing call or an unknown answer rejects this call's promise only.
   */
  logEvent(event: AnalyticsEvent): Promise<EventRecordStatus>;
  logEvent(eventId: string, params: EventParameters): Promise<EventRecordStatus>;
  async logEvent(
    eventOrId: AnalyticsEvent | string,
    maybeParams?: EventParameters,
  ): Promise<EventRecordStatus> {
    const [eventId, params] =
      typeof eventOrId === 'string' ? [eventOrId, maybeParams ?? {}] : [eventOrId.id, eventOrId.params];
    if (!isPhone(this.platform())) return 'eventRecorded';
    if (!this.active) return 'eventAnalyticsDisabled';
    const { keysStr, valuesStr } = joinEventParameters(params);
    const answer = await this.channel.invokeMethod('logEventWithParameters', { eventId, keysStr, valuesStr });
    return eventRecordStatusFromIndex(answer);
  }

  private send(method: string, args?: Record<string, unknown>): void {
    this.channel.invokeMethod(method, args).catch(printFailure);
  }
}

function isPhone(platform: PlatformId): boolean {
  return platform === 'android' || platform === 'ios';
}

function printFailure(error: unknown): void {
  debugPrint(`Analytics call failed: ${errorText(error)}`);
}

let instance: AnalyticsService | null = null;

/** The process-wide analytics service, created on first use. */
export function analyticsService(): AnalyticsService {
  instance ??= new AnalyticsService();
  return instance;
}

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The navigation listener start-up appends after the ad listeners. It keeps the stored on/off switch of
 * the template's screen-view analytics; this app ships no screen-view backend, so navigations pass through.
 */
export class AnalyticsNavigationListener implements NavigationListener {
  enabled = true;
  /** Settles when the stored switch has been read (a failed read keeps the flag as it is). */
  readonly ready: Promise<void>;

  constructor(openStore: () => Promise<PreferenceStore> = preferenceStore) {
    this.ready = this.readEnabled(openStore);
  }

  beforeNavigation(_destination: ScreenDefinition, _proceed: () => void): boolean {
    return false;
  }

  afterNavigation(_destination: ScreenDefinition): void {}

  private async readEnabled(openStore: () => Promise<PreferenceStore>): Promise<void> {
    try {
      const stored = await (await openStore()).getBool(ANALYTICS_ENABLED_KEY);
      if (stored !== null) this.enabled = stored;
    } catch (error) {
      debugPrint(errorText(error));
    }
  }
}

let navigationListener: AnalyticsNavigationListener | null = null;

/** The process-wide analytics navigation listener, created (and its switch read) on first use. */
export function analyticsNavigationListener(): AnalyticsNavigationListener {
  navigationListener ??= new AnalyticsNavigationListener();
  return navigationListener;
}
