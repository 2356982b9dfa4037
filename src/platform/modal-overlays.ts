// Whether one of the toolkit's modal layers (the drawer, a dialog, an action sheet, a progress dialog) is
// open. A phone's banner is a native view above the whole page: nothing the page draws can cover it and a
// tap inside its box reaches the ad, so the banner is hidden while such a layer is open.
import type { Unsubscribe } from './bindings';

const OPENING = [
  'ionWillOpen',
  'ionActionSheetWillPresent',
  'ionAlertWillPresent',
  'ionLoadingWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
] as const;

const CLOSED = [
  'ionDidClose',
  'ionActionSheetDidDismiss',
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
] as const;

// The layers already open when the watch starts: presented overlays drop Ionic's `overlay-hidden`, an open
// drawer carries `show-menu`.
const OPEN_NOW =
  'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ' +
  'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-menu.show-menu';

const open = new Set<EventTarget>();
const listeners = new Set<(anyOpen: boolean) => void>();
let watching = false;
let reported = false;

function changed(): void {
  // A layer taken out of the page without its closing event counts as closed.
  for (const layer of open) if (layer instanceof Node && !layer.isConnected) open.delete(layer);
  const anyOpen = open.size > 0;
  if (anyOpen === reported) return;
  reported = anyOpen;
  for (const listener of [...listeners]) listener(anyOpen);
}

function watch(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  // The watch starts with the first banner, which may come long after a layer opened (a launch dialog
  // that was up before consent let the banner be asked for).
  for (const layer of document.querySelectorAll(OPEN_NOW)) open.add(layer);
  for (const name of OPENING) {
    document.addEventListener(name, (event) => {
      if (event.target) open.add(event.target);
      changed();
    });
  }
  for (const name of CLOSED) {
    document.addEventListener(name, (event) => {
      if (event.target) open.delete(event.target);
      changed();
    });
  }
}

/** True while a modal layer is open. */
export function modalOverlayOpen(): boolean {
  watch();
  changed();
  return reported;
}

/** Calls `listener` with true when the first modal layer starts to open, false when the last has closed. */
export function onModalOverlayChange(listener: (anyOpen: boolean) => void): Unsubscribe {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
