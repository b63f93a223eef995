import { useState } from 'react';
import type { AsyncValue } from '../../core/store';

/**
 * The value, except that while the same thing (by `key`) is being computed again, as after a
 * change of unit system or language, the last data stays in place: the view is not replaced by
 * a loading state and keeps its scroll position. Another key shows its own loading state.
 */
export function useSteadyValue<T>(value: AsyncValue<T>, key: string): AsyncValue<T> {
  const [kept, setKept] = useState<{ readonly key: string; readonly data: T } | null>(null);
  if (value.state === 'data' && (kept?.key !== key || kept.data !== value.data)) {
    // Stored during render, as React allows for state derived from props: no extra commit.
    setKept({ key, data: value.data });
  }
  // A failure is shown as it is, and a retry after it loads as a first read does.
  if (value.state === 'error' && kept !== null) setKept(null);
  if (value.state === 'loading' && kept?.key === key) return { state: 'data', data: kept.data };
  return value;
}
