/*
 * The month charts of the measurement figures screens.
 *
 * Drawn with MUI X Charts rather than recharts: both add about the same to the bundle (some
 * 140 kB gzipped each for a line and a bar chart beside MUI), but MUI X Charts is released
 * with the MUI 9 and date-picker versions we already ship and themes with them, has a time
 * axis, nearest-datum axis clicks for the selection, rounded bars, and lets a child draw in
 * the chart's own scales, which is how the selected point and its dashed line are drawn.
 * This module is only imported by the figures screens, so the library comes in their chunk.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { BarChart } from '@mui/x-charts/BarChart';
import { useDrawingArea, useXScale, useYScale } from '@mui/x-charts/hooks';
import { LineChart, lineClasses } from '@mui/x-charts/LineChart';
import { AppColors } from '../../../consts/colors.ts';
import type { BarModel, ChartPoint, LineModel } from './figures_model.ts';

const gridGrey = 'rgb(158, 158, 158)';
const tickLabelStyle = { fontSize: 10, fill: AppColors.text };
const chartBoxStyle = {
  height: '100%',
  minHeight: 200,
  '& .MuiChartsGrid-line': { stroke: gridGrey, strokeWidth: 0.5 },
  '& .MuiChartsAxis-line, & .MuiChartsAxis-tick': { stroke: gridGrey },
};

interface ChartSize {
  width: number;
  height: number;
}

/** The size the last chart was drawn at: every kind's chart takes the same place. */
let lastSize: ChartSize | null = null;

/**
 * The chart's size, given to the library so that it neither measures its box in the frame of
 * the tap nor draws itself a second time once measured. The first chart lets the library
 * measure; the others start at the last one's size, and a box that turns out otherwise is
 * followed from its resize observer, after the frame, as the library's own measuring is.
 */
function useChartSize(): [RefObject<HTMLDivElement | null>, ChartSize | null] {
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState(lastSize);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const width = Math.floor(entry!.contentRect.width);
      const height = Math.floor(entry!.contentRect.height);
      if (width === 0 || height === 0) return;
      lastSize = { width, height };
      // A chart that measures itself goes on doing so.
      setSize((shown) =>
        shown === null || (shown.width === width && shown.height === height) ? shown : lastSize,
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [box, size];
}

/** "d" for a day, the month too where a new month begins. */
function dayLabel(date: Date, transition: 'M/d' | 'M/dd'): string {
  if (date.getDate() !== 1) return String(date.getDate());
  const day = transition === 'M/dd' ? String(date.getDate()).padStart(2, '0') : date.getDate();
  return `${date.getMonth() + 1}/${day}`;
}

/** Ticks on the 1st, 6th, 11th… of the month, as the bar charts mark their days. */
function everyFifthDay(month: Date): Date[] {
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  return Array.from(
    { length: Math.ceil(days / 5) },
    (_, i) => new Date(month.getFullYear(), month.getMonth(), 1 + i * 5),
  );
}

/**
 * The highlighted point: a circle on each series' value and, where the chart asks for it,
 * a dashed line from just above the drawing area down to the circle's top.
 */
function SelectedPoint({
  time,
  values,
  colors,
  dashed,
  band = false,
}: {
  time: Date;
  values: readonly number[];
  colors: readonly string[];
  dashed: string | null;
  band?: boolean;
}) {
  const xScale = useXScale() as unknown as ((v: Date) => number | undefined) & {
    bandwidth?: () => number;
  };
  const yScale = useYScale() as unknown as (v: number) => number;
  const area = useDrawingArea();
  const start = xScale(time);
  if (start === undefined || Number.isNaN(start)) return null;
  const x = band && xScale.bandwidth ? start + xScale.bandwidth() / 2 : start;
  const radius = 5;
  const top = Math.min(...values.map((v) => yScale(v)));
  return (
    <g data-testid="selected-point" pointerEvents="none">
      {dashed && (
        <line
          x1={x}
          x2={x}
          y1={area.top - 10}
          y2={top - radius}
          stroke={dashed}
          strokeDasharray="2"
        />
      )}
      {values.map((v, i) => (
        <circle
          key={i}
          cx={x}
          cy={yScale(v)}
          r={radius}
          fill={colors[i] ?? colors[0]}
          stroke="white"
          strokeWidth={1.5}
        />
      ))}
    </g>
  );
}

export interface TimeLineChartProps {
  model: LineModel;
  series: readonly { id: string; color: string }[];
  /** The value axis label of a tick. */
  tickLabel: (value: number) => string;
  /** The colour of the highlighted point's dashed line; none for a plain circle. */
  dashed: string | null;
  selected: number | null;
  onSelect: (index: number) => void;
  label: string;
}

/** A month of points on a time axis, the area under each line filled. */
export function TimeLineChart({
  model,
  series,
  tickLabel,
  dashed,
  selected,
  onSelect,
  label,
}: TimeLineChartProps) {
  const { points, valueRange, window } = model;
  const point: ChartPoint | undefined = selected === null ? undefined : points[selected];
  const [box, size] = useChartSize();
  return (
    <Box ref={box} role="img" aria-label={label} sx={chartBoxStyle}>
      <LineChart
        {...size}
        skipAnimation
        hideLegend
        disableLineItemHighlight
        axisHighlight={{ x: 'none', y: 'none' }}
        grid={{ vertical: true, horizontal: true }}
        margin={{ top: 16, right: 12, bottom: 4, left: 4 }}
        xAxis={[
          {
            scaleType: 'time',
            data: points.map((p) => p.time),
            min: window[0],
            max: window[1],
            tickInterval: everyFifthDay(window[0]),
            tickLabelStyle,
            valueFormatter: (d: Date) => dayLabel(d, 'M/d'),
          },
        ]}
        yAxis={[
          {
            min: valueRange?.[0],
            max: valueRange?.[1],
            tickLabelStyle,
            width: 64,
            valueFormatter: (v: number | null) => tickLabel(v ?? 0),
          },
        ]}
        series={series.map((s, i) => ({
          id: s.id,
          color: s.color,
          area: true,
          showMark: true,
          shape: 'circle' as const,
          curve: 'linear' as const,
          data: points.map((p) => p.values[i] ?? null),
        }))}
        onAxisClick={(_, data) => {
          if (data && data.dataIndex >= 0) onSelect(data.dataIndex);
        }}
        sx={{ [`& .${lineClasses.area}`]: { fillOpacity: 0.35 } }}
      >
        {point && (
          <SelectedPoint
            time={point.time}
            values={point.values}
            colors={series.map((s) => s.color)}
            dashed={dashed}
          />
        )}
      </LineChart>
    </Box>
  );
}

export interface DayBarChartProps {
  model: BarModel;
  id: string;
  color: string;
  /** The value axis label of a tick; the library's numbers when absent. */
  tickLabel?: (value: number) => string;
  /** Whether the value axis always includes 0. */
  zeroBound: boolean;
  transition: 'M/d' | 'M/dd';
  selected: number | null;
  onSelect: (index: number) => void;
  label: string;
}

/** A bar for every day of the month. */
export function DayBarChart({
  model,
  id,
  color,
  tickLabel,
  zeroBound,
  transition,
  selected,
  onSelect,
  label,
}: DayBarChartProps) {
  const { bars } = model;
  const bar = selected === null ? undefined : bars[selected];
  const heights = bars.map((b) => b.values[0] ?? 0);
  const [box, size] = useChartSize();
  return (
    <Box ref={box} role="img" aria-label={label} sx={chartBoxStyle}>
      <BarChart
        {...size}
        skipAnimation
        hideLegend
        borderRadius={2}
        axisHighlight={{ x: 'band', y: 'none' }}
        grid={{ horizontal: true }}
        margin={{ top: 16, right: 12, bottom: 4, left: 4 }}
        xAxis={[
          {
            scaleType: 'band',
            data: bars.map((b) => b.time),
            tickLabelStyle,
            tickInterval: (_: Date, i: number) => i % 5 === 0,
            valueFormatter: (d: Date) => dayLabel(d, transition),
          },
        ]}
        yAxis={[
          {
            min: zeroBound ? 0 : undefined,
            tickLabelStyle,
            width: 48,
            valueFormatter: tickLabel ? (v: number | null) => tickLabel(v ?? 0) : undefined,
          },
        ]}
        series={[{ id, color, data: heights }]}
        onAxisClick={(_, data) => {
          if (data && data.dataIndex >= 0) onSelect(data.dataIndex);
        }}
      >
        {bar && (
          <SelectedPoint time={bar.time} values={bar.values} colors={[color]} dashed={color} band />
        )}
      </BarChart>
    </Box>
  );
}
