/*
 * Runs the same check on the button and the item: a wrapper must write its role and aria
 * attributes onto the host element again at each update. Host renders the wrapper and hands its
 * state setter out through the module's rerender variable, so the test can force an update after
 * it has stripped the host.
 */
import { render } from '@testing-library/react';
import { useState } from 'react';
import { act } from 'react-dom/test-utils';
import { IonButton } from './button';
import { IonItem } from './item';

let rerender = () => {};

function Host(props: { wrapper: typeof IonButton | typeof IonItem }) {
  const [count, setCount] = useState(0);
  rerender = () => setCount((n) => n + 1);
  const Wrapper = props.wrapper;
  return (
    <Wrapper aria-label="Back" role="link" title={`Back ${count}`}>
      Back
    </Wrapper>
  );
}

describe.each([
  ['button', IonButton, 'ion-button'],
  ['item', IonItem, 'ion-item'],
] as const)('the %s wrapper', (_name, Wrapper, tagName) => {
  it('names its control on the host again at the next update, after the element moved the name inside', async () => {
    const { container } = render(<Host wrapper={Wrapper} />);
    const host = container.querySelector(tagName);
    if (!host) throw new Error(`no ${tagName}`);
    expect(host.getAttribute('aria-label')).toBe('Back');
    // What the element does once it has loaded: the host's aria attributes go to its inner control.
    host.removeAttribute('aria-label');
    host.removeAttribute('role');
    // Neither role nor aria-label changes between the two renders, so comparing props alone would
    // not write them again.
    await act(async () => rerender());
    expect(host.getAttribute('aria-label')).toBe('Back');
    expect(host.getAttribute('role')).toBe('link');
    expect(host.getAttribute('title')).toBe('Back 1');
  });
});
