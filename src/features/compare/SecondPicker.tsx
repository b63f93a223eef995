import { useId } from 'react';
import { stringsProvider } from '../../core/localization/localeProviders';
import { useWatch } from '../../core/store';
import type { CompareCandidate, CompareKind } from '../../state/compareCandidates';
import { ComparePlace } from '../../state/comparePlace';
import type { StringKey } from '../../core/localization/stringKeys';
import { CompareLabels, type StandardName } from './compareLabels';
import styles from './ComparePage.module.css';

const GROUPS: readonly { readonly kind: CompareKind; readonly label: StringKey }[] = [
  { kind: 'version', label: 'compare_group_version' },
  { kind: 'profile', label: 'compare_group_profile' },
  { kind: 'breed', label: 'compare_group_breed' },
];

/**
 * The second standard as one native list, grouped by how it differs from the first: the system's
 * own picker on a phone, and a screen reader hears each group's name. A standard without the
 * table type is listed, unavailable, with the reason beside it.
 */
export function SecondPicker(props: {
  readonly candidates: readonly CompareCandidate[];
  readonly chosen: CompareCandidate;
  readonly nameOf: (candidate: CompareCandidate) => StandardName;
  readonly tableName: string;
  readonly onChoose: (candidate: CompareCandidate) => void;
}) {
  const strings = useWatch(stringsProvider);
  const id = useId();
  const byKey = new Map(props.candidates.map((c) => [ComparePlace.secondKey(c), c]));
  const optionText = (candidate: CompareCandidate) => {
    const name = props.nameOf(candidate);
    // Within a group, only what differs: a version of the same breed and sex is its label.
    const text =
      candidate.kind === 'version'
        ? name.version
        : candidate.kind === 'profile'
          ? `${name.profile} · ${name.version}`
          : CompareLabels.full(name);
    return candidate.hasTable
      ? text
      : CompareLabels.fill(strings.get('compare_option_no_table'), {
          name: text,
          table: props.tableName,
        });
  };
  return (
    <div className={styles.picker}>
      <label className={styles.pickerLabel} htmlFor={id}>
        {strings.get('compare_with')}
      </label>
      <select
        id={id}
        className={styles.select}
        value={ComparePlace.secondKey(props.chosen)}
        onChange={(event) => {
          const candidate = byKey.get(event.currentTarget.value);
          if (candidate) props.onChoose(candidate);
        }}
      >
        {GROUPS.map(({ kind, label }) => {
          const members = props.candidates.filter((candidate) => candidate.kind === kind);
          if (members.length === 0) return null;
          return (
            <optgroup key={kind} label={strings.get(label)}>
              {members.map((candidate) => {
                const key = ComparePlace.secondKey(candidate);
                return (
                  <option
                    key={key}
                    value={key}
                    // The one chosen stays selectable, so the list can still show it.
                    disabled={!candidate.hasTable && candidate !== props.chosen}
                  >
                    {optionText(candidate)}
                  </option>
                );
              })}
            </optgroup>
          );
        })}
      </select>
    </div>
  );
}
