// A page built ahead of its first push and kept, hidden and inert, in the outlet. The push takes that page
// instead of building one: the router runs its transition at once, in the tap's own task, rather than after
// a frame spent building, styling and laying out a new page.
import { DefaultIonLifeCycleContext, IonLifeCycleContext, NavContext, StackContext } from '@ionic/react';
import { options } from 'preact';
import {
  type ContextType,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import {
  PageShownProvider,
  type PageShownState,
  type ProvideKey,
  provideKey,
  useLookup,
  useOptionalLookup,
  usePageShown,
} from '../../platform';
import { PAGE_ENTER_LIMIT_MS, usePageEvents } from './page-events';
import { afterNextPaint, whenFullyIdle } from './timing';

type LifeCycle = ContextType<typeof IonLifeCycleContext>;

interface Kept {
  readonly key: string;
  readonly node: ReactNode;
  element: HTMLElement | null;
  /** The lifecycle of the router's view that took the page; null while the page is only kept. */
  lifeCycle: LifeCycle | null;
}

/** The page taken by a push: shown by the router from now on, dropped when its view is removed. */
export interface KeptPageClaim {
  readonly element: HTMLElement;
  show(lifeCycle: LifeCycle): void;
  release(): void;
}

/**
 * Hidden as Ionic hides a page further down the stack (so nothing that looks for the page on screen finds
 * it), but laid out (`display` kept), out of reach of touch, keys and assistive technology.
 */
function hideKept(element: HTMLElement): void {
  element.classList.add('ion-page-hidden');
  element.style.setProperty('display', 'flex', 'important');
  element.style.setProperty('visibility', 'hidden');
  element.setAttribute('aria-hidden', 'true');
  element.inert = true;
}

/** The one page kept ahead, if any. */
export class KeptPages {
  private kept: Kept | null = null;
  private readonly listeners = new Set<() => void>();

  current(): Kept | null {
    return this.kept;
  }

  /** True while a page for `key` is kept or shown from being kept. */
  has(key: string): boolean {
    return this.kept?.key === key;
  }

  /** Keeps `node` as the page of `key`, unless a page is kept already. */
  keep(key: string, node: ReactNode): void {
    if (this.kept) return;
    this.kept = { key, node, element: null, lifeCycle: null };
    this.changed();
  }

  /** The kept page of `key` for a push, or null when there is none built and free. */
  claim(key: string): KeptPageClaim | null {
    const kept = this.kept;
    if (!kept || kept.key !== key || kept.lifeCycle || !kept.element?.isConnected) return null;
    const element = kept.element;
    let released = false;
    return {
      element,
      show: (lifeCycle) => {
        kept.lifeCycle = lifeCycle;
        element.inert = false;
        element.style.removeProperty('display');
        // Invisible until its transition starts, as a page built by the push is; the router clears the rest.
        element.classList.add('ion-page-invisible');
        this.changed();
      },
      release: () => {
        if (released) return;
        released = true;
        if (this.kept === kept) this.kept = null;
        this.changed();
      },
    };
  }

  /** Lets go of the page kept for `key`, unless a push has taken it. */
  drop(key: string): void {
    const kept = this.kept;
    if (!kept || kept.key !== key || kept.lifeCycle) return;
    this.kept = null;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Called as the push of a kept page lands. Preact runs passive effects after the next paint, and Ionic
 * React Router hears of a history move from one, so the push would reach the router a frame after its
 * commit, a frame that shows nothing new when the page is built already. The passive effects of the
 * renders started now run in a task of their own instead, queued after any task already waiting: a back
 * pressed at once still finds the router behind the address and waits for it, as before.
 */
export function passiveEffectsInNextTask(): void {
  // Already asked for: its way back is queued.
  if (options.requestAnimationFrame === inNextTask) return;
  const afterPaint = options.requestAnimationFrame;
  options.requestAnimationFrame = inNextTask;
  setTimeout(() => {
    options.requestAnimationFrame = afterPaint;
  }, 0);
}

function inNextTask(flush: () => void): void {
  setTimeout(flush, 0);
}

/** The screen page kept ahead (a gallery, kept by the dashboard). */
export const KeptPagesKey = provideKey<KeptPages>('KeptPages');
/** The unnamed page kept ahead (the viewer, kept by the gallery shown). */
export const KeptPushedPagesKey = provideKey<KeptPages>('KeptPushedPages');

// The lifecycle of a page that no view of the router holds yet: its enter and leave events reach no one.
const UNHELD: LifeCycle = new DefaultIonLifeCycleContext();

function KeptFrame(props: { kept: Kept; pages: KeptPages }): ReactNode {
  const { kept } = props;
  const shown = kept.lifeCycle !== null;
  const state = useMemo<PageShownState>(
    () => ({
      shown,
      pageRef: (element) => {
        const entry = props.pages.current();
        if (entry !== kept) return;
        entry.element = element;
        if (element && !shown) hideKept(element);
      },
    }),
    [kept, shown, props.pages],
  );
  return (
    // Once a view has taken the page, its enter and leave events drive that view (its removal after back).
    <IonLifeCycleContext.Provider value={kept.lifeCycle ?? UNHELD}>
      <PageShownProvider value={state}>{kept.node}</PageShownProvider>
    </IonLifeCycleContext.Provider>
  );
}

/** Renders the kept page into the router's outlet, beside the pages the router renders there. */
export function KeptPageHost(props: { from?: ProvideKey<KeptPages> }): ReactNode {
  const pages = useLookup(props.from ?? KeptPagesKey);
  const [, setVersion] = useState(0);
  const [outlet, setOutlet] = useState<Element | null>(null);
  useLayoutEffect(() => {
    setOutlet(document.querySelector('ion-router-outlet'));
    return pages.subscribe(() => setVersion((version) => version + 1));
  }, [pages]);
  const kept = pages.current();
  if (!kept || !outlet) return null;
  return createPortal(<KeptFrame key={kept.key} kept={kept} pages={pages} />, outlet);
}

/**
 * The route element of a page that may have been kept: takes the kept page for `keptKey` when there is one
 * and hands it to the router as this view's page; otherwise builds `children` as usual.
 */
export function KeptOrBuilt(props: {
  keptKey: string;
  from?: ProvideKey<KeptPages>;
  children: ReactNode;
}): ReactNode {
  const pages = useLookup(props.from ?? KeptPagesKey);
  const [claim] = useState(() => pages.claim(props.keptKey));
  const stack = useContext(StackContext);
  const nav = useContext(NavContext);
  const lifeCycle = useContext(IonLifeCycleContext);
  const latest = useRef({ stack, nav, lifeCycle });
  latest.current = { stack, nav, lifeCycle };
  // From the commit: the router waits for the view's page to register before it moves it in.
  useLayoutEffect(() => {
    if (!claim) return;
    const { stack: outletStack, nav: router, lifeCycle: view } = latest.current;
    claim.show(view);
    if (router.routeInfo) outletStack.registerIonPage(claim.element, router.routeInfo);
    return () => claim.release();
  }, [claim]);
  return claim ? null : props.children;
}

export interface KeepAheadOptions {
  /** Where the page is kept; the screen page's slot unless named. */
  from?: ProvideKey<KeptPages>;
  /** Lets go of the kept page when the calling page is left (the slot is then free for the page on top). */
  dropOnLeave?: boolean;
}

/**
 * Each time the calling page has entered, a frame has followed (the first screen is ready) and the app is
 * idle, builds what `build` makes and keeps it as the page of `key`, unless one is kept already. A page
 * that is itself kept ahead keeps nothing until it is shown. What is still kept for `key` when the calling
 * page goes is let go.
 */
export function useKeepAhead(
  page: RefObject<HTMLElement | null>,
  key: string | null,
  build: () => Promise<ReactNode | null>,
  options: KeepAheadOptions = {},
): void {
  // Outside a shell (a page tested on its own) there is nowhere to keep a page.
  const pages = useOptionalLookup(options.from ?? KeptPagesKey);
  const shown = usePageShown();
  const latest = useRef(build);
  latest.current = build;
  const pending = useRef<() => void>(() => {});
  const left = useRef(false);
  const schedule = () => {
    pending.current();
    if (!pages || key === null || pages.has(key)) return;
    let live = true;
    let cancel = afterNextPaint(() => {
      cancel = whenFullyIdle(() => {
        if (!live || pages.has(key)) return;
        latest.current().then(
          (node) => {
            if (live && node) pages.keep(key, node);
          },
          // A chunk that did not come is fetched again by the push.
          () => {},
        );
      });
    });
    pending.current = () => {
      live = false;
      cancel();
    };
  };
  // The page a push took is let go only once its view has gone, after the keeper has entered again: the
  // next one is built then.
  const entered = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `schedule` reads the latest values
  useEffect(() => {
    if (!pages || key === null) return;
    return pages.subscribe(() => {
      if (entered.current && !left.current && pages.current() === null) schedule();
    });
  }, [pages, key]);
  usePageEvents(() => page.current, {
    ionViewDidEnter: () => {
      left.current = false;
      entered.current = true;
      schedule();
    },
    ionViewWillLeave: () => {
      left.current = true;
      pending.current();
      if (options.dropOnLeave && key !== null) pages?.drop(key);
    },
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: once the page is shown; `schedule` reads the latest values
  useEffect(() => {
    if (!shown) return;
    const limit = setTimeout(() => {
      if (left.current) return;
      entered.current = true;
      schedule();
    }, PAGE_ENTER_LIMIT_MS);
    return () => {
      clearTimeout(limit);
      pending.current();
    };
  }, [shown]);
  useEffect(() => {
    if (!pages || key === null) return;
    return () => pages.drop(key);
  }, [pages, key]);
}
