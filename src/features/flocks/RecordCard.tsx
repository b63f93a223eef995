import { memo } from 'react';
import type { AppStrings } from '../../core/localization/appStrings';
import type { FlockRecord } from '../../models/flock';
import { FlockAge } from '../../models/flockAge';
import { type SampleSummary, SampleStats } from '../../models/flockStatistics';
import type { UnitSystem } from '../../models/unitSystem';
import { MetricDisplay } from '../../ui/metricDisplay';
import { DeleteIcon } from '../../ui/icons';
import type { ComparedFigure, RecordComparison } from './flockComparison';
import { FlockFormat } from './flockFormat';
import { fill } from './flockLooks';
import styles from './Flocks.module.css';
import { decimalsOf, fromGrams, unitText } from './flockUnits';

/** A figure and its unit as the reader reads it. */
function shown(
  figure: Pick<ComparedFigure, 'kind'>,
  value: number,
  strings: AppStrings,
  system: UnitSystem,
  signed = false,
): string {
  const lang = strings.code;
  const write = signed ? FlockFormat.signed : FlockFormat.number;
  switch (figure.kind) {
    case 'percent':
      return `${write(value, lang, 1)} ${MetricDisplay.formatUnit('%', lang)}`;
    case 'ratio':
      return write(value, lang, 3);
    case 'index':
      return write(value, lang, 0);
    default: {
      const measure = figure.kind;
      return `${write(fromGrams(measure, value, system), lang, decimalsOf(measure, system))} ${unitText(measure, system, strings)}`;
    }
  }
}

export function FigureLine(props: {
  readonly figure: ComparedFigure;
  readonly strings: AppStrings;
  readonly system: UnitSystem;
}) {
  const { figure, strings, system } = props;
  const lang = strings.code;
  const { deviation } = figure;
  return (
    <li className={styles.figure} data-figure={figure.name}>
      <span className={styles.figureName}>{strings.get(`flock_figure_${figure.name}`)}</span>
      <span className={styles.figureValue}>{shown(figure, figure.actual, strings, system)}</span>
      {figure.standard === null ? (
        <span className={styles.muted}>{strings.get('flock_no_standard')}</span>
      ) : (
        <span className={styles.muted}>
          {strings
            .get('flock_standard_value')
            .replace('{value}', shown(figure, figure.standard, strings, system))}
        </span>
      )}
      {deviation && (
        <span className={styles.band} data-band={deviation.band}>
          <bdi>{shown(figure, deviation.difference, strings, system, true)}</bdi>
          <bdi>
            ({FlockFormat.signed(deviation.percent, lang, 1)} {MetricDisplay.formatUnit('%', lang)})
          </bdi>
          <span>{strings.get(`flock_band_${deviation.band}`)}</span>
        </span>
      )}
    </li>
  );
}

function SampleFigures(props: {
  readonly sample: SampleSummary;
  readonly weights: readonly number[];
  readonly strings: AppStrings;
  readonly system: UnitSystem;
}) {
  const { sample, strings, system } = props;
  const lang = strings.code;
  const mass = (grams: number) => shown({ kind: 'bodyWeight' }, grams, strings, system);
  const percent = (value: number) => shown({ kind: 'percent' }, value, strings, system);
  const bins = SampleStats.histogram(
    props.weights,
    Math.min(8, Math.ceil(Math.sqrt(sample.count))),
  );
  const highest = Math.max(1, ...bins.map((bin) => bin.count));
  const stat = (
    key: 'flock_stat_count' | 'flock_stat_average' | 'flock_stat_uniformity' | 'flock_stat_cv',
    value: string,
    name: string,
  ) => (
    <div className={styles.stat} data-stat={name}>
      <dt>{strings.get(key)}</dt>
      <dd>{value}</dd>
    </div>
  );
  return (
    <>
      <dl className={styles.stats}>
        {stat('flock_stat_count', FlockFormat.number(sample.count, lang), 'count')}
        {stat('flock_stat_average', mass(sample.average), 'average')}
        {stat('flock_stat_uniformity', percent(sample.uniformityPercent), 'uniformity')}
        {stat('flock_stat_cv', sample.cvPercent === null ? '—' : percent(sample.cvPercent), 'cv')}
      </dl>
      {bins.length > 1 && (
        <ul className={styles.histogram} aria-label={strings.get('flock_histogram')}>
          {bins.map((bin, index) => (
            <li
              key={index}
              className={styles.bar}
              style={{ height: `${(bin.count / highest) * 100}%` }}
            >
              <span className={styles.visuallyHidden}>
                {fill(strings.get('flock_histogram_bin'), {
                  from: mass(bin.from),
                  to: mass(bin.to),
                  n: FlockFormat.number(bin.count, lang),
                })}
              </span>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}

/** One record: its date and age, its figures against the standard, and its delete button. */
export const RecordCard = memo(function RecordCard(props: {
  readonly record: FlockRecord;
  readonly comparison: RecordComparison;
  readonly strings: AppStrings;
  readonly system: UnitSystem;
  /** Absent where the record is shown as just saved, with no actions. */
  readonly onDelete?: (record: FlockRecord) => void;
}) {
  const { record, comparison, strings, system, onDelete } = props;
  const lang = strings.code;
  const age =
    comparison.ageDays === null
      ? ''
      : fill(strings.get('flock_record_age'), {
          days: FlockFormat.number(comparison.ageDays, lang),
          week: FlockFormat.number(FlockAge.weekOfDay(comparison.ageDays), lang),
        });
  const entry = record.entry;
  return (
    <li className={styles.card} data-record-kind={entry.kind} data-record-id={record.id}>
      <div className={styles.recordHead}>
        <h3 className={styles.recordTitle}>
          {strings.get(`flock_kind_${entry.kind}`)} · {FlockFormat.date(record.date, lang)}
        </h3>
        {onDelete && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={strings.get('flock_record_delete')}
            onClick={() => onDelete(record)}
          >
            <DeleteIcon aria-hidden="true" />
          </button>
        )}
      </div>
      {age && <p className={styles.muted}>{age}</p>}
      {entry.kind === 'losses' && (
        <p className={styles.muted}>
          {strings.get('flock_deaths_field')}: {FlockFormat.number(entry.deaths, lang)} ·{' '}
          {strings.get('flock_culls_field')}: {FlockFormat.number(entry.culls, lang)}
        </p>
      )}
      {entry.kind === 'eggs' && (
        <p className={styles.muted}>
          {strings.get('flock_eggs_field')}: {FlockFormat.number(entry.eggs, lang)}
        </p>
      )}
      {comparison.sample && entry.kind === 'sampleWeights' && (
        <SampleFigures
          sample={comparison.sample}
          weights={entry.weightsGrams}
          strings={strings}
          system={system}
        />
      )}
      {comparison.figures.length > 0 && (
        <ul className={styles.figures}>
          {comparison.figures.map((figure) => (
            <FigureLine key={figure.name} figure={figure} strings={strings} system={system} />
          ))}
        </ul>
      )}
    </li>
  );
});
