// The license gate over damaged or failing preferences: the dialog shows unless true was stored, and
// ACCEPT and DECLINE end as they should whatever the store or the platform does.
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type KeyValueBackend, PreferenceStore, setDebugPrint } from '../../platform';
import { LicenseDialog } from './license-dialog';
import { DECLINED_NOTE, LICENSE_ACCEPTED_KEY, LicenseGate, type LicenseGateDeps } from './license-gate';

const TEXTS = { title: 'Launch license agreement', text: 'Accept And Go' };

let log: string[];
let restorePrint: ReturnType<typeof setDebugPrint>;
/**
 * Rejections that nothing caught land here; the dialog tests expect the list to stay empty, so a
 * promise the gate starts without waiting for must handle its own failure.
 */
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  log = [];
  unhandled = [];
  restorePrint = setDebugPrint((line) => log.push(line));
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  // Needs the same function reference that beforeEach registered, or listeners would pile up from
  // test to test.
  process.off('unhandledRejection', onUnhandled);
  setDebugPrint(restorePrint);
});

/**
 * The caller keeps the map, so a test can look at what was stored. An error in `failing` is thrown
 * before the map is touched, so a failed write leaves it as it was.
 */
function memoryBackend(
  entries: Map<string, string>,
  failing: Partial<Record<keyof KeyValueBackend, Error>> = {},
) {
  const backend: KeyValueBackend = {
    get: async (key) => {
      if (failing.get) throw failing.get;
      return entries.get(key) ?? null;
    },
    set: async (key, value) => {
      if (failing.set) throw failing.set;
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
  return new PreferenceStore(backend);
}

/** A gate whose frame is drawn at once. */
function gateOver(store: () => Promise<PreferenceStore>, deps: Partial<LicenseGateDeps> = {}) {
  // Drawing at once means check() passes through scheduled to shown before it resolves. `deps`
  // comes last, so a test can replace any of the defaults.
  return new LicenseGate({
    openStore: store,
    afterNextFrame: (callback) => callback(),
    appMayCloseItself: () => true,
    ...deps,
  });
}

async function showDialog(gate: LicenseGate) {
  render(
    <IonApp>
      <LicenseDialog gate={gate} texts={TEXTS} />
    </IonApp>,
  );
  // The dialog is mounted before the check, so it follows the phase change through its
  // subscription; act lets React apply that change.
  await act(() => gate.check());
  return screen.findByText('Launch license agreement');
}

describe('license gate over any stored value', () => {
  it('asks unless exactly true is stored', async () => {
    // Three sources: JSON text of arbitrary values, arbitrary strings that need not be JSON, and
    // the one accepted text, listed by itself so that the accepted branch does not depend on luck.
    const raw = fc.oneof(
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.string(),
      fc.constant('true'),
    );
    await fc.assert(
      fc.asyncProperty(fc.option(raw, { nil: null }), async (text) => {
        // A null stands for a key that is missing from the map, not for a stored text "null".
        const entries = new Map<string, string>(text === null ? [] : [[LICENSE_ACCEPTED_KEY, text]]);
        const gate = gateOver(async () => memoryBackend(entries));
        await gate.check();
        // The raw text is compared, so `"true"` with its JSON quotes must still end in shown: it
        // reads as a string, not as a boolean.
        expect(gate.state).toBe(text === 'true' ? 'accepted' : 'shown');
        // Reading never rewrites what was stored.
        expect(entries.get(LICENSE_ACCEPTED_KEY) ?? null).toBe(text);
      }),
      { numRuns: 300 },
    );
  });
});

describe('license dialog with a failing store or platform', () => {
  it.each([
    ['the read fails', () => Promise.resolve(memoryBackend(new Map(), { get: new Error('I/O error') }))],
    [
      'the store cannot be opened',
      () => {
        // Thrown synchronously rather than as a rejected promise; the gate catches both because it
        // calls openStore inside its try block.
        throw new Error('preferences plug-in missing');
      },
    ],
  ])('%s: the dialog shows, and ACCEPT with a failing write still closes it', async (_case, openRead) => {
    const entries = new Map<string, string>();
    // The postfix increment gives the check 0 and so the failing read; ACCEPT then gets 1 and so
    // the backend whose write fails.
    let opened = 0;
    // The first open is the check; later ones are the write after ACCEPT, which fails too.
    const gate = gateOver(() =>
      opened++ === 0 ? openRead() : Promise.resolve(memoryBackend(entries, { set: new Error('disk full') })),
    );
    expect(await showDialog(gate)).toBeInTheDocument();
    expect(screen.getByText('Accept And Go')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'ACCEPT' }));
    await waitFor(() => expect(gate.state).toBe('closed'));
    // The gate closes before it starts the write, so the printed error arrives later than the
    // closed phase and needs a wait of its own.
    await waitFor(() => expect(log.some((line) => line.includes('disk full'))).toBe(true));
    // A dismissed Ionic alert stays in the DOM, hidden.
    await waitFor(() =>
      expect(document.querySelector('ion-alert.license-gate')).toHaveClass('overlay-hidden'),
    );
    expect(entries.size).toBe(0);
    expect(unhandled).toEqual([]);
  });

  it('DECLINE where the app cannot close itself leaves the question up and throws nothing', async () => {
    let exits = 0;
    const gate = gateOver(async () => memoryBackend(new Map()), {
      exitApp: async () => {
        // Counted before the throw, so the test can tell that the platform was asked exactly once
        // although the request failed.
        exits += 1;
        throw new Error('exitApp is not implemented on this platform');
      },
    });
    await showDialog(gate);
    fireEvent.click(screen.getByRole('button', { name: 'DECLINE' }));
    await waitFor(() => expect(exits).toBe(1));
    await waitFor(() => expect(log.some((line) => line.includes('exitApp is not implemented'))).toBe(true));
    // The question stays, with the line that says why.
    await waitFor(() => expect(gate.state).toBe('declined'));
    expect(await screen.findByText(DECLINED_NOTE)).toBeInTheDocument();
    // The decline handler returns false, which keeps Ionic from dismissing the alert when its
    // button is pressed.
    expect(document.querySelector('ion-alert.license-gate')).not.toHaveClass('overlay-hidden');
    expect(unhandled).toEqual([]);
  });
});
