/*
 * Covers the life of a page built ahead: how the slot gives it to one push and gets it back, when
 * a page counts as entered, when useKeepAhead fills or empties the slot, and how effects are
 * hurried for a push. No KeptPageHost is rendered, so tests that claim a page set the kept entry's
 * element by hand. The hook tests use fake timers and move each wait themselves, and the shared
 * cleanup unmounts and restores real timers after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { options, render as renderInto } from 'preact';
import { type ReactNode, useEffect, useRef } from 'react';
import { PageShownProvider, Provide } from '../../platform';
import { KeptPages, KeptPagesKey, passiveEffectsInNextTask, useKeepAhead } from './kept-page';
import { PAGE_ENTER_LIMIT_MS, usePageEntered } from './page-events';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Only its identity matters: show stores the object, and the slot afterwards checks just that it
 * is not null. The type is read off show's parameter because kept-page does not export it.
 */
const LIFE_CYCLE = {} as Parameters<NonNullable<ReturnType<KeptPages['claim']>>['show']>[0];

/** A kept page whose element has been built into the document. */
function keptWithElement(pages: KeptPages, key: string): HTMLElement {
  // Call this on an empty slot: keep ignores a second page, and the new element would then be set
  // on the page already there.
  pages.keep(key, null);
  const element = document.createElement('div');
  document.body.append(element);
  const kept = pages.current();
  if (kept) kept.element = element;
  return element;
}

describe('KeptPages', () => {
  it('keeps one page, and a push of its key takes it once', () => {
    const pages = new KeptPages();
    const element = keptWithElement(pages, '/gallery');
    // The slot holds one page, so this call is ignored, and the claim below fails because the kept
    // key is still the gallery's.
    pages.keep('/about', null);
    expect(pages.has('/about')).toBe(false);
    expect(pages.claim('/about')).toBeNull();

    const claim = pages.claim('/gallery');
    expect(claim?.element).toBe(element);
    claim?.show(LIFE_CYCLE);
    // Shown: a second push of the route builds its own page.
    expect(pages.claim('/gallery')).toBeNull();
    // Showing does not empty the slot, only release does. A keeper that asks has() therefore
    // builds no second page while the first is on screen.
    expect(pages.has('/gallery')).toBe(true);
    claim?.release();
    expect(pages.has('/gallery')).toBe(false);
    element.remove();
  });

  it('lets go of a page only while no push has taken it', () => {
    const pages = new KeptPages();
    const element = keptWithElement(pages, '/gallery');
    pages.drop('/about');
    expect(pages.has('/gallery')).toBe(true);
    pages.drop('/gallery');
    expect(pages.current()).toBeNull();

    // Only the new entry is wanted here. Its own element is removed at once and replaced by the
    // first one, which is still in the document, as claim requires.
    keptWithElement(pages, '/gallery').remove();
    const kept = pages.current();
    if (kept) kept.element = element;
    pages.claim('/gallery')?.show(LIFE_CYCLE);
    // Ignored, because show has set the entry's lifecycle: the page now belongs to the router's
    // view.
    pages.drop('/gallery');
    expect(pages.current()?.element).toBe(element);
    element.remove();
  });

  it('gives out no page that is not built into the document', () => {
    const pages = new KeptPages();
    pages.keep('/gallery', null);
    expect(pages.claim('/gallery')).toBeNull();
    // First there was no element at all; now there is one that was never appended, so isConnected
    // is false and the claim is still refused.
    const kept = pages.current();
    if (kept) kept.element = document.createElement('div');
    expect(pages.claim('/gallery')).toBeNull();
  });

  it('makes the page reachable and invisible until its transition when shown, and tells its host', () => {
    const pages = new KeptPages();
    const element = keptWithElement(pages, '/gallery');
    // Part of the state a kept page is hidden in, which show has to undo.
    element.inert = true;
    element.style.setProperty('display', 'flex', 'important');
    // Subscribed after keep has sent its own notice, so the single call expected below is the one
    // from show.
    const changed = vi.fn();
    pages.subscribe(changed);
    pages.claim('/gallery')?.show(LIFE_CYCLE);
    expect(element.inert).toBe(false);
    expect(element.style.getPropertyValue('display')).toBe('');
    expect(element.classList.contains('ion-page-invisible')).toBe(true);
    expect(pages.current()?.lifeCycle).toBe(LIFE_CYCLE);
    expect(changed).toHaveBeenCalledOnce();
    element.remove();
  });
});

function EnteredProbe() {
  const page = useRef<HTMLDivElement>(null);
  // Passed as a getter because the ref is still null while the first render runs.
  const entered = usePageEntered(() => page.current);
  return (
    <div ref={page} className="ion-page" data-testid="page">
      {entered ? 'entered' : 'entering'}
    </div>
  );
}

describe('usePageEntered', () => {
  it('is true once the page has entered', () => {
    render(<EnteredProbe />);
    expect(screen.getByText('entering')).toBeInTheDocument();
    act(() => {
      screen.getByTestId('page').dispatchEvent(new CustomEvent('ionViewDidEnter'));
    });
    expect(screen.getByText('entered')).toBeInTheDocument();
  });

  it('counts a shown page as entered after the limit without the event', () => {
    vi.useFakeTimers();
    render(<EnteredProbe />);
    // One millisecond short of the limit, then the last one, which pins the wait to exactly the
    // limit.
    act(() => vi.advanceTimersByTime(PAGE_ENTER_LIMIT_MS - 1));
    expect(screen.getByText('entering')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('entered')).toBeInTheDocument();
  });

  it('starts the wait of a page built ahead when it is shown, not when it is built', () => {
    vi.useFakeTimers();
    const { rerender } = render(
      <PageShownProvider value={{ shown: false }}>
        <EnteredProbe />
      </PageShownProvider>,
    );
    // Three whole limits go by unshown; a wait counted from the build would have ended by now.
    act(() => vi.advanceTimersByTime(PAGE_ENTER_LIMIT_MS * 3));
    expect(screen.getByText('entering')).toBeInTheDocument();
    rerender(
      <PageShownProvider value={{ shown: true }}>
        <EnteredProbe />
      </PageShownProvider>,
    );
    act(() => vi.advanceTimersByTime(PAGE_ENTER_LIMIT_MS - 1));
    expect(screen.getByText('entering')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('entered')).toBeInTheDocument();
  });
});

// The keeper's page, its key and what it builds; the kept node is a marker, its host is not rendered here.
function Keeper(props: { keptKey: string; build: () => Promise<ReactNode>; dropOnLeave?: boolean }) {
  const page = useRef<HTMLDivElement>(null);
  useKeepAhead(page, props.keptKey, props.build, { dropOnLeave: props.dropOnLeave });
  return <div ref={page} className="ion-page" data-testid="keeper" />;
}

describe('useKeepAhead', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    // The idle wait of a web view without idle callbacks: a plain timer the test can move.
    vi.stubGlobal('requestIdleCallback', undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Past the frame and the idle wait, with the build's promise settled. */
  async function idle() {
    await act(async () => {
      vi.advanceTimersByTime(1100);
    });
    // A second, empty act lets promise callbacks that are still queued run before the test looks
    // at the result.
    await act(async () => {});
  }

  function keep(options: { shown?: boolean; dropOnLeave?: boolean } = {}) {
    const pages = new KeptPages();
    // A plain string will do as the page: the hook keeps whatever truthy node the build resolves
    // to.
    const build = vi.fn(async () => 'kept' as ReactNode);
    const tree = (shown: boolean) => (
      <Provide provideKey={KeptPagesKey} value={pages}>
        <PageShownProvider value={{ shown }}>
          <Keeper keptKey="/viewer" build={build} dropOnLeave={options.dropOnLeave} />
        </PageShownProvider>
      </Provide>
    );
    const view = render(tree(options.shown ?? true));
    const event = (name: string) =>
      act(() => {
        screen.getByTestId('keeper').dispatchEvent(new CustomEvent(name));
      });
    // show renders the same tree again, so the keeper holds on to its refs and state and only the
    // shown flag changes.
    return { pages, build, event, show: () => view.rerender(tree(true)), unmount: view.unmount };
  }

  it('keeps a page once its keeper has entered and the app is idle', async () => {
    const { pages, build, event } = keep();
    event('ionViewDidEnter');
    await idle();
    expect(build).toHaveBeenCalledOnce();
    expect(pages.has('/viewer')).toBe(true);
  });

  it('keeps nothing while the keeper is itself a page kept ahead, and starts once it is shown', async () => {
    const { pages, build, show } = keep({ shown: false });
    // No enter event is sent in this test, so the limit timer is the only thing that could start a
    // build, and it is not set until the page is shown.
    await act(async () => {
      vi.advanceTimersByTime(PAGE_ENTER_LIMIT_MS * 3);
    });
    await idle();
    expect(build).not.toHaveBeenCalled();
    expect(pages.current()).toBeNull();

    show();
    await act(async () => {
      vi.advanceTimersByTime(PAGE_ENTER_LIMIT_MS);
    });
    await idle();
    expect(pages.has('/viewer')).toBe(true);
  });

  it('builds the next page once the page a push took has gone, while the keeper is on screen', async () => {
    const { pages, build, event } = keep();
    event('ionViewDidEnter');
    await idle();
    const kept = pages.current();
    if (kept) kept.element = document.body.appendChild(document.createElement('div'));
    const claim = pages.claim('/viewer');
    claim?.show(LIFE_CYCLE);
    event('ionViewWillLeave');
    // Back on the keeper: its enter comes before the taken page's view has gone.
    event('ionViewDidEnter');
    // The slot still holds the taken page, so the second enter finds its key there and schedules
    // nothing: the count stays at one.
    await idle();
    expect(build).toHaveBeenCalledOnce();

    // Emptying the slot notifies the hook, which has entered and not left since, so it schedules
    // the second build without another enter event.
    claim?.release();
    await idle();
    expect(build).toHaveBeenCalledTimes(2);
    expect(pages.has('/viewer')).toBe(true);
    expect(pages.current()).not.toBe(kept);
    kept?.element?.remove();
  });

  it.each([
    [true, false],
    [false, true],
  ])('with dropOnLeave %s, the kept page stays when its keeper is left: %s', async (dropOnLeave, stays) => {
    const { pages, event } = keep({ dropOnLeave });
    event('ionViewDidEnter');
    await idle();
    // Leaving cancels a pending build in both cases; here the page is already kept, so only
    // dropOnLeave decides whether it goes.
    event('ionViewWillLeave');
    expect(pages.has('/viewer')).toBe(stays);
  });

  it('lets go of the kept page when its keeper goes', async () => {
    const { pages, event, unmount } = keep();
    event('ionViewDidEnter');
    await idle();
    // No leave event is sent: the hook's effect cleanup drops the key, which works because no push
    // has taken the page.
    unmount();
    expect(pages.current()).toBeNull();
  });
});

// Rendered by Preact itself: Testing Library's act() runs effects at once.
function Effect(props: { label: string; ran: string[] }) {
  // Without a dependency list the effect is due after every render, so the array shows which
  // renders have had theirs run.
  useEffect(() => {
    props.ran.push(props.label);
  });
  return null;
}

describe('passiveEffectsInNextTask', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the effects of the renders started then in the next task, not after a paint, and only those', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    const before = options.requestAnimationFrame;
    const ran: string[] = [];
    const root = document.createElement('div');
    passiveEffectsInNextTask();
    // The second call must change nothing. Without its early return it would save the temporary
    // scheduler as the one to restore, and the check on the option below would fail.
    passiveEffectsInNextTask();
    renderInto(<Effect label="pushed" ran={ran} />, root);
    await Promise.resolve();
    // Timers only, no frame: the effect runs.
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['pushed']);
    // The restoring timer was queued before the effect's, so the same tick has put the earlier
    // scheduler back.
    expect(options.requestAnimationFrame).toBe(before);

    renderInto(<Effect label="later" ran={ran} />, root);
    // This render uses the restored scheduler, and one millisecond is too short for a frame, so
    // its effect has not run yet.
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['pushed']);
    renderInto(null, root);
  });
});
