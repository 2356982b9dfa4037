// The icon element for pages in chunks of their own (see overlays.tsx for why it is not Ionic React's):
// the first screen draws no icon, so ionicons' element code comes with the first page that does.

import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import { defineCustomElement, IonIcon as IonIconElement } from 'ionicons/components/ion-icon.js';
import React from 'react';

// Ionic React's own icon also takes `ios`/`md` variants and the old `name`; the app passes `icon` only.
export const IonIcon: StencilReactComponent<InstanceType<typeof IonIconElement>> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-icon',
    elementClass: IonIconElement,
    react: React,
    events: {},
    defineCustomElement,
  });
