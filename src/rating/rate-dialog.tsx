import type { AlertButton, AlertOptions } from '@ionic/react';
import { useMemo } from 'react';
import { useIonAlert } from '../app/shell/ionic/overlays';
import {
  RATE_DIALOG_BUTTONS,
  type RateDialogRequest,
  type RateDialogResult,
  type RatePromptHost,
} from './rate-prompt-component';
import './rate-dialog.css';

export const RATE_DIALOG_CSS_CLASS = 'rate-dialog';

export interface RateDialogAlert extends AlertOptions {
  onDidDismiss(): void;
}

/**
 * The rating dialog as alert options. `closed` gets the pressed button's result once the dialog is gone,
 * or null when it was dismissed without one (backdrop tap, back button).
 */
export function rateDialogOptions(
  request: RateDialogRequest,
  closed: (result: RateDialogResult | null) => void,
): RateDialogAlert {
  // The first tap wins; a dismissal while its events are being saved still reports that button.
  let choice: Promise<RateDialogResult> | null = null;
  const buttons: AlertButton[] = RATE_DIALOG_BUTTONS.map(({ result, text }) => ({
    text,
    cssClass: `rate-dialog-${result}`,
    handler: async () => {
      if (choice !== null) return false;
      // onButton does not reject; the fallback only keeps a broken host from leaving the dialog stuck.
      choice = request.onButton(result).then(
        () => result,
        () => result,
      );
      await choice;
      return undefined;
    },
  }));
  return {
    header: request.title,
    message: request.message,
    cssClass: RATE_DIALOG_CSS_CLASS,
    buttons,
    onDidDismiss: () => {
      if (choice === null) closed(null);
      else void choice.then(closed);
    },
  };
}

/** A prompt host that shows the rating dialog in the app's overlay layer. */
export function useRateDialogHost(): RatePromptHost {
  const [present] = useIonAlert();
  return useMemo(
    () => ({
      showDialog: (request) =>
        new Promise<RateDialogResult | null>((resolve, reject) => {
          present(rateDialogOptions(request, resolve)).catch(reject);
        }),
    }),
    [present],
  );
}
