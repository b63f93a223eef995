import { stringsProvider } from '../../core/localization/localeProviders';
import { showFloatingMessage } from '../../core/providers/floatingMessages';
import { useStoreRef } from '../../core/store';
import type { Argb } from '../../core/theme/appColors';
import { catalogSyncErrorMessage, runCatalogSync } from '../../services/catalogSyncActions';
import { useMounted } from './useMounted';

export const SYNC_FAILURE_BACKGROUND: Argb = 0xffd32f2f;
const MESSAGE_MS = 4_000;

/**
 * A sync started by a control, reported in a floating message while the control is still on
 * screen: "sync_success" on the given colour, or the failure's message on red.
 */
export function useReportedSync(successBackground: Argb): () => Promise<void> {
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
      background: result.success ? successBackground : SYNC_FAILURE_BACKGROUND,
      durationMs: MESSAGE_MS,
    });
  };
}
