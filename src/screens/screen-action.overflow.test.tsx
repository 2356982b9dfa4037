/*
 * Renders AppBarActions with real Ionic elements in an IonApp and follows one choice through the
 * overflow menu: open it, read its entries, pick one, see it close. The popover is looked up in
 * the whole document because Ionic moves it away from where React placed it.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { search } from 'ionicons/icons';
import { AppBarActions, type ScreenAction } from './screen-action';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Removed by hand, since a popover left in the document would be found by a later document-wide
// query.
afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-popover')) overlay.remove();
});

const action = (kind: ScreenAction['kind'], label: string): ScreenAction => ({
  kind,
  label,
  icon: search,
  tooltip: null,
});

describe('the overflow menu', () => {
  it('lists the actions after the second, runs the one chosen and closes', async () => {
    const chosen = vi.fn();
    const actions = [
      action('search', 'Search'),
      action('search', 'Search again'),
      action('search', 'Third'),
      action('about', 'About'),
    ];
    render(
      <IonApp>
        <AppBarActions actions={actions} onAction={chosen} />
      </IonApp>,
    );
    const more = await waitFor(() => {
      const button = document.querySelector<HTMLElement>('ion-button[aria-label="More options"]');
      expect(button).not.toBeNull();
      return button as HTMLElement;
    });
    fireEvent.click(more);
    const popover = await waitFor(() => {
      const element = document.querySelector<HTMLIonPopoverElement>('ion-popover');
      expect(element?.isOpen).toBe(true);
      return element as HTMLIonPopoverElement;
    });
    // The popover is moved to the app root, clear of the page's transforms.
    expect(popover.parentElement?.tagName).toBe('ION-APP');
    // Four actions exceed the limit of three buttons, so indexes 0 and 1 stay buttons and 2 and 3
    // become entries.
    const entries = [...popover.querySelectorAll('ion-label')].map((label) => label.textContent);
    expect(entries).toEqual(['Third', 'About']);
    await act(async () => {
      // Entry 1 of the menu is therefore actions[3], the About action.
      fireEvent.click(popover.querySelectorAll('ion-item')[1] as HTMLElement);
    });
    expect(chosen).toHaveBeenCalledWith(actions[3]);
    await waitFor(() => expect(popover.isOpen).toBe(false));
  });
});
