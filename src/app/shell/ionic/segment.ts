// Ionic's segment and its buttons for pages in chunks of their own (see overlays.tsx for why).
import type { Components, SegmentChangeEventDetail } from '@ionic/core/components';
import {
  defineCustomElement as defineSegment,
  IonSegment as IonSegmentElement,
} from '@ionic/core/components/ion-segment.js';
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as IonSegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Types the target as the segment element, so a handler can read its value without a cast.
 */
export type SegmentChangeEvent = CustomEvent<SegmentChangeEventDetail> & { target: HTMLIonSegmentElement };

/**
 * The change event is the one event mapped to a React prop; a new handler prop needs an entry both
 * in this type and in the events map.
 */
export const IonSegment: StencilReactComponent<
  IonSegmentElement,
  { onIonChange: EventName<SegmentChangeEvent> },
  Components.IonSegment
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineSegment,
});

/**
 * Identified by its value prop. It maps no events: a choice arrives through the parent segment's
 * onIonChange.
 */
export const IonSegmentButton: StencilReactComponent<
  IonSegmentButtonElement,
  NonNullable<unknown>,
  Components.IonSegmentButton
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
});
