// Android's back key on the first screen, with nothing open over it, closes the app as users expect.
import { useIonRouter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { debugPrint, errorText, exitApp, useLookup } from '../../platform';
import { BackPressQueue } from './back-press-queue';
import { RouterHolderKey } from './navigator';

/**
 * Just above the router (0): on the first screen the key closes the app instead of letting the router
 * walk the web view's history; dialogs, the drawer, search and the viewer all sit higher and consume it.
 */
export const CLOSE_APP_BACK_BUTTON_PRIORITY = 1;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

export function BackAtRootClosesApp(): null {
  const router = useIonRouter();
  // Knows whether Ionic's router has shown the address yet (it follows a move after the next frame).
  const holder = useLookup(RouterHolderKey);
  const latest = useRef(router);
  latest.current = router;
  // The platform's own key press, sent again for a press that had to wait.
  const [presses] = useState(() => new BackPressQueue(() => document.dispatchEvent(new Event('backbutton'))));

  // The router shows a move by a new route; only then does it know where back leads from there.
  const routeInfo = router.routeInfo;
  useEffect(() => {
    if (routeInfo) presses.moved();
  }, [routeInfo, presses]);

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(CLOSE_APP_BACK_BUTTON_PRIORITY, (next) => {
        if (presses.hold(holder.behind())) return;
        if (latest.current.canGoBack()) {
          presses.started();
          next();
          return;
        }
        exitApp().catch((error: unknown) => debugPrint(errorText(error)));
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [presses, holder]);

  return null;
}
