// Ionic's item for the drawer and the overflow menu, which have chunks of their own (see overlays.tsx for
// why it is not Ionic React's). Ionic React's item also routes `routerLink`; nothing here passes one.
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonItem as IonItemElement } from '@ionic/core/components/ion-item.js';
import { ariaHostElement } from './plain-element';

export const IonItem = /*@__PURE__*/ ariaHostElement<IonItemElement, Components.IonItem>(
  'ion-item',
  IonItemElement,
  defineCustomElement,
);
