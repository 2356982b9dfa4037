// The drawer's menu: the app drawer inside Ionic's menu element, opened by an edge swipe.
import { type ReactNode, useMemo, useRef } from 'react';
import { ABOUT_ROUTE } from '../app/config/app-config';
import { useAppConfig } from '../app/shell/app-config-context';
import { IonMenu } from '../app/shell/ionic/menu';
import { type Navigator, useNavigator } from '../app/shell/navigator';
import { navigationService } from '../telemetry/navigation-service';
import { AppDrawer } from './app-drawer';

export function DrawerMenu(props: { menuId: string; contentId: string; active: boolean }): ReactNode {
  const config = useAppConfig();
  const navigator = useNavigator();
  const menu = useRef<HTMLIonMenuElement>(null);

  // Opening a screen from the drawer pops the drawer first: here the drawer is the top of the stack.
  const drawerNavigator = useMemo<Navigator>(
    () => ({
      pushNamed: (route) => navigator.pushNamed(route),
      pushPage: (build, name) => navigator.pushPage(build, name),
      reservePush: () => navigator.reservePush(),
      canPop: () => true,
      pop: () => {
        void menu.current?.close();
      },
    }),
    [navigator],
  );

  return (
    <IonMenu
      ref={menu}
      menuId={props.menuId}
      contentId={props.contentId}
      type="overlay"
      swipeGesture
      disabled={!props.active}
      className="gf-drawer-menu"
      aria-label="Navigation drawer"
    >
      <AppDrawer
        drawer={config.drawer}
        onOpenScreen={(screen) => navigationService().openScreenFromDrawer(drawerNavigator, screen)}
        onOpenAbout={() => {
          void menu.current?.close();
          navigator.pushNamed(ABOUT_ROUTE);
        }}
      />
    </IonMenu>
  );
}
