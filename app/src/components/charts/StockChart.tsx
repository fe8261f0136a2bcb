/*
 * Draws a step line of an item's stock from its movement rows. The rows and the opening stock go
 * through stockSteps, and the resulting list feeds the spoken summary, the plotted points and the
 * two dates under the chart. Two linear scales turn stock and position into pixels; the horizontal
 * one depends on a width that is known only after the first layout, so the chart draws once at
 * width 0 and again when onLayout reports the real size.
 */
import type { MutasiEntry } from '@korva/shared';
import { scaleLinear } from 'd3-scale';
import { curveStepAfter, line } from 'd3-shape';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { grouped, stockSteps, stockSummary } from '../../rules/charts';
import type { Figures } from '../../rules/movement';
import { shortDay } from '../../rules/transaksi';

const HEIGHT = 120;
/**
 * Keeps the 2-pixel stroke from being cut off at the top and bottom edges: stock is drawn between
 * y = 6 and y = 114 of the 120.
 */
const PAD = 6;

interface Props {
  rows: readonly MutasiEntry[];
  figures: Figures;
  /**
   * Null and undefined both mean no minimum line or legend entry; 0 is a real minimum and is
   * drawn, hence the typeof checks below.
   */
  minimum?: number | null;
}

/** The item's stock after each movement as a step line, with its minimum stock as a dashed line. */
export function StockChart({ rows, figures, minimum }: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  const steps = stockSteps(rows, figures.opening_stock);
  const summary = stockSummary(steps, {
    opening: figures.opening_stock,
    masuk: figures.total_masuk,
    keluar: figures.total_keluar,
    minimum,
  });
  // The opening stock first, then one point per movement, evenly spaced so busy days stay readable.
  const values = [figures.opening_stock, ...steps.map((p) => p.stok)];
  // The minimum takes part in the scale, so its dashed line stays inside the chart even when it is
  // above every stock value.
  const withMinimum = typeof minimum === 'number' ? [...values, minimum] : values;
  // Zero is always in the domain, and the upper end is at least 1, so an item with no stock at all
  // still gets a usable scale. The range is reversed because SVG y grows downwards: with values
  // 10, 15 and 5 the domain is 0 to 15, so 15 lands at 6, 5 at 78 and 0 at 114.
  const y = scaleLinear()
    .domain([Math.min(0, ...withMinimum), Math.max(1, ...withMinimum)])
    .range([HEIGHT - PAD, PAD]);
  // The domain ends at values.length, not at the last index, which leaves room for the repeated
  // final point. Three values at width 300 start at 0, 100 and 200, and the repeat sits at 300.
  const x = scaleLinear()
    .domain([0, Math.max(1, values.length)])
    .range([0, width]);
  // One more point at the right edge holds the last stock to the end of the period.
  const path =
    line<number>()
      .x((_, i) => x(i))
      .y((v) => y(v))
      .curve(curveStepAfter)([...values, values[values.length - 1] ?? 0]) ?? '';

  return (
    <View style={styles.card} testID="movement-chart">
      <View style={styles.legend} aria-hidden>
        <View style={[styles.swatch, { backgroundColor: Colors.ledgerStock }]} />
        <Text style={styles.legendText}>Stok</Text>
        {typeof minimum === 'number' ? (
          <>
            <View style={[styles.swatch, { backgroundColor: Colors.warning }]} />
            <Text style={styles.legendText}>Minimum {grouped(minimum)}</Text>
          </>
        ) : null}
      </View>
      <View onLayout={onLayout} accessible role="img" aria-label={summary} testID="movement-chart-image">
        <Svg width={width} height={HEIGHT}>
          <Line x1={0} x2={width} y1={y(0)} y2={y(0)} stroke={Colors.border} strokeWidth={1} />
          {typeof minimum === 'number' ? (
            <Line
              x1={0}
              x2={width}
              y1={y(minimum)}
              y2={y(minimum)}
              stroke={Colors.warning}
              strokeWidth={1.5}
              strokeDasharray="4 3"
            />
          ) : null}
          <Path d={path} stroke={Colors.ledgerStock} strokeWidth={2} fill="none" />
        </Svg>
      </View>
      {steps.length > 0 ? (
        <View style={styles.axis} aria-hidden>
          <Text style={styles.axisText}>{shortDay(steps[0]!.tanggal)}</Text>
          <Text style={styles.axisText}>{shortDay(steps[steps.length - 1]!.tanggal)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: Spacing.md,
    marginBottom: Spacing.md,
    padding: Spacing.md,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    ...Shadows.sm,
  },
  legend: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, marginBottom: Spacing.sm },
  swatch: { width: 10, height: 3, marginLeft: Spacing.xs },
  legendText: { fontSize: Typography.size.sm, color: Colors.textSecondary, marginRight: Spacing.sm },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: Spacing.xs },
  axisText: { fontSize: Typography.size.sm, color: Colors.textSecondary },
});
