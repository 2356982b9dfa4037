/*
 * Checks the rating dialog at two levels. First the alert options are driven by hand, calling
 * button handlers and onDidDismiss directly, with a promise the test settles itself so that it can
 * look at the state while a button is still saving. Then the hook is rendered inside IonApp and
 * the dialog is tapped through the DOM.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { rateDialogOptions, useRateDialogHost } from './rate-dialog';
import type { RateDialogRequest, RateDialogResult, RatePromptHost } from './rate-prompt-component';

function request(onButton: (result: RateDialogResult) => Promise<void> = async () => {}): RateDialogRequest {
  return { title: 'Rate app', message: 'First line\nSecond line', onButton };
}

/**
 * The promise executor runs synchronously, so resolve is already the real function when the object
 * is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('rateDialogOptions', () => {
  it('titles the dialog and lists RATE, MAYBE LATER, NO THANKS in that order', () => {
    const options = rateDialogOptions(request(), () => {});
    expect(options.header).toBe('Rate app');
    expect(options.message).toBe('First line\nSecond line');
    expect(options.buttons?.map((button) => (typeof button === 'string' ? button : button.text))).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
  });

  it.each<[number, RateDialogResult]>([
    [0, 'rate'],
    [1, 'later'],
    [2, 'no'],
  ])('button %i runs its events before the dialog may close, then reports %s', async (index, result) => {
    const saving = deferred();
    const pressed: RateDialogResult[] = [];
    const closed: (RateDialogResult | null)[] = [];
    const options = rateDialogOptions(
      request((button) => {
        pressed.push(button);
        return saving.promise;
      }),
      (value) => closed.push(value),
    );
    // An alert button may also be a plain string; the throw narrows the type to one with a
    // handler.
    const button = options.buttons?.[index];
    if (typeof button !== 'object' || !button.handler) throw new Error('missing handler');

    let handled = false;
    const handling = Promise.resolve(button.handler(undefined)).then((value) => {
      handled = true;
      return value;
    });
    // A handler that did not wait for the save would have set handled by the end of this microtask
    // turn.
    await Promise.resolve();
    expect([pressed, handled]).toEqual([[result], false]);

    saving.resolve();
    // Ionic keeps an alert open when its handler gives false, so any other value lets it close.
    expect(await handling).not.toBe(false);
    options.onDidDismiss();
    // The result travels through the choice promise, so it arrives after onDidDismiss has
    // returned.
    await waitFor(() => expect(closed).toEqual([result]));
  });

  it('reports a dismissal without a button as null', () => {
    const closed: (RateDialogResult | null)[] = [];
    rateDialogOptions(request(), (value) => closed.push(value)).onDidDismiss();
    expect(closed).toEqual([null]);
  });

  it('keeps the first tap: a second button while it saves does nothing, a dismissal reports the first', async () => {
    const saving = deferred();
    const pressed: RateDialogResult[] = [];
    const closed: (RateDialogResult | null)[] = [];
    const options = rateDialogOptions(
      request((button) => {
        pressed.push(button);
        return saving.promise;
      }),
      (value) => closed.push(value),
    );
    const [rate, , no] = (options.buttons ?? []).map((button) =>
      typeof button === 'object' && button.handler ? button.handler : () => undefined,
    );
    const first = rate?.(undefined);
    // The first handler sets its choice before it awaits anything, so the second tap already finds
    // it and is refused.
    expect(await no?.(undefined)).toBe(false);
    options.onDidDismiss();
    // The dialog is gone but the save is pending, so nothing is reported yet; reporting null here
    // would lose the tap on RATE.
    expect(closed).toEqual([]);

    saving.resolve();
    await first;
    await waitFor(() => expect(closed).toEqual(['rate']));
    expect(pressed).toEqual(['rate']);
  });
});

/**
 * A hook runs only inside a component, so this one renders nothing and hands the host out through
 * an effect.
 */
function ShowOnMount(props: { onHost: (host: RatePromptHost) => void }) {
  const host = useRateDialogHost();
  const { onHost } = props;
  useEffect(() => {
    onHost(host);
  }, [host, onHost]);
  return null;
}

describe('useRateDialogHost', () => {
  beforeAll(() => setupIonicReact({ mode: 'md' }));

  it('shows the dialog in the overlay layer and resolves with the tapped button', async () => {
    let host: RatePromptHost | undefined;
    render(
      <IonApp>
        <ShowOnMount
          onHost={(h) => {
            host = h;
          }}
        />
      </IonApp>,
    );
    await waitFor(() => expect(host).toBeDefined());
    const pressed: RateDialogResult[] = [];
    let result: Promise<RateDialogResult | null> | undefined;
    // The callback must not return the promise: it settles only after the tap further down, and
    // act would wait for it.
    act(() => {
      result = host?.showDialog(
        request(async (button) => {
          pressed.push(button);
        }),
      );
    });

    expect(await screen.findByText('Rate app')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'MAYBE LATER' }));
    expect(await result).toBe('later');
    expect(pressed).toEqual(['later']);
  });
});
