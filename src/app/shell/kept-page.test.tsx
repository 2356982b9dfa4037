import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { PageShownProvider } from '../../platform';
import { KeptPages } from './kept-page';
import { PAGE_ENTER_LIMIT_MS, usePageEntered } from './page-events';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const LIFE_CYCLE = {} as Parameters<NonNullable<ReturnType<KeptPages['claim']>>['show']>[0];

/** A kept page whose element has been built into the document. */
function keptWithElement(pages: KeptPages, key: string): HTMLElement {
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
    pages.keep('/about', null);
    expect(pages.has('/about')).toBe(false);
    expect(pages.claim('/about')).toBeNull();

    const claim = pages.claim('/gallery');
    expect(claim?.element).toBe(element);
    claim?.show(LIFE_CYCLE);
    // Shown: a second push of the route builds its own page.
    expect(pages.claim('/gallery')).toBeNull();
    expect(pages.has('/gallery')).toBe(true);
    claim?.release();
    expect(pages.has('/gallery')).toBe(false);
    element.remove();
  });

  it('gives out no page that is not built into the document', () => {
    const pages = new KeptPages();
    pages.keep('/gallery', null);
    expect(pages.claim('/gallery')).toBeNull();
    const kept = pages.current();
    if (kept) kept.element = document.createElement('div');
    expect(pages.claim('/gallery')).toBeNull();
  });

  it('makes the page reachable and invisible until its transition when shown, and tells its host', () => {
    const pages = new KeptPages();
    const element = keptWithElement(pages, '/gallery');
    element.inert = true;
    element.style.setProperty('display', 'flex', 'important');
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
