import { stringsProvider } from '../../core/localization/localeProviders';
import { showFloatingMessage } from '../../core/providers/floatingMessages';
import { useStoreRef, useWatch } from '../../core/store';
import { catalogSyncRunningProvider } from '../../services/catalogProviders';
import { catalogSyncErrorMessage, runCatalogSync } from '../../services/catalogSyncActions';
import { CloudDownloadIcon } from './icons';
import { Spinner } from './Spinner';
import styles from './SyncButton.module.css';
import { useMounted } from './useMounted';

export const SYNC_SUCCESS_BACKGROUND = 0xff0e8f7e;
export const SYNC_FAILURE_BACKGROUND = 0xffd32f2f;
const MESSAGE_MS = 4_000;

/** The header's pill that syncs the catalogue on demand; busy while any sync runs. */
export function SyncButton() {
  const ref = useStoreRef();
  const running = useWatch(catalogSyncRunningProvider);
  const strings = useWatch(stringsProvider);
  const mounted = useMounted();

  const _doSync = async () => {
    const texts = ref.get(stringsProvider);
    const result = await runCatalogSync(ref);
    if (!mounted.current) return;
    showFloatingMessage(ref, {
      text: result.success
        ? texts.get('sync_success')
        : catalogSyncErrorMessage(texts, result.errorCode),
      background: result.success ? SYNC_SUCCESS_BACKGROUND : SYNC_FAILURE_BACKGROUND,
      durationMs: MESSAGE_MS,
    });
  };

  return (
    <button
      type="button"
      className={styles.pill}
      disabled={running}
      aria-busy={running}
      onClick={() => void _doSync()}
    >
      {running ? (
        <Spinner size={14} />
      ) : (
        <CloudDownloadIcon className={styles.icon} aria-hidden="true" />
      )}
      <span className={styles.label}>{strings.get(running ? 'loading' : 'sync_standards')}</span>
    </button>
  );
}
