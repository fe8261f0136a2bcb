import type { Transfer } from '@korva/shared';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { dayOf, longDate } from '../../rules/transaksi';
import { momentText } from '../../rules/transferReceive';

const STATUS_COLOURS: Record<Transfer['status'], { bg: string; text: string }> = {
  Dikirim: { bg: Colors.warningLight, text: Colors.warningDark },
  Diterima: { bg: Colors.successLight, text: Colors.success },
  Selisih: { bg: Colors.dangerLight, text: Colors.errorText },
  Ditutup: { bg: Colors.background, text: Colors.dark },
  Dibatalkan: { bg: Colors.background, text: Colors.textSecondary },
};

/** The transfer's header: both ends, its day, who sent it and when, its state and note. */
export function TransferSummary({ transfer }: { transfer: Transfer }) {
  const tone = STATUS_COLOURS[transfer.status];
  const fields: [string, string, string][] = [
    ['dari', 'Dari', transfer.dari_gudang_nama],
    ['ke', 'Ke', transfer.ke_gudang_nama],
    ['tanggal', 'Tanggal', longDate(dayOf(transfer.tanggal))],
    ['dikirim', 'Dikirim oleh', `${transfer.created_by_nama || '-'} • ${momentText(transfer.created_at)}`],
  ];
  return (
    <View style={styles.card} testID="transfer-summary">
      <View style={styles.field}>
        <Text style={styles.label}>Status</Text>
        <Text
          testID="transfer-status"
          accessibilityLabel={`Status ${transfer.status}`}
          style={[styles.badge, { backgroundColor: tone.bg, color: tone.text }]}
        >
          {transfer.status}
        </Text>
      </View>
      {fields.map(([id, label, value]) => (
        <View key={id} style={styles.field}>
          <Text style={styles.label}>{label}</Text>
          <Text testID={`transfer-${id}`} style={styles.value}>
            {value}
          </Text>
        </View>
      ))}
      {transfer.keterangan ? (
        <Text testID="transfer-keterangan" style={styles.note}>
          {transfer.keterangan}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: Spacing.lg,
    padding: Spacing.md,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    gap: Spacing.xs,
    ...Shadows.sm,
  },
  field: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.md },
  label: { fontSize: Typography.size.sm, color: Colors.textSecondary },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.semibold,
    color: Colors.text,
  },
  badge: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: BorderRadius.md,
    overflow: 'hidden',
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.bold,
  },
  note: { marginTop: Spacing.xs, fontSize: Typography.size.sm, fontStyle: 'italic', color: Colors.text },
});
