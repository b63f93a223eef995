import type { CSSProperties } from 'react';
import { Breakpoints } from '../../core/layout/breakpoints';
import type { MetricColumn, MetricRow, MetricTable } from '../../models';
import { MetricDisplay } from '../metricDisplay';
import { FullNameButton, FullNameTipArea } from '../metricTable/FullNameTipArea';
import { metricTileLayout, tileAccent, tileValueColour } from './metricTileLayout';
import styles from './MetricValueGrid.module.css';
import { useScreenWidth } from '../useScreenWidth';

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
  const wide = Breakpoints.isWide(useScreenWidth());
  const columns = MetricDisplay.visibleColumns(table.columns.filter((c) => !c.isPeriodColumn));
  const layout = metricTileLayout(columns.length, wide);
  const geometry = {
    '--tiles-per-line': layout.tilesPerLine,
    '--tile-aspect': layout.aspectRatio,
    '--side-margin': `${layout.sideMargin}px`,
  } as CSSProperties;

  return (
    <div className={styles.scroller} style={geometry}>
      {/* One shared tip for every tile's name, as in the table's header row. */}
      <FullNameTipArea>
        <ul className={styles.grid} aria-label={label}>
          {columns.map((column, index) => (
            <_MetricTile
              key={column.fieldKey}
              column={column}
              value={row?.[column.fieldKey]}
              lang={lang}
              index={index}
            />
          ))}
        </ul>
      </FullNameTipArea>
    </div>
  );
}

interface MetricTileProps {
  readonly column: MetricColumn;
  readonly value: number | undefined;
  readonly lang: string;
  readonly index: number;
}

function _MetricTile({ column, value, lang, index }: MetricTileProps) {
  const suffix = MetricDisplay.unitSuffixForDaily(column, lang);
  // The style sheet derives the tile's gradient, border and shadow from its accent, and writes
  // the value in the accent's legible shade.
  const style = {
    '--accent': tileAccent(index),
    '--accent-text': tileValueColour(index),
  } as CSSProperties;
  return (
    <li className={styles.tile} style={style} data-field={column.fieldKey}>
      {/* The name may be cut after two lines; a tap, long press or focus shows all of it. */}
      <FullNameButton
        name={column.displayName}
        unit={MetricDisplay.unitSuffix(column, lang)}
        className={styles.top}
      >
        <span className={styles.dot} aria-hidden="true" />
        <span className={styles.name}>{column.displayName}</span>
      </FullNameButton>
      <div className={styles.bottom}>
        <bdi className={styles.value}>
          {MetricDisplay.formatValue(value, lang, column.displayDecimals)}
        </bdi>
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
