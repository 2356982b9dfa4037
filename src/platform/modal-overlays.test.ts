// Layers that were already open when the watch starts count as open until they close.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

type Module = typeof import('./modal-overlays');

/** A fresh copy of the module, which has not watched the page before. */
async function freshWatch(): Promise<Module> {
  // The module keeps its open layers, listeners and watching flag in module variables. Without the
  // reset a second import would return the same copy, already watching, and its initial query for
  // open layers would not run again.
  vi.resetModules();
  return import('./modal-overlays');
}

function layer(tag: string, className = ''): HTMLElement {
  const element = document.createElement(tag);
  if (className) element.className = className;
  document.body.append(element);
  return element;
}

beforeEach(() => {
  document.body.replaceChildren();
});

afterEach(() => {
  document.body.replaceChildren();
});

it.each([
  { tag: 'ion-alert', className: '', closing: 'ionAlertDidDismiss', open: true },
  { tag: 'ion-action-sheet', className: 'md', closing: 'ionActionSheetDidDismiss', open: true },
  { tag: 'ion-loading', className: '', closing: 'ionLoadingDidDismiss', open: true },
  { tag: 'ion-menu', className: 'show-menu', closing: 'ionDidClose', open: true },
  { tag: 'ion-alert', className: 'overlay-hidden', closing: 'ionAlertDidDismiss', open: false },
  { tag: 'ion-menu', className: '', closing: 'ionDidClose', open: false },
])(
  '$tag "$className" open before the watch starts: open $open',
  async ({ tag, className, closing, open }) => {
    // The layer must be in the page before onModalOverlayChange, the call that starts the watch;
    // importing the module looks at nothing.
    const element = layer(tag, className);
    const overlays = await freshWatch();
    const changes: boolean[] = [];
    overlays.onModalOverlayChange((anyOpen) => changes.push(anyOpen));
    // Registering does not notify. This read does: it finds the open count differs from what was
    // last reported and calls the listener with true.
    expect(overlays.modalOverlayOpen()).toBe(open);
    // The module listens on document, so the event has to bubble to be noticed.
    element.dispatchEvent(new CustomEvent(closing, { bubbles: true }));
    expect(overlays.modalOverlayOpen()).toBe(false);
    // A menu with show-menu gives true on the read and false on closing. An alert with
    // overlay-hidden is not matched by the query, so nothing changes and the listener stays
    // silent.
    expect(changes).toEqual(open ? [true, false] : []);
  },
);

it('a layer that opens after the watch started is open until it closes', async () => {
  const overlays = await freshWatch();
  expect(overlays.modalOverlayOpen()).toBe(false);
  const alert = layer('ion-alert');
  alert.dispatchEvent(new CustomEvent('ionAlertWillPresent', { bubbles: true }));
  expect(overlays.modalOverlayOpen()).toBe(true);
  alert.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
  expect(overlays.modalOverlayOpen()).toBe(false);
});
