/*
 * Renders a card with a title, a hint, three numbered steps and a button that starts a catalogue
 * sync. The button's state comes from the shared running flag, so a sync started elsewhere also
 * disables it and turns its icon into a spinner. If the card is still on screen when its own sync
 * ends, the outcome is shown as a floating message.
 */
import { stringsProvider } from '../../core/localization/localeProviders';
import { showFloatingMessage } from '../../core/providers/floatingMessages';
import { useStoreRef, useWatch } from '../../core/store';
import { isDarkProvider } from '../../core/theme/themeMode';
import { catalogSyncRunningProvider } from '../../services/catalogProviders';
import { catalogSyncErrorMessage, runCatalogSync } from '../../services/catalogSyncActions';
import styles from './CatalogEmptyGuide.module.css';
import { CloudDownloadIcon, SyncIcon } from './icons';
import { Spinner } from './Spinner';
import { SYNC_FAILURE_BACKGROUND } from './SyncButton';
import { useMounted } from './useMounted';

const MESSAGE_MS = 4_000;
/**
 * The order here is the order on screen, and the printed number is the index plus one.
 */
const steps = ['empty_catalog_step1', 'empty_catalog_step2', 'empty_catalog_step3'] as const;

/** Shown instead of the steps while no catalogue has been downloaded: explains and syncs. */
export function CatalogEmptyGuide() {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const running = useWatch(catalogSyncRunningProvider);
  const isDark = useWatch(isDarkProvider);
  const mounted = useMounted();

  const _sync = async () => {
    // Reads the flag from the store, because the rendered `running` can lag until the next render;
    // a second click in that gap ends here without a message.
    if (ref.get(catalogSyncRunningProvider)) return;
    // Taken before the wait, so the message uses the strings in force at the click, just as its
    // colour uses the theme of that render.
    const texts = ref.get(stringsProvider);
    const result = await runCatalogSync(ref);
    // The wait can outlast the card; once it is gone, neither success nor failure is reported.
    if (!mounted.current) return;
    showFloatingMessage(ref, {
      text: result.success
        ? texts.get('sync_success')
        : catalogSyncErrorMessage(texts, result.errorCode),
      background: result.success ? (isDark ? 0xff60a5fa : 0xff0e8f7e) : SYNC_FAILURE_BACKGROUND,
      durationMs: MESSAGE_MS,
    });
  };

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
              {index + 1}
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
        {strings.get(running ? 'empty_catalog_updating' : 'empty_catalog_action')}
      </button>
    </section>
  );
}
