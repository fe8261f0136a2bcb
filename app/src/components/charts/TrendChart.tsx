/*
 * Draws a mirrored bar chart of daily goods in and out, with an invisible layer of buttons on top.
 * The SVG is a single image to screen readers, described by trendSummary, while each day also gets
 * two buttons that report its date and direction through onOpenDay. Bars, buttons and date labels
 * all take their horizontal place from the same band scale, so they stay aligned when the measured
 * width changes.
 */
import type { TrendDay } from '@korva/shared';
import { scaleBand, scaleLinear } from 'd3-scale';
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { trendBarLabel, trendPeak, trendSummary } from '../../rules/charts';
import { shortDay } from '../../rules/transaksi';

const HALF = 56;
/**
 * Two halves of 56 and one pixel between them for the middle line, 113 in all. The bar positions
 * below rely on this split.
 */
const HEIGHT = HALF * 2 + 1;

interface Props {
  /**
   * Oldest day first, as the labels count back from the end of the list. Each tanggal must be
   * unique: it is the React key and also the band scale's domain value, so two equal dates would
   * share one place.
   */
  days: readonly TrendDay[];
  onOpenDay: (tanggal: string, direction: 'masuk' | 'keluar') => void;
}

/** Goods in above the line and goods out below it, one pair of bars a day; a bar opens that day's list. */
export function TrendChart({ days, onOpenDay }: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));
  // With an inner padding of 0.3 and an outer one of 0.15, a step is exactly the width divided by
  // the number of days. For 14 days at width 350 a step is 25, a bar is 17.5 wide and the first
  // one starts at 3.75.
  const x = scaleBand<string>()
    .domain(days.map((d) => d.tanggal))
    .range([0, width])
    .paddingInner(0.3)
    .paddingOuter(0.15);
  // One scale serves both directions, so bars above and below the line can be compared. It gives a
  // length, not a position: with a peak of 200, a figure of 100 becomes 28 pixels.
  const y = scaleLinear()
    .domain([0, trendPeak(days)])
    .range([0, HALF]);
  // Distance from one day to the next, bar and gap together; the press columns use it as their
  // width.
  const step = x.step();
  // Every third day named below, counted back from today, so the labels fit at phone width.
  const labelled = days.filter((_, i) => (days.length - 1 - i) % 3 === 0);

  // The heading's 14 is fixed text, not taken from days.length, so a change of period has to be
  // made here too.
  return (
    <View style={styles.card} testID="dashboard-trend">
      <Text style={styles.title} role="heading">
        Masuk & Keluar 14 Hari
      </Text>
      <View style={styles.legend}>
        <View style={[styles.swatch, { backgroundColor: Colors.masuk }]} />
        <Text style={styles.legendText}>Masuk</Text>
        <View style={[styles.swatch, { backgroundColor: Colors.keluar }]} />
        <Text style={styles.legendText}>Keluar</Text>
      </View>
      <View style={styles.plot} onLayout={onLayout}>
        <View accessible role="img" aria-label={trendSummary(days)} testID="dashboard-trend-image">
          <Svg width={width} height={HEIGHT}>
            {days.map((d) => {
              const left = x(d.tanggal) ?? 0;
              // Any movement gets at least one pixel, so a small day next to a large peak does not
              // look empty: 1 against a peak of 200 would be 0.28 high. A day without goods in
              // stays at 0.
              const up = d.masuk > 0 ? Math.max(1, y(d.masuk)) : 0;
              const down = d.keluar > 0 ? Math.max(1, y(d.keluar)) : 0;
              // The upper bar ends at y = 56 and the lower one starts at 57, leaving the row
              // between them to the middle line. The key prefixes m and k keep the two bars of a
              // day distinct among siblings.
              return [
                <Rect
                  key={`m${d.tanggal}`}
                  x={left}
                  y={HALF - up}
                  width={x.bandwidth()}
                  height={up}
                  fill={Colors.masuk}
                />,
                <Rect
                  key={`k${d.tanggal}`}
                  x={left}
                  y={HALF + 1}
                  width={x.bandwidth()}
                  height={down}
                  fill={Colors.keluar}
                />,
              ];
            })}
            <Line x1={0} x2={width} y1={HALF + 0.5} y2={HALF + 0.5} stroke={Colors.border} strokeWidth={1} />
          </Svg>
        </View>
        {width > 0 ? (
          <View style={StyleSheet.absoluteFill}>
            {days.map((d) => (
              <View
                key={d.tanggal}
                style={[styles.column, { left: (x(d.tanggal) ?? 0) - (step - x.bandwidth()) / 2, width: step }]}
              >
                <Pressable
                  testID={`trend-masuk-${d.tanggal}`}
                  role="button"
                  aria-label={trendBarLabel(d, 'masuk')}
                  style={styles.half}
                  onPress={() => onOpenDay(d.tanggal, 'masuk')}
                />
                <Pressable
                  testID={`trend-keluar-${d.tanggal}`}
                  role="button"
                  aria-label={trendBarLabel(d, 'keluar')}
                  style={styles.half}
                  onPress={() => onOpenDay(d.tanggal, 'keluar')}
                />
              </View>
            ))}
          </View>
        ) : null}
      </View>
      <View style={styles.axis} aria-hidden>
        {labelled.map((d) => (
          <Text
            key={d.tanggal}
            style={[styles.axisText, { left: (x(d.tanggal) ?? 0) + x.bandwidth() / 2 - 24 }]}
            numberOfLines={1}
          >
            {shortDay(d.tanggal)}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The axis labels are 48 wide, and the 24 subtracted from their left offset is half of that, which
 * centres them under the bar; change both together. The column style stretches over the full plot
 * height and half splits it evenly, so the press area does not depend on how tall a bar is and a
 * day with no movement can be opened too.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.lg,
    padding: Spacing.md,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    ...Shadows.sm,
  },
  title: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  legend: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    marginTop: Spacing.xs,
    marginBottom: Spacing.sm,
  },
  swatch: { width: 10, height: 10, borderRadius: 2, marginLeft: Spacing.xs },
  legendText: { fontSize: Typography.size.sm, color: Colors.textSecondary, marginRight: Spacing.sm },
  plot: { height: HEIGHT },
  column: { position: 'absolute', top: 0, bottom: 0 },
  half: { flex: 1 },
  axis: { height: 18, marginTop: Spacing.xs },
  axisText: {
    position: 'absolute',
    width: 48,
    textAlign: 'center',
    fontSize: Typography.size.sm,
    color: Colors.textSecondary,
  },
});
