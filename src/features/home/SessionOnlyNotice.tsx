// Tells the user, on a page that cannot keep the catalogue (no origin private file system), that
// what they download is gone with the page. Shown above the home screen's steps.
import { stringsProvider } from '../../core/localization/localeProviders';
import { useWatch } from '../../core/store';
import { databaseKeptProvider } from '../../state/databaseProviders';
import { InfoIcon } from '../../ui/icons';
import styles from './SessionOnlyNotice.module.css';

export function SessionOnlyNotice() {
  const strings = useWatch(stringsProvider);
  const kept = useWatch(databaseKeptProvider);
  if (kept) return null;
  return (
    <p className={styles.notice} role="note">
      <InfoIcon className={styles.icon} aria-hidden="true" />
      <span>{strings.get('database_not_kept')}</span>
    </p>
  );
}
