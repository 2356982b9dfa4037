import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type NoEvents = NonNullable<unknown>;

/**
 * A wrapper for an Ionic element whose events the app does not listen to, made from Ionic's own element
 * class, so its element code travels with the chunk that imports it. Call it `/*@__PURE__*\/` so an
 * unused wrapper is dropped.
 */
export function plainElement<Element extends HTMLElement, Props>(
  tagName: string,
  elementClass: new () => Element,
  defineCustomElement: () => void,
): StencilReactComponent<Element, NoEvents, Props> {
  return createComponent<Element, NoEvents, Props>({
    tagName,
    elementClass,
    react: React,
    events: {},
    defineCustomElement,
  });
}
