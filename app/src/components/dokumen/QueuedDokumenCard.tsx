/*
 * Draws a card for a document waiting in the outbox. The document's jenis picks the title and
 * stripe colour from DOKUMEN_KINDS, the counts and names come from the lines stored with the
 * entry, and QueuedMark gets the entry together with the discard callback.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import type { DokumenEntry } from '../../rules/outbox';
import { QueuedMark } from '../transaksi/QueuedMark';
import { DOKUMEN_KINDS } from './kinds';

interface Props {
  entry: DokumenEntry;
  /**
   * Passed straight on to QueuedMark; the card itself removes nothing.
   */
  onDiscard: (entry: DokumenEntry) => void;
}

/** A document still on the device, drawn above the list like a waiting record. */
export function QueuedDokumenCard({ entry, onDiscard }: Props) {
  const kind = DOKUMEN_KINDS[entry.body.jenis];
  // Two lines of 3 and 5 read "2 barang, 8 unit". The sum starts at 0, so an entry without lines
  // shows 0 instead of throwing.
  const unit = entry.lines.reduce((sum, l) => sum + l.jumlah, 0);
  // Joined into one text so that a long document is cut off after two lines and the card stays
  // short.
  const names = entry.lines.map((l) => `${l.nama} (${l.jumlah})`).join(', ');
  return (
    <View testID={`queued-${entry.client_id}`} style={styles.card}>
      <View style={[styles.stripe, { backgroundColor: kind.colour }]} />
      <View style={styles.content}>
        <Text style={styles.title}>{`${kind.title}: ${entry.lines.length} barang, ${unit} unit`}</Text>
        {entry.body.pihak ? <Text style={styles.meta}>{entry.body.pihak}</Text> : null}
        {entry.body.referensi ? <Text style={styles.meta}>{`No. Surat Jalan: ${entry.body.referensi}`}</Text> : null}
        <Text style={styles.meta} numberOfLines={2}>
          {names}
        </Text>
        <QueuedMark entry={entry} onDiscard={onDiscard} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.md,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    overflow: 'hidden',
    ...Shadows.sm,
  },
  stripe: { width: 4 },
  content: { flex: 1, padding: Spacing.md, gap: Spacing.xs },
  title: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  meta: { fontSize: Typography.size.sm, color: Colors.textSecondary },
});
