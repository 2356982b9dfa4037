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

type AnyProps = Record<string, unknown>;

/**
 * As `plainElement`, for an element that moves `role` and `aria-*` from its host onto its inner control once
 * it has loaded (the button, the item). Ionic React's wrappers write those attributes onto the host again at
 * every update; this one does too, so the host goes on naming its control as it did with them.
 */
export function ariaHostElement<Element extends HTMLElement, Props>(
  tagName: string,
  elementClass: new () => Element,
  defineCustomElement: () => void,
): StencilReactComponent<Element, NoEvents, Props> {
  const Inner = plainElement<Element, Props>(
    tagName,
    elementClass,
    defineCustomElement,
  ) as unknown as React.FunctionComponent<AnyProps>;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per element when its module loads, as the library's createComponent makes its own
  const Outer = React.forwardRef<Element, AnyProps>((props, ref) => {
    const host = React.useRef<Element | null>(null);
    const setRef = React.useCallback(
      (element: Element | null) => {
        host.current = element;
        if (typeof ref === 'function') ref(element);
        else if (ref) ref.current = element;
      },
      [ref],
    );
    React.useLayoutEffect(() => {
      const element = host.current;
      if (!element) return;
      for (const [name, value] of Object.entries(props)) {
        if ((name === 'role' || name.startsWith('aria-')) && typeof value === 'string')
          element.setAttribute(name, value);
      }
    });
    return React.createElement(Inner, { ...props, ref: setRef });
  });
  Outer.displayName = `${tagName} host attributes`;
  return Outer as unknown as StencilReactComponent<Element, NoEvents, Props>;
}
