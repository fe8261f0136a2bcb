/*
 * Shows two cards side by side with today's incoming and outgoing stock totals. Both numbers come
 * from the parent, and missing ones are replaced by zero before anything is drawn. Each total
 * appears twice in its card, as a signed badge and as a plain value. The component has no state
 * and no press handling.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';

interface Props {
  /**
   * Null or undefined is accepted, so the cards can be drawn before the figures have loaded.
   */
  masuk: number | null | undefined;
  keluar: number | null | undefined;
}

/** Today's totals; the row is pulled up over the header's lower edge. */
export function TodayCards(props: Props) {
  // Done once up front so that the badge and the value below it cannot disagree. A real 0 passes
  // through unchanged, as ?? replaces null and undefined only.
  const masuk = props.masuk ?? 0;
  const keluar = props.keluar ?? 0;
  // The signs are fixed text in front of the numbers: 12 in and 4 out give the badges +12 and -4,
  // with 12 Stok and 4 Stok below. Totals are therefore expected to be unsigned, since -4 would
  // read as --4.
  return (
    <View style={styles.row}>
      <View style={styles.card} testID="dashboard-today-masuk">
        <View style={styles.top}>
          <View style={[styles.iconBox, { backgroundColor: Colors.brandLight }]}>
            <MaterialIcons name="arrow-downward" size={20} color={Colors.brand} />
          </View>
          <View style={[styles.badge, { backgroundColor: Colors.successLight }]}>
            <Text style={[styles.badgeText, { color: Colors.success }]}>+{masuk}</Text>
          </View>
        </View>
        <Text style={styles.label}>Total Masuk Hari Ini</Text>
        <Text style={styles.value}>{masuk} Stok</Text>
      </View>
      <View style={styles.card} testID="dashboard-today-keluar">
        <View style={styles.top}>
          <View style={[styles.iconBox, { backgroundColor: Colors.dangerLight }]}>
            <MaterialIcons name="arrow-upward" size={20} color={Colors.danger} />
          </View>
          <View style={[styles.badge, { backgroundColor: Colors.dangerLight }]}>
            <Text style={[styles.badgeText, { color: Colors.danger }]}>-{keluar}</Text>
          </View>
        </View>
        <Text style={styles.label}>Total Keluar Hari Ini</Text>
        <Text style={styles.value}>{keluar} Stok</Text>
      </View>
    </View>
  );
}

/**
 * The margin of -40 draws the row over whatever comes before it, so the element above needs about
 * that much free space at its bottom. With flex 1 on both, the cards share the width equally
 * whatever their numbers.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: Spacing.md, paddingHorizontal: Spacing.lg, marginTop: -40 },
  card: {
    flex: 1,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    ...Shadows.md,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: BorderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { borderRadius: BorderRadius.full, paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xxs },
  badgeText: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold },
  label: { marginTop: Spacing.sm, fontSize: Typography.size.sm, color: Colors.textSecondary },
  value: {
    marginTop: Spacing.xxs,
    fontSize: Typography.size.lg,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
  },
});
