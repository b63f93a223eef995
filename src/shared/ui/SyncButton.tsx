/*
 * Draws a button whose click runs a catalogue sync through useReportedSync, which also announces
 * the outcome. The shared running flag disables the button and swaps its icon and label, whichever
 * control or automatic check started the sync.
 */
import { stringsProvider } from '../../core/localization/localeProviders';
import { useWatch } from '../../core/store';
import { catalogSyncRunningProvider } from '../../services/catalogProviders';
import { CloudDownloadIcon } from './icons';
import { Spinner } from './Spinner';
import styles from './SyncButton.module.css';
import { useReportedSync } from './useReportedSync';

/**
 * Passed to useReportedSync for the success message; a failed sync gets that hook's red instead.
 */
const SYNC_SUCCESS_BACKGROUND = 0xff0e8f7e;

/** The header's pill that syncs the catalogue on demand; busy while any sync runs. */
export function SyncButton() {
  const running = useWatch(catalogSyncRunningProvider);
  const strings = useWatch(stringsProvider);
  const _doSync = useReportedSync(SYNC_SUCCESS_BACKGROUND);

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
