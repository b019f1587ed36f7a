/*
 * Draws the weights and the scores as two line charts stacked in one box, with the one not
 * emphasized faded. Values become points whose x is their index, and the ranges, ticks and labels
 * come from the functions and constants of weightGraphRules. Both charts go through the same view
 * and reserve the same axis room, so their frames coincide. Nothing is kept in state here: the
 * emphasis arrives as a prop, and a swap changes the opacity and the details drawn.
 */
import Box from "@mui/material/Box";
import { format } from "date-fns";
import { CartesianGrid, LabelList, Line, LineChart, ResponsiveContainer, XAxis, YAxis } from "recharts";
import type { Props as LabelProps } from "recharts/types/component/Label";
import { fontFamilies } from "../../../../theme/fontFamilies";
import { appColors } from "../../../../widget/colors";
import {
  decimalText,
  NEC_CHART_BOUNDS,
  NEC_VALUE_TICKS,
  necValueLabel,
  positionLabel,
  tooltipIndices,
  weightChartBounds,
  weightValueLabel,
  weightValueTicks,
  wholePositions,
  type ChartBounds,
} from "./weightGraphRules";

const GRID_COLOUR = "#607D8B";
/**
 * Shared by the opacity fade and the line animation, so that both end together.
 */
const TRANSITION_MS = 150;
/**
 * Pixels kept under the plot for the dates; the left axis takes 8 more, 30 in all, even while its
 * labels are hidden.
 */
const LABEL_ROOM = 22;

export interface ChartPoint {
  /**
   * The point's index in its series, counted from 0; positionLabel looks the date up by this
   * number, so points and dates have to stay in step.
   */
  readonly x: number;
  readonly y: number;
  readonly date: Date | null;
}

interface LineChartViewProps {
  readonly points: readonly ChartPoint[];
  /**
   * These ranges are final: allowDataOverflow on both axes stops recharts from widening them to
   * fit the data.
   */
  readonly bounds: ChartBounds;
  readonly valueTicks: readonly number[];
  /**
   * An empty string leaves a tick without text, which is how the labels at the ends are
   * suppressed.
   */
  readonly valueLabel: (value: number) => string;
  readonly datePattern: string;
  readonly colour: string;
  /**
   * False does more than fade the chart: the grid, the tick texts and the bubbles go too, while
   * the line and the axis lines stay.
   */
  readonly emphasized: boolean;
  readonly testId: string;
  /** Weight labels start at the chart's left edge; score labels end 8 pixels before the axis. */
  readonly leftAligned: boolean;
}

/** A value bubble over a point, kept on screen rather than shown on hover. */
function bubble(colour: string, shown: ReadonlySet<number>) {
  function ValueBubble(props: LabelProps) {
    const { index, value } = props;
    const box = props.viewBox as { x?: number; y?: number } | undefined;
    // Index 0 and a coordinate of 0 are valid, hence the comparisons with undefined instead of a
    // truthiness test.
    if (index === undefined || !shown.has(index) || box?.x === undefined || box.y === undefined) return null;
    const text = decimalText(Number(value));
    // The text is not measured, so the width is estimated from its length: "12.0" gives 4 × 8.6 +
    // 16 = 50.4 pixels. Twelve characters give 119.2, and from thirteen on the cap of 120 applies.
    const width = Math.min(120, text.length * 8.6 + 16);
    const height = 14 + 16;
    // SVG y grows downwards, so subtracting lifts the bubble: for a point at y 100 the top is 100
    // - 16 - 30 = 54 and the bottom 84, which leaves 16 pixels above the point.
    const top = box.y - 16 - height;
    return (
      <g data-testid="value-bubble">
        <rect x={box.x - width / 2} y={top} width={width} height={height} rx={4} fill={colour} />
        <text
          x={box.x}
          y={top + height / 2}
          textAnchor="middle"
          dominantBaseline="central"
          fill="#FFFFFF"
          fontSize={14}
          fontWeight={700}
          fontFamily={fontFamilies.poppins}
        >
          {text}
        </text>
      </g>
    );
  }
  return ValueBubble;
}

/** One line chart of the weight section; the other lies under or over it. */
function LineChartView({
  points,
  bounds,
  valueTicks,
  valueLabel,
  datePattern,
  colour,
  emphasized,
  testId,
  leftAligned,
}: LineChartViewProps) {
  const dates = points.map((point) => point.date);
  // The faded chart gets an empty set, so that its bubbles do not mix with those of the emphasized
  // one. For up to five points tooltipIndices returns each index, so each point is marked.
  const shown = new Set(emphasized ? tooltipIndices(points.length) : []);
  const tickStyle = { fontSize: 9, fill: colour, fontFamily: fontFamilies.poppins };
  return (
    <Box
      data-testid={testId}
      data-emphasized={emphasized}
      data-x-domain={bounds.x.join(",")}
      data-y-domain={bounds.y.join(",")}
      sx={{
        position: "absolute",
        inset: 0,
        opacity: emphasized ? 1 : 0.3,
        transition: `opacity ${TRANSITION_MS}ms linear`,
        pointerEvents: "none",
      }}
    >
      <ResponsiveContainer width="100%" height="100%">
        <LineChart data={[...points]} accessibilityLayer={false} margin={{ top: 40, right: 8, bottom: 0, left: 0 }}>
          {emphasized && <CartesianGrid stroke={GRID_COLOUR} strokeWidth={0.4} strokeDasharray="8 4" />}
          <XAxis
            type="number"
            dataKey="x"
            domain={[...bounds.x]}
            allowDataOverflow
            ticks={wholePositions(bounds.x)}
            interval={0}
            tick={emphasized ? tickStyle : false}
            tickFormatter={(position: number) => positionLabel(position, dates, (date) => format(date, datePattern))}
            height={LABEL_ROOM}
            axisLine={{ stroke: "#000000", strokeWidth: 1 }}
            tickLine={false}
          />
          <YAxis
            type="number"
            dataKey="y"
            domain={[...bounds.y]}
            allowDataOverflow
            ticks={[...valueTicks]}
            interval={0}
            tick={
              emphasized ? (leftAligned ? { ...tickStyle, textAnchor: "start", dx: -LABEL_ROOM } : tickStyle) : false
            }
            tickFormatter={valueLabel}
            tickSize={6}
            tickMargin={2}
            // Both charts keep the same room, so that their frames lie on each other.
            width={LABEL_ROOM + 8}
            axisLine={{ stroke: "#000000", strokeWidth: 1 }}
            tickLine={false}
          />
          <YAxis
            yAxisId="frame"
            orientation="right"
            domain={[0, 1]}
            tick={false}
            tickLine={false}
            width={1}
            axisLine={{ stroke: "#000000", strokeWidth: 1 }}
          />
          {points.length > 0 && (
            <Line
              type="linear"
              dataKey="y"
              stroke={colour}
              strokeWidth={5}
              strokeLinecap="round"
              dot={{ r: 4, fill: colour, stroke: colour }}
              activeDot={false}
              isAnimationActive
              animationDuration={TRANSITION_MS}
              animationEasing="linear"
            >
              <LabelList dataKey="y" content={bubble(colour, shown)} />
            </Line>
          )}
        </LineChart>
      </ResponsiveContainer>
    </Box>
  );
}

export interface WeightChartsProps {
  /** At most five weights, oldest first: date-time text → weight. */
  readonly weights: Readonly<Record<string, number>>;
  /** The dates of those weights, in the same order. */
  readonly weightDates: readonly (Date | null)[];
  /** At most five scores, oldest first. */
  readonly scores: readonly { readonly date: Date | null; readonly score: number }[];
  readonly weightEmphasized: boolean;
  readonly datePattern: string;
}

/** The weight chart and, over it, the score chart, in one box; the one behind is faded. */
export function WeightCharts({ weights, weightDates, scores, weightEmphasized, datePattern }: WeightChartsProps) {
  // The record's key order becomes the order of the points, so weightDates has to be built from
  // the same record. Date-time texts keep their insertion order as object keys.
  const values = Object.values(weights);
  // A position without a date gets null, and the axis then writes nothing below that point.
  const weightPoints = values.map((y, x) => ({ x, y, date: weightDates[x] ?? null }));
  const scorePoints = scores.map((nec, x) => ({ x, y: nec.score, date: nec.date }));
  // Weight bounds follow the data: 10, 20 and 15 give -0.5 to 2.5 across and 9 to 22 up. The score
  // chart uses constant bounds with room for five positions, so two scores fill only its left
  // part.
  const weightBounds = weightChartBounds(values);
  return (
    <Box
      sx={{ position: "relative", width: "100%", aspectRatio: "1.7" }}
      data-testid="weight-charts"
      aria-hidden="true"
    >
      <LineChartView
        testId="weight-chart"
        points={weightPoints}
        bounds={weightBounds}
        valueTicks={weightValueTicks(weightBounds.y)}
        valueLabel={(value) => weightValueLabel(value, values)}
        datePattern={datePattern}
        colour={appColors.primary}
        emphasized={weightEmphasized}
        leftAligned
      />
      <LineChartView
        testId="nec-chart"
        points={scorePoints}
        bounds={NEC_CHART_BOUNDS}
        valueTicks={NEC_VALUE_TICKS}
        valueLabel={necValueLabel}
        datePattern={datePattern}
        colour={appColors.accent}
        emphasized={!weightEmphasized}
        leftAligned={false}
      />
    </Box>
  );
}
