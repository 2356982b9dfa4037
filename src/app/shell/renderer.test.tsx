// The tests run on the renderer the app ships with: React's names answered by Preact, for the app's own
// modules and for the libraries that import React themselves (Ionic React, Testing Library).
import { IonButton } from '@ionic/react';
import { render, screen } from '@testing-library/react';
import { options, type VNode } from 'preact';
import * as compat from 'preact/compat';
import * as React from 'react';
import * as ReactDOM from 'react-dom';
import { chosenRenderer } from '../../../scripts/renderer';

describe.runIf(chosenRenderer() === 'preact')('the renderer under test', () => {
  it("answers React's modules with Preact's", () => {
    expect(React.useState).toBe(compat.useState);
    expect(ReactDOM.createPortal).toBe(compat.createPortal);
  });

  it("builds Ionic React's elements through Preact", () => {
    const built: unknown[] = [];
    const previous = options.vnode;
    options.vnode = (vnode: VNode) => {
      built.push(vnode.type);
      previous?.(vnode);
    };
    try {
      render(<IonButton>Go</IonButton>);
    } finally {
      options.vnode = previous;
    }
    expect(screen.getByText('Go').closest('ion-button')).not.toBeNull();
    // The element itself is made inside Ionic React's wrapper.
    expect(built).toContain('ion-button');
  });
});
