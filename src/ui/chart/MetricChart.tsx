import {
  Fragment,
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  alignSeries,
  type ChartSeries,
  periodAfterKey,
  periodAtPosition,
  periodBounds,
  type PeriodSpan,
  scalePosition,
} from './chartModel';
import type { ChartSpec, drawMetricChart, PlotLayout } from './drawMetricChart';
import styles from './MetricChart.module.css';

/** The chart's texts, already translated. */
export interface MetricChartTexts {
  /** The chart's accessible name, with "{column}" and "{breed}" to fill in. */
  readonly label: string;
  /** A period in the read-out, with "{n}": "Week {n}". */
  readonly period: string;
  /** Read out for a curve that has no value at the period. */
  readonly noValue: string;
  /** Shown in the read-out until a period is chosen. */
  readonly hint: string;
}

export interface MetricChartProps {
  /**
   * One curve, or two to compare; each role at most once. A new array draws the chart anew, so
   * the owner keeps it (and `production`) memoised while they are unchanged.
   */
  readonly series: readonly ChartSeries[];
  readonly periodUnit: 'day' | 'week';
  /** The time axis' title: the text of "day" or "week". */
  readonly periodLabel: string;
  /** The value column's name, for the accessible name. */
  readonly columnName: string;
  /** The value's unit as the table writes it; null for none. */
  readonly valueUnit: string | null;
  readonly lang: string;
  readonly dir: 'rtl' | 'ltr';
  /** A value as the table writes it, in the interface's digits. */
  readonly formatValue: (value: number) => string;
  /** A day or week number in the interface's digits. */
  readonly formatPeriod: (period: number) => string;
  /** The production periods, shaded as the table highlights them. */
  readonly production: readonly PeriodSpan[];
  readonly texts: MetricChartTexts;
  /** Where the crosshair starts; none until a period is chosen when absent. */
  readonly initialPeriod?: number;
  /** Told each period the crosshair moves to. */
  readonly onPeriodChange?: (period: number) => void;
  readonly className?: string;
}

type DrawChart = typeof drawMetricChart;

/**
 * The chart's drawing code could not be fetched. Chromium keeps a failed module for the page's
 * life, so there a new page is the only way to fetch it again.
 */
export class ChartCodeUnavailable extends Error {}

let drawerLoad: Promise<DrawChart> | undefined;

/** uPlot and the drawing code, fetched once on the first chart. */
function loadDrawer(): Promise<DrawChart> {
  drawerLoad ??= import('./drawMetricChart').then(
    (module) => module.drawMetricChart,
    (cause: unknown) => {
      throw new ChartCodeUnavailable('The chart could not be loaded', { cause });
    },
  );
  // A failed fetch is not kept, so the next chart tries again.
  drawerLoad.catch(() => (drawerLoad = undefined));
  return drawerLoad;
}

/**
 * The axis font's faces for the digits, fetched before the first draw:
 * the canvas would write its ticks in a fallback font and measure the axes by it.
 */
function axisFontReady(host: HTMLElement | null): Promise<unknown> {
  if (!host) return Promise.resolve();
  const style = getComputedStyle(host);
  // A face that cannot be fetched leaves the fallback, which the font change redraws from.
  return document.fonts
    .load(`${style.fontSize} ${style.fontFamily}`, '0123456789۰۱۲۳۴۵۶۷۸۹')
    .catch(() => []);
}

// The attributes of the document root that the app and its theme switch change.
const THEME_ATTRIBUTES = ['data-theme', 'style', 'class', 'lang', 'dir'];

/** A line chart of one value column over its days or weeks, with a crosshair and a read-out. */
export function MetricChart(props: MetricChartProps) {
  const { series, periodUnit, periodLabel, valueUnit, lang, formatPeriod, production } = props;
  const { texts, formatValue, onPeriodChange } = props;
  const plotRef = useRef<HTMLDivElement>(null);
  const [draw, setDraw] = useState<{ readonly run: DrawChart } | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [layout, setLayout] = useState<PlotLayout | null>(null);
  const [active, setActive] = useState<number | undefined>(props.initialPeriod);
  const pointerDown = useRef(false);

  const aligned = useMemo(() => alignSeries(series), [series]);
  const bounds = useMemo(() => periodBounds(aligned.periods), [aligned]);
  const roles = useMemo(() => series.map((curve) => curve.role), [series]);
  // The formatter may be a new function on every render; the chart redraws on a language change.
  const formatPeriodRef = useRef(formatPeriod);
  useLayoutEffect(() => {
    formatPeriodRef.current = formatPeriod;
  });

  useEffect(() => {
    let live = true;
    Promise.all([loadDrawer(), axisFontReady(plotRef.current)]).then(
      ([run]) => live && setDraw({ run }),
      (error: unknown) => live && setFailure(error ?? new Error('The chart could not be loaded')),
    );
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    const host = plotRef.current;
    if (!draw || !host) return;
    const spec: ChartSpec = {
      aligned,
      roles,
      bounds,
      periodUnit,
      periodLabel,
      valueUnit,
      lang,
      formatPeriod: (period) => formatPeriodRef.current(period),
      production,
    };
    const size = () => [Math.floor(host.clientWidth), Math.floor(host.clientHeight)] as const;
    let [width, height] = size();
    let drawing = draw.run(host, spec, width, height, setLayout);
    // Colours are read from the theme at draw time, so a theme change draws the chart anew.
    const redraw = () => {
      drawing.destroy();
      drawing = draw.run(host, spec, width, height, setLayout);
    };
    const resizes = new ResizeObserver(() => {
      const [w, h] = size();
      if (w === width && h === height) return;
      [width, height] = [w, h];
      drawing.resize(w, h);
    });
    resizes.observe(host);
    const themes = new MutationObserver(redraw);
    themes.observe(document.documentElement, { attributeFilter: THEME_ATTRIBUTES });
    // Tick texts measured in a fallback font would be cut once the interface font arrives.
    document.fonts.addEventListener('loadingdone', redraw);
    return () => {
      resizes.disconnect();
      themes.disconnect();
      document.fonts.removeEventListener('loadingdone', redraw);
      drawing.destroy();
    };
  }, [draw, aligned, roles, bounds, periodUnit, periodLabel, valueUnit, lang, production]);

  // A boundary above shows the failure; the table stays the way to the values.
  if (failure !== null) throw failure;

  const choose = (period: number | undefined) => {
    if (period === undefined || period === active) return;
    setActive(period);
    onPeriodChange?.(period);
  };

  const pointAt = (event: PointerEvent<HTMLDivElement>) => {
    if (!layout) return;
    const x = event.clientX - event.currentTarget.getBoundingClientRect().left - layout.left;
    choose(periodAtPosition(x, layout.width, bounds, aligned.periods));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointerDown.current = true;
    // A finger keeps the crosshair while it slides off the chart.
    if (event.pointerType !== 'mouse') event.currentTarget.setPointerCapture(event.pointerId);
    pointAt(event);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' || pointerDown.current) pointAt(event);
  };

  const onPointerEnd = () => {
    pointerDown.current = false;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next = periodAfterKey(aligned.periods, active, event.key);
    if (next === undefined) return;
    event.preventDefault();
    choose(next);
  };

  const index = active === undefined ? -1 : aligned.periods.indexOf(active);
  const readings = series.map((curve, curveIndex) => ({
    curve,
    value: index < 0 ? null : (aligned.values[curveIndex]?.[index] ?? null),
  }));
  const valueText = (value: number | null) =>
    value === null
      ? texts.noValue
      : valueUnit
        ? `${formatValue(value)} ${valueUnit}`
        : formatValue(value);
  const label = texts.label
    .replace('{column}', props.columnName)
    .replace('{breed}', series.map((curve) => curve.label).join(' / '));

  return (
    <div className={`${styles.chart} ${props.className ?? ''}`} dir={props.dir} lang={lang}>
      <p className={styles.readOut} aria-live="polite">
        {active === undefined || index < 0 ? (
          <span className={styles.hint}>{texts.hint}</span>
        ) : (
          <>
            <span className={styles.period}>
              {texts.period.replace('{n}', formatPeriod(active))}:
            </span>{' '}
            {readings.map(({ curve, value }, at) => (
              <Fragment key={curve.role}>
                {/* The separator stands between the unbreakable readings, where a line may wrap. */}
                {at > 0 && (lang === 'fa' || lang === 'ar' ? '، ' : ', ')}
                <span className={styles.reading} data-role={curve.role}>
                  {series.length > 1 && (
                    <>
                      <span className={styles.swatch} aria-hidden="true" />
                      {curve.label}:{' '}
                    </>
                  )}
                  <bdi className={styles.value}>{valueText(value)}</bdi>
                </span>
              </Fragment>
            ))}
          </>
        )}
      </p>
      <div
        ref={plotRef}
        className={styles.plot}
        // Holds the canvas: what is shown can be found by it and drawn into a picture.
        data-chart-plot=""
        // The plot keeps the axis' left-to-right order in a right-to-left page; so do its keys.
        dir="ltr"
        role="img"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {layout && index >= 0 && active !== undefined && (
          <Crosshair
            layout={layout}
            x={scalePosition(active, bounds[0], bounds[1], layout.width)}
            readings={readings}
          />
        )}
      </div>
      {series.length > 1 && (
        <ul className={styles.legend}>
          {series.map((curve) => (
            <li key={curve.role} data-role={curve.role}>
              <span className={styles.line} aria-hidden="true" />
              {curve.label}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function Crosshair({
  layout,
  x,
  readings,
}: {
  readonly layout: PlotLayout;
  readonly x: number;
  readonly readings: readonly { readonly curve: ChartSeries; readonly value: number | null }[];
}) {
  const { valueMin, valueMax, height } = layout;
  return (
    <div
      className={styles.crosshair}
      aria-hidden="true"
      style={{
        left: layout.left + x,
        top: layout.top,
        height,
      }}
    >
      {readings.map(({ curve, value }) =>
        value === null ? null : (
          <span
            key={curve.role}
            className={styles.dot}
            data-role={curve.role}
            style={{ top: height - scalePosition(value, valueMin, valueMax, height) }}
          />
        ),
      )}
    </div>
  );
}
