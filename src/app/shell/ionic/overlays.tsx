// Ionic's overlays (toast, loading, action sheet, alert), with their element code fetched when one
// is first shown. Ionic React is a single module: every element that any of its wrappers or hooks names is
// in the first chunk with it, even when only a later page uses it. These are made the way Ionic React makes
// its own (the same wrapper library, element classes and overlay controllers), so gestures, the back
// button, focus handling and accessibility stay Ionic's; only the element code moves to its own chunk.
import {
  type ActionSheetOptions,
  type AlertOptions,
  actionSheetController,
  alertController,
  type LoadingOptions,
  loadingController,
  type OverlayEventDetail,
  type ToastOptions,
  toastController,
} from '@ionic/core/components';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, {
  type ComponentType,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { bannerStripOnScreen } from '../../../ads/banner-strip-on-screen';
import { whenFullyIdle } from '../timing';

type DismissEvent = CustomEvent<OverlayEventDetail>;

interface ElementModule {
  defineCustomElement(): void;
}

interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface OverlayCallbacks {
  onDidDismiss?(event: DismissEvent): void;
  onWillDismiss?(event: DismissEvent): void;
  onDidPresent?(event: CustomEvent): void;
  onWillPresent?(event: CustomEvent): void;
}

type Present<O> = (options: O & OverlayCallbacks) => Promise<void>;

/** Marks an overlay on its way out (it stays on screen while it animates away). */
export const LEAVING_OVERLAY_CLASS = 'gf-overlay-leaving';

/**
 * An overlay on its way out takes no back press: Ionic offers the press to the top overlay until it is
 * gone, and one that is already closing would swallow it, so the press goes to the page instead.
 */
function leaving(overlay: OverlayElement): void {
  overlay.classList.add(LEAVING_OVERLAY_CLASS);
  if ('backdropDismiss' in overlay) overlay.backdropDismiss = false;
}

/**
 * Present and dismiss for an overlay made by one of Ionic's controllers, one at a time per hook, as in
 * Ionic React. The element's code is fetched once the hook's page is idle (`early`), and at the latest on
 * the first present.
 */
function useOverlayController<O extends object>(
  controller: { create(options: O): Promise<OverlayElement> },
  load: () => Promise<ElementModule>,
  early: boolean,
): [Present<O>, () => Promise<void>] {
  const current = useRef<OverlayElement | undefined>(undefined);
  // Defining the elements takes a few tens of milliseconds: not in the page's entrance.
  useEffect(() => {
    if (!early) return;
    return whenFullyIdle(() =>
      load().then(
        (element) => element.defineCustomElement(),
        () => {},
      ),
    );
  }, [early, load]);
  const present = useCallback(
    async (options: O & OverlayCallbacks) => {
      if (current.current) return;
      const { onDidDismiss, onWillDismiss, onDidPresent, onWillPresent, ...rest } = options;
      (await load()).defineCustomElement();
      const overlay = await controller.create(rest as O);
      current.current = overlay;
      overlay.addEventListener('willDismiss', () => leaving(overlay));
      overlay.addEventListener('didDismiss', (event) => {
        if (current.current === overlay) current.current = undefined;
        onDidDismiss?.(event as DismissEvent);
      });
      if (onWillDismiss) overlay.addEventListener('willDismiss', (e) => onWillDismiss(e as DismissEvent));
      if (onDidPresent) overlay.addEventListener('didPresent', (e) => onDidPresent(e as CustomEvent));
      if (onWillPresent) overlay.addEventListener('willPresent', (e) => onWillPresent(e as CustomEvent));
      // Not waited for, as in Ionic React: a dismiss during the entrance is queued by the overlay.
      void overlay.present();
    },
    [controller, load],
  );
  const dismiss = useCallback(async () => {
    const overlay = current.current;
    current.current = undefined;
    await overlay?.dismiss();
  }, []);
  return useMemo(() => [present, dismiss], [present, dismiss]);
}

const loadToast = () => import('@ionic/core/components/ion-toast.js');
const loadLoading = () => import('@ionic/core/components/ion-loading.js');
const loadActionSheet = () => import('@ionic/core/components/ion-action-sheet.js');
const loadAlert = () => {
  reachableAlertBodies();
  return import('@ionic/core/components/ion-alert.js');
};

let watchingAlertBodies = false;

/**
 * An alert's body scrolls between its title and its buttons when it does not fit (large text, a phone held
 * sideways): then it takes keyboard focus, so a keyboard or switch user can scroll it. A body that fits is
 * no extra stop.
 */
function reachableAlertBodies(): void {
  if (watchingAlertBodies || typeof document === 'undefined') return;
  watchingAlertBodies = true;
  const watched = new Map<EventTarget, ResizeObserver>();
  document.addEventListener('ionAlertDidPresent', (event) => {
    const alert = event.target;
    if (!(alert instanceof HTMLElement) || watched.has(alert)) return;
    const body = alert.querySelector<HTMLElement>('.alert-message');
    if (!body || typeof ResizeObserver !== 'function') return;
    const showReachable = () => {
      if (body.scrollHeight > body.clientHeight + 1) body.tabIndex = 0;
      else body.removeAttribute('tabindex');
    };
    const observer = new ResizeObserver(showReachable);
    observer.observe(body);
    watched.set(alert, observer);
    showReachable();
  });
  document.addEventListener('ionAlertDidDismiss', (event) => {
    watched.get(event.target as EventTarget)?.disconnect();
    watched.delete(event.target as EventTarget);
  });
}

// Snack bars, progress and the location chooser belong to later pages: their code comes with the page.
export function useIonToast(): [Present<ToastOptions>, () => Promise<void>] {
  const [present, dismiss] = useOverlayController<ToastOptions>(toastController, loadToast, true);
  // A bottom snack bar without an anchor rests on the page's banner strip: nothing can cover the banner.
  const presentClear = useCallback(
    (options: ToastOptions & OverlayCallbacks) =>
      present(
        (options.position ?? 'bottom') === 'bottom' && options.positionAnchor === undefined
          ? { ...options, positionAnchor: bannerStripOnScreen() }
          : options,
      ),
    [present],
  );
  return useMemo(() => [presentClear, dismiss], [presentClear, dismiss]);
}

export function useIonLoading(): [Present<LoadingOptions>, () => Promise<void>] {
  return useOverlayController<LoadingOptions>(loadingController, loadLoading, true);
}

export function useIonActionSheet(): [Present<ActionSheetOptions>, () => Promise<void>] {
  return useOverlayController<ActionSheetOptions>(actionSheetController, loadActionSheet, true);
}

// Every page, the first included, has the rate prompt's alert: its code comes when it is first shown.
export function useIonAlert(): [Present<AlertOptions>, () => Promise<void>] {
  return useOverlayController<AlertOptions>(alertController, loadAlert, false);
}

/**
 * Inline overlays are moved to the app root, as Ionic React does, so no page transform can clip them. Found
 * once mounted: the app root may be built in the same pass as the overlay.
 */
function useOverlayRoot(): Element | null {
  const [root, setRoot] = useState<Element | null>(null);
  useLayoutEffect(() => setRoot(document.querySelector('ion-app') ?? document.body), []);
  return root;
}

interface InlineOverlayProps {
  isOpen: boolean;
  onDidDismiss?(event: DismissEvent): void;
}

type InlineHostProps<P> = Omit<P, 'onDidDismiss'> & {
  onDismissed?(event: DismissEvent): void;
  onPresented?(event: CustomEvent): void;
};

/** An overlay element as a React component, made once its code has been fetched. */
function lazyOverlayHost<P>(
  tagName: string,
  load: () => Promise<{ elementClass: { new (): HTMLElement }; defineCustomElement(): void }>,
) {
  return lazy(async () => {
    const { elementClass, defineCustomElement } = await load();
    const component = createComponent({
      tagName,
      elementClass,
      react: React,
      events: { onDismissed: 'didDismiss', onPresented: 'didPresent' },
      defineCustomElement,
    });
    return { default: component as unknown as ComponentType<InlineHostProps<P>> };
  });
}

/**
 * An overlay declared in the view tree, opened and closed with `isOpen`, as Ionic React's inline overlays
 * are; its element code comes when a page first draws one.
 */
function InlineOverlay<P extends InlineOverlayProps>({
  host: Host,
  onDidDismiss,
  ...props
}: P & { host: ComponentType<InlineHostProps<P>> }): ReactNode {
  const root = useOverlayRoot();
  const open = useRef(props.isOpen);
  open.current = props.isOpen;
  // One that opens as its element loads presents a frame later; closed before that, the element's own
  // dismiss finds nothing shown yet and the overlay would stay up.
  const onPresented = useCallback((event: CustomEvent) => {
    if (!open.current) void (event.target as OverlayElement).dismiss();
  }, []);
  if (!root) return null;
  const hostProps = { ...props, onDismissed: onDidDismiss, onPresented } as unknown as InlineHostProps<P>;
  return createPortal(
    <Suspense fallback={null}>
      <Host {...hostProps} />
    </Suspense>,
    root,
  );
}

export type IonAlertProps = Omit<AlertOptions, 'htmlAttributes'> & InlineOverlayProps;

const AlertHost = lazyOverlayHost<IonAlertProps>('ion-alert', async () => {
  const { IonAlert: elementClass, defineCustomElement } = await loadAlert();
  return { elementClass, defineCustomElement };
});

/** An alert declared in the view tree: the license dialog. */
export function IonAlert(props: IonAlertProps): ReactNode {
  return <InlineOverlay host={AlertHost} {...props} />;
}

export interface IonPopoverProps extends InlineOverlayProps {
  /** The event whose target the popover points at. */
  event?: Event;
  children?: ReactNode;
}

const PopoverHost = lazyOverlayHost<IonPopoverProps>('ion-popover', async () => {
  const { IonPopover: elementClass, defineCustomElement } = await import(
    '@ionic/core/components/ion-popover.js'
  );
  return { elementClass, defineCustomElement };
});

/** A popover declared in the view tree, its content the children: the overflow menu of an app bar. */
export function IonPopover(props: IonPopoverProps): ReactNode {
  return <InlineOverlay host={PopoverHost} {...props} />;
}
