// Android's back key. Once the app takes it from the platform, a press reaches the page only as the document
// "backbutton" event, and Ionic hears that event only from an idle moment after its app element has loaded.
// A press in between would be lost, so it is held and pressed again once Ionic hears the key.
import { platformBindings } from './bindings';
import { debugPrint } from './debug-print';

/** How often held presses are tried again. */
export const HELD_BACK_RETRY_MS = 50;

/** A press nobody has heard by then is dropped: the app never got as far as its shell. */
export const HELD_BACK_LIMIT_MS = 10_000;

export interface BackKeyTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const globalTimers: BackKeyTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/**
 * Takes the back key from the platform where it has one (its own default, the web view's history, stops),
 * holding the presses that come before Ionic listens.
 */
export function takeBackKey(): void {
  const bindings = platformBindings();
  if (!bindings.takeBackKey) return;
  // Before the platform is told: from then on each press comes as the event.
  holdEarlyBackPresses(document);
  bindings.takeBackKey();
}

/**
 * Holds each "backbutton" event that Ionic does not answer with its "ionBackButton" event, and sends it
 * again until Ionic does, one press at a time. Once Ionic has answered a press it hears all later ones
 * itself, and this stops listening. Returns a function that stops it at once.
 */
export function holdEarlyBackPresses(target: EventTarget, timers: BackKeyTimers = globalTimers): () => void {
  let answered = 0;
  let heard = false;
  let resending = false;
  let held: number[] = [];
  let retry: unknown = null;
  // Ionic answers a press while it is being dispatched, so the answer belongs to the latest press seen.
  let latestPress: Event | null = null;
  const answeredPresses = new WeakSet<Event>();

  const onIonicPress = () => {
    answered += 1;
    heard = true;
    if (latestPress) answeredPresses.add(latestPress);
    if (!resending && held.length === 0 && retry === null) stop();
  };

  const onPress = (event: Event) => {
    if (resending || heard) return;
    latestPress = event;
    // Ionic, when it listens, hears this same event after us: whether it did is known once the event is over.
    timers.setTimeout(() => {
      if (answeredPresses.has(event)) return;
      held.push(timers.now());
      schedule(HELD_BACK_RETRY_MS);
    }, 0);
  };

  const schedule = (ms: number) => {
    if (retry === null) retry = timers.setTimeout(resendNext, ms);
  };

  const resendNext = () => {
    retry = null;
    const heldSince = held[0];
    if (heldSince === undefined) {
      if (heard) stop();
      return;
    }
    const before = answered;
    resending = true;
    try {
      target.dispatchEvent(new Event('backbutton'));
    } finally {
      resending = false;
    }
    if (answered !== before || heard) {
      // Ionic took it (or hears the key by now and takes presses itself): the next goes a task later, when
      // the handling of this one is over.
      held.shift();
      schedule(0);
    } else if (timers.now() - heldSince >= HELD_BACK_LIMIT_MS) {
      debugPrint(`${held.length} back press(es) dropped: nothing listened for the back key`);
      held = [];
    } else {
      schedule(HELD_BACK_RETRY_MS);
    }
  };

  function stop(): void {
    target.removeEventListener('backbutton', onPress);
    target.removeEventListener('ionBackButton', onIonicPress);
    if (retry !== null) timers.clearTimeout(retry);
    retry = null;
    held = [];
  }

  target.addEventListener('backbutton', onPress);
  target.addEventListener('ionBackButton', onIonicPress);
  return stop;
}
