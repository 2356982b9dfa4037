import { setupIonicReact } from '@ionic/react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { useIonToast } from './overlays';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-toast')) overlay.remove();
});

describe('overlay hooks', () => {
  it('show one snack bar at a time with the given options, and close it', async () => {
    const { result } = renderHook(() => useIonToast());
    const [present, dismiss] = result.current;
    await act(() => present({ message: 'Wallpaper set', duration: 4000 }));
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
    await act(() => document.querySelector<HTMLIonToastElement>('ion-toast')?.dismiss());
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    await act(() => present({ message: 'Second', duration: 4000 }));
    expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe('Second');
  });
});
