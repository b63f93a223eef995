import { useEffect } from 'react';
import { stringsProvider } from '../../core/localization/localeProviders';
import { useStoreRef, useWatch } from '../../core/store';
import type { BreedSummary } from '../../models';
import type { ProfileType } from '../../models/catalogCodes';
import { comparisonToResume } from '../../state/comparePlace';
import { CompareIcon } from '../../ui/icons';
import { useNavigator } from '../shell/PageStack';
import styles from './CompareButton.module.css';
import { ComparePage } from './ComparePage';

export interface CompareButtonProps {
  readonly categoryCode: string;
  readonly breed: BreedSummary;
  readonly profileType: ProfileType;
}

/**
 * The hub's way to the comparison of its table with another standard, at the end of its version
 * chips (the top bar has no room left for it on a phone in Persian). The first hub of a run
 * opens the comparison again when it was open over that hub at the last start.
 */
export function CompareButton(props: CompareButtonProps) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const navigator = useNavigator();
  const { categoryCode, breed, profileType } = props;

  useEffect(() => {
    let live = true;
    void comparisonToResume(ref, { breedId: breed.id, profile: profileType }).then((resume) => {
      if (resume && live)
        navigator.push(
          <ComparePage categoryCode={categoryCode} breed={breed} profileType={profileType} />,
        );
    });
    return () => {
      live = false;
    };
  }, [ref, navigator, categoryCode, breed, profileType]);

  return (
    <button
      type="button"
      className={styles.button}
      // The name holds the visible word, so speech control finds the button by what it shows.
      aria-label={strings.get('compare_open')}
      onClick={() =>
        navigator.push(
          <ComparePage categoryCode={categoryCode} breed={breed} profileType={profileType} />,
        )
      }
    >
      <CompareIcon className={styles.icon} aria-hidden="true" />
      {strings.get('compare_short')}
    </button>
  );
}
