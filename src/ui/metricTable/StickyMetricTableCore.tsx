import {
  type CSSProperties,
  type ReactNode,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AxisCoupling, elementAxis } from './scrollCoupling';
import { STICKY_TABLE_DEFAULTS, stickyCellWidth } from './stickyTableGeometry';
import styles from './StickyMetricTableCore.module.css';

export interface StickyMetricTableCoreProps {
  /** Body rows and period cells. */
  readonly rowCount: number;
  /** Header cells and value cells per body row; may be 0. */
  readonly columnCount: number;
  readonly periodColumnWidth?: number;
  readonly headerHeight?: number;
  readonly minCellWidth?: number;
  readonly rowHeight?: number;
  readonly corner: ReactNode;
  readonly headerBuilder: (column: number) => ReactNode;
  readonly periodBuilder: (row: number) => ReactNode;
  /** Note the order: column first, then row. */
  readonly cellBuilder: (column: number, row: number) => ReactNode;
  /** The table's accessible name. */
  readonly label?: string;
  readonly className?: string;
}

/**
 * A grid with a fixed corner, a header strip that follows the body sideways and a period column
 * that follows it up and down. Scrolling never re-renders: the four scroll positions are coupled
 * by direct offset assignment.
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
  label,
  className,
}: StickyMetricTableCoreProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const periodRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const idBase = useId();

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    setWidth(root.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const header = headerRef.current;
    const period = periodRef.current;
    const body = bodyRef.current;
    if (!header || !period || !body) return;
    const horizontal = new AxisCoupling(elementAxis(header, 'x'), elementAxis(body, 'x'));
    const vertical = new AxisCoupling(elementAxis(period, 'y'), elementAxis(body, 'y'));
    const _syncHeaderToBody = horizontal.followFirst;
    const _syncBodyToHeader = horizontal.followSecond;
    const _syncPeriodToBody = vertical.followFirst;
    const _syncBodyToPeriod = vertical.followSecond;
    // The body is one area scrolling both ways, so one report serves both of its axes.
    const onBodyScroll = () => {
      _syncBodyToHeader();
      _syncBodyToPeriod();
    };
    const passive = { passive: true };
    header.addEventListener('scroll', _syncHeaderToBody, passive);
    period.addEventListener('scroll', _syncPeriodToBody, passive);
    body.addEventListener('scroll', onBodyScroll, passive);
    return () => {
      header.removeEventListener('scroll', _syncHeaderToBody);
      period.removeEventListener('scroll', _syncPeriodToBody);
      body.removeEventListener('scroll', onBodyScroll);
    };
  }, []);

  const cellWidth = stickyCellWidth(width, columnCount, periodColumnWidth, minCellWidth);
  const columns = Math.max(0, columnCount);
  const rows = Math.max(0, rowCount);

  // Built once per render of the owner; a resize only changes the custom properties below.
  const cells = useMemo(() => {
    const periodId = (row: number) => `${idBase}p${row}`;
    const cellId = (column: number, row: number) => `${idBase}c${row}_${column}`;
    const header = Array.from({ length: columns }, (_, column) => (
      <div key={column} role="columnheader" className={styles.headerCell}>
        {headerBuilder(column)}
      </div>
    ));
    const periods = Array.from({ length: rows }, (_, row) => (
      <div key={row} id={periodId(row)} role="rowheader" className={styles.periodCell}>
        {periodBuilder(row)}
      </div>
    ));
    const body = Array.from({ length: rows }, (_, row) => {
      const ids = Array.from({ length: columns }, (_, column) => cellId(column, row));
      return (
        // The period cell lives in its own column; the row claims it for assistive technology.
        <div
          key={row}
          role="row"
          aria-rowindex={row + 2}
          aria-owns={[periodId(row), ...ids].join(' ')}
          className={styles.row}
        >
          {ids.map((id, column) => (
            <div key={column} id={id} role="cell" className={styles.cell}>
              {cellBuilder(column, row)}
            </div>
          ))}
        </div>
      );
    });
    return { header, periods, body };
  }, [idBase, rows, columns, headerBuilder, periodBuilder, cellBuilder]);

  const geometry = {
    '--period-width': `${periodColumnWidth}px`,
    '--header-height': `${headerHeight}px`,
    '--row-height': `${rowHeight}px`,
    '--cell-width': `${cellWidth}px`,
    '--strip-width': `${columns * cellWidth}px`,
    '--body-height': `${rows * rowHeight}px`,
  } as CSSProperties;

  return (
    <div
      ref={rootRef}
      role="table"
      aria-label={label}
      aria-rowcount={rows + 1}
      aria-colcount={columns + 1}
      className={className ? `${styles.root} ${className}` : styles.root}
      style={geometry}
    >
      <div role="row" aria-rowindex={1} className={styles.headerRow}>
        <div role="columnheader" className={styles.corner}>
          {corner}
        </div>
        <div ref={headerRef} className={styles.headerStrip} data-area="header">
          <div className={styles.strip}>{cells.header}</div>
        </div>
      </div>
      <div className={styles.bodyRow}>
        <div ref={periodRef} className={styles.periodColumn} data-area="period">
          <div className={styles.periodStrip}>{cells.periods}</div>
        </div>
        <div ref={bodyRef} role="rowgroup" tabIndex={0} className={styles.body} data-area="body">
          <div className={styles.bodyStrip}>{cells.body}</div>
        </div>
      </div>
    </div>
  );
}
