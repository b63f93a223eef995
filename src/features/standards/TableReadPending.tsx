import { stringsProvider } from '../../core/localization/localeProviders';
import { type AsyncValue, invalidate, useStoreRef, useWatch } from '../../core/store';
import { type MetricTableRequest, metricTableProvider } from '../../state/catalogProviders';
import { readFailureKey } from '../../state/failureMessages';
import { EmptyState } from '../../ui/EmptyState';
import { InboxIcon } from '../../ui/icons';
import { LoadingShimmer } from '../../ui/LoadingShimmer';

/**
 * A standard table's read while it is not in: the loading shimmer, or the failure with a retry that
 * reads the stored table again.
 */
export function TableReadPending({
  table,
  request,
}: {
  readonly table: Exclude<AsyncValue<unknown>, { readonly state: 'data' }>;
  readonly request: MetricTableRequest;
}) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  if (table.state === 'loading') return <LoadingShimmer label={strings.get('loading')} />;
  return (
    <EmptyState
      message={strings.get(readFailureKey(table.error))}
      icon={InboxIcon}
      actionLabel={strings.get('retry')}
      onAction={() => invalidate(ref, metricTableProvider(request))}
    />
  );
}
