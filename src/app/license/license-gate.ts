// The license agreement asked once, over the first screen; acceptance is remembered for good.
import {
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

/**
 * unchecked → accepted (stored earlier, nothing shown) or scheduled → shown → closed (ACCEPT).
 * DECLINE asks the platform to close the app and leaves the dialog up: where an app cannot close
 * itself (iOS) the user still has to choose.
 */
export type LicenseGatePhase = 'unchecked' | 'accepted' | 'scheduled' | 'shown' | 'closed';

export interface LicenseGateDeps {
  /** Called on ACCEPT after the dialog closed and before the flag is stored. */
  readonly onAccept?: () => Promise<void>;
  readonly openStore?: () => Promise<PreferenceStore>;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame?: (callback: () => void) => void;
  readonly exitApp?: () => Promise<void>;
}

/** Runs `callback` once the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

export class LicenseGate extends StateHolder<LicenseGatePhase> {
  private readonly deps: Required<LicenseGateDeps>;

  constructor(deps: LicenseGateDeps = {}) {
    super('unchecked');
    this.deps = { onAccept: async () => {}, openStore: preferenceStore, afterNextFrame, exitApp, ...deps };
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
    if (this.state !== 'shown') return;
    this.emit('closed');
    await this.deps.onAccept();
    Promise.resolve()
      .then(() => this.deps.openStore())
      .then((store) => store.setBool(LICENSE_ACCEPTED_KEY, true))
      .catch((error: unknown) => debugPrint(errorText(error)));
  }

  /** Asks the platform to close the app; nothing is stored, so the next launch asks again. */
  decline(): void {
    if (this.state !== 'shown') return;
    this.deps.exitApp().catch((error: unknown) => debugPrint(errorText(error)));
  }
}
