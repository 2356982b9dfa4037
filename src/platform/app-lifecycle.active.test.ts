// Waiting for the app to be active, over the App plugin's state and its "appStateChange" events.
import { type AppStateSource, untilAppActive } from './app-lifecycle';

function fakeApp(options: { active: boolean; failGetState?: boolean }) {
  const listeners: ((state: { isActive: boolean }) => void)[] = [];
  let removed = 0;
  // Stays a no-op until getState is called, which then swaps in the function that settles its
  // promise, so a test decides when the state is answered.
  let answerState: () => void = () => {};
  const app: AppStateSource = {
    getState: () =>
      new Promise((resolve, reject) => {
        answerState = () =>
          options.failGetState ? reject(new Error('no App plugin')) : resolve({ isActive: options.active });
      }),
    addListener: async (_event, listener) => {
      listeners.push(listener);
      return {
        // Only counts: the listener stays in the array and still hears later changes, so a count
        // of 1 also shows that finishing happened once.
        remove: async () => {
          removed += 1;
        },
      };
    },
  };
  return {
    app,
    answerState: () => answerState(),
    change: (isActive: boolean) => {
      for (const listener of [...listeners]) listener({ isActive });
    },
    removed: () => removed,
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so chained then handlers have run by
 * the time it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('untilAppActive', () => {
  it.each([
    ['an active app goes on at once', { active: true }, [], true],
    ['an inactive app waits', { active: false }, [], false],
    ['an inactive app goes on once it becomes active', { active: false }, [false, true], true],
    ['a change to inactive is no reason to go on', { active: false }, [false], false],
    ['a plug-in that cannot say counts as active', { active: false, failGetState: true }, [], true],
  ] as const)('%s', async (_case, options, changes, resolved) => {
    const fake = fakeApp(options);
    let done = false;
    void untilAppActive(fake.app).then(() => {
      done = true;
    });
    // getState is called only after the addListener promise settles; without this wait,
    // answerState would still be the no-op and the state would stay unanswered.
    await flush();
    fake.answerState();
    for (const change of changes) fake.change(change);
    await flush();
    expect(done).toBe(resolved);
    if (resolved) expect(fake.removed()).toBe(1);
  });

  it('a change to active before the state is answered is not missed', async () => {
    const fake = fakeApp({ active: false });
    let done = false;
    void untilAppActive(fake.app).then(() => {
      done = true;
    });
    await flush();
    // The state answered next is inactive, so only this change, heard while getState is pending,
    // can resolve the wait.
    fake.change(true);
    fake.answerState();
    await flush();
    expect(done).toBe(true);
  });
});
