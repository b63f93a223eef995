import styles from './HighlightLegend.module.css';

/** The legend's texts, already translated; `from` holds "{n}" for the first highlighted period. */
export interface HighlightLegendTexts {
  readonly label: string;
  readonly from: string;
  readonly allRows: string;
}

/**
 * What the highlighted rows cover: every row, the rows from a period on, or none. Rows are sorted
 * by period, so the highlighted ones are a tail of the list.
 */
export function highlightedSpan(
  highlighted: readonly boolean[],
  periods: readonly number[],
): { readonly all: true } | { readonly all: false; readonly from: number } | null {
  const first = highlighted.indexOf(true);
  if (first === -1) return null;
  if (highlighted.every(Boolean)) return { all: true };
  return { all: false, from: periods[first] ?? 0 };
}

/** A swatch of the highlight's colour, what it means and which rows carry it. */
export function HighlightLegend({
  texts,
  span,
  formatPeriod,
}: {
  readonly texts: HighlightLegendTexts;
  readonly span: NonNullable<ReturnType<typeof highlightedSpan>>;
  /** The period as the table's own cells write it. */
  readonly formatPeriod: (period: number) => string;
}) {
  const detail = span.all ? texts.allRows : texts.from.replace('{n}', formatPeriod(span.from));
  return (
    <p className={styles.legend}>
      <span className={styles.swatch} aria-hidden="true" />
      <span className={styles.label}>{texts.label}</span>{' '}
      <span className={styles.detail}>{detail}</span>
    </p>
  );
}
