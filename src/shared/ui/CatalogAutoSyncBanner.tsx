import { stringsProvider } from '../../core/localization/localeProviders';
import { useWatch } from '../../core/store';
import { catalogSyncRunningProvider } from '../../services/catalogProviders';
import styles from './CatalogAutoSyncBanner.module.css';
import { Spinner } from './Spinner';

/** A progress bar above the content while any catalogue sync runs; no room at all otherwise. */
export function CatalogAutoSyncBanner() {
  const running = useWatch(catalogSyncRunningProvider);
  const strings = useWatch(stringsProvider);
  if (!running) return null;
  return (
    <div className={styles.outer}>
      <div className={styles.box} role="status">
        <Spinner size={18} className={styles.spinner} />
        <span className={styles.text}>{strings.get('auto_sync_running')}</span>
      </div>
    </div>
  );
}
