// Parts shared by the page frame and the dashboard: theme and background, the drawer, the bottom area.
import { type CSSProperties, type ReactNode, useEffect, useId, useMemo, useState } from 'react';
import { BannerStrip } from '../ads/banner-strip';
import type { AppTheme, AssetPath, ScreenDefinition } from '../app/config/types';
import { usePageEntered } from '../app/shell/page-events';
import { afterNextPaint } from '../app/shell/timing';
import { argbToCss } from '../app/theme/colors';
import { themeCssVariables } from '../app/theme/theme-css';
import { assetUrl } from '../platform';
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

type DrawerMenuComponent = typeof import('./drawer-menu').DrawerMenu;
let drawerMenu: Promise<DrawerMenuComponent> | null = null;

/**
 * The drawer's panel, its menu element and its icons live in a chunk of their own: the first screen does not
 * draw them, and the drawer is built only once the page has entered. A fetch that failed is tried again.
 */
function loadDrawerMenu(): Promise<DrawerMenuComponent> {
  drawerMenu ??= import('./drawer-menu').then(
    (m) => m.DrawerMenu,
    (error: unknown) => {
      drawerMenu = null;
      throw error;
    },
  );
  return drawerMenu;
}

/**
 * The app drawer of one page, opened by an edge swipe. It must sit inside the page's IonPage: it follows
 * the page's visibility, so a page hidden further down the stack never answers the swipe. It is built once
 * the page has entered: it cannot be opened sooner, and the first screen shows without waiting for it.
 */
export function PageDrawer(props: { menuId: string; contentId: string }): ReactNode {
  const [active, setActive] = useState(true);
  const content = () => document.getElementById(props.contentId);
  const built = usePageEntered(content);
  useEffect(() => {
    const page = document.getElementById(props.contentId)?.closest('.ion-page');
    if (!page) return;
    // Read from the page's own class, not its page events: an iOS swipe back let go halfway announces the
    // page as entering and then hides it again with no leave event.
    const follow = () => setActive(!page.classList.contains('ion-page-hidden'));
    follow();
    const observer = new MutationObserver(follow);
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [props.contentId]);
  const [Menu, setMenu] = useState<{ component: DrawerMenuComponent } | null>(null);
  useEffect(() => {
    if (!built || Menu) return;
    let live = true;
    // After the frame that follows the entrance: the first screen is drawn without waiting for it.
    const cancel = afterNextPaint(() =>
      loadDrawerMenu().then(
        (component) => {
          if (live) setMenu({ component });
        },
        // No drawer rather than no page; the next visit of the page tries again.
        () => {},
      ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [built, Menu]);
  if (!built || !Menu) return null;
  return <Menu.component menuId={props.menuId} contentId={props.contentId} active={active} />;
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
