/*
 * Renders a small page that calls the hook and watches the process-wide controller, whose check is
 * replaced by a spy so no real prompt logic runs. The tests pin down the timing: nothing during
 * the render itself, one check per render after its frame, and none once the page is unmounted.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { render, waitFor } from '@testing-library/react';
import { ratePromptController } from './rate-prompt-controller';
import { useRatePromptCheck } from './use-rate-prompt-check';

function Page(props: { label: string }) {
  useRatePromptCheck();
  return <p>{props.label}</p>;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('useRatePromptCheck', () => {
  beforeAll(() => setupIonicReact({ mode: 'md' }));
  afterEach(() => vi.restoreAllMocks());

  it('checks once after the frame of every render, with a host that can show the dialog', async () => {
    const check = vi.spyOn(ratePromptController(), 'check').mockResolvedValue();
    const view = render(
      <IonApp>
        <Page label="first" />
      </IonApp>,
    );
    expect(check).not.toHaveBeenCalled();
    await waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    expect(typeof check.mock.calls[0]?.[0].showDialog).toBe('function');

    view.rerender(
      <IonApp>
        <Page label="second" />
      </IonApp>,
    );
    await waitFor(() => expect(check).toHaveBeenCalledTimes(2));
  });

  it('skips the check of a page that is gone before its frame', async () => {
    const check = vi.spyOn(ratePromptController(), 'check').mockResolvedValue();
    const view = render(<Page label="gone" />);
    view.unmount();
    // Waiting two frames gives a callback scheduled by the render time to fire, so the missing
    // call is down to the unmount.
    await frame();
    await frame();
    expect(check).not.toHaveBeenCalled();
  });
});
