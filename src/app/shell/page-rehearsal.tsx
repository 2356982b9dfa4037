// A page built once ahead of its first push, hidden and out of reach, then dropped. By the push its code has
// run (and been compiled), its Ionic elements are defined and their styles parsed, so the push only builds
// the page; before, the first push paid for all of that inside the tap.
import { createContext, type ReactNode, type RefObject, useContext, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { ProvideAll, useProvided } from '../../platform';
import { afterNextPaint, whenFullyIdle } from './timing';

const RehearsalContext = createContext(false);

/** True inside a rehearsal: nothing that reaches past the page (an ad request, a prompt) may start. */
export function useInRehearsal(): boolean {
  return useContext(RehearsalContext);
}

/** Painted frames the rehearsed page stays for: Stencil renders its elements in the frame after they connect. */
export const REHEARSAL_FRAMES = 2;

/** Longest wait for the page's enter event before it counts as entered anyway. */
export const ENTER_LIMIT_MS = 2000;

const HOST_STYLE =
  'position:fixed;inset:0;visibility:hidden;pointer-events:none;z-index:-1;contain:strict;overflow:hidden';

/** Builds `page` hidden and inert in a root of its own, keeps it for a few frames, then removes it. */
export function rehearse(page: ReactNode, parent: HTMLElement = document.body): Promise<void> {
  const host = document.createElement('div');
  host.className = 'gf-rehearsal';
  host.inert = true;
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = HOST_STYLE;
  parent.append(host);
  const root = createRoot(host);
  root.render(<RehearsalContext.Provider value>{page}</RehearsalContext.Provider>);
  return new Promise((resolve) => {
    let frames = 0;
    const next = () =>
      afterNextPaint(() => {
        frames += 1;
        if (frames < REHEARSAL_FRAMES) {
          next();
          return;
        }
        root.unmount();
        host.remove();
        resolve();
      });
    next();
  });
}

const rehearsed = new Set<string>();

/** Forgets which pages were rehearsed (tests). */
export function resetRehearsals(): void {
  rehearsed.clear();
}

/**
 * Once the calling page has entered, a frame has followed (the first screen is ready) and the app is idle,
 * rehearses what `build` makes, once per app run for each `key`; nothing when `key` is null.
 */
export function useRehearsal(
  page: RefObject<HTMLElement | null>,
  key: string | null,
  build: () => Promise<ReactNode | null>,
): void {
  const provided = useProvided();
  const latest = useRef({ build, provided });
  latest.current = { build, provided };
  // From the commit: the first page can enter before passive effects run.
  useLayoutEffect(() => {
    const element = page.current;
    if (key === null || !element || rehearsed.has(key)) return;
    let cancel = () => {};
    let live = true;
    const start = () => {
      element.removeEventListener('ionViewDidEnter', start);
      clearTimeout(limit);
      cancel = afterNextPaint(() => {
        cancel = whenFullyIdle(() => {
          if (!live || rehearsed.has(key)) return;
          rehearsed.add(key);
          latest.current.build().then(
            (built) => {
              if (built) void rehearse(<ProvideAll provided={latest.current.provided}>{built}</ProvideAll>);
            },
            // A chunk that did not come is fetched again by the push.
            () => rehearsed.delete(key),
          );
        });
      });
    };
    // Left before it was rehearsed: the page is being pushed for real.
    const stop = () => {
      live = false;
      element.removeEventListener('ionViewDidEnter', start);
      element.removeEventListener('ionViewWillLeave', stop);
      clearTimeout(limit);
      cancel();
    };
    const limit = setTimeout(start, ENTER_LIMIT_MS);
    element.addEventListener('ionViewDidEnter', start);
    element.addEventListener('ionViewWillLeave', stop);
    return stop;
  }, [page, key]);
}
