// Modules that the first screen does not draw, loaded on first need or while the page is idle
// after the home screen is up, whichever comes first; once in, a module is used synchronously.
import { useSyncExternalStore } from 'react';

export interface DeferredModule<M> {
  /** The module once it has loaded, else null; never starts a load. */
  readonly current: () => M | null;
  /** Starts the load, once; later calls share it. A failed load is tried again on the next call. */
  readonly load: () => Promise<M>;
  readonly subscribe: (listener: () => void) => () => void;
}

export function deferredModule<M>(importer: () => Promise<M>): DeferredModule<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  const listeners = new Set<() => void>();
  return {
    current: () => module,
    load() {
      pending ??= importer().then(
        (loaded) => {
          module = loaded;
          for (const listener of listeners) listener();
          return loaded;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The module once loaded; the component draws again when it arrives. */
export function useDeferredModule<M>(part: DeferredModule<M>): M | null {
  return useSyncExternalStore(part.subscribe, part.current, part.current);
}

interface IdleScope {
  readonly requestIdleCallback?: (task: () => void, options: { timeout: number }) => number;
  readonly cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `task` when the page is next idle, and after `timeoutMs` at the latest; where the browser
 * has no idle callbacks, after `timeoutMs`. Returns a cancel function.
 */
export function whenIdle(
  task: () => void,
  timeoutMs: number,
  scope: IdleScope = globalThis,
): () => void {
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const handle = scope.requestIdleCallback(task, { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, timeoutMs);
  return () => clearTimeout(timer);
}

/**
 * Loads the parts one after the other, each in its own idle period, so that no load holds up a
 * tap or a frame. A part that fails to load is left for its first real need. Returns a stop
 * function.
 */
export function preloadWhenIdle(
  parts: readonly DeferredModule<unknown>[],
  timeoutMs: number,
  scope: IdleScope = globalThis,
): () => void {
  let stopped = false;
  let cancel = () => {};
  const next = (index: number) => {
    const part = parts[index];
    if (stopped || !part) return;
    cancel = whenIdle(
      () => {
        void part.load().then(
          () => next(index + 1),
          () => next(index + 1),
        );
      },
      timeoutMs,
      scope,
    );
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
