import { formatWholeNumber } from '../../core/localization/interfaceNumbers';
import { stringsProvider } from '../../core/localization/localeProviders';
import { useStoreRef, useWatch } from '../../core/store';
import { catalogSyncRunningProvider } from '../../state/catalogProviders';
import styles from './CatalogEmptyGuide.module.css';
import { CloudDownloadIcon, SyncIcon } from '../../ui/icons';
import { Spinner } from '../../ui/Spinner';
import { useReportedSync } from './useReportedSync';

const steps = ['empty_catalog_step1', 'empty_catalog_step2', 'empty_catalog_step3'] as const;

/** Shown instead of the steps while no catalogue has been downloaded: explains and syncs. */
export function CatalogEmptyGuide() {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const running = useWatch(catalogSyncRunningProvider);
  const reportedSync = useReportedSync('primary');

  // A tap while any sync runs does nothing.
  const _sync = () => (ref.get(catalogSyncRunningProvider) ? Promise.resolve() : reportedSync());

  return (
    <section className={styles.card} aria-labelledby="empty-catalog-title">
      <span className={styles.badge}>
        <CloudDownloadIcon className={styles.badgeIcon} aria-hidden="true" />
      </span>
      <h2 id="empty-catalog-title" className={styles.title}>
        {strings.get('empty_catalog_title')}
      </h2>
      <p className={styles.hint}>{strings.get('empty_catalog_hint')}</p>
      <ol className={styles.steps}>
        {steps.map((key, index) => (
          <li key={key} className={styles.step}>
            <span className={styles.number} aria-hidden="true">
              {formatWholeNumber(index + 1, strings.code)}
            </span>
            <span className={styles.stepText}>{strings.get(key)}</span>
          </li>
        ))}
      </ol>
      <button
        type="button"
        className={styles.action}
        disabled={running}
        aria-busy={running}
        onClick={() => void _sync()}
      >
        {running ? (
          <Spinner size={18} />
        ) : (
          <SyncIcon className={styles.actionIcon} aria-hidden="true" />
        )}
        {/* Busy, it keeps its label: the banner above says what is happening. */}
        {strings.get('empty_catalog_action')}
      </button>
    </section>
  );
}
