/*
 * Draws one pressable card from a row that is already prepared for display: texts, badge label and
 * badge colours are taken from `row` as they are, with no formatting here. A press anywhere on the
 * card hands the row's id to `onOpen`, so the parent decides what opens. The card is memoised and
 * keeps no state.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import type { TransferRow } from '../../rules/transfer';

interface Props {
  row: TransferRow;
  /**
   * Pass a stable function: one created anew on each parent render defeats the memo and redraws
   * each card.
   */
  onOpen: (id: number) => void;
}

/** One transfer of the list: number, the other warehouse, day, state, lines and units. */
export const TransferRowCard = memo(function TransferRowCard({ row, onOpen }: Props) {
  return (
    <Pressable
      testID={`transfer-row-${row.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(row.id)}
      style={styles.card}
    >
      <View style={styles.top}>
        <Text style={styles.nomor}>{row.nomor}</Text>
        <View
          testID={`transfer-status-${row.id}`}
          role="status"
          aria-label={`Status ${row.badge.label}`}
          style={[styles.badge, { backgroundColor: row.badge.bg }]}
        >
          <Text style={[styles.badgeText, { color: row.badge.text }]}>{row.badge.label}</Text>
        </View>
      </View>
      <Text style={styles.lawan} numberOfLines={1}>
        {row.lawan}
      </Text>
      <View style={styles.bottom}>
        <Text style={styles.meta}>{row.hari}</Text>
        <Text testID={`transfer-sum-${row.id}`} style={styles.meta}>
          {row.ringkasan}
        </Text>
        <MaterialIcons name="chevron-right" size={20} color={Colors.textMuted} />
      </View>
    </Pressable>
  );
});

/**
 * The badge's fill and text colour are missing here because they come with each row.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.sm,
    padding: Spacing.md,
    gap: Spacing.xs,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  nomor: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  badge: { paddingHorizontal: Spacing.sm, paddingVertical: 2, borderRadius: BorderRadius.full },
  badgeText: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold },
  lawan: { fontSize: Typography.size.md, color: Colors.transfer, fontWeight: Typography.weight.semibold },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.sm },
  meta: { fontSize: Typography.size.sm, color: Colors.textSecondary },
});
