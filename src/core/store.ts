// The one reactive state container of the process, the few shapes of provider built on it and
// the React bindings of screens. Every other module reaches Jotai through this file only.

import { atom, createStore, type Atom, type Getter, type PrimitiveAtom } from 'jotai/vanilla';
import { useAtomValue, useStore } from 'jotai/react';
import { loadable } from 'jotai/vanilla/utils';

export { atom };
export type { Atom, Getter, PrimitiveAtom };

/** A container scope; `runCatalogSync(ref)` and the notifiers receive one. */
export type Store = ReturnType<typeof createStore>;

export function createAppStore(): Store {
  return createStore();
}

/** The store of the running app, handed to React's provider at start-up. */
export const appStore: Store = createAppStore();

/** Something whose computed values can be thrown away so that they compute again. */
export interface Invalidatable {
  readonly epoch: PrimitiveAtom<number>;
}

export function invalidate(ref: Store, provider: Invalidatable): void {
  ref.set(provider.epoch, (epoch) => epoch + 1);
}

type AsyncRead<T> = (get: Getter, signal: AbortSignal) => Promise<T>;

/** An asynchronous provider: computed on first use, kept until invalidated or an input changes. */
export type AsyncProvider<T> = Atom<Promise<T>> & Invalidatable;

export function asyncProvider<T>(read: AsyncRead<T>, outerEpoch?: Invalidatable): AsyncProvider<T> {
  const epoch = atom(0);
  const value = atom((get, { signal }) => {
    get(epoch);
    if (outerEpoch) get(outerEpoch.epoch);
    return read(get, signal);
  });
  return Object.assign(value, { epoch });
}

/**
 * Keyed asynchronous providers: one instance per key, where keys are equal when their canonical
 * texts are. Instances are never removed; invalidating the family recomputes every instance.
 */
export interface AsyncFamily<K, T> extends Invalidatable {
  (key: K): AsyncProvider<T>;
}

export function asyncFamily<K, T>(
  canonical: (key: K) => string,
  read: (key: K, get: Getter, signal: AbortSignal) => Promise<T>,
): AsyncFamily<K, T> {
  const members = new Map<string, AsyncProvider<T>>();
  const family: Invalidatable = { epoch: atom(0) };
  const member = (key: K): AsyncProvider<T> => {
    const text = canonical(key);
    let provider = members.get(text);
    if (!provider) {
      provider = asyncProvider((get, signal) => read(key, get, signal), family);
      members.set(text, provider);
    }
    return provider;
  };
  return Object.assign(member, family);
}

/**
 * A state holder: a value plus the notifier object through which callers change it. The notifier
 * is created once per store, on first use, so its start-up work (reading stored choices) runs
 * exactly once.
 */
export interface NotifierProvider<S, N> {
  readonly state: Atom<S>;
  notifier(ref: Store): N;
}

export interface NotifierContext<S> {
  readonly ref: Store;
  get(): S;
  set(state: S): void;
}

export function notifierProvider<S, N>(
  initial: S,
  create: (context: NotifierContext<S>) => N,
): NotifierProvider<S, N> {
  const state = atom(initial);
  const notifiers = new WeakMap<Store, N>();
  return {
    state,
    notifier(ref) {
      let notifier = notifiers.get(ref);
      if (notifier === undefined) {
        notifier = create({
          ref,
          get: () => ref.get(state),
          set: (value) => ref.set(state, value),
        });
        notifiers.set(ref, notifier);
      }
      return notifier;
    },
  };
}

/** Installs a reaction once per store; the returned function removes it. */
export function oncePerStore(install: (ref: Store) => () => void): (ref: Store) => () => void {
  const installed = new WeakMap<Store, () => void>();
  return (ref) => {
    const existing = installed.get(ref);
    if (existing) return existing;
    const dispose = install(ref);
    const remove = () => {
      installed.delete(ref);
      dispose();
    };
    installed.set(ref, remove);
    return remove;
  };
}

// React bindings: screens watch providers through these and reach the store for actions.

export { Provider as StoreProvider, useStore as useStoreRef } from 'jotai/react';

/** The current value of a provider; the component re-renders when it changes. */
export function useWatch<T>(provider: Atom<T>): T {
  return useAtomValue(provider);
}

/** The state of a state holder, creating its notifier (and its start-up work) on first use. */
export function useWatchState<S, N>(provider: NotifierProvider<S, N>): S {
  const ref = useStore();
  provider.notifier(ref);
  return useAtomValue(provider.state, { store: ref });
}

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly data: T }
  | { readonly state: 'error'; readonly error: unknown };

const asyncValues = new WeakMap<Atom<Promise<unknown>>, Atom<AsyncValue<unknown>>>();

/** An asynchronous provider as loading, data or error, without suspending the component. */
export function asyncValueOf<T>(provider: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  let value = asyncValues.get(provider);
  if (!value) {
    const wrapped = loadable(provider);
    value = atom((get): AsyncValue<unknown> => {
      const current = get(wrapped);
      if (current.state === 'hasData') return { state: 'data', data: current.data };
      if (current.state === 'hasError') return { state: 'error', error: current.error };
      return { state: 'loading' };
    });
    asyncValues.set(provider, value);
  }
  return value as Atom<AsyncValue<T>>;
}

export function useAsyncValue<T>(provider: Atom<Promise<T>>): AsyncValue<T> {
  return useAtomValue(asyncValueOf(provider));
}
