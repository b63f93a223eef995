import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import { useWatch } from '../../core/store';
import {
  catalogSyncOriginProvider,
  catalogSyncProgressProvider,
  catalogSyncRunningProvider,
} from '../../state/catalogProviders';
import styles from './CatalogAutoSyncBanner.module.css';
import { MetricDisplay } from '../../ui/metricDisplay';
import { syncProgressShare } from '../../ui/syncProgressShare';
import { Spinner } from '../../ui/Spinner';

/**
 * A progress bar above the content while any catalogue sync runs, saying whether it runs by
 * itself or on request, with the language it is on and, when the bundle's size is known, the
 * share received; no room at all otherwise. The controls that started it only show they are busy.
 */
export function CatalogAutoSyncBanner() {
  const running = useWatch(catalogSyncRunningProvider);
  const progress = useWatch(catalogSyncProgressProvider);
  const origin = useWatch(catalogSyncOriginProvider);
  const strings = useWatch(stringsProvider);
  const lang = useWatch(localeProvider.state).code;
  if (!running) return null;
  const share = progress ? syncProgressShare(progress) : null;
  const digits = (value: number) => MetricDisplay.formatValue(value, lang);
  const step = progress
    ? strings
        .get('sync_progress_language')
        .replace('{n}', digits(progress.language))
        .replace('{total}', digits(progress.languages))
    : null;
  const percent =
    share === null
      ? null
      : `${digits(Math.floor(share * 100))}${MetricDisplay.formatUnit('%', lang)}`;
  return (
    <div className={styles.outer}>
      <div className={styles.box} role="status">
        <Spinner size={18} className={styles.spinner} />
        <div className={styles.lines}>
          <span className={styles.text}>
            {strings.get(origin === 'automatic' ? 'auto_sync_running' : 'sync_running')}
          </span>
          {step && (
            <span className={styles.step}>
              {step}
              {percent && <span className={styles.percent}>{percent}</span>}
            </span>
          )}
          {share !== null && (
            <div
              className={styles.track}
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.floor(share * 100)}
              aria-label={step ?? undefined}
            >
              <div className={styles.fill} style={{ inlineSize: `${share * 100}%` }} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
