// Draws the value chart with uPlot. This module is the chart's only door to uPlot and is loaded
// when a chart is first drawn, so the library and its style sheet stay out of the first screen.

import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import {
  type AlignedSeries,
  canvasColour,
  formatTick,
  loneValues,
  type PeriodSpan,
  SERIES_COLOUR,
  type SeriesRole,
  shadeBounds,
} from './chartModel';

export interface ChartSpec {
  readonly aligned: AlignedSeries;
  readonly roles: readonly SeriesRole[];
  readonly bounds: readonly [number, number];
  readonly periodUnit: 'day' | 'week';
  readonly periodLabel: string;
  readonly valueUnit: string | null;
  readonly lang: string;
  readonly formatPeriod: (period: number) => string;
  readonly production: readonly PeriodSpan[];
}

/** The plot area inside the host and its value scale, in CSS pixels. */
export interface PlotLayout {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly valueMin: number;
  readonly valueMax: number;
}

export interface ChartDrawing {
  resize(width: number, height: number): void;
  destroy(): void;
}

// Ticks fall on whole days or weeks; days on whole weeks once they are far apart.
const PERIOD_STEPS = { day: [1, 2, 7, 14, 28, 56, 112, 364], week: [1, 2, 5, 10, 20, 50, 100] };
const TICK_SIZE = 4;
const AXIS_GAP = 4;

/** The theme's colours, resolved now: custom properties hold color-mix() and var() chains. */
function themeColours(host: HTMLElement, roles: readonly SeriesRole[]) {
  const probe = document.createElement('span');
  probe.hidden = true;
  host.append(probe);
  const resolve = (property: string) => {
    probe.style.color = `var(${property})`;
    return canvasColour(getComputedStyle(probe).color);
  };
  const colours = {
    text: resolve('--color-muted'),
    grid: resolve('--table-period-rule'),
    shade: resolve('--table-highlight-bg'),
    shadeEdge: resolve('--table-highlight-text'),
    series: roles.map((role) => resolve(SERIES_COLOUR[role])),
  };
  probe.remove();
  return colours;
}

function axisFont(host: HTMLElement): string {
  const style = getComputedStyle(host);
  return `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/** The value axis' width: its widest tick text in the axis font, the tick and the gaps. */
function valueAxisSize(font: string) {
  return (self: uPlot, values: string[] | null): number => {
    if (!values) return 40;
    const { ctx } = self;
    ctx.save();
    ctx.font = font;
    const widest = Math.max(0, ...values.map((text) => ctx.measureText(text).width));
    ctx.restore();
    return Math.ceil(widest) + TICK_SIZE + AXIS_GAP * 2;
  };
}

/** The plot area and value scale of a drawn chart. */
function layoutOf(plot: uPlot): PlotLayout {
  const ratio = uPlot.pxRatio;
  const y = plot.scales['y'];
  return {
    left: plot.bbox.left / ratio,
    top: plot.bbox.top / ratio,
    width: plot.bbox.width / ratio,
    height: plot.bbox.height / ratio,
    valueMin: y?.min ?? 0,
    valueMax: y?.max ?? 1,
  };
}

/** Draws into `host`; `onDrawn` hears the plot's layout after every drawing, a resize's too. */
export function drawMetricChart(
  host: HTMLElement,
  spec: ChartSpec,
  width: number,
  height: number,
  onDrawn: (layout: PlotLayout) => void,
): ChartDrawing {
  const colours = themeColours(host, spec.roles);
  const font = axisFont(host);
  const lines = { stroke: colours.grid, width: 1 };
  const axisBase = {
    font,
    labelFont: font,
    stroke: colours.text,
    grid: lines,
    ticks: { ...lines, size: TICK_SIZE },
    gap: AXIS_GAP,
  };

  const shadeProduction = (self: uPlot) => {
    const { ctx, bbox } = self;
    for (const span of spec.production) {
      const stretch = shadeBounds(span, spec.bounds);
      if (!stretch) continue;
      const from = self.valToPos(stretch[0], 'x', true);
      const to = self.valToPos(stretch[1], 'x', true);
      ctx.save();
      ctx.fillStyle = colours.shade;
      ctx.fillRect(from, bbox.top, to - from, bbox.height);
      // A rule where the production period begins, as the legend's swatch is edged.
      if (stretch[0] > spec.bounds[0]) {
        ctx.fillStyle = colours.shadeEdge;
        ctx.fillRect(Math.round(from), bbox.top, uPlot.pxRatio, bbox.height);
      }
      ctx.restore();
    }
  };

  const options: uPlot.Options = {
    width,
    height,
    // The crosshair, the read-out and the legend are the component's own, in the page's direction.
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      // Left to right in every language: Persian and Arabic technical texts and the breeders'
      // printed guides draw time so, and the axis' numbers read left to right in those scripts.
      x: { time: false, range: () => [spec.bounds[0], spec.bounds[1]] },
      y: {
        range: (_self, min, max) => {
          if (min === null || max === null) return [0, 1];
          return uPlot.rangeNum(min, max, 0.1, true);
        },
      },
    },
    axes: [
      {
        ...axisBase,
        label: spec.periodLabel,
        labelSize: 20,
        incrs: PERIOD_STEPS[spec.periodUnit],
        space: 36,
        values: (_self, splits) => splits.map((period) => spec.formatPeriod(period)),
      },
      {
        ...axisBase,
        ...(spec.valueUnit ? { label: spec.valueUnit, labelSize: 20 } : {}),
        space: 32,
        size: valueAxisSize(font),
        values: (_self, splits, _axis, _space, step) =>
          splits.map((value) => formatTick(value, step, spec.lang)),
      },
    ],
    series: [
      {},
      ...spec.roles.map((role, index) => ({
        stroke: colours.series[index] ?? colours.text,
        width: 2,
        // The comparison is dashed too, so the two curves differ in more than colour.
        ...(role === 'comparison' ? { dash: [6, 4] } : {}),
        spanGaps: false,
        points: {
          size: 5,
          fill: colours.series[index] ?? colours.text,
          // Where the curve is too dense for points, its lone values are drawn all the same.
          filter: (self: uPlot, seriesIndex: number, show: boolean) =>
            show ? null : loneValues(self.data[seriesIndex] ?? []),
        },
      })),
    ],
    // uPlot lays the plot out after its constructor returns: the layout is known once drawn.
    hooks: { drawClear: [shadeProduction], draw: [(self) => onDrawn(layoutOf(self))] },
  };

  const data: uPlot.AlignedData = [
    spec.aligned.periods.slice(),
    ...spec.aligned.values.map((values) => values.slice()),
  ];
  const plot = new uPlot(options, data, host);

  return {
    resize: (w, h) => plot.setSize({ width: w, height: h }),
    destroy: () => plot.destroy(),
  };
}
