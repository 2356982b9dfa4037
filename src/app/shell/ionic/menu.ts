// Ionic's menu for the drawer's own chunk (see overlays.tsx for why it is not Ionic React's).
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonMenu as IonMenuElement } from '@ionic/core/components/ion-menu.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The type lists the event props React code may pass, and the `events` map ties each one to the
 * DOM event the element fires, so a new event has to be added in both places. The pure mark lets a
 * bundler drop the call when its result is unused.
 */
export const IonMenu: StencilReactComponent<
  IonMenuElement,
  {
    onIonWillOpen: EventName<CustomEvent<void>>;
    onIonWillClose: EventName<CustomEvent<void>>;
    onIonDidOpen: EventName<CustomEvent<void>>;
    onIonDidClose: EventName<CustomEvent<void>>;
  },
  Components.IonMenu
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-menu',
  elementClass: IonMenuElement,
  react: React,
  events: {
    onIonWillOpen: 'ionWillOpen',
    onIonWillClose: 'ionWillClose',
    onIonDidOpen: 'ionDidOpen',
    onIonDidClose: 'ionDidClose',
  },
  defineCustomElement,
});
