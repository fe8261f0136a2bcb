/*
 * Lays out the header of one transfer inside the shared summary card. Plain facts go in as a list
 * of fields, and the status is drawn as a child because it needs its own coloured badge.
 * Everything is derived from `transfer` on each render, so a new transfer object is enough to
 * update it.
 */
import type { Transfer } from '@korva/shared';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { dayOf, longDate } from '../../rules/transaksi';
import { momentText } from '../../rules/transferReceive';
import { SummaryCard, type SummaryField, summaryStyles } from '../dokumen/SummaryCard';

/**
 * Typed by the status union, so a status added to the shared type fails the type check until it
 * gets its colours here.
 */
const STATUS_COLOURS: Record<Transfer['status'], { bg: string; text: string }> = {
  Dikirim: { bg: Colors.warningLight, text: Colors.warningDark },
  Diterima: { bg: Colors.successLight, text: Colors.success },
  Selisih: { bg: Colors.dangerLight, text: Colors.errorText },
  Ditutup: { bg: Colors.background, text: Colors.dark },
  Dibatalkan: { bg: Colors.background, text: Colors.textSecondary },
};

/** The transfer's header: both ends, its day, who sent it and when, its state and note. */
export function TransferSummary({ transfer }: { transfer: Transfer }) {
  // One lookup gives fill and text together, which keeps the two a readable pair.
  const tone = STATUS_COLOURS[transfer.status];
  // A missing or empty sender name becomes "-", so that field then reads "- • " followed by the
  // moment of sending.
  const fields: SummaryField[] = [
    ['dari', 'Dari', transfer.dari_gudang_nama],
    ['ke', 'Ke', transfer.ke_gudang_nama],
    ['tanggal', 'Tanggal', longDate(dayOf(transfer.tanggal))],
    ['dikirim', 'Dikirim oleh', `${transfer.created_by_nama || '-'} • ${momentText(transfer.created_at)}`],
  ];
  return (
    <SummaryCard testID="transfer-summary" idPrefix="transfer" fields={fields} note={transfer.keterangan}>
      <View style={[summaryStyles.field, styles.centred]}>
        <Text style={summaryStyles.label}>Status</Text>
        <Text
          testID="transfer-status"
          accessibilityLabel={`Status ${transfer.status}`}
          style={[styles.badge, { backgroundColor: tone.bg, color: tone.text }]}
        >
          {transfer.status}
        </Text>
      </View>
    </SummaryCard>
  );
}

/**
 * The fill sits on the `Text` itself, and iOS rounds its corners only with `overflow: 'hidden'`.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  badge: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: BorderRadius.md,
    overflow: 'hidden',
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.bold,
  },
});
