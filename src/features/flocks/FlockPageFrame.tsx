import type { ReactNode } from 'react';
import { stringsProvider } from '../../core/localization/localeProviders';
import { useWatch } from '../../core/store';
import type { Flock } from '../../models/flock';
import { flocksProvider } from '../../state/flockProviders';
import { PageTopBar } from '../../ui/PageTopBar';
import { useNavigator } from '../shell/PageStack';
import { useLatestData } from './flockLooks';
import styles from './Flocks.module.css';

/** A pushed page of one flock: its back bar and body, or word that the flock is gone. */
export function FlockPageFrame(props: {
  readonly flockId: string;
  readonly testId: string;
  readonly title: (flock: Flock | undefined) => string;
  readonly subtitle?: (flock: Flock) => string;
  readonly children: (flock: Flock) => ReactNode;
}) {
  const strings = useWatch(stringsProvider);
  const navigator = useNavigator();
  const flocks = useLatestData(flocksProvider);
  const flock =
    flocks.state === 'data' ? flocks.data.find((f) => f.id === props.flockId) : undefined;
  return (
    <div className={styles.page} data-testid={props.testId}>
      <PageTopBar
        onBack={() => navigator.pop()}
        backLabel={strings.get('back')}
        title={props.title(flock)}
        subtitle={flock && props.subtitle?.(flock)}
        titleLayout="start"
      />
      <div className={styles.pageBody}>
        {flock
          ? props.children(flock)
          : flocks.state === 'data' && (
              <p className={`${styles.content} ${styles.muted}`}>
                {strings.get('flock_failure_flockMissing')}
              </p>
            )}
      </div>
    </div>
  );
}
