/*
 * Shows what has happened to a transfer in two cards, the receipts and then the steps. It only
 * formats what it is given: both lists appear in the order received, without sorting.
 */
import type { TransferEvent, TransferReceipt } from '@korva/shared';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { momentText, stepLabel } from '../../rules/transferReceive';

interface Props {
  /**
   * Numbered by place, so the caller's order decides which receipt is shown as 1.
   */
  receipts: readonly TransferReceipt[];
  events: readonly TransferEvent[];
}

/** The receipts taken so far, then every step with who took it and when (a close with its reason). */
export function TransferHistory({ receipts, events }: Props) {
  // Without receipts their card is left out, while the card of steps is drawn even when empty. A
  // receipt with lines of 3 and 5 reads "8 unit, 2 barang", and one without lines gives 0 for
  // both. A missing name becomes a dash, and the reason line appears only for a step that has one.
  return (
    <View style={styles.wrap}>
      {receipts.length > 0 ? (
        <View style={styles.card} testID="transfer-receipts">
          <Text style={styles.title} accessibilityRole="header">
            Penerimaan
          </Text>
          {receipts.map((r, i) => (
            <Text key={r.id} style={styles.line} testID={`transfer-receipt-${i + 1}`}>
              {`${i + 1}. ${r.lines.reduce((sum, l) => sum + l.jumlah, 0)} unit, ${r.lines.length} barang • ${
                r.created_by_nama || '-'
              } • ${momentText(r.created_at)}`}
            </Text>
          ))}
        </View>
      ) : null}
      <View style={styles.card} testID="transfer-events">
        <Text style={styles.title} accessibilityRole="header">
          Riwayat
        </Text>
        {events.map((e, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: steps are only ever added at the end, so a place is a step
          <View key={`${e.aksi}-${e.created_at}-${i}`} testID={`transfer-event-${i + 1}`}>
            <Text style={styles.line}>{`${stepLabel(e.aksi)} • ${e.user_nama} • ${momentText(e.created_at)}`}</Text>
            {e.alasan ? <Text style={styles.reason}>{`Alasan: ${e.alasan}`}</Text> : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The space between the cards comes from the wrap's gap, so none is left over when the receipts
 * card is absent.
 */
const styles = StyleSheet.create({
  wrap: { gap: Spacing.md, marginHorizontal: Spacing.lg, marginVertical: Spacing.md },
  card: { padding: Spacing.md, gap: Spacing.xs, backgroundColor: Colors.surface, borderRadius: BorderRadius.lg },
  title: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  line: { fontSize: Typography.size.sm, color: Colors.text },
  reason: { fontSize: Typography.size.sm, fontStyle: 'italic', color: Colors.textSecondary },
});
