// The shell's navigator: named routes, unnamed full pages pushed on top, back navigation.
import { type AnimationBuilder, useIonRouter } from '@ionic/react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { provideKey, useLookup } from '../../platform';
import type { PendingPush, RouteNavigator } from '../../telemetry/navigation-service';
import type { NavigationTraffic } from './navigation-traffic';
import { ToInitialRoute } from './to-initial-route';

/** A reserved push: it lands only if no page has moved since it was reserved. */
export interface PendingPagePush extends PendingPush {
  /**
   * `animation` replaces the platform's page transition for this page, both ways. `landing` runs only if
   * the push lands, just before it does (a dropped push leaves nothing of it behind).
   */
  pushPage(build: () => ReactNode, name: string, animation?: AnimationBuilder, landing?: () => void): void;
}

/**
 * Pushes are dropped while another push or a pop is in flight; a push that waits (for an ad, or for its
 * page's code) reserves its slot first, so that it never lands on a page other than the one it came from.
 */
export interface Navigator extends RouteNavigator {
  /** Pushes the screen with this route, e.g. "/about"; over the same screen, a new page of it. */
  pushNamed(route: string): void;
  /** Pushes an unnamed full page (the viewer, the terms page); `name` labels it in the address and logs. */
  pushPage(build: () => ReactNode, name: string): void;
  /** Closes the open drawer if there is one, otherwise goes back one page. */
  pop(): void;
  /** True when `pop` has something to close. */
  canPop(): boolean;
  reservePush(): PendingPagePush | null;
}

/** Unnamed pages live at "/page/<id>"; their builders stay in memory, so a reload cannot bring one back. */
export const PAGE_ROUTE_PREFIX = '/page/';
export const PAGE_ROUTE_PATH = `${PAGE_ROUTE_PREFIX}:pageId`;

interface PushedPage {
  readonly build: () => ReactNode;
  readonly name: string;
}

/** The builders of the unnamed pages; a page's entry goes when its route element is gone for good. */
export class PageRegistry {
  private readonly pages = new Map<string, PushedPage>();
  private readonly mounted = new Map<string, number>();
  private count = 0;
  // Tells this run's ids apart from those left in the browser history by an earlier run.
  private readonly run = Date.now().toString(36);

  add(build: () => ReactNode, name: string): string {
    this.count += 1;
    const label =
      name
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '') || 'page';
    const id = `${label}-${this.run}${this.count}`;
    this.pages.set(id, { build, name });
    return id;
  }

  get(id: string): PushedPage | undefined {
    return this.pages.get(id);
  }

  get size(): number {
    return this.pages.size;
  }

  /** The page's route element mounted. */
  retain(id: string): void {
    this.mounted.set(id, (this.mounted.get(id) ?? 0) + 1);
  }

  /** The page's route element unmounted; the entry goes unless it mounts again before the next task. */
  release(id: string): void {
    this.mounted.set(id, (this.mounted.get(id) ?? 1) - 1);
    setTimeout(() => {
      if ((this.mounted.get(id) ?? 0) > 0) return;
      this.mounted.delete(id);
      this.pages.delete(id);
    }, 0);
  }
}

export const PageRegistryKey = provideKey<PageRegistry>('PageRegistry');

/**
 * Another page of the screen on top is pushed as "<route>/<n>": the outlet keeps one page per address, and
 * a push of the address already shown would add a step that shows nothing.
 */
export const COPY_ROUTE_SUFFIX = '/:copy';
const COPY_PATTERN = /^(\/[^/]+)\/\d+$/;

/** Route name of a location: null for an unnamed page; a further page of a screen has the screen's name. */
export function routeNameOf(pathname: string): string | null {
  if (pathname.startsWith(PAGE_ROUTE_PREFIX)) return null;
  return COPY_PATTERN.exec(pathname)?.[1] ?? pathname;
}

export const NavigationTrafficKey = provideKey<NavigationTraffic>('NavigationTraffic');

type IonRouter = ReturnType<typeof useIonRouter>;

export interface ClosableMenu {
  close(animated?: boolean): Promise<boolean>;
}

/** The open drawer, if any: Ionic marks an open menu with "show-menu". */
function openMenu(): ClosableMenu | null {
  return document.querySelector<HTMLElement & ClosableMenu>('ion-menu.show-menu');
}

let copies = 0;

/** Whether Ionic's router has shown the address yet: it hears of a move only after the next frame. */
export interface RouterCatchUp {
  /** True while the address has moved and the router has not shown that move. */
  behind(): boolean;
  /**
   * Runs `callback` once the router has shown a move, or after `ROUTER_CATCH_UP_LIMIT_MS`; callbacks waiting
   * together go one per move, in order, so that a burst of backs goes back one page each.
   */
  afterMove(callback: () => void): void;
}

const ALWAYS_CAUGHT_UP: RouterCatchUp = { behind: () => false, afterMove: (callback) => callback() };

export function createNavigator(
  router: () => IonRouter,
  registry: PageRegistry,
  traffic: NavigationTraffic,
  findOpenMenu: () => ClosableMenu | null = openMenu,
  catchUp: RouterCatchUp = ALWAYS_CAUGHT_UP,
): Navigator {
  const pushRoute = (route: string) => {
    const onTop = routeNameOf(router().routeInfo.pathname) === route;
    if (onTop) copies += 1;
    router().push(onTop ? `${route}/${copies}` : route, 'forward', 'push');
  };
  const reservePush = (): PendingPagePush | null => {
    const slot = traffic.reserve();
    if (!slot) return null;
    return {
      pushNamed: (route) => void slot.land(() => pushRoute(route)),
      pushPage: (build, name, animation, landing) =>
        void slot.land(() => {
          landing?.();
          router().push(
            PAGE_ROUTE_PREFIX + registry.add(build, name),
            'forward',
            'push',
            undefined,
            animation,
          );
        }),
      cancel: () => slot.cancel(),
    };
  };
  // A back taken while the router has not shown the last push would be taken from the page below it (its
  // own history then disagrees with the address): it goes once the router has caught up.
  const popPage = (waited: boolean) => {
    if (!waited && catchUp.behind()) {
      catchUp.afterMove(() => popPage(true));
      return;
    }
    if (!router().canGoBack()) return;
    traffic.moved();
    router().goBack();
  };
  return {
    reservePush,
    pushNamed: (route) => reservePush()?.pushNamed(route),
    pushPage: (build, name) => reservePush()?.pushPage(build, name),
    pop: () => {
      const menu = findOpenMenu();
      if (menu) {
        void menu.close();
        return;
      }
      popPage(false);
    },
    canPop: () => findOpenMenu() !== null || router().canGoBack(),
  };
}

/** A wait for the router to show a move ends after this long, moved or not. */
export const ROUTER_CATCH_UP_LIMIT_MS = 1200;

/**
 * The latest Ionic router and address, kept by `RouterWatch` (null until it has rendered once). The address
 * moves at once; Ionic's router shows the move only after the next frame.
 */
export class RouterHolder implements RouterCatchUp {
  current: IonRouter | null = null;
  address: string | null = null;
  private readonly waiting = new Set<() => void>();

  behind(): boolean {
    const shown = this.current?.routeInfo?.pathname;
    return shown !== undefined && this.address !== null && shown !== this.address;
  }

  afterMove(callback: () => void): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      if (!this.waiting.delete(run)) return;
      clearTimeout(timer);
      callback();
    };
    this.waiting.add(run);
    timer = setTimeout(run, ROUTER_CATCH_UP_LIMIT_MS);
  }

  /** The router has shown a move: the longest waiting callback runs. */
  moved(): void {
    const [first] = this.waiting;
    first?.();
  }
}

export const RouterHolderKey = provideKey<RouterHolder>('RouterHolder');

export function createRouterHolder(): RouterHolder {
  return new RouterHolder();
}

/**
 * Renders nothing; keeps the holder on the latest router and address, and tells it when the router has
 * shown a move. Ionic's router context changes with every navigation, so it is read here alone: pages that
 * only navigate are not re-rendered by every push and pop of the stack. It sits before the outlet, so a
 * page built in the same pass sees the new route.
 */
export function RouterWatch(): null {
  const holder = useLookup(RouterHolderKey);
  const router = useIonRouter();
  holder.current = router;
  holder.address = useLocation().pathname;
  const routeInfo = router.routeInfo;
  useEffect(() => {
    if (routeInfo) holder.moved();
  }, [routeInfo, holder]);
  return null;
}

/** The navigator of the shell, for views. The object stays the same for the component's lifetime. */
export function useNavigator(): Navigator {
  const holder = useLookup(RouterHolderKey);
  const registry = useLookup(PageRegistryKey);
  const traffic = useLookup(NavigationTrafficKey);
  return useMemo(() => {
    const router = () => {
      if (!holder.current) throw new Error('The navigator was used outside the router');
      return holder.current;
    };
    return createNavigator(router, registry, traffic, openMenu, holder);
  }, [holder, registry, traffic]);
}

/**
 * Renders nothing; tells the traffic when a page starts moving without the navigator (the back key, the
 * browser's back, the swipe back all go through the history) and when the page on top has entered.
 */
export function NavigationTrafficWatch(): null {
  const traffic = useLookup(NavigationTrafficKey);
  useEffect(() => {
    const moved = () => traffic.moved();
    const settled = () => traffic.settled();
    window.addEventListener('popstate', moved);
    // Ionic's page events do not bubble: catch them on the way down.
    document.addEventListener('ionViewDidEnter', settled, true);
    return () => {
      window.removeEventListener('popstate', moved);
      document.removeEventListener('ionViewDidEnter', settled, true);
    };
  }, [traffic]);
  return null;
}

/** The route element of an unnamed page: its builder, or the first screen when the id is unknown. */
export function PushedPageRoute() {
  const { pageId = '' } = useParams();
  const registry = useLookup(PageRegistryKey);
  // Built once: the page keeps its content while it is on the stack.
  const [built] = useState(() => {
    const page = registry.get(pageId);
    return page ? { content: page.build() } : null;
  });
  const known = built !== null;

  useEffect(() => {
    if (!known) return;
    registry.retain(pageId);
    return () => registry.release(pageId);
  }, [known, pageId, registry]);

  if (!built) return <ToInitialRoute />;
  return <>{built.content}</>;
}
