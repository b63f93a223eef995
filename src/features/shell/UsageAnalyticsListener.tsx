import { type ReactNode, useEffect } from 'react';
import { startUsageAnalyticsListener } from '../../state/usageAnalyticsListener';
import { useStoreRef } from '../../core/store';

/** Shows its child unchanged, and sends the "open" heartbeat at start and on every resume. */
export function UsageAnalyticsListener({ children }: { readonly children: ReactNode }) {
  const ref = useStoreRef();
  useEffect(() => startUsageAnalyticsListener(ref), [ref]);
  return children;
}
