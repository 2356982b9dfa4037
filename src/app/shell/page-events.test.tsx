/*
 * Drives `usePageWillEnter` through a small tree: `Page` renders the `.ion-page` element and
 * `Probe` calls the hook from inside it. Each handler, and each undo it returns, pushes a label
 * into the `calls` array the test passed in, so one array shows what ran and in which order. Tests
 * dispatch Ionic's event by hand and move a fake clock around `PAGE_WILL_ENTER_LIMIT_MS`.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { PageShownProvider } from '../../platform';
import { PAGE_WILL_ENTER_LIMIT_MS, usePageWillEnter } from './page-events';

// Unmounting comes first, while the fake clock is still installed, so the hook's `clearTimeout`
// reaches the clock that made the timer.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

interface Calls {
  calls: string[];
  /** With no `onNoTransition`: the wait has no time limit. */
  limited: boolean;
}

function Probe({ calls, limited }: Calls) {
  const inside = useRef<HTMLSpanElement>(null);
  // Passed as a function because the ref is still null during render; the hook reads it in its
  // layout effect, once the span is attached.
  usePageWillEnter(() => inside.current, {
    onWillEnter: () => {
      calls.push('will enter');
      return () => calls.push('undo will enter');
    },
    onNoTransition: limited
      ? () => {
          calls.push('no transition');
          return () => calls.push('undo no transition');
        }
      : undefined,
  });
  return <span ref={inside} />;
}

/** An IonPage stand-in; like Ionic, it may start its transition in the commit that builds it. */
function Page({ calls, limited, enterAtCommit = false }: Calls & { enterAtCommit?: boolean }) {
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Child layout effects run before the parent's, so `Probe` is already listening when this
    // fires.
    if (enterAtCommit) page.current?.dispatchEvent(new Event('ionViewWillEnter'));
  }, [enterAtCommit]);
  return (
    <div ref={page} className="ion-page" data-testid="page">
      <Probe calls={calls} limited={limited} />
    </div>
  );
}

const willEnter = (page: Element) => act(() => void page.dispatchEvent(new Event('ionViewWillEnter')));

describe('usePageWillEnter', () => {
  it.each([
    // [event after ms (null: never), limited, what is called]
    [0, true, ['will enter']],
    [PAGE_WILL_ENTER_LIMIT_MS - 1, true, ['will enter']],
    [PAGE_WILL_ENTER_LIMIT_MS, true, ['no transition']],
    [null, true, ['no transition']],
    [PAGE_WILL_ENTER_LIMIT_MS * 5, false, ['will enter']],
    // Without a limit only the event counts, however late.
    [null, false, ['will enter']],
  ] as const)('with the event after %s ms (a limit: %s) calls %j, once', (after, limited, expected) => {
    // The fake clock must be in place before `render`, as the hook starts its timer in the commit.
    vi.useFakeTimers();
    const calls: string[] = [];
    const { getByTestId } = render(<Page calls={calls} limited={limited} />);
    const page = getByTestId('page');
    if (after !== null) {
      // At 399 ms the event ends the wait, and the timer that still fires at 400 finds it over. At
      // exactly 400 ms the timer runs first, so the event is the one ignored.
      act(() => vi.advanceTimersByTime(after));
      willEnter(page);
    }
    act(() => vi.advanceTimersByTime(PAGE_WILL_ENTER_LIMIT_MS * 10));
    // A transition after the first (back from a page above it), or after the limit, is no start.
    willEnter(page);
    expect(calls).toEqual(expected);
  });

  it('hears a transition that starts in the commit that builds the page', () => {
    const calls: string[] = [];
    render(<Page calls={calls} limited enterAtCommit />);
    expect(calls).toEqual(['will enter']);
  });

  it('starts the limit of a page built ahead when it is shown', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    // Both renders give the same tree shape, so `Probe` stays mounted and the change of `shown`
    // alone starts the timer.
    const tree = (shown: boolean) => (
      <PageShownProvider value={{ shown }}>
        <Page calls={calls} limited />
      </PageShownProvider>
    );
    const { rerender } = render(tree(false));
    // Three limits pass while hidden; a timer started at mount would have fired by now.
    act(() => vi.advanceTimersByTime(PAGE_WILL_ENTER_LIMIT_MS * 3));
    expect(calls).toEqual([]);
    rerender(tree(true));
    act(() => vi.advanceTimersByTime(PAGE_WILL_ENTER_LIMIT_MS - 1));
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(calls).toEqual(['no transition']);
  });

  it.each([
    ['will enter', false],
    ['no transition', true],
  ])('undoes what %s started when the page goes', (handler, byLimit) => {
    vi.useFakeTimers();
    const calls: string[] = [];
    const { getByTestId, unmount } = render(<Page calls={calls} limited />);
    // Either branch ends the wait, which stores that handler's undo; unmounting then calls the
    // stored one only.
    if (byLimit) act(() => vi.advanceTimersByTime(PAGE_WILL_ENTER_LIMIT_MS));
    else willEnter(getByTestId('page'));
    unmount();
    expect(calls).toEqual([handler, `undo ${handler}`]);
  });
});
