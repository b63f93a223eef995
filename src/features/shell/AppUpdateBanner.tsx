import { useId } from 'react';
import { AppVersion } from '../../core/config/appVersion';
import { stringsProvider } from '../../core/localization/localeProviders';
import { atom, useAsyncValue, useStoreRef, useWatch } from '../../core/store';
import { AppVersionInfo, appVersionProvider, openUpdateTarget } from '../../state/infoProviders';
import styles from './AppUpdateBanner.module.css';
import { CloseIcon, SystemUpdateIcon } from '../../ui/icons';

// Kept in the store rather than in the component, so that the shell switching between its narrow
// and wide layouts (which mounts the banner anew) does not bring back a dismissed banner.
const dismissedProvider = atom(false);

/**
 * A card above the content while the running build is below the server's minimum. Unless the
 * update is forced, "later" or the close button hide it for the rest of the run.
 */
export function AppUpdateBanner() {
  const ref = useStoreRef();
  const version = useAsyncValue(appVersionProvider);
  const strings = useWatch(stringsProvider);
  const dismissed = useWatch(dismissedProvider);
  const titleId = useId();

  if (version.state !== 'data' || version.data === null) return null;
  const info = version.data;
  if (!AppVersionInfo.needsUpdate(info) || (dismissed && !info.forceUpdate)) return null;

  const message = info.message?.trim() || strings.get('update_required_message');
  const dismiss = () => ref.set(dismissedProvider, true);
  const _onUpdate = (current: AppVersionInfo) => openUpdateTarget(ref, current);

  return (
    <div className={styles.outer}>
      <section className={styles.card} aria-labelledby={titleId} data-testid="app-update-banner">
        <span className={styles.iconTile} aria-hidden="true">
          <SystemUpdateIcon className={styles.icon} />
        </span>
        <div className={styles.texts}>
          <h2 id={titleId} className={styles.title}>
            {strings.get('update_available_title')}
          </h2>
          <p className={styles.message}>{message}</p>
          {/* Version labels are isolated left to right, so "(7)" stays after "1.7.0" in RTL. */}
          <p className={styles.versions}>
            {`${strings.get('your_version')}: `}
            <bdi dir="ltr">{AppVersion.label}</bdi>
            {`  ·  ${strings.get('latest_version')}: `}
            <bdi dir="ltr">{AppVersionInfo.latestVersionLabel(info)}</bdi>
          </p>
          <div className={styles.actions}>
            <button type="button" className={styles.update} onClick={() => void _onUpdate(info)}>
              {strings.get('update_now')}
            </button>
            {!info.forceUpdate && (
              <button type="button" className={styles.later} onClick={dismiss}>
                {strings.get('later')}
              </button>
            )}
          </div>
        </div>
        {!info.forceUpdate && (
          // The string tables have no "close" text; the button does what "later" does.
          <button
            type="button"
            className={styles.close}
            onClick={dismiss}
            aria-label={strings.get('later')}
            data-testid="app-update-close"
          >
            <CloseIcon className={styles.closeIcon} aria-hidden="true" />
          </button>
        )}
      </section>
    </div>
  );
}
