/*
 * Renders the pieces of the day-grouped movement log: a pressable row for an entry and the heading
 * above a day's rows. The row derives its arrow, colours and texts from the entry and hands that
 * same entry back when pressed. It is memoised, so its props decide whether it renders again.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { MutasiEntry } from '@korva/shared';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../../config/theme';
import { isIncoming } from '../../rules/movement';
import { entryKey, rowSubtitle, signedQuantity } from '../../rules/mutasi';

interface Props {
  entry: MutasiEntry;
  /** The last row of its day draws no separator. */
  last: boolean;
  /**
   * Receives the entry, so one function can serve all rows. Keep its identity stable between
   * renders: memo compares props by reference, and a fresh arrow function from the parent would
   * make every row render again.
   */
  onPress: (entry: MutasiEntry) => void;
}

/** One movement: direction, item, code and time, the signed quantity. */
export const MutasiRow = memo(function MutasiRow({ entry, last, onPress }: Props) {
  // Sets the arrow, circle and quantity colours together, so the row shows one direction
  // throughout.
  const masuk = isIncoming(entry);
  const colour = masuk ? Colors.mutasiIn : Colors.mutasiOut;
  // Shared by the test ids of the row and its quantity, so both can be found from the same entry.
  const key = entryKey(entry);
  return (
    <Pressable
      testID={`mutasi-row-${key}`}
      accessibilityRole="button"
      onPress={() => onPress(entry)}
      style={[styles.row, !last && styles.separated]}
    >
      <View style={[styles.circle, { backgroundColor: masuk ? Colors.mutasiInLight : Colors.mutasiOutLight }]}>
        <MaterialIcons name={masuk ? 'arrow-downward' : 'arrow-upward'} size={18} color={colour} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {entry.barang_nama}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {rowSubtitle(entry)}
        </Text>
      </View>
      <Text testID={`mutasi-qty-${key}`} style={[styles.quantity, { color: colour }]}>
        {signedQuantity(entry)}
      </Text>
      <MaterialIcons name="chevron-right" size={20} color={Colors.textMuted} />
    </Pressable>
  );
});

/**
 * Takes a finished title and also uses it in the test id, so a change in the wording of the day
 * changes the id.
 */
export function MutasiDayTitle({ title }: { title: string }) {
  return (
    <Text testID={`mutasi-day-${title}`} style={styles.day}>
      {title}
    </Text>
  );
}

/**
 * texts takes the width left by the icons and the quantity, and its lines are cut to one, so a
 * long name is shortened rather than the figure. The circle's radius of 18 is half its 36 size.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    marginHorizontal: Spacing.lg,
    backgroundColor: Colors.surface,
  },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  name: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
  subtitle: { marginTop: Spacing.xxs, fontSize: Typography.size.xs, color: Colors.textSecondary, letterSpacing: 0.3 },
  quantity: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
  day: {
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.lg,
    paddingBottom: Spacing.sm,
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.bold,
    color: Colors.textSecondary,
    letterSpacing: 0.5,
  },
});
