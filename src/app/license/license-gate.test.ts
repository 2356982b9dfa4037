import { PreferenceStore, setDebugPrint } from '../../platform';
import { LICENSE_ACCEPTED_KEY, LicenseGate, type LicenseGateDeps } from './license-gate';

/** A gate over an in-memory store whose frames the test draws by hand. */
function makeGate(stored: string | null, overrides: Partial<LicenseGateDeps> = {}) {
  const entries = new Map<string, string>(stored === null ? [] : [[LICENSE_ACCEPTED_KEY, stored]]);
  const timeline: string[] = [];
  const frames: (() => void)[] = [];
  const store = new PreferenceStore({
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      // The raw text is recorded, so the timeline also shows how the boolean was encoded.
      timeline.push(`stored ${key}=${value}`);
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  });
  const gate = new LicenseGate({
    // Each open returns the same store, so what ACCEPT writes ends up in the `entries` the test
    // inspects.
    openStore: async () => store,
    afterNextFrame: (callback) => frames.push(callback),
    onAccept: async () => {
      timeline.push('on-accept hook');
    },
    exitApp: async () => {
      timeline.push('exit requested');
    },
    appMayCloseItself: () => true,
    ...overrides,
  });
  // Subscribing does not report the current phase: after a check with a stored acceptance the
  // timeline holds just "phase accepted", without "phase unchecked".
  gate.subscribe((phase) => timeline.push(`phase ${phase}`));
  const drawFrame = () => {
    // splice(0) empties the queue before the callbacks run, so none runs twice and one queued
    // meanwhile waits for the next drawFrame().
    for (const callback of frames.splice(0)) callback();
  };
  return { gate, entries, timeline, drawFrame };
}

describe('LicenseGate check', () => {
  it('shows nothing when the agreement was accepted before', async () => {
    const { gate, timeline, drawFrame } = makeGate('true');
    await gate.check();
    // Nothing should be queued here; a dialog scheduled by mistake would turn the phase to shown
    // and fail the next line.
    drawFrame();
    expect(gate.state).toBe('accepted');
    expect(timeline).toEqual(['phase accepted']);
  });

  // The second column is raw stored text: null leaves the key out, 'false' is a valid boolean,
  // '"yes"' is JSON of the wrong type and '{broken' does not parse.
  it.each([
    ['absent', null],
    ['stored false', 'false'],
    ['not a boolean', '"yes"'],
    ['unreadable', '{broken'],
  ])('schedules the dialog for after the next frame when the value is %s', async (_case, stored) => {
    const { gate, drawFrame } = makeGate(stored);
    await gate.check();
    expect(gate.state).toBe('scheduled');
    drawFrame();
    expect(gate.state).toBe('shown');
  });

  it('prints a failed read and asks as if nothing were stored', async () => {
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    const { gate, drawFrame } = makeGate(null, {
      openStore: async () => {
        throw new Error('preferences unavailable');
      },
    });
    await gate.check();
    drawFrame();
    expect(gate.state).toBe('shown');
    expect(printed).toEqual(['Error: preferences unavailable']);
  });
});

describe('LicenseGate answers', () => {
  async function shownGate() {
    const parts = makeGate(null);
    await parts.gate.check();
    parts.drawFrame();
    parts.timeline.length = 0;
    return parts;
  }

  it('ACCEPT closes the dialog, calls the hook, then stores true', async () => {
    const { gate, timeline, entries } = await shownGate();
    await gate.accept();
    // accept() resolves without waiting for the write, so the stored value has to be polled for.
    await vi.waitFor(() => expect(entries.get(LICENSE_ACCEPTED_KEY)).toBe('true'));
    expect(timeline).toEqual(['phase closed', 'on-accept hook', `stored ${LICENSE_ACCEPTED_KEY}=true`]);
  });

  it('ACCEPT does not wait for the write, and a failed write is only printed', async () => {
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    // Carries the reject function out of the store's set(), so the test decides when the write
    // fails.
    const pendingWrite: { fail?: (error: Error) => void } = {};
    const { gate, drawFrame } = makeGate(null, {
      openStore: async () =>
        new PreferenceStore({
          get: async () => null,
          set: () =>
            new Promise((_resolve, reject) => {
              pendingWrite.fail = reject;
            }),
          remove: async () => {},
        }),
    });
    await gate.check();
    drawFrame();
    await gate.accept();
    expect(gate.state).toBe('closed');
    // The gate has returned while the write is still pending.
    await vi.waitFor(() => expect(pendingWrite.fail).toBeDefined());
    // The write fails after accept() has returned, so the error can be handled only by the catch
    // on the gate's own promise chain.
    pendingWrite.fail?.(new Error('disk full'));
    await vi.waitFor(() => expect(printed).toEqual(['Error: disk full']));
  });

  it('DECLINE on Android asks the platform to close the app and stores nothing', async () => {
    const { gate, timeline, entries } = await shownGate();
    gate.decline();
    await Promise.resolve();
    expect(timeline).toEqual(['exit requested']);
    // A successful exit request changes no phase; declined is reached when the app may not close
    // itself or the request fails.
    expect(gate.state).toBe('shown');
    expect(entries.has(LICENSE_ACCEPTED_KEY)).toBe(false);
  });

  it.each([
    [
      'iOS, where an app may not close itself: nothing is asked of the platform',
      { appMayCloseItself: () => false },
      [],
    ],
    [
      'a platform that fails to close the app',
      {
        exitApp: async () => {
          throw new Error('exitApp is not implemented on web');
        },
      },
      ['Error: exitApp is not implemented on web'],
    ],
  ])('DECLINE on %s keeps the question up, says why, and ACCEPT still works', async (_case, deps, lines) => {
    const printed: string[] = [];
    setDebugPrint((line) => printed.push(line));
    const { gate, drawFrame, timeline, entries } = makeGate(null, deps);
    await gate.check();
    drawFrame();
    gate.decline();
    // The iOS row is declined as soon as decline() returns, the other row after the rejection has
    // been handled; waiting covers both.
    await vi.waitFor(() => expect(gate.state).toBe('declined'));
    expect(printed).toEqual(lines);
    expect(timeline).not.toContain('exit requested');
    expect(entries.has(LICENSE_ACCEPTED_KEY)).toBe(false);
    // asking() holds for declined as well as shown, so the answer still counts.
    await gate.accept();
    expect(gate.state).toBe('closed');
    await vi.waitFor(() => expect(entries.get(LICENSE_ACCEPTED_KEY)).toBe('true'));
  });

  it('ignores answers while no dialog is shown', async () => {
    const { gate, timeline } = makeGate(null);
    // The gate is still unchecked, so both answers return before any phase change, hook or write.
    gate.decline();
    await gate.accept();
    expect(timeline).toEqual([]);
  });
});
