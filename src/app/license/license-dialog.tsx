// The license agreement dialog over the first screen, driven by the LicenseGate.

import { useEffect } from 'react';
import { useStateHolder } from '../../platform';
import type { LicenseAgreementTexts } from '../config/types';
import { IonAlert } from '../shell/ionic/overlays';
import { ACCEPT_LABEL, DECLINE_LABEL, DECLINED_NOTE, type LicenseGate } from './license-gate';
import './license-dialog.css';

// Above Ionic's overlay handlers (100): the back button does nothing while the agreement is asked.
const BACK_BUTTON_PRIORITY = 101;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

export function LicenseDialog({ gate, texts }: { gate: LicenseGate; texts: LicenseAgreementTexts }) {
  const phase = useStateHolder(gate);
  const open = phase === 'shown' || phase === 'declined';

  useEffect(() => {
    if (!open) return;
    const ignoreBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, () => {});
    document.addEventListener('ionBackButton', ignoreBack);
    return () => document.removeEventListener('ionBackButton', ignoreBack);
  }, [open]);

  return (
    <IonAlert
      isOpen={open}
      backdropDismiss={false}
      cssClass="license-gate"
      header={texts.title}
      subHeader={phase === 'declined' ? DECLINED_NOTE : undefined}
      message={texts.text}
      buttons={[
        {
          text: DECLINE_LABEL,
          cssClass: 'license-gate-decline',
          handler: () => {
            gate.decline();
            // The platform closes the app; where it cannot, the question stays, saying why.
            return false;
          },
        },
        {
          text: ACCEPT_LABEL,
          cssClass: 'license-gate-accept',
          handler: () => {
            void gate.accept();
            // Closing follows the gate's state, so the dialog and the gate never disagree.
            return false;
          },
        },
      ]}
    />
  );
}
