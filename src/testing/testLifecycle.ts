// A lifecycle the test drives in place of the platform's: `resume()` is the app coming back to the
// foreground, and `listeners` shows who still listens.

import type { Lifecycle } from '../platform/lifecycle';

export function testLifecycle() {
  const listeners = new Set<() => void>();
  const lifecycle: Lifecycle = {
    onAppResumed(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { lifecycle, resume: () => listeners.forEach((listener) => listener()), listeners };
}
