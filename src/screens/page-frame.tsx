// Parts shared by the page frame and the dashboard: theme and background, the drawer, the bottom area.
import { IonMenu } from '@ionic/react';
import { type CSSProperties, type ReactNode, useId, useMemo, useRef, useState } from 'react';
import { BannerStrip } from '../ads/banner-strip';
import { ABOUT_ROUTE } from '../app/config/app-config';
import type { AppTheme, AssetPath, ScreenDefinition } from '../app/config/types';
import { useAppConfig } from '../app/shell/app-config-context';
import { type Navigator, useNavigator } from '../app/shell/navigator';
import { usePageEntered, usePageEvents } from '../app/shell/page-events';
import { argbToCss } from '../app/theme/colors';
import { themeCssVariables } from '../app/theme/theme-css';
import { assetUrl } from '../platform';
import { navigationService } from '../telemetry/navigation-service';
import { AppDrawer } from './app-drawer';
import './page-frame.css';

/**
 * Inline style of a page: the theme's CSS variables, its background colour and the background image
 * covering the page. A CSS background never holds up the first paint.
 */
export function pageStyle(theme: AppTheme, backgroundImage: AssetPath | null): CSSProperties {
  const style: Record<string, string> = {
    ...themeCssVariables(theme),
    backgroundColor: argbToCss(theme.colors.background),
  };
  if (backgroundImage) {
    style.backgroundImage = `url(${JSON.stringify(assetUrl(backgroundImage))})`;
    style.backgroundSize = 'cover';
    style.backgroundPosition = 'center';
    style.backgroundRepeat = 'no-repeat';
  }
  return style as CSSProperties;
}

export function usePageStyle(theme: AppTheme, backgroundImage: AssetPath | null): CSSProperties {
  return useMemo(() => pageStyle(theme, backgroundImage), [theme, backgroundImage]);
}

/** Ids tying a page's drawer to its content; unique per page instance. */
export function usePageIds(): { menuId: string; contentId: string } {
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return { menuId: `drawer-${id}`, contentId: `page-content-${id}` };
}

/**
 * The app drawer of one page, opened by an edge swipe. It must sit inside the page's IonPage: it follows
 * the page's visibility, so a page hidden further down the stack never answers the swipe. It is built once
 * the page has entered: it cannot be opened sooner, and the first screen shows without waiting for it.
 */
export function PageDrawer(props: { menuId: string; contentId: string }): ReactNode {
  const config = useAppConfig();
  const navigator = useNavigator();
  const menu = useRef<HTMLIonMenuElement>(null);
  const [active, setActive] = useState(true);
  const content = () => document.getElementById(props.contentId);
  const built = usePageEntered(content);
  usePageEvents(content, {
    ionViewWillEnter: () => setActive(true),
    ionViewDidLeave: () => setActive(false),
  });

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

  if (!built) return null;
  return (
    <IonMenu
      ref={menu}
      menuId={props.menuId}
      contentId={props.contentId}
      type="overlay"
      swipeGesture
      disabled={!active}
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

/**
 * Bottom of a page: the banner strip, then the bottom-navigation strip. No screen of the configuration has
 * bottom-navigation entries, so that strip never takes room.
 */
export function BottomArea(props: { screen: ScreenDefinition }): ReactNode {
  return (
    <div className="gf-bottom-area">
      <BannerStrip screen={props.screen} />
    </div>
  );
}
