import { createContext, type ReactNode, useContext, useMemo } from 'react';

/** A typed key under which an object is handed down the view tree. */
export interface ProvideKey<T> {
  readonly name: string;
  readonly __type?: T;
}

export function provideKey<T>(name: string): ProvideKey<T> {
  return Object.freeze({ name });
}

type Registry = ReadonlyMap<ProvideKey<unknown>, unknown>;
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
