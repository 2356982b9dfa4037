/*
 * Checks how a page's chunk is fetched once, retried and shown, with a fetch that settles only
 * when the test says so. Each test wraps a deferred `load` in a new `lazyPage`, asks for the chunk
 * through `preload()` or by rendering `Page`, then settles an entry of `fetches`. An entry exists
 * only after `load` has run, so the request has to come before the settling.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { lazyPage } from './lazy-page';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

/** A page chunk whose fetch the test settles by hand. */
function deferredChunk() {
  const fetches: { resolve(): void; reject(error: Error): void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Counter>((resolve, reject) => {
        fetches.push({ resolve: () => resolve(Counter), reject });
      }),
  );
  return { load, fetches };
}

afterEach(() => cleanup());

describe('lazyPage', () => {
  it('fetches the chunk once however often it is asked for', async () => {
    const { load, fetches } = deferredChunk();
    const page = lazyPage(load);
    // Both calls get the one pending promise. It is kept after it resolves, so the later
    // `preload()` does not run `load` either.
    const both = Promise.all([page.preload(), page.preload()]);
    fetches[0]?.resolve();
    expect(await both).toEqual([Counter, Counter]);
    await page.preload();
    expect(load).toHaveBeenCalledOnce();
  });

  it('tries a failed fetch again on the next request', async () => {
    const { load, fetches } = deferredChunk();
    const page = lazyPage(load);
    const first = page.preload();
    fetches[0]?.reject(new Error('chunk missing'));
    await expect(first).rejects.toThrow('chunk missing');
    // The rejection cleared the pending promise before `first` rejected, so this call runs `load`
    // again and fills `fetches[1]`.
    const second = page.preload();
    fetches[1]?.resolve();
    await expect(second).resolves.toBe(Counter);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows nothing until the chunk is there, then the page', async () => {
    const { load, fetches } = deferredChunk();
    const page = lazyPage(load);
    render(<page.Page label="gallery" />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => fetches[0]?.resolve());
    expect(await screen.findByRole('button', { name: 'gallery 0' })).toBeInTheDocument();
  });

  it('renders a fetched page in the first pass, and keeps its state when the parent renders again', async () => {
    const { load, fetches } = deferredChunk();
    const page = lazyPage(load);
    const ready = page.preload();
    fetches[0]?.resolve();
    await ready;
    // The component is already loaded, so the page's state starts with it and the synchronous
    // `getByRole` finds the button without waiting for an effect.
    const view = render(<page.Page label="about" />);
    const button = screen.getByRole('button', { name: 'about 0' });
    act(() => button.click());
    view.rerender(<page.Page label="about" />);
    // The same DOM element with its count at 1 shows that the parent's render did not mount the
    // counter anew.
    expect(screen.getByRole('button', { name: 'about 1' })).toBe(button);
  });
});
