/*
 * Settles which second standard is compared with the first, then reads both tables and hands them
 * to the comparison view. The candidates are loaded for the first standard and the stored second
 * is resolved against them; the result is drawn at once and written back to the comparison place
 * by an effect. A choice in the picker goes to that same place and returns through the watch, so
 * the picker and the tables cannot disagree. The tables are read only for a candidate that has one
 * of the compared type.
 */
import { type ReactNode, useEffect } from 'react';
import { stringsProvider } from '../../core/localization/localeProviders';
import { invalidate, useAsyncValue, useStoreRef, useWatch, useWatchState } from '../../core/store';
import { MetricTableRequest, metricTableProvider } from '../../state/catalogProviders';
import {
  type CompareCandidate,
  CompareCandidates,
  compareCandidatesProvider,
  type CompareFirst,
} from '../../state/compareCandidates';
import { ComparePlace, comparePlaceProvider } from '../../state/comparePlace';
import { readFailureKey } from '../../state/failureMessages';
import { shownMetricTableProvider } from '../../state/shownTable';
import { EmptyState } from '../../ui/EmptyState';
import { InboxIcon, InfoIcon, TableChartIcon } from '../../ui/icons';
import { LoadingShimmer } from '../../ui/LoadingShimmer';
import { profileLook } from '../../ui/profileLook';
import { useSteadyValue } from '../standards/useSteadyValue';
import { CompareLabels, type StandardName } from './compareLabels';
import styles from './ComparePage.module.css';
import { CompareView } from './CompareView';
import { SecondPicker } from './SecondPicker';

export interface CompareBodyProps {
  readonly first: CompareFirst;
  readonly firstName: StandardName;
  /** The compared table type's name. */
  readonly tableName: string;
  /** The hub's period, where a first comparison starts. */
  readonly hubPeriod: number | null;
}

/** The picker of the second standard, and the comparison once one that can be compared is chosen. */
export function CompareBody(props: CompareBodyProps) {
  const { first } = props;
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const hub = { breedId: first.breedId, profile: first.profile };
  const stored = useWatchState(comparePlaceProvider);
  // A place stored for another hub is ignored as a whole, so its second standard, column and
  // period do not carry over to this one.
  const place = ComparePlace.belongsTo(stored, hub) ? stored : ComparePlace.fresh(hub);
  // The key joins all that the list depends on in the first standard; a change in any of the four
  // parts means another list, not a newer reading of the same one.
  const candidates = useSteadyValue(
    useAsyncValue(compareCandidatesProvider(first)),
    `${first.breedId}|${first.profile}|${first.versionId}|${first.tableType}`,
  );
  // Null while loading or after a failure, which lets the effect below run ahead of the early
  // returns.
  const list = candidates.state === 'data' ? candidates.data : null;
  const resolved = list && CompareCandidates.resolve(list, place.second);
  const chosen = resolved?.candidate;
  // Turns the undefined of an unresolved list into a plain false.
  const replacing = resolved?.replacing === true;

  // The standard shown is the one stored, so the next start and a language change find it.
  useEffect(() => {
    // While the list is loading, has failed or offers nothing, the stored second is left
    // untouched.
    if (!chosen) return;
    const second = CompareCandidates.second(chosen);
    // Without this test each settle could change the watched place and set the effect off again.
    if (!ComparePlace.sameSecond(second, place.second))
      comparePlaceProvider.notifier(ref).settle({ second, replacing });
  }, [ref, chosen, replacing, place.second]);

  if (candidates.state === 'loading') return <LoadingShimmer label={strings.get('loading')} />;
  if (candidates.state === 'error')
    return <EmptyState message={strings.get(readFailureKey(candidates.error))} icon={InboxIcon} />;
  // The list has been read but holds no candidate to resolve to. Past this point both values are
  // known to be present.
  if (!list || !chosen) {
    const message = CompareLabels.fill(strings.get('compare_none'), { table: props.tableName });
    return <EmptyState message={message} icon={TableChartIcon} />;
  }

  const nameOf = (candidate: CompareCandidate): StandardName => ({
    breed: candidate.breedName,
    profile: strings.get(profileLook(candidate.profile).label),
    version: candidate.versionLabel,
  });
  const secondName = nameOf(chosen);

  let content: ReactNode;
  // A candidate without the table stays chosen and gets a note instead of an error. The picker is
  // still rendered above it, so another can be picked, and no table is read meanwhile.
  if (!chosen.hasTable) {
    content = (
      <Note>
        {CompareLabels.fill(strings.get('compare_no_table'), {
          name: CompareLabels.full(secondName),
          table: props.tableName,
        })}
      </Note>
    );
  } else {
    // The comparison's own period wins once there is one; until then the hub's is used, so a
    // stored null with the hub at 30 opens at 30. With `??` a period of 0 still counts as set.
    content = (
      <Tables
        first={first}
        second={chosen}
        names={[props.firstName, secondName]}
        period={place.period ?? props.hubPeriod}
        column={place.column}
      />
    );
  }

  // The replacement note follows the flag kept in the place, not the local `replacing`, which only
  // travels with the write.
  return (
    <>
      <SecondPicker
        candidates={list}
        chosen={chosen}
        nameOf={nameOf}
        tableName={props.tableName}
        onChoose={(candidate) =>
          comparePlaceProvider.notifier(ref).chooseSecond(CompareCandidates.second(candidate))
        }
      />
      {place.replaced && (
        <Note>
          {CompareLabels.fill(strings.get('compare_replaced'), {
            name: CompareLabels.full(secondName),
          })}
        </Note>
      )}
      {content}
    </>
  );
}

/**
 * The status role has a screen reader announce the text politely, without moving the focus.
 */
function Note({ children }: { readonly children: ReactNode }) {
  return (
    <p className={styles.note} role="status">
      <InfoIcon className={styles.noteIcon} aria-hidden="true" />
      <span>{children}</span>
    </p>
  );
}

/** Both tables in the reader's units, read before they are compared. */
function Tables(props: {
  readonly first: CompareFirst;
  /**
   * Only its version is used here; the table type comes from the first standard.
   */
  readonly second: CompareCandidate;
  /**
   * In the order first, second: index 0 names `ours` and index 1 `theirs`.
   */
  readonly names: readonly [StandardName, StandardName];
  readonly period: number | null;
  readonly column: string | null;
}) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  // Both versions are asked for the first standard's table type, so like is compared with like.
  // The tuple type keeps the two positions distinct for the reads below.
  const requests = [
    MetricTableRequest.of(props.first.versionId, props.first.tableType),
    MetricTableRequest.of(props.second.versionId, props.first.tableType),
  ] as const;
  // A change of units or language keeps the comparison on screen, where it was read, until the
  // new figures are in; another second standard shows its own loading state.
  const firstTable = useSteadyValue(
    useAsyncValue(shownMetricTableProvider(requests[0])),
    MetricTableRequest.canonical(requests[0]),
  );
  // Steadied under its own key, so choosing another second standard does not disturb the first
  // table's value.
  const secondTable = useSteadyValue(
    useAsyncValue(shownMetricTableProvider(requests[1])),
    MetricTableRequest.canonical(requests[1]),
  );
  // Tested before the errors: if one read has failed while the other is still running, the shimmer
  // stays until both have finished.
  if (firstTable.state === 'loading' || secondTable.state === 'loading')
    return <LoadingShimmer label={strings.get('loading')} />;
  if (firstTable.state === 'error' || secondTable.state === 'error') {
    // When both reads failed, the first table's error is the one shown. The final null is never
    // reached inside this branch and only completes the expression for the type checker.
    const failure =
      firstTable.state === 'error'
        ? firstTable.error
        : secondTable.state === 'error'
          ? secondTable.error
          : null;
    // Retry invalidates both requests even if only one failed, and does so on
    // `metricTableProvider`, not on the shown-table provider watched above.
    return (
      <EmptyState
        message={strings.get(readFailureKey(failure))}
        icon={InboxIcon}
        actionLabel={strings.get('retry')}
        onAction={() =>
          requests.forEach((request) => invalidate(ref, metricTableProvider(request)))
        }
      />
    );
  }
  // Both reads hold data from here on. The names are shortened as a pair and come back in the same
  // order; the full forms are passed along beside them.
  const [oursName, theirsName] = CompareLabels.short(props.names[0], props.names[1]);
  return (
    <CompareView
      tableType={props.first.tableType}
      categoryCode={props.first.categoryCode}
      ours={firstTable.data}
      theirs={secondTable.data}
      oursName={oursName}
      theirsName={theirsName}
      oursFullName={CompareLabels.full(props.names[0])}
      theirsFullName={CompareLabels.full(props.names[1])}
      period={props.period}
      column={props.column}
    />
  );
}
