// Floating buttons move up while a snack bar shows, as Material's do, so a message never covers them.
import { useEffect, useState } from 'react';
import './floating-buttons.css';

/** Space kept between a snack bar and the floating buttons above it. */
export const SNACK_BAR_GAP = 8;
/** The CSS variable a lifted element reads (`transform: translateY(calc(-1 * var(...))`). */
export const LIFT_VARIABLE = '--gf-snack-bar-lift';

const TOAST_EVENTS = [
  'ionToastWillPresent',
  'ionToastDidPresent',
  'ionToastWillDismiss',
  'ionToastDidDismiss',
] as const;

/**
 * Where a snack bar's box will rest, in viewport pixels. While it slides in, its box is still below the
 * screen, so the resting place comes from its anchor (Ionic lays a bottom snack bar 8 px above it).
 */
function restingTop(toast: HTMLIonToastElement): number | null {
  const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
  if (!wrapper || wrapper.offsetHeight === 0) return null;
  if (toast.position === 'top' || toast.position === 'middle') return null;
  const anchor = toast.positionAnchor;
  const anchorElement = typeof anchor === 'string' ? document.getElementById(anchor) : (anchor ?? null);
  const base = anchorElement ? anchorElement.getBoundingClientRect().top : window.innerHeight;
  return base - SNACK_BAR_GAP - wrapper.offsetHeight;
}

/** How far the element must rise to stay clear of every snack bar on screen except those leaving. */
export function liftFor(element: HTMLElement, leaving: WeakSet<EventTarget>): number {
  // Layout offsets leave out the lift's transform, also halfway through its transition.
  const parent = element.offsetParent;
  if (!parent || element.offsetHeight === 0) return 0;
  const restingBottom = parent.getBoundingClientRect().top + element.offsetTop + element.offsetHeight;
  let lift = 0;
  for (const toast of document.querySelectorAll<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)')) {
    if (leaving.has(toast)) continue;
    const top = restingTop(toast);
    if (top !== null) lift = Math.max(lift, restingBottom + SNACK_BAR_GAP - top);
  }
  return Math.max(0, Math.ceil(lift));
}

/**
 * Keeps an element (a column of floating buttons) above the snack bars: it rises when one appears, also
 * one that was already showing when the element mounted, and settles back when the last one leaves.
 * Returns the ref to put on the element; it follows the element when it unmounts and mounts again.
 */
export function useClearOfSnackBars(): (element: HTMLElement | null) => void {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!element) return;
    // A snack bar stops counting from the moment it starts to leave (Ionic hides it only after its last event).
    const leaving = new WeakSet<EventTarget>();
    const update = (event?: Event) => {
      if (event?.type === 'ionToastWillDismiss' && event.target) leaving.add(event.target);
      if (event?.type === 'ionToastWillPresent' && event.target) leaving.delete(event.target);
      element.style.setProperty(LIFT_VARIABLE, `${liftFor(element, leaving)}px`);
    };
    update();
    for (const name of TOAST_EVENTS) document.addEventListener(name, update);
    window.addEventListener('resize', update);
    return () => {
      for (const name of TOAST_EVENTS) document.removeEventListener(name, update);
      window.removeEventListener('resize', update);
    };
  }, [element]);
  return setElement;
}
