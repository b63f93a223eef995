import { stringsProvider } from '../../core/localization/localeProviders';
import { type FloatingMessageTone, showFloatingMessage } from '../../state/floatingMessages';
import { useStoreRef } from '../../core/store';
import { catalogSyncErrorMessage, runCatalogSync } from '../../state/catalogSyncActions';
import { useMounted } from '../../ui/useMounted';

const MESSAGE_MS = 4_000;

/**
 * A sync started by a control, reported in a floating message while the control is still on
 * screen: "sync_success" in the given tone, or the failure's message on red.
 */
export function useReportedSync(
  successTone: Exclude<FloatingMessageTone, 'failure'>,
): () => Promise<void> {
  const ref = useStoreRef();
  const mounted = useMounted();
  return async () => {
    const texts = ref.get(stringsProvider);
    const result = await runCatalogSync(ref);
    if (!mounted.current) return;
    showFloatingMessage(ref, {
      text: result.success
        ? texts.get('sync_success')
        : catalogSyncErrorMessage(texts, result.errorCode),
      tone: result.success ? successTone : 'failure',
      durationMs: MESSAGE_MS,
    });
  };
}
