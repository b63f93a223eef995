import { stringsProvider } from '../../core/localization/localeProviders';
import { useWatch } from '../../core/store';
import { catalogSyncRunningProvider } from '../../state/catalogProviders';
import { CloudDownloadIcon } from '../../ui/icons';
import { Spinner } from '../../ui/Spinner';
import styles from './SyncButton.module.css';
import { useReportedSync } from './useReportedSync';

/**
 * The header's pill that syncs the catalogue on demand; busy while any sync runs, with a spinner
 * in place of its icon. It keeps its own label: the banner alone says what is happening.
 */
export function SyncButton() {
  const running = useWatch(catalogSyncRunningProvider);
  const strings = useWatch(stringsProvider);
  const _doSync = useReportedSync('success');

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
      <span className={styles.label}>{strings.get('sync_standards')}</span>
    </button>
  );
}
