// The license agreement asked once, over the first screen; acceptance is remembered for good.
import {
  currentPlatform,
  debugPrint,
  errorText,
  exitApp,
  type PreferenceStore,
  preferenceStore,
  StateHolder,
} from '../../platform';

export const LICENSE_ACCEPTED_KEY = 'licenseAgreementAccepted';
export const DECLINE_LABEL = 'DECLINE';
export const ACCEPT_LABEL = 'ACCEPT';
/** Shown in the dialog after DECLINE where the app stays open. */
export const DECLINED_NOTE = 'The app can be used once the agreement is accepted.';

/**
 * unchecked → accepted (stored earlier, nothing shown) or scheduled → shown → closed (ACCEPT).
 * DECLINE asks the platform to close the app. An iOS app may not close itself, and a platform may fail
 * to: there the dialog stays up, with a line saying why (declined), until ACCEPT.
 */
export type LicenseGatePhase = 'unchecked' | 'accepted' | 'scheduled' | 'shown' | 'declined' | 'closed';

export interface LicenseGateDeps {
  /** Called on ACCEPT after the dialog closed and before the flag is stored. */
  readonly onAccept?: () => Promise<void>;
  readonly openStore?: () => Promise<PreferenceStore>;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame?: (callback: () => void) => void;
  readonly exitApp?: () => Promise<void>;
  /** Whether the platform lets an app close itself (not iOS). */
  readonly appMayCloseItself?: () => boolean;
}

/** Runs `callback` once the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

export class LicenseGate extends StateHolder<LicenseGatePhase> {
  private readonly deps: Required<LicenseGateDeps>;

  constructor(deps: LicenseGateDeps = {}) {
    super('unchecked');
    this.deps = {
      onAccept: async () => {},
      openStore: preferenceStore,
      afterNextFrame,
      exitApp,
      appMayCloseItself: () => currentPlatform() !== 'ios',
      ...deps,
    };
  }

  /** Reads the stored acceptance; when it is not true, schedules the dialog for after the next frame. */
  async check(): Promise<void> {
    if (this.state !== 'unchecked') return;
    let accepted: boolean | null = null;
    try {
      accepted = await (await this.deps.openStore()).getBool(LICENSE_ACCEPTED_KEY);
    } catch (error) {
      debugPrint(errorText(error));
    }
    if (accepted === true) {
      this.emit('accepted');
      return;
    }
    this.emit('scheduled');
    this.deps.afterNextFrame(() => this.emit('shown'));
  }

  /** Closes the dialog, calls the on-accept hook, then stores the acceptance (not waited for). */
  async accept(): Promise<void> {
    if (!this.asking()) return;
    this.emit('closed');
    await this.deps.onAccept();
    Promise.resolve()
      .then(() => this.deps.openStore())
      .then((store) => store.setBool(LICENSE_ACCEPTED_KEY, true))
      .catch((error: unknown) => debugPrint(errorText(error)));
  }

  /**
   * Nothing is stored, so the next launch asks again. Where the app may close itself it asks the platform
   * to; elsewhere, or when that fails, the dialog stays and says why.
   */
  decline(): void {
    if (!this.asking()) return;
    if (!this.deps.appMayCloseItself()) {
      this.emit('declined');
      return;
    }
    this.deps.exitApp().catch((error: unknown) => {
      debugPrint(errorText(error));
      if (this.asking()) this.emit('declined');
    });
  }

  /** The dialog is up. */
  asking(): boolean {
    return this.state === 'shown' || this.state === 'declined';
  }
}
