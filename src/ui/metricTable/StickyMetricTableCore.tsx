import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';
import { STICKY_TABLE_DEFAULTS } from './stickyTableGeometry';
import { watchSidewaysEdges } from './sidewaysEdges';
import styles from './StickyMetricTableCore.module.css';

export interface StickyMetricTableCoreProps {
  /** Body rows and period cells. */
  readonly rowCount: number;
  /** Header cells and value cells per body row; may be 0. */
  readonly columnCount: number;
  readonly periodColumnWidth?: number;
  /** The least height of the header row; it grows when a name wraps. */
  readonly headerHeight?: number;
  readonly minCellWidth?: number;
  readonly rowHeight?: number;
  readonly corner: ReactNode;
  readonly headerBuilder: (column: number) => ReactNode;
  /** The text of a row's period cell. */
  readonly periodText: (row: number) => string;
  /** The text of a value cell. Note the order: column first, then row. */
  readonly cellText: (column: number, row: number) => string;
  /**
   * Classes of one body row, so that its stripe or highlight comes from the style sheet; its
   * period label in the strip carries them too.
   */
  readonly rowClassName?: (row: number) => string | undefined;
  /** A class for the strip that draws the period column, whose children are the labels. */
  readonly periodStripClassName?: string;
  /** The table's accessible name. */
  readonly label?: string;
  readonly className?: string;
}

/**
 * A table in one scroll area whose header row sticks to the top and whose period column sticks
 * to the reading start, so both follow the body in the same scroll, without a script or a
 * render per frame. The style sheet sizes the cells; nothing is measured.
 *
 * The period column is drawn by one sticky strip of labels laid over the rows' own period
 * cells: the browser keeps one element in place during a scroll instead of one per row. The
 * rows keep their period cells as row headers for assistive technology; the strip is hidden
 * from it.
 */
export function StickyMetricTableCore({
  rowCount,
  columnCount,
  periodColumnWidth = STICKY_TABLE_DEFAULTS.periodColumnWidth,
  headerHeight = STICKY_TABLE_DEFAULTS.headerHeight,
  minCellWidth = STICKY_TABLE_DEFAULTS.minCellWidth,
  rowHeight = STICKY_TABLE_DEFAULTS.rowHeight,
  corner,
  headerBuilder,
  periodText,
  cellText,
  rowClassName,
  periodStripClassName,
  label,
  className,
}: StickyMetricTableCoreProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const columns = Math.max(0, columnCount);
  const rows = Math.max(0, rowCount);

  useLayoutEffect(() => {
    const root = rootRef.current;
    const scroller = scrollerRef.current;
    if (!root || !scroller) return;
    return watchSidewaysEdges(scroller, root);
  }, []);

  // Before the first frame, with the rows in the page but not yet styled.
  useLayoutEffect(() => {
    const root = rootRef.current;
    return root ? _openThenReveal(root, rowHeight) : undefined;
  }, [rowHeight]);

  const header = useMemo(
    () =>
      Array.from({ length: columns }, (_, column) => (
        <th key={column} scope="col" className={styles.headerCell}>
          {headerBuilder(column)}
        </th>
      )),
    [columns, headerBuilder],
  );

  const body = useMemo(
    () => ({ __html: _bodyHtml(rows, columns, periodText, cellText, rowClassName) }),
    [rows, columns, periodText, cellText, rowClassName],
  );

  const periodLabels = useMemo(
    () => ({ __html: _periodLabelsHtml(rows, periodText, rowClassName) }),
    [rows, periodText, rowClassName],
  );

  const geometry = {
    '--period-width': `${periodColumnWidth}px`,
    '--header-height': `${headerHeight}px`,
    '--row-height': `${rowHeight}px`,
    '--min-cell-width': `${minCellWidth}px`,
    '--columns': columns,
  } as CSSProperties;

  return (
    <div
      ref={rootRef}
      className={className ? `${styles.root} ${className}` : styles.root}
      style={geometry}
    >
      <div ref={scrollerRef} className={styles.scroller} tabIndex={0} data-area="table">
        <div className={styles.content}>
          <table aria-label={label} className={styles.table}>
            <thead>
              <tr>
                <th scope="col" className={styles.corner}>
                  {corner}
                </th>
                {header}
              </tr>
            </thead>
            <tbody dangerouslySetInnerHTML={body} />
          </table>
          <div
            className={
              periodStripClassName ? `${styles.periods} ${periodStripClassName}` : styles.periods
            }
            data-area="periods"
            aria-hidden="true"
            dangerouslySetInnerHTML={periodLabels}
          />
        </div>
      </div>
      <div className={styles.shadowStart} aria-hidden="true" />
      <div className={styles.shadowEnd} aria-hidden="true" />
    </div>
  );
}

/**
 * Lets the table's first frame draw only the rows a screen can show: the later rows and their
 * period labels are marked, and while `root` is marked as opening the style sheet leaves them
 * unstyled and unlaid (each keeps its height, so nothing moves). Once that frame is drawn and the
 * page is idle, or at the first touch, wheel or key, the mark is lifted and every row is drawn,
 * in the accessibility tree and found by the page search. The screen's height bounds the area's
 * without a layout, which reading the window's would force. Returns the function that cancels
 * what is still pending.
 */
function _openThenReveal(root: HTMLElement, rowHeight: number): () => void {
  const later = Math.ceil(screen.height / Math.max(rowHeight, 1)) + 1;
  const rows = root.querySelectorAll(`tbody > tr:nth-child(n + ${later + 1})`);
  const labels = root.querySelectorAll(`[data-area=periods] > :nth-child(n + ${later + 1})`);
  for (const element of [...rows, ...labels]) element.toggleAttribute('data-later', true);
  root.toggleAttribute('data-opening', true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  // A finger, the wheel or a key may bring the later rows into view before then.
  const early = ['pointerdown', 'touchstart', 'wheel', 'keydown', 'scroll'] as const;
  const stop = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
    for (const type of early) root.removeEventListener(type, reveal, { capture: true });
  };
  const reveal = () => {
    stop();
    root.toggleAttribute('data-opening', false);
  };
  for (const type of early) root.addEventListener(type, reveal, { capture: true, passive: true });
  // A frame's callbacks run before it is drawn: the wait for an idle moment begins after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      idle = requestIdleCallback(reveal, { timeout: 500 });
    }, 0);
  });
  return stop;
}

/**
 * The body rows as markup. They hold only text, so one string that the browser parses at once
 * puts the hundreds of cells of a long table into the page several times faster than creating
 * them element by element.
 */
function _bodyHtml(
  rows: number,
  columns: number,
  periodText: (row: number) => string,
  cellText: (column: number, row: number) => string,
  rowClassName: ((row: number) => string | undefined) | undefined,
): string {
  const parts: string[] = [];
  for (let row = 0; row < rows; row += 1) {
    const classes = rowClassName?.(row);
    parts.push(classes ? `<tr class="${_escape(classes)}">` : '<tr>');
    parts.push(`<th scope="row">${_escape(periodText(row))}</th>`);
    for (let column = 0; column < columns; column += 1) {
      parts.push(`<td>${_escape(cellText(column, row))}</td>`);
    }
    parts.push('</tr>');
  }
  return parts.join('');
}

/** One label per body row, in the rows' order, each with the classes of its row. */
function _periodLabelsHtml(
  rows: number,
  periodText: (row: number) => string,
  rowClassName: ((row: number) => string | undefined) | undefined,
): string {
  const parts: string[] = [];
  for (let row = 0; row < rows; row += 1) {
    const classes = rowClassName?.(row);
    parts.push(classes ? `<div class="${_escape(classes)}">` : '<div>');
    parts.push(`${_escape(periodText(row))}</div>`);
  }
  return parts.join('');
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

function _escape(text: string): string {
  return text.replace(/[&<>"]/g, (character) => ESCAPES[character] ?? character);
}
