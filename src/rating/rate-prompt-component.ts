// The rate-prompt component: three stored conditions, the events that move them, and the prompt itself
// (the rating dialog or the native review sheet) with the store launch over the "rate_my_app" channel.
import {
  currentPlatform,
  debugPrint,
  errorText,
  MethodChannel,
  type PlatformId,
  type PreferenceStore,
  preferenceStore,
} from '../platform';

export const DAY_MS = 86_400_000;

export const RATE_PROMPT_CHANNEL = 'rate_my_app';

/** Events in their declared order. `reserved` is declared but never raised by this app. */
export const RATE_PROMPT_EVENTS = [
  'initialized',
  'saved',
  'iOSRequestReview',
  'dialogOpen',
  'reserved',
  'rateButtonPressed',
  'laterButtonPressed',
  'noButtonPressed',
] as const;
export type RatePromptEvent = (typeof RATE_PROMPT_EVENTS)[number];

export type RateDialogResult = 'rate' | 'later' | 'no';
export type StoreLaunchResult = 'storeOpened' | 'browserOpened' | 'errorOccurred';

export const RATE_DIALOG_TITLE = 'Rate app';
export const DEFAULT_RATE_MESSAGE =
  "If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn't take you more than one minute.";

/** Button labels, in the order the dialog shows them. */
export const RATE_DIALOG_BUTTONS: readonly { readonly result: RateDialogResult; readonly text: string }[] = [
  { result: 'rate', text: 'RATE' },
  { result: 'later', text: 'MAYBE LATER' },
  { result: 'no', text: 'NO THANKS' },
];

const BUTTON_EVENTS: Readonly<Record<RateDialogResult, RatePromptEvent>> = {
  rate: 'rateButtonPressed',
  later: 'laterButtonPressed',
  no: 'noButtonPressed',
};

/** What the view needs to show the rating dialog. */
export interface RateDialogRequest {
  readonly title: string;
  readonly message: string;
  /** Runs the button's events; the view awaits it before closing the dialog. Never rejects. */
  onButton(result: RateDialogResult): Promise<void>;
}

/** The page side of a check: it can show the rating dialog. */
export interface RatePromptHost {
  /** Resolves once the dialog has closed: with the button's result, or null when dismissed without one. */
  showDialog(request: RateDialogRequest): Promise<RateDialogResult | null>;
}

/** One stored condition. It reads and writes the key `prefix + keyName`. */
export interface RatePromptCondition {
  readonly keyName: string;
  readonly isMet: boolean;
  read(store: PreferenceStore, prefix: string): Promise<void>;
  write(store: PreferenceStore, prefix: string): Promise<void>;
  /** Reacts to an event; true when the condition counts it as a change. */
  react(event: RatePromptEvent): boolean;
}

export type Clock = () => number;

/** Met strictly after the stored date (milliseconds since the epoch). */
export class MinimumDaysCondition implements RatePromptCondition {
  readonly keyName = 'minimumDate';
  private date: number;

  constructor(
    private readonly minDays: number,
    private readonly remindDays: number,
    private readonly now: Clock,
  ) {
    this.date = this.daysFromNow(minDays);
  }

  get minimumDate(): number {
    return this.date;
  }

  get isMet(): boolean {
    return this.now() > this.date;
  }

  async read(store: PreferenceStore, prefix: string): Promise<void> {
    this.date = (await store.getInt(prefix + this.keyName)) ?? this.daysFromNow(this.minDays);
  }

  write(store: PreferenceStore, prefix: string): Promise<void> {
    return store.setInt(prefix + this.keyName, this.date);
  }

  react(event: RatePromptEvent): boolean {
    if (event !== 'laterButtonPressed' && event !== 'iOSRequestReview') return false;
    this.date = this.daysFromNow(this.remindDays);
    return true;
  }

  private daysFromNow(days: number): number {
    return Math.trunc(this.now() + days * DAY_MS);
  }
}

/** Counts launches; met once the count reaches the threshold. */
export class MinimumLaunchesCondition implements RatePromptCondition {
  readonly keyName = 'launches';
  private count = 0;

  constructor(
    private readonly minLaunches: number,
    private readonly remindLaunches: number,
  ) {}

  get launches(): number {
    return this.count;
  }

  get isMet(): boolean {
    return this.count >= this.minLaunches;
  }

  async read(store: PreferenceStore, prefix: string): Promise<void> {
    this.count = (await store.getInt(prefix + this.keyName)) ?? 0;
  }

  write(store: PreferenceStore, prefix: string): Promise<void> {
    return store.setInt(prefix + this.keyName, this.count);
  }

  react(event: RatePromptEvent): boolean {
    if (event === 'initialized') {
      this.count += 1;
      return true;
    }
    if (event === 'laterButtonPressed' || event === 'iOSRequestReview') {
      // With a reminder threshold of 0 the count stays, but it still counts as a change.
      this.count -= this.remindLaunches;
      return true;
    }
    return false;
  }
}

/** Met until the user rated or declined. */
export class DoNotOpenAgainCondition implements RatePromptCondition {
  readonly keyName = 'doNotOpenAgain';
  private value = false;

  get doNotOpenAgain(): boolean {
    return this.value;
  }

  get isMet(): boolean {
    return !this.value;
  }

  async read(store: PreferenceStore, prefix: string): Promise<void> {
    this.value = (await store.getBool(prefix + this.keyName)) ?? false;
  }

  write(store: PreferenceStore, prefix: string): Promise<void> {
    return store.setBool(prefix + this.keyName, this.value);
  }

  react(event: RatePromptEvent): boolean {
    if (event !== 'rateButtonPressed' && event !== 'noButtonPressed') return false;
    this.value = true;
    return true;
  }
}

export interface RatePromptComponentOptions {
  readonly preferencesPrefix: string;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
  readonly conditions: readonly RatePromptCondition[];
  readonly openStore?: () => Promise<PreferenceStore>;
  readonly platform?: () => PlatformId;
  readonly channel?: MethodChannel;
}

export class RatePromptComponent {
  readonly conditions: readonly RatePromptCondition[];
  private readonly prefix: string;
  private readonly openStore: () => Promise<PreferenceStore>;
  private readonly platform: () => PlatformId;
  private readonly channel: MethodChannel;
  private readonly listeners = new Set<(event: RatePromptEvent) => void>();

  constructor(private readonly options: RatePromptComponentOptions) {
    this.conditions = options.conditions;
    this.prefix = options.preferencesPrefix;
    this.openStore = options.openStore ?? preferenceStore;
    this.platform = options.platform ?? currentPlatform;
    this.channel = options.channel ?? new MethodChannel(RATE_PROMPT_CHANNEL);
  }

  /** Every raised event, in order (for logging and tests). */
  addListener(listener: (event: RatePromptEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Loads every condition, then raises `initialized`. A preference failure rejects. */
  async init(): Promise<void> {
    const store = await this.openStore();
    for (const condition of this.conditions) await condition.read(store, this.prefix);
    await this.raise('initialized');
  }

  get shouldOpenDialog(): boolean {
    return this.conditions.every((condition) => condition.isMet);
  }

  /** Lets every condition react; when one changed, saves them all and raises `saved`. A save failure rejects. */
  async raise(event: RatePromptEvent): Promise<void> {
    for (const listener of [...this.listeners]) listener(event);
    let changed = false;
    for (const condition of this.conditions) {
      if (condition.react(event)) changed = true;
    }
    if (!changed) return;
    await this.save();
    await this.raise('saved');
  }

  async isNativeDialogSupported(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod<unknown>('isNativeDialogSupported')) === true;
    } catch {
      return false;
    }
  }

  async launchNativeReviewDialog(): Promise<void> {
    await this.channel.invokeMethod('launchNativeReviewDialog');
  }

  /** Opens the store page; a failure or unknown reply is `errorOccurred`, nothing more. */
  async launchStore(): Promise<StoreLaunchResult> {
    const platform = this.platform();
    const storeId =
      platform === 'android'
        ? this.options.androidStoreId
        : platform === 'ios'
          ? this.options.iosStoreId
          : null;
    try {
      const reply =
        storeId === null
          ? await this.channel.invokeMethod('launchStore')
          : await this.channel.invokeMethod('launchStore', { appId: storeId });
      return reply === 0 ? 'storeOpened' : reply === 1 ? 'browserOpened' : 'errorOccurred';
    } catch {
      return 'errorOccurred';
    }
  }

  /**
   * Shows the native review sheet where the platform offers it, otherwise the rating dialog through `host`.
   * Resolves when the prompt is over. Preference failures are logged and do not stop the prompt.
   */
  async showRatePrompt(host: RatePromptHost, message: string): Promise<void> {
    if (this.platform() !== 'android' && (await this.isNativeDialogSupported())) {
      await this.raiseLogged('iOSRequestReview');
      await this.launchNativeReviewDialog();
      return;
    }
    await this.raiseLogged('dialogOpen');
    const result = await host.showDialog({
      title: RATE_DIALOG_TITLE,
      message: message === '' ? DEFAULT_RATE_MESSAGE : message,
      onButton: (button) => this.raiseLogged(BUTTON_EVENTS[button]),
    });
    if (result === null) await this.raiseLogged('laterButtonPressed');
    else if (result === 'rate') await this.launchStore();
  }

  private async save(): Promise<void> {
    const store = await this.openStore();
    for (const condition of this.conditions) await condition.write(store, this.prefix);
  }

  // A failed save must not leave the dialog stuck open; the in-memory conditions still hold for this run.
  private async raiseLogged(event: RatePromptEvent): Promise<void> {
    try {
      await this.raise(event);
    } catch (error) {
      debugPrint(`Rate prompt: saving after ${event} failed: ${errorText(error)}`);
    }
  }
}
