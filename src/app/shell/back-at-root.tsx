// Android's back key on the first screen, with nothing open over it, closes the app as users expect.
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { debugPrint, errorText, exitApp } from '../../platform';

/**
 * Just above the router (0): on the first screen the key closes the app instead of letting the router
 * walk the web view's history; dialogs, the drawer, search and the viewer all sit higher and consume it.
 */
export const CLOSE_APP_BACK_BUTTON_PRIORITY = 1;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

export function BackAtRootClosesApp(): null {
  const router = useIonRouter();
  const latest = useRef(router);
  latest.current = router;

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(CLOSE_APP_BACK_BUTTON_PRIORITY, (next) => {
        if (latest.current.canGoBack()) {
          next();
          return;
        }
        exitApp().catch((error: unknown) => debugPrint(errorText(error)));
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return null;
}
