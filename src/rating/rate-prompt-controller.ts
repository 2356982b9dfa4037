import type { AppConfig, RatePromptSettings } from '../app/config/types';
import {
  debugPrint,
  errorText,
  type MethodChannel,
  type PlatformId,
  type PreferenceStore,
} from '../platform';
import {
  type Clock,
  DoNotOpenAgainCondition,
  MinimumDaysCondition,
  MinimumLaunchesCondition,
  RatePromptComponent,
  type RatePromptHost,
} from './rate-prompt-component';

export const RATE_PROMPT_PREFIX = 'rateApp_';

export class AlreadyInitializedError extends Error {
  override readonly name = 'AlreadyInitializedError';
}

/** Replaceable collaborators (tests pass fakes; the app uses the defaults). */
export interface RatePromptDependencies {
  readonly now?: Clock;
  readonly openStore?: () => Promise<PreferenceStore>;
  readonly platform?: () => PlatformId;
  readonly channel?: MethodChannel;
}

/** Sets the rate-prompt component up once per process and runs the check after page builds. */
export class RatePromptController {
  private currentSettings: RatePromptSettings | null = null;
  private component: RatePromptComponent | null = null;
  private isInitialized = false;
  // Nothing in the conditions changes while a prompt is up, so this keeps a rebuilt page from stacking a second one.
  private promptOpen = false;

  constructor(private readonly deps: RatePromptDependencies = {}) {}

  get settings(): RatePromptSettings | null {
    return this.currentSettings;
  }

  set settings(value: RatePromptSettings) {
    if (this.currentSettings !== null)
      throw new AlreadyInitializedError('Rate prompt settings are already initialised');
    this.currentSettings = value;
  }

  get prompt(): RatePromptComponent | null {
    return this.component;
  }

  get initialized(): boolean {
    return this.isInitialized;
  }

  /** True while the rating dialog or the native review request is up. */
  get isPromptOpen(): boolean {
    return this.promptOpen;
  }

  /**
   * Stores the settings and starts loading the stored conditions. Callers need not wait: the returned
   * promise never rejects and settles when loading has finished (a failure means no prompt this run).
   */
  setUp(config: AppConfig): Promise<void> {
    this.settings = config.ratePrompt;
    const settings = config.ratePrompt;
    if (!settings.enabled) return Promise.resolve();
    const now = this.deps.now ?? Date.now;
    const component = new RatePromptComponent({
      preferencesPrefix: RATE_PROMPT_PREFIX,
      androidStoreId: settings.storeAppId,
      iosStoreId: '',
      conditions: [
        new MinimumDaysCondition(settings.minDays, settings.remindDays, now),
        new MinimumLaunchesCondition(0, 0),
        new DoNotOpenAgainCondition(),
      ],
      openStore: this.deps.openStore,
      platform: this.deps.platform,
      channel: this.deps.channel,
    });
    this.component = component;
    return component.init().then(
      () => {
        this.isInitialized = true;
      },
      (error: unknown) => {
        debugPrint(`Rate prompt: loading the stored conditions failed: ${errorText(error)}`);
      },
    );
  }

  /** Shows the prompt through `host` when every condition is met. Never rejects. */
  async check(host: RatePromptHost): Promise<void> {
    const component = this.component;
    if (!this.currentSettings?.enabled || component === null || !this.isInitialized) return;
    if (this.promptOpen || !component.shouldOpenDialog) return;
    this.promptOpen = true;
    try {
      await component.showRatePrompt(host, this.currentSettings.message);
    } catch (error) {
      debugPrint(`Rate prompt: showing the prompt failed: ${errorText(error)}`);
    } finally {
      this.promptOpen = false;
    }
  }
}

let instance: RatePromptController | null = null;

/** The process-wide controller. */
export function ratePromptController(): RatePromptController {
  instance ??= new RatePromptController();
  return instance;
}
