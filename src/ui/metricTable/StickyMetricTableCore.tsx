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
  readonly periodBuilder: (row: number) => ReactNode;
  /** Note the order: column first, then row. */
  readonly cellBuilder: (column: number, row: number) => ReactNode;
  /** Classes of one body row, so that its stripe or highlight comes from the style sheet. */
  readonly rowClassName?: (row: number) => string | undefined;
  /** The table's accessible name. */
  readonly label?: string;
  readonly className?: string;
}

/**
 * A table in one scroll area whose header row sticks to the top and whose period column sticks
 * to the reading start, so both follow the body in the same scroll, without a script or a
 * render per frame. The style sheet sizes the cells; nothing is measured.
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
  periodBuilder,
  cellBuilder,
  rowClassName,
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
    () =>
      Array.from({ length: rows }, (_, row) => (
        <tr key={row} className={rowClassName?.(row)}>
          <th scope="row" className={styles.periodCell}>
            {periodBuilder(row)}
          </th>
          {Array.from({ length: columns }, (_, column) => (
            <td key={column}>{cellBuilder(column, row)}</td>
          ))}
        </tr>
      )),
    [rows, columns, periodBuilder, cellBuilder, rowClassName],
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
        <table aria-label={label} className={styles.table}>
          <thead>
            <tr>
              <th scope="col" className={styles.corner}>
                {corner}
              </th>
              {header}
            </tr>
          </thead>
          <tbody>{body}</tbody>
        </table>
      </div>
      <div className={styles.shadowStart} aria-hidden="true" />
      <div className={styles.shadowEnd} aria-hidden="true" />
    </div>
  );
}
