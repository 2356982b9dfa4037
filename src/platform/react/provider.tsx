import { createContext, type ReactNode, useContext, useMemo } from 'react';

/** A typed key under which an object is handed down the view tree. */
export interface ProvideKey<T> {
  readonly name: string;
  readonly __type?: T;
}

export function provideKey<T>(name: string): ProvideKey<T> {
  return Object.freeze({ name });
}

/** Everything provided at one place of the tree. */
export type Provided = ReadonlyMap<ProvideKey<unknown>, unknown>;
type Registry = Provided;
const RegistryContext = createContext<Registry>(new Map());

/** Hands `value` to every descendant that looks up `provideKey`; nests with outer providers. */
export function Provide<T>(props: { provideKey: ProvideKey<T>; value: T; children?: ReactNode }): ReactNode {
  const outer = useContext(RegistryContext);
  const { provideKey: key, value } = props;
  const registry = useMemo(() => {
    const next = new Map(outer);
    next.set(key as ProvideKey<unknown>, value);
    return next;
  }, [outer, key, value]);
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

/** The nearest provided value for `key`; throws when none is provided above. */
export function useLookup<T>(key: ProvideKey<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry.has(key as ProvideKey<unknown>)) throw new Error(`Nothing provided for ${key.name}`);
  return registry.get(key as ProvideKey<unknown>) as T;
}

/** Like useLookup, but undefined when nothing is provided. */
export function useOptionalLookup<T>(key: ProvideKey<T>): T | undefined {
  return useContext(RegistryContext).get(key as ProvideKey<unknown>) as T | undefined;
}

/** Everything provided above the caller, to hand to a tree rendered under a root of its own. */
export function useProvided(): Provided {
  return useContext(RegistryContext);
}

/** Provides all of `provided` (taken with useProvided elsewhere) to the children. */
export function ProvideAll(props: { provided: Provided; children?: ReactNode }): ReactNode {
  return <RegistryContext.Provider value={props.provided}>{props.children}</RegistryContext.Provider>;
}
