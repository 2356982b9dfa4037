// Ionic's content element for pages in chunks of their own (see overlays.tsx for why it is not Ionic
// React's): the dashboard scrolls in a plain element, so the first screen does not need its code.
import type { Components, ScrollBaseDetail, ScrollDetail } from '@ionic/core/components';
import { defineCustomElement, IonContent as IonContentElement } from '@ionic/core/components/ion-content.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonContent: StencilReactComponent<
  IonContentElement,
  {
    onIonScrollStart: EventName<CustomEvent<ScrollBaseDetail>>;
    onIonScroll: EventName<CustomEvent<ScrollDetail>>;
    onIonScrollEnd: EventName<CustomEvent<ScrollBaseDetail>>;
  },
  Components.IonContent
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
  defineCustomElement,
});
