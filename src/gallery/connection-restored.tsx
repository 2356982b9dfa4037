// The notice shown when the device is online again after a failed reload.
import { useIonToast } from '../app/shell/ionic/overlays';
import { useStateReaction } from '../platform';
import type { GalleryCubit } from './gallery-cubit';

export const CONNECTION_RESTORED_TEXT = 'Network connection restored';
export const CONNECTION_RESTORED_ACTION = 'REFRESH';
export const CONNECTION_RESTORED_DURATION_MS = 20_000;

/** Shows the snack bar on every `GalleryConnectionRestored`; its action retries the reload once. */
export function useConnectionRestoredNotice(cubit: GalleryCubit): void {
  const [presentToast] = useIonToast();
  useStateReaction(cubit, (state) => {
    if (state.kind !== 'GalleryConnectionRestored') return;
    let used = false;
    void presentToast({
      message: CONNECTION_RESTORED_TEXT,
      duration: CONNECTION_RESTORED_DURATION_MS,
      position: 'bottom',
      buttons: [
        {
          text: CONNECTION_RESTORED_ACTION,
          handler: () => {
            if (used) return;
            used = true;
            void cubit.refresh();
          },
        },
      ],
    });
  });
}
