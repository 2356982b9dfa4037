// Ionic's list and label elements for the drawer, the action menu and the crop preview, which have chunks
// of their own (see overlays.tsx for why they are not Ionic React's): the first screen draws neither.
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineLabel,
  IonLabel as IonLabelElement,
} from '@ionic/core/components/ion-label.js';
import {
  defineCustomElement as defineList,
  IonList as IonListElement,
} from '@ionic/core/components/ion-list.js';
import { plainElement } from './plain-element';

export const IonList = /*@__PURE__*/ plainElement<IonListElement, Components.IonList>(
  'ion-list',
  IonListElement,
  defineList,
);

export const IonLabel = /*@__PURE__*/ plainElement<IonLabelElement, Components.IonLabel>(
  'ion-label',
  IonLabelElement,
  defineLabel,
);
