/*
 * Draws the trend card: a line chart of one value per day, with buttons to pick the range. On each
 * render TrendChart builds the data and options anew from its props, using the rules in
 * trend-chart-settings for scale, ticks and texts, and hands them to Chart.js. Two small plugins
 * work at draw time, one holding the curve within its points and one drawing the line under the
 * touched point. The animation switch is the one piece of state kept at module level. The chosen
 * range belongs to the parent, which is told about clicks through a callback.
 */
import type { CSSProperties } from 'react';
import {
  Chart as ChartJS,
  Filler,
  LinearScale,
  LineElement,
  PointElement,
  Tooltip,
  type ChartData,
  type ChartOptions,
  type Plugin,
  type ScriptableContext,
} from 'chart.js';
import { Line } from 'react-chartjs-2';
import { dateRanges, type DateRange, type TrendPoint } from '../models/habit-analytics';
import { canvasAlpha, cssAlpha } from './accent-color';
import { HistoryCard } from './history-card';
import { RoundIcon } from './round-icon';
import {
  bottomLabel,
  drawnBottomLabelPositions,
  isGridValue,
  leftLabel,
  leftTickValues,
  tooltipLines,
  verticalScale,
} from './trend-chart-settings';

// Chart.js uses only the parts registered with it, so this must run before the first chart is
// created. An option that needs another element, scale or plugin needs that part added here.
ChartJS.register(LinearScale, LineElement, PointElement, Filler, Tooltip);

const LABEL_COLOR = '#9e9e9e';
const GRID_COLOR = 'rgba(158, 158, 158, 0.1)';

/**
 * Shared by all trend charts on the page. It is read while options are built, so a change reaches
 * a chart at its next render, not at once.
 */
const chartAnimation = { enabled: true };

/** Turns the chart's change animation off (screenshots) or on again. */
export function setTrendChartAnimations(enabled: boolean): void {
  chartAnimation.enabled = enabled;
}

function animationsWanted(): boolean {
  // The switch comes first: when it is off, the system setting is not asked. When it is on, a
  // user's wish for reduced motion still turns the animation off. The typeof test keeps this from
  // throwing where matchMedia does not exist.
  if (!chartAnimation.enabled) return false;
  return !(typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);
}

/**
 * Reads the accent back from the data set, so the plugin needs no options of its own. A border
 * colour that is not a plain string falls back to the label grey.
 */
function lineColorOf(chart: ChartJS): string {
  const color = chart.data.datasets[0]?.borderColor;
  return typeof color === 'string' ? color : LABEL_COLOR;
}

/**
 * Keeps the curve from swinging past the points it joins: each control point
 * stays between the values of the two points of its segment.
 */
const noOvershoot: Plugin<'line'> = {
  id: 'av2NoOvershoot',
  // Runs before each draw because the control points are worked out again as the points move
  // during an animation. They are computed here first and then clamped, so that the line and its
  // fill are drawn from the corrected values.
  beforeDraw(chart) {
    const area = chart.chartArea;
    for (let i = 0; i < chart.data.datasets.length; i++) {
      const meta = chart.getDatasetMeta(i);
      if (meta.hidden || !meta.dataset) continue;
      const line = meta.dataset as LineElement & { updateControlPoints(area: unknown, axis: string): void };
      line.updateControlPoints(area, 'x');
      const points = meta.data as (PointElement & { cp1y?: number; cp2y?: number })[];
      for (let k = 0; k < points.length; k++) {
        const p = points[k];
        const prev = points[k - 1];
        const next = points[k + 1];
        // The y values are pixels growing downward, so the smaller and larger neighbour are found
        // with min and max and not assumed. With the previous point at 100 and this one at 40, a
        // control point at 30 is pulled to 40. The first point has no incoming segment and the
        // last no outgoing one, hence the checks on prev and next.
        if (prev && p.cp1y !== undefined) p.cp1y = Math.min(Math.max(p.cp1y, Math.min(prev.y, p.y)), Math.max(prev.y, p.y));
        if (next && p.cp2y !== undefined) p.cp2y = Math.min(Math.max(p.cp2y, Math.min(p.y, next.y)), Math.max(p.y, next.y));
      }
    }
  },
};

/** The dashed line from the touched point down to the axis. */
const touchIndicator: Plugin<'line'> = {
  id: 'av2TouchIndicator',
  // Drawing before the data sets puts the dashed line underneath the curve. With nothing touched
  // there are no active elements and nothing is drawn.
  beforeDatasetsDraw(chart) {
    const active = chart.tooltip?.getActiveElements() ?? [];
    if (active.length === 0) return;
    const { x, y } = active[0].element;
    const ctx = chart.ctx;
    // Saving and restoring the context keeps the dash pattern, colour and width from carrying over
    // into whatever is drawn next.
    ctx.save();
    ctx.strokeStyle = lineColorOf(chart);
    ctx.lineWidth = 2;
    ctx.setLineDash([5, 5]);
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x, chart.chartArea.bottom);
    ctx.stroke();
    ctx.restore();
  },
};

/**
 * One list serves every chart. That works because both plugins read all they need from the chart
 * they are given and hold nothing themselves.
 */
const chartPlugins = [noOvershoot, touchIndicator];

/**
 * The x value is the point's position in the list, not its date. The axis limits, tick positions
 * and bottomLabel all count the same way, so they must change together.
 */
function buildData(points: readonly TrendPoint[], accentColor: string): ChartData<'line', { x: number; y: number }[]> {
  return {
    datasets: [
      {
        label: 'trend',
        data: points.map((p, i) => ({ x: i, y: p.value })),
        borderColor: accentColor,
        borderWidth: 3,
        borderCapStyle: 'round',
        tension: 0.2,
        pointRadius: 0,
        pointHitRadius: 12,
        pointHoverRadius: 5,
        pointHoverBorderWidth: 2,
        pointHoverBackgroundColor: '#ffffff',
        pointHoverBorderColor: accentColor,
        fill: 'origin',
        // A function because the gradient spans the plot area, whose size is unknown until the
        // chart has been laid out. Until then the fill is transparent; afterwards it fades from a
        // quarter of the accent at the top to nothing at the bottom.
        backgroundColor: (context: ScriptableContext<'line'>) => {
          const area = context.chart.chartArea;
          if (!area) return 'transparent';
          const gradient = context.chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
          gradient.addColorStop(0, canvasAlpha(accentColor, 0.25));
          gradient.addColorStop(0.5, canvasAlpha(accentColor, 0.05));
          gradient.addColorStop(1, canvasAlpha(accentColor, 0));
          return gradient;
        },
      },
    ],
  };
}

function buildOptions(points: readonly TrendPoint[], isTimeTracked: boolean, accentColor: string): ChartOptions<'line'> {
  const n = points.length;
  // Worked out once, so the axis top, the ticks and the grid colours below agree with each other.
  const scale = verticalScale(points, isTimeTracked);
  const font = { size: 10 };
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: animationsWanted() ? { duration: 250, easing: 'linear' } : false,
    interaction: { mode: 'nearest', axis: 'x', intersect: false },
    layout: { padding: { top: 8, right: 8 } },
    scales: {
      x: {
        type: 'linear',
        min: 0,
        max: Math.max(n - 1, 0),
        grid: { display: false },
        border: { display: false },
        // Replaces the ticks Chart.js would choose with the day positions from the settings.
        // autoSkip is off below so that none of them is dropped again.
        afterBuildTicks: (axis) => {
          axis.ticks = drawnBottomLabelPositions(n).map((value) => ({ value }));
        },
        // Fixes the room for the day labels after Chart.js has measured them, so the plot area
        // keeps its height whatever the labels say.
        afterFit: (axis) => {
          axis.height = 25;
        },
        ticks: {
          autoSkip: false,
          maxRotation: 0,
          padding: 8,
          color: LABEL_COLOR,
          font,
          callback: (value) => bottomLabel(points, Number(value)),
        },
      },
      y: {
        type: 'linear',
        min: 0,
        max: scale.top,
        border: { display: false },
        grid: {
          drawTicks: false,
          lineWidth: 1,
          // The tick at the top of the scale may fall between steps, as 1.2 does for checkmarks.
          // Its line is made transparent, as the tick itself stays in the list.
          color: (context) => (isGridValue(context.tick.value, scale) ? GRID_COLOR : 'transparent'),
        },
        afterBuildTicks: (axis) => {
          axis.ticks = leftTickValues(scale).map((value) => ({ value }));
        },
        // A fixed width keeps the plot's left edge in place when labels change from "5h" to "15h"
        // or to the check marks.
        afterFit: (axis) => {
          axis.width = 35;
        },
        ticks: {
          autoSkip: false,
          padding: 6,
          color: LABEL_COLOR,
          // ✓ and ✗ need a little more size than digits to read at all.
          font: isTimeTracked ? font : { size: 13 },
          callback: (value) => leftLabel(Number(value), isTimeTracked),
        },
      },
    },
    plugins: {
      tooltip: {
        enabled: true,
        backgroundColor: canvasAlpha(accentColor, 0.9),
        cornerRadius: 8,
        displayColors: false,
        caretSize: 0,
        titleAlign: 'center',
        bodyAlign: 'center',
        titleColor: '#ffffff',
        bodyColor: '#ffffff',
        titleFont: { weight: 'bold' },
        bodyFont: { weight: 'bold' },
        titleMarginBottom: 2,
        callbacks: {
          // With no item the index becomes -1, which finds no point; tooltipLines then returns an
          // empty list and the title is blank.
          title: (items) => tooltipLines(points[items[0]?.dataIndex ?? -1], isTimeTracked)[0] ?? '',
          label: (item) => tooltipLines(points[item.dataIndex], isTimeTracked)[1] ?? '',
        },
      },
    },
  };
}

export interface TrendChartProps {
  trendData: readonly TrendPoint[];
  /**
   * Compared by identity with the entries of dateRanges to mark the selected chip. An equal copy
   * of a range would leave every chip unmarked.
   */
  selectedRange: DateRange;
  onRangeChanged: (range: DateRange) => void;
  isTimeTracked: boolean;
  accentColor: string;
}

/**
 * Holds no selection itself: a click reports the range, and the marking moves once the parent
 * passes the new selectedRange back.
 */
function RangeSelector({ selectedRange, onRangeChanged }: Pick<TrendChartProps, 'selectedRange' | 'onRangeChanged'>) {
  return (
    <div className="av2-range-chips" role="group" aria-label="Trend range">
      {dateRanges.map((range) => (
        <button
          key={range.name}
          type="button"
          className={range === selectedRange ? 'av2-range-chip av2-range-chip-selected' : 'av2-range-chip'}
          aria-pressed={range === selectedRange}
          onClick={() => onRangeChanged(range)}
        >
          {range.label}
        </button>
      ))}
    </div>
  );
}

/** The trend card: the habit's value on each day of the last 7, 30 or 90 days, with the range chips. */
export function TrendChart({ trendData, selectedRange, onRangeChanged, isTimeTracked, accentColor }: TrendChartProps) {
  // The range chips sit in the card's header and stay available when the list is empty, so a user
  // can switch ranges from the "Not enough data yet" message too.
  return (
    <HistoryCard
      icon="show_chart"
      title={isTimeTracked ? 'TIME TREND' : 'COMPLETION TREND'}
      subtitle={isTimeTracked ? 'Hours logged per day over time' : 'Daily completion status over time'}
      accentColor={accentColor}
      trailing={<RangeSelector selectedRange={selectedRange} onRangeChanged={onRangeChanged} />}
      testId="trend-card"
    >
      <div className="av2-trend-area" style={{ '--av2-accent-20': cssAlpha(accentColor, 0.2) } as CSSProperties}>
        {trendData.length > 0 ? (
          <Line
            data={buildData(trendData, accentColor)}
            options={buildOptions(trendData, isTimeTracked, accentColor)}
            plugins={chartPlugins}
            aria-label="Trend chart"
            role="img"
          />
        ) : (
          <div className="av2-empty-chart">
            <RoundIcon name="show_chart" size={48} color="#757575" />
            <span>Not enough data yet</span>
          </div>
        )}
      </div>
    </HistoryCard>
  );
}
