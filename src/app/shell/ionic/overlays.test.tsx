/*
 * Exercises the toast hook against real `ion-toast` elements: each test renders the hook, presents
 * inside `act`, then looks in the document for what appeared. The document is shared by the tests,
 * so whatever one leaves there is visible to the next.
 */
import { setupIonicReact } from '@ionic/react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { useIonToast } from './overlays';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// The second test ends with its toast still open; left in place, it would be the first one the
// next test's `querySelector` finds.
afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-toast')) overlay.remove();
});

describe('overlay hooks', () => {
  it('show one snack bar at a time with the given options, and close it', async () => {
    const { result } = renderHook(() => useIonToast());
    const [present, dismiss] = result.current;
    await act(() => present({ message: 'Wallpaper set', duration: 4000 }));
    // Presented while the first is still open, this one is dropped rather than queued or swapped
    // in, so the first message stays.
    await act(() => present({ message: 'A second one', duration: 4000 }));
    const toasts = document.querySelectorAll<HTMLIonToastElement>('ion-toast');
    expect(toasts).toHaveLength(1);
    expect(toasts[0]?.message).toBe('Wallpaper set');
    await act(() => dismiss());
    await waitFor(() => expect(document.querySelector('ion-toast')).toBeNull());
  });

  it('tell the page when the snack bar has closed, and then show the next one', async () => {
    const { result } = renderHook(() => useIonToast());
    const [present] = result.current;
    const closed = vi.fn();
    await act(() => present({ message: 'First', duration: 4000, onDidDismiss: closed }));
    // Closed through the element, not through the hook's own `dismiss`, so the callback has to
    // follow the toast itself.
    await act(() => document.querySelector<HTMLIonToastElement>('ion-toast')?.dismiss());
    // The next present has to come after this, since one made while a toast counts as open is
    // ignored.
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    await act(() => present({ message: 'Second', duration: 4000 }));
    expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe('Second');
  });

  it('rest a bottom snack bar without an anchor on the banner strip of the page on screen', async () => {
    /** A page with a laid-out banner strip; a hidden page keeps its strip in the DOM. */
    const page = (hidden: boolean) => {
      const element = document.createElement('div');
      element.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
      const strip = document.createElement('div');
      strip.className = 'banner-strip';
      // A test DOM does no layout and would report an empty rectangle, so the strip is given a
      // size of its own.
      strip.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 560, width: 360, height: 74 });
      element.append(strip);
      document.body.append(element);
      return strip;
    };
    const shown = page(false);
    // The hidden page comes later in the document with the same strip and the same rectangle; only
    // its class tells the two apart, so neither size nor being last may decide the anchor.
    page(true);
    const { result } = renderHook(() => useIonToast());
    const [present, dismiss] = result.current;
    const toast = () => document.querySelector<HTMLIonToastElement>('ion-toast');
    await act(() => present({ message: 'Network connection restored', duration: 4000, position: 'bottom' }));
    expect(toast()?.positionAnchor).toBe(shown);
    await act(() => dismiss());
    await waitFor(() => expect(toast()).toBeNull());

    // One at the top, or one with its own anchor, is left as it is.
    await act(() => present({ message: 'Top', duration: 4000, position: 'top' }));
    expect(toast()?.positionAnchor).toBeUndefined();
    await act(() => dismiss());
    await waitFor(() => expect(toast()).toBeNull());
    await act(() => present({ message: 'Anchored', duration: 4000, positionAnchor: 'own-anchor' }));
    expect(toast()?.positionAnchor).toBe('own-anchor');
    // These pages were appended to the body by hand, and the shared clean-up removes toasts only.
    for (const element of document.querySelectorAll('.ion-page')) element.remove();
  });
});
