// The About screen's note on the usage heartbeat: what it sends and why, and the switch that
// stops it (kept in the preferences store; off also forgets the installation identifier).

import { useId } from 'react';
import type { AppStrings } from '../../core/localization/appStrings';
import { heartbeatEnabledProvider } from '../../state/heartbeatSwitch';
import { useStoreRef, useWatchState } from '../../core/store';
import styles from './PrivacySection.module.css';

export function PrivacySection({ strings }: { readonly strings: AppStrings }) {
  const ref = useStoreRef();
  const enabled = useWatchState(heartbeatEnabledProvider);
  const titleId = useId();
  const switchId = useId();
  const noteId = useId();
  const toggle = () => void heartbeatEnabledProvider.notifier(ref).setEnabled(!enabled);

  return (
    <section className={styles.card} aria-labelledby={titleId} data-testid="heartbeat-privacy">
      <h2 id={titleId} className={styles.title}>
        {strings.get('heartbeat_title')}
      </h2>
      <p className={styles.body}>{strings.get('heartbeat_body')}</p>
      <div className={styles.switchRow}>
        {/* A button is labelable: a tap on its label presses it, so the words toggle it too. */}
        <label htmlFor={switchId} className={styles.label}>
          {strings.get('heartbeat_switch')}
        </label>
        <button
          id={switchId}
          type="button"
          role="switch"
          aria-checked={enabled}
          aria-describedby={noteId}
          className={styles.switch}
          onClick={toggle}
        >
          <span className={styles.thumb} aria-hidden="true" />
        </button>
      </div>
      <p id={noteId} className={styles.note}>
        {strings.get('heartbeat_off_note')}
      </p>
    </section>
  );
}
