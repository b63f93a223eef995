import { useEffect, useRef } from 'react';
import type { AlignedPeriod } from '../../models/periodAlignment';
import { MetricDisplay } from '../../ui/metricDisplay';
import { CompareFormat, type SignedText } from './compareFormat';
import styles from './CompareTable.module.css';

export interface CompareTableProps {
  readonly rows: readonly AlignedPeriod[];
  readonly lang: string;
  /** Decimals of the values and differences. */
  readonly decimals: number;
  /** The values' unit as shown, or null for none. */
  readonly unit: string | null;
  /** The period the chart reads, marked in the table. */
  readonly selected: number | undefined;
  readonly caption: string;
  /** How the difference is taken, under the table. */
  readonly note: string;
  readonly headers: {
    readonly period: string;
    readonly first: string;
    readonly second: string;
    readonly difference: string;
    readonly percent: string;
  };
}

function Signed({ value }: { readonly value: SignedText | null }) {
  if (!value) return <td className={styles.absent}>—</td>;
  return (
    <td className={styles.signed} data-sign={value.sign}>
      <bdi>{value.text}</bdi>
    </td>
  );
}

/**
 * The periods both standards have, one row each: both values, the difference and the per cent,
 * the difference's sign written out and coloured. The row the chart reads is marked.
 */
export function CompareTable(props: CompareTableProps) {
  const { rows, lang, decimals, unit, selected, headers } = props;
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = scroller.current;
    const row = box?.querySelector<HTMLElement>('[aria-current="true"]');
    // Only the table's own box scrolls: on a phone the page scrolls, and must stay on the chart.
    if (!box || !row || box.scrollHeight <= box.clientHeight) return;
    // Where the row lies in the box's content; the sticky header covers the top of the box.
    const head = box.querySelector('thead')?.getBoundingClientRect().height ?? 0;
    const rect = row.getBoundingClientRect();
    const at = rect.top - box.getBoundingClientRect().top + box.scrollTop;
    const top = at - head;
    const bottom = at + rect.height - box.clientHeight;
    if (box.scrollTop > top) box.scrollTop = top;
    else if (box.scrollTop < bottom) box.scrollTop = bottom;
  }, [selected]);

  const unitLine = (text: string) =>
    unit ? (
      <>
        {text}
        <span className={styles.unit}>{unit}</span>
      </>
    ) : (
      text
    );

  return (
    <div className={styles.wrap}>
      {/* Focusable, so that the keyboard can scroll the table where it has a box of its own. */}
      <div
        className={styles.scroller}
        ref={scroller}
        role="region"
        aria-label={props.caption}
        tabIndex={0}
      >
        <table className={styles.table}>
          <caption className={styles.caption}>{props.caption}</caption>
          <thead>
            <tr>
              <th scope="col">{headers.period}</th>
              <th scope="col" data-role="primary">
                <span className={styles.swatch} aria-hidden="true" />
                {unitLine(headers.first)}
              </th>
              <th scope="col" data-role="comparison">
                <span className={styles.swatch} aria-hidden="true" />
                {unitLine(headers.second)}
              </th>
              <th scope="col">{unitLine(headers.difference)}</th>
              <th scope="col">{headers.percent}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.period} aria-current={row.period === selected ? 'true' : undefined}>
                <th scope="row">{MetricDisplay.formatPeriod(row.period, lang)}</th>
                <td>{CompareFormat.value(row.first, lang, decimals)}</td>
                <td>{CompareFormat.value(row.second, lang, decimals)}</td>
                <Signed value={CompareFormat.difference(row.difference, lang, decimals)} />
                <Signed value={CompareFormat.percent(row.percent, lang)} />
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className={styles.note}>{props.note}</p>
    </div>
  );
}
