// Pages that are not on the first screen live in their own chunks, fetched when first needed.
import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

export interface LazyPage<P extends object> {
  /** Renders the page; suspends (showing nothing) only while its chunk is still on its way. */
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
  const Deferred = lazy(() => preload().then((component) => ({ default: component })));

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, not per render
  function Page(props: P): ReactNode {
    // Chosen once per mount: switching from the deferred to the loaded component would remount the page.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Deferred);
    if (Chosen !== Deferred) return <Chosen {...props} />;
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Page, preload };
}
