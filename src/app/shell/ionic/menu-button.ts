// Ionic's menu button for pages in chunks of their own (see overlays.tsx for why).
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonMenuButton as IonMenuButtonElement,
} from '@ionic/core/components/ion-menu-button.js';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonMenuButton: StencilReactComponent<
  IonMenuButtonElement,
  NonNullable<unknown>,
  Components.IonMenuButton
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-menu-button',
  elementClass: IonMenuButtonElement,
  react: React,
  events: {},
  defineCustomElement,
});
