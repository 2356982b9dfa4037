// Ionic's button for pages in chunks of their own (see overlays.tsx for why it is not Ionic React's): the
// dashboard draws none. Ionic React's button also routes `routerLink`; nothing here passes one.
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonButton as IonButtonElement } from '@ionic/core/components/ion-button.js';
import { ariaHostElement } from './plain-element';

export const IonButton = /*@__PURE__*/ ariaHostElement<IonButtonElement, Components.IonButton>(
  'ion-button',
  IonButtonElement,
  defineCustomElement,
);
