/*
 * Shows the latest stock movements on the dashboard as a card of rows under a heading with a link
 * to the full list. The parent passes the rows already loaded, and they are drawn in the order
 * given, with no sorting or trimming here. An empty array gives a placeholder inside the same
 * card. Each row works out its direction once and takes its colours, wording and sign from that.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { RecentTransaction } from '@korva/shared';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { avatarLetter, isIncoming } from '../../rules/dashboard';

interface Props {
  /**
   * Must be an array even before anything has loaded, since its length is read at once. An empty
   * one shows the placeholder, so loading and having no activity look alike here.
   */
  rows: RecentTransaction[];
  /**
   * Called from the heading link, which is drawn even when there are no rows.
   */
  onSeeAll: () => void;
}

export function RecentActivity({ rows, onSeeAll }: Props) {
  // The last row is found by position: with 3 rows, index 2 gets last as true and draws no
  // divider, so no line runs along the card's bottom edge. The link's hitSlop extends its touch
  // area by 8 units on each side without moving the layout.
  return (
    <View style={styles.section} testID="dashboard-recent">
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Aktivitas Terbaru</Text>
        <Pressable accessibilityRole="link" onPress={onSeeAll} hitSlop={8}>
          <Text style={styles.link}>Lihat Semua</Text>
        </Pressable>
      </View>
      <View style={styles.card}>
        {rows.length === 0 ? (
          <View style={styles.empty}>
            <MaterialIcons name="inbox" size={40} color={Colors.textMuted} />
            <Text style={styles.emptyText}>Belum ada aktivitas</Text>
          </View>
        ) : (
          rows.map((row, index) => (
            // Rows carry no id of their own that is unique across directions.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
            <ActivityRow key={index} row={row} last={index === rows.length - 1} />
          ))
        )}
      </View>
    </View>
  );
}

/**
 * One movement, drawn without any press handling of its own.
 */
function ActivityRow({ row, last }: { row: RecentTransaction; last: boolean }) {
  // Decides everything in the row that depends on direction. Whatever isIncoming does not accept
  // is shown as outgoing, as there is no third case.
  const incoming = isIncoming(row.tipe);
  // Shared by the avatar letter and the amount, while the small dot uses the success and danger
  // colours instead.
  const accent = incoming ? Colors.masuk : Colors.keluar;
  // The sign comes from the direction and not from the number: a jumlah of 5 reads +5 when
  // incoming and -5 when outgoing. The quantity is therefore expected without a sign, and the date
  // is printed just as it arrives.
  return (
    <View style={[styles.row, !last && styles.rowDivider]} testID="dashboard-recent-row">
      <View style={[styles.avatar, { backgroundColor: incoming ? Colors.brandLight : Colors.dangerLight }]}>
        <Text style={[styles.avatarText, { color: accent }]}>{avatarLetter(row.barang_nama, '?')}</Text>
      </View>
      <View style={styles.rowTexts}>
        <Text style={styles.name} numberOfLines={1}>
          {row.barang_nama}
        </Text>
        <View style={styles.metaLine}>
          <View style={[styles.dot, { backgroundColor: incoming ? Colors.success : Colors.danger }]} />
          <Text style={styles.meta} numberOfLines={1}>
            Stok {incoming ? 'Masuk' : 'Keluar'} • {row.tanggal}
          </Text>
        </View>
      </View>
      <View style={styles.amount}>
        <Text style={[styles.amountText, { color: accent }]}>
          {incoming ? '+' : '-'}
          {row.jumlah}
        </Text>
        <View style={styles.unitBadge}>
          <Text style={styles.unitText}>Stok</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The text column has flex 1 and takes the width left between avatar and amount, so a long item
 * name is cut to one line and does not push the amount off the row.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: Spacing.lg, marginTop: Spacing.xl, paddingBottom: Spacing.xxl },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.md,
  },
  heading: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, color: Colors.text },
  link: { fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold, color: Colors.brand },
  card: { backgroundColor: Colors.surface, borderRadius: BorderRadius.lg, ...Shadows.sm },
  empty: { alignItems: 'center', paddingVertical: Spacing.xxl },
  emptyText: { marginTop: Spacing.sm, fontSize: Typography.size.md, color: Colors.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', padding: Spacing.md },
  rowDivider: { borderBottomWidth: 1, borderBottomColor: Colors.border },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: BorderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
  rowTexts: { flex: 1, marginLeft: Spacing.md },
  name: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
  metaLine: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.xxs },
  dot: { width: 6, height: 6, borderRadius: BorderRadius.full, marginRight: Spacing.xs },
  meta: { flex: 1, fontSize: Typography.size.sm, color: Colors.textSecondary },
  amount: { alignItems: 'flex-end', marginLeft: Spacing.sm },
  amountText: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
  unitBadge: {
    marginTop: Spacing.xxs,
    backgroundColor: Colors.background,
    borderRadius: BorderRadius.sm,
    paddingHorizontal: Spacing.xs,
  },
  unitText: { fontSize: Typography.size.xs, color: Colors.textSecondary },
});
