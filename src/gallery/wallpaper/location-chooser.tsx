// The "Set wallpaper" dialog: home screen, lock screen or both.

import { home, lockClosed, phonePortrait } from 'ionicons/icons';
import { useCallback } from 'react';
import { useIonActionSheet } from '../../app/shell/ionic/overlays';
import { isWallpaperLocation, type WallpaperLocation } from './wallpaper-location';

export const LOCATION_CHOOSER_TITLE = 'Set wallpaper';

export const LOCATION_ROWS: readonly { location: WallpaperLocation; label: string; icon: string }[] =
  Object.freeze([
    { location: 'homeScreen', label: 'Home screen', icon: home },
    { location: 'lockScreen', label: 'Lock screen', icon: lockClosed },
    { location: 'both', label: 'Both', icon: phonePortrait },
  ]);

/**
 * Returns a function that shows the chooser and resolves with the chosen location, or null when dismissed;
 * `gone` is called once the sheet has left the screen.
 */
export function useLocationChooser(): (gone?: () => void) => Promise<WallpaperLocation | null> {
  const [present] = useIonActionSheet();
  return useCallback(
    (gone?: () => void) =>
      new Promise<WallpaperLocation | null>((resolve) => {
        present({
          header: LOCATION_CHOOSER_TITLE,
          cssClass: 'gf-location-chooser',
          buttons: LOCATION_ROWS.map(({ location, label, icon }) => ({ text: label, icon, data: location })),
          // The choice counts when the row is tapped, not when the sheet has slid away: a back press
          // during its exit leaves the page, and the choice made before it still sets the wallpaper.
          onWillDismiss: ({ detail }) => resolve(isWallpaperLocation(detail.data) ? detail.data : null),
          onDidDismiss: () => gone?.(),
        }).catch(() => {
          resolve(null);
          gone?.();
        });
      }),
    [present],
  );
}
