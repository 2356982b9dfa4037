// Pages that are not on the first screen live in their own chunks, fetched when first needed.
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

export interface LazyPage<P extends object> {
  /** Renders the page; shows nothing only while its chunk is still on its way. */
  readonly Page: (props: P) => ReactNode;
  /** Starts fetching the chunk; safe to call any number of times. A failed fetch is tried again later. */
  preload(): Promise<ComponentType<P>>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  // Not lazy() with Suspense: the page switches in from an effect as soon as its chunk is there, on either
  // renderer (React, still buildable for the benchmark's comparison, holds back content revealed within
  // 300 ms of a fallback, so a chunk arriving just after the tap would show up to 300 ms late).
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, not per render
  function Page(props: P): ReactNode {
    const [chosen, setChosen] = useState<{ component: ComponentType<P> } | null>(() =>
      loaded ? { component: loaded } : null,
    );
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (chosen) return;
      let live = true;
      preload().then(
        (component) => {
          if (live) setChosen({ component });
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [chosen]);
    if (failure) throw failure.error;
    if (!chosen) return null;
    const Chosen = chosen.component;
    return <Chosen {...props} />;
  }
  return { Page, preload };
}
