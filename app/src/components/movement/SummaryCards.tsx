/*
 * Lays out an item's opening stock, total in, total out and current stock as four equal cards in a
 * row. Each figure is turned into text before it reaches a card, so the card itself only deals
 * with layout and colour.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import type { Figures } from '../../rules/movement';

/** The service's four figures; the card computes none of them. */
export function SummaryCards({ figures }: { figures: Figures }) {
  // The totals carry a fixed sign, so zero reads "+0" or "-0". The two stock figures are printed
  // as they are, and a negative one would show its own minus.
  return (
    <View style={styles.row}>
      <Card testID="movement-opening" label="Stok Awal" value={String(figures.opening_stock)} colour={Colors.text} />
      <Card
        testID="movement-total-masuk"
        label="Total Masuk"
        value={`+${figures.total_masuk}`}
        colour={Colors.ledgerIn}
      />
      <Card
        testID="movement-total-keluar"
        label="Total Keluar"
        value={`-${figures.total_keluar}`}
        colour={Colors.ledgerOut}
      />
      <Card
        testID="movement-current"
        label="Stok Skrg"
        value={String(figures.current_stock)}
        colour={Colors.ledgerStock}
      />
    </View>
  );
}

/**
 * The test id sits on the value and not on the card, so a test reads the figure without its label.
 */
function Card({ testID, label, value, colour }: { testID: string; label: string; value: string; colour: string }) {
  return (
    <View style={styles.card}>
      {/* Four cards share a 360 px row: "Total Keluar" takes two lines there. */}
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      <Text testID={testID} style={[styles.value, { color: colour }]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Flex 1 on each card splits the row evenly whatever the length of the figures; a value too long
 * for its card is cut to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.sm, paddingHorizontal: Spacing.md, paddingVertical: Spacing.md },
  card: {
    flex: 1,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.xs,
    alignItems: 'center',
    // The figures line up at the foot whether a label takes one line or two.
    justifyContent: 'space-between',
    ...Shadows.sm,
  },
  label: {
    fontSize: Typography.size.xs,
    color: Colors.textSecondary,
    fontWeight: Typography.weight.semibold,
    textTransform: 'uppercase',
    textAlign: 'center',
  },
  value: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, marginTop: Spacing.xxs },
});
