/*
 * Lays out the value columns of a table as a list of tiles filled from a single row. The columns
 * decide which tiles exist and how many share a line, while the row supplies just the numbers, so
 * the grid keeps its shape when the row is missing. Geometry goes to the stylesheet as custom
 * properties on the scroller, and colours are set on each tile.
 */
import type { CSSProperties } from 'react';
import { Breakpoints } from '../../core/layout/breakpoints';
import { useWatch } from '../../core/store';
import { css } from '../../core/theme/appColors';
import { isDarkProvider } from '../../core/theme/themeMode';
import type { MetricColumn, MetricRow, MetricTable } from '../../models';
import { MetricDisplay } from './metricDisplay';
import { metricTileLayout, tileAccent } from './metricTileLayout';
import styles from './MetricValueGrid.module.css';
import { useScreenWidth } from './useScreenWidth';

export interface MetricValueGridProps {
  /** The table whose value columns become tiles. */
  readonly table: MetricTable;
  /** The chosen day's or week's row; absent shows every tile as "—". */
  readonly row: MetricRow | null | undefined;
  /** The interface language, for digits and units. */
  readonly lang: string;
  /** The grid's accessible name. */
  readonly label?: string;
}

/** One day's or week's values as a grid of coloured tiles, one per value column. */
export function MetricValueGrid({ table, row, lang, label }: MetricValueGridProps) {
  const isDark = useWatch(isDarkProvider);
  const wide = Breakpoints.isWide(useScreenWidth());
  // The period column is dropped first, since it names the day or week and is not a value;
  // visibleColumns then has its say on the rest.
  const columns = MetricDisplay.visibleColumns(table.columns.filter((c) => !c.isPeriodColumn));
  // Counts the columns left after filtering, not those of the table. Seven tiles on a wide screen
  // give min(max(7, 1), 4) = 4 per line; on a narrow one, 7 > 2 gives 2 per line.
  const layout = metricTileLayout(columns.length, wide);
  const geometry = {
    '--tiles-per-line': layout.tilesPerLine,
    '--tile-aspect': layout.aspectRatio,
    '--side-margin': `${layout.sideMargin}px`,
  } as CSSProperties;

  return (
    <div className={styles.scroller} style={geometry}>
      <ul className={styles.grid} aria-label={label}>
        {columns.map((column, index) => (
          <_MetricTile
            key={column.fieldKey}
            column={column}
            value={row?.[column.fieldKey]}
            lang={lang}
            isDark={isDark}
            index={index}
          />
        ))}
      </ul>
    </div>
  );
}

interface MetricTileProps {
  readonly column: MetricColumn;
  /**
   * Undefined when there is no row or the row lacks this column's key; formatValue receives it as
   * it is.
   */
  readonly value: number | undefined;
  readonly lang: string;
  readonly isDark: boolean;
  readonly index: number;
}

function _MetricTile({ column, value, lang, isDark, index }: MetricTileProps) {
  // The colour follows the position among the visible columns, not the column itself: index 7
  // takes palette entry 7 modulo 6 = 1, and hiding a column shifts the colours of those after it.
  const accent = tileAccent(index);
  // Null drops the unit together with the space before it.
  const suffix = MetricDisplay.unitSuffixForDaily(column, lang);
  const style = {
    '--accent': css(accent),
    background: `linear-gradient(to bottom right, ${css(accent, isDark ? 0.22 : 0.12)}, ${css(
      isDark ? 0xff1e2a40 : 0xfffcfdfd,
    )})`,
    borderColor: css(accent, 0.28),
    boxShadow: `0 3px 10px ${css(accent, isDark ? 0.12 : 0.08)}`,
  } as CSSProperties;
  return (
    <li className={styles.tile} style={style} data-field={column.fieldKey}>
      <div className={styles.top}>
        <span className={styles.dot} aria-hidden="true" />
        <span className={styles.name}>{column.displayName}</span>
      </div>
      <div className={styles.bottom}>
        <bdi className={styles.value}>{MetricDisplay.formatValue(value, lang)}</bdi>
        {suffix !== null && (
          <>
            {' '}
            <span className={styles.unit}>{suffix}</span>
          </>
        )}
      </div>
    </li>
  );
}
