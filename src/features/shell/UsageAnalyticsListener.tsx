import { type ReactNode, useEffect } from 'react';
import { useStoreRef } from '../../core/store';

/**
 * Shows its child unchanged, and sends the "open" heartbeat at start and on every resume. The
 * sender loads once the shell is up: the first screen does not need it to draw.
 */
export function UsageAnalyticsListener({ children }: { readonly children: ReactNode }) {
  const ref = useStoreRef();
  useEffect(() => {
    let stop: (() => void) | null = null;
    let stopped = false;
    void import('../../state/usageAnalyticsListener').then((module) => {
      if (!stopped) stop = module.startUsageAnalyticsListener(ref);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }, [ref]);
  return children;
}
