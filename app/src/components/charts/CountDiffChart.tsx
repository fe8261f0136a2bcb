/*
 * Draws a stock count's differences as mirrored bars, one row per item type. The chart rules group
 * the lines and word the summary, which stands as the label of the whole chart for screen readers;
 * the code here only scales and places the bars.
 */
import type { OpnameLine } from '@korva/shared';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../../config/theme';
import { countDiffSummary, countDiffs, grouped } from '../../rules/charts';

interface Props {
  lines: readonly Pick<OpnameLine, 'barang_jenis' | 'selisih'>[];
}

/** A count's differences per type: less found to the left of the line, more found to the right. */
export function CountDiffChart({ lines }: Props) {
  const diffs = countDiffs(lines);
  // With no groups the chart takes no space, not even an empty frame.
  if (diffs.perJenis.length === 0) return null;
  // One peak serves both sides, so left and right bars compare directly. The floor of 1 avoids
  // dividing by zero when each figure is 0.
  const peak = Math.max(1, ...diffs.perJenis.flatMap((g) => [g.lebih, g.kurang]));
  // With a peak of 40, a difference of 10 fills 25% of its half; a zero gives no bar, and its
  // figure stays blank.
  const share = (n: number) => `${(n / peak) * 100}%` as const;
  return (
    <View testID="opname-diff-chart" accessible role="img" aria-label={countDiffSummary(diffs)} style={styles.chart}>
      {diffs.perJenis.map((g) => (
        <View key={g.jenis} style={styles.row}>
          <Text style={styles.jenis} numberOfLines={1}>
            {g.jenis}
          </Text>
          <Text style={[styles.figure, styles.right]}>{g.kurang ? `-${grouped(g.kurang)}` : ''}</Text>
          <View style={[styles.half, styles.alignRight]}>
            <View style={[styles.bar, { width: share(g.kurang), backgroundColor: Colors.keluar }]} />
          </View>
          <View style={styles.axis} />
          <View style={styles.half}>
            <View style={[styles.bar, { width: share(g.lebih), backgroundColor: Colors.masuk }]} />
          </View>
          <Text style={styles.figure}>{g.lebih ? `+${grouped(g.lebih)}` : ''}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { marginTop: Spacing.sm, gap: Spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', height: 18 },
  jenis: { width: 72, fontSize: Typography.size.sm, color: Colors.textSecondary },
  figure: { width: 40, fontSize: Typography.size.sm, color: Colors.text, paddingHorizontal: Spacing.xxs },
  right: { textAlign: 'right' },
  half: { flex: 1, height: 10 },
  alignRight: { alignItems: 'flex-end' },
  bar: { height: '100%' },
  axis: { width: 1, height: 18, backgroundColor: Colors.border },
});
