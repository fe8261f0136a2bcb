/*
 * Draws one stock movement as a modal sheet and keeps no state: the owner supplies the entry and
 * the visible flag and hears back through two callbacks. The direction is worked out once from the
 * entry and then steers the arrow, badge, colours and the wording of several rows. Facts go
 * through a shared row helper, with the document number, transfer number and notes shown just when
 * the entry has them. The backdrop, the dialog's close request and the close button all end in the
 * same callback, so the sheet stays up until the owner changes its props.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { MutasiEntry } from '@korva/shared';
import { Pressable, ScrollView, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { Dialog } from '../../platform/Dialog';
import { isIncoming } from '../../rules/movement';
import { signedQuantity } from '../../rules/mutasi';
import { Backdrop } from '../Backdrop';
import { RecordAuthors } from '../RecordAuthors';

interface Props {
  /**
   * Null draws nothing, even while visible is true.
   */
  entry: MutasiEntry | null;
  /**
   * Separate from the entry, so an owner may hide the sheet and still hold the entry it showed.
   */
  visible: boolean;
  /**
   * A request, not a result: nothing here hides the sheet, so the owner must clear visible or
   * entry in answer to it.
   */
  onClose: () => void;
  /** "Pergerakan Barang": the movement card of the entry's item. */
  onShowCard: (entry: MutasiEntry) => void;
}

/** One movement in full, from the bottom over the dimmed log. */
export function MutasiDetailSheet({ entry, visible, onClose, onShowCard }: Props) {
  // Has to stay above the early return below, because React needs the same hooks to run in the
  // same order on each render. The bottom inset is added to the sheet's own padding, which keeps
  // the buttons clear of the system bar.
  const insets = useSafeAreaInsets();
  // The whole dialog leaves the tree here instead of receiving visible={false}, so the JSX below
  // can pass a constant visible and read the entry without null checks.
  if (!entry || !visible) return null;
  // There are just two looks: an entry the shared rule does not call incoming is drawn as
  // outgoing, with the up arrow, "Keluar" and "Untuk Siapa".
  const masuk = isIncoming(entry);
  // Shared by the arrow and the signed quantity, so the two match; the circle and the badge pick
  // their own shades from the same flag.
  const colour = masuk ? Colors.mutasiIn : Colors.mutasiOut;
  // Exactly one row must be marked last, since that drops its dividing line. With neither number
  // the party row is last; with just a document number that row is; with a transfer number the
  // transfer row is, and the document row keeps its line. A new row at the end needs these
  // conditions extended. An empty party shows "-", while a null SKU shows as blank. The buttons
  // sit outside the ScrollView, so long notes do not scroll them away.
  return (
    <Dialog visible transparent animationType="slide" onRequestClose={onClose} label="Detail Mutasi">
      <View style={styles.backdrop}>
        <Backdrop style={StyleSheet.absoluteFill} onPress={onClose} testID="mutasi-detail-backdrop" />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + Spacing.lg }]} testID="mutasi-detail">
          <View style={styles.handle} />
          <Text style={styles.title}>DETAIL MUTASI</Text>
          <ScrollView contentContainerStyle={styles.body}>
            <View style={styles.intro}>
              <View style={[styles.circle, { backgroundColor: masuk ? Colors.mutasiInLight : Colors.mutasiOutLight }]}>
                <MaterialIcons name={masuk ? 'arrow-downward' : 'arrow-upward'} size={32} color={colour} />
              </View>
              <View
                style={[styles.badge, { backgroundColor: masuk ? Colors.mutasiBadgeInBg : Colors.mutasiBadgeOutBg }]}
              >
                <Text
                  style={[styles.badgeText, { color: masuk ? Colors.mutasiBadgeInText : Colors.mutasiBadgeOutText }]}
                >
                  {masuk ? 'BARANG MASUK' : 'BARANG KELUAR'}
                </Text>
              </View>
            </View>

            <View style={styles.rows}>
              <DetailRow id="id" label="ID Transaksi" value={`#TRX-${entry.id}`} valueStyle={styles.mono} />
              <DetailRow
                id="jenis"
                label="Jenis Transaksi"
                value={masuk ? 'Masuk' : 'Keluar'}
                valueStyle={styles.bold}
              />
              <DetailRow id="nama" label="Nama Barang" value={entry.barang_nama} valueStyle={styles.bold} />
              <DetailRow id="sku" label="SKU" value={entry.barang_kode ?? ''} valueStyle={styles.mono} />
              <DetailRow
                id="jumlah"
                label="Jumlah"
                value={signedQuantity(entry)}
                valueStyle={[styles.bold, { color: colour }]}
              />
              <DetailRow id="tanggal" label="Tanggal & Waktu" value={entry.tanggal} />
              <DetailRow
                id="pihak"
                label={masuk ? 'Dari Siapa' : 'Untuk Siapa'}
                value={entry.pihak || '-'}
                last={!entry.dokumen_nomor && !entry.transfer_nomor}
              />
              {entry.dokumen_nomor ? (
                <DetailRow
                  id="dokumen"
                  label="No. Dokumen"
                  value={entry.dokumen_nomor}
                  valueStyle={styles.mono}
                  last={!entry.transfer_nomor}
                />
              ) : null}
              {entry.transfer_nomor ? (
                <DetailRow id="transfer" label="Transfer" value={entry.transfer_nomor} valueStyle={styles.mono} last />
              ) : null}
            </View>

            <RecordAuthors record={entry} testID="mutasi-detail" style={styles.who} textStyle={styles.whoText} />

            {entry.keterangan ? (
              <View style={styles.notes} testID="mutasi-detail-notes">
                <View style={styles.notesHead}>
                  <MaterialIcons name="notes" size={18} color={Colors.textSecondary} />
                  <Text style={styles.notesTitle}>Catatan</Text>
                </View>
                <Text style={styles.notesText}>{entry.keterangan}</Text>
              </View>
            ) : null}
          </ScrollView>

          <View style={styles.actions}>
            <Pressable
              testID="mutasi-detail-card"
              accessibilityRole="button"
              onPress={() => onShowCard(entry)}
              style={[styles.button, styles.cardButton]}
            >
              <MaterialIcons name="assessment" size={20} color={Colors.white} />
              <Text style={styles.cardText}>Pergerakan Barang</Text>
            </Pressable>
            <Pressable
              testID="mutasi-detail-close"
              accessibilityRole="button"
              onPress={onClose}
              style={[styles.button, styles.closeButton]}
            >
              <Text style={styles.closeText}>Tutup</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * What a caller gives for one label and value line; the defaults suit a plain row in the middle of
 * the list.
 */
interface RowProps {
  /**
   * Becomes the end of the value's testID, so "jumlah" gives "mutasi-detail-jumlah". Keep it
   * unique and avoid "notes", "card", "close" and "backdrop", which other elements of the sheet
   * use.
   */
  id: string;
  label: string;
  /**
   * Plain text, so callers turn a null or a missing number into a string first.
   */
  value: string;
  /**
   * Applied after the base value style and so wins over it; the quantity row passes an array to
   * join bold with the direction's colour.
   */
  valueStyle?: TextStyle | TextStyle[];
  /**
   * Left out, the row draws a line beneath itself.
   */
  last?: boolean;
}

/**
 * The testID sits on the value and not on the whole row, so a test reads the value without its
 * label.
 */
function DetailRow({ id, label, value, valueStyle, last }: RowProps) {
  // When last is set the expression yields false, which React Native skips in a style array.
  return (
    <View style={[styles.row, !last && styles.rowLine]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueStyle]} testID={`mutasi-detail-${id}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The backdrop's flex-end pushes the sheet to the bottom, and maxHeight leaves part of the log in
 * view however long the entry is. The circle's radius of 32 is half its 64 side, which makes it
 * round. flexShrink on the value lets a long item name wrap instead of pushing past the row's
 * edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '90%',
    backgroundColor: Colors.surface,
    borderTopLeftRadius: BorderRadius.xxl,
    borderTopRightRadius: BorderRadius.xxl,
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.md,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.border,
    marginBottom: Spacing.md,
  },
  title: {
    textAlign: 'center',
    fontSize: Typography.size.md,
    fontWeight: Typography.weight.bold,
    color: Colors.textSecondary,
    letterSpacing: 1,
  },
  body: { paddingVertical: Spacing.lg, gap: Spacing.lg },
  intro: { alignItems: 'center', gap: Spacing.sm },
  circle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  badge: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.xs, borderRadius: BorderRadius.full },
  badgeText: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold, letterSpacing: 0.5 },
  rows: { borderRadius: BorderRadius.lg, backgroundColor: Colors.background, paddingHorizontal: Spacing.md },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.md,
  },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.border },
  label: { fontSize: Typography.size.sm, color: Colors.textSecondary },
  value: { flexShrink: 1, textAlign: 'right', fontSize: Typography.size.md, color: Colors.text },
  mono: { fontFamily: 'monospace' },
  bold: { fontWeight: Typography.weight.bold },
  who: { paddingHorizontal: Spacing.md },
  whoText: { fontSize: Typography.size.sm, color: Colors.textSecondary },
  notes: { borderRadius: BorderRadius.lg, backgroundColor: Colors.background, padding: Spacing.md, gap: Spacing.xs },
  notesHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  notesTitle: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold, color: Colors.textSecondary },
  notesText: { fontSize: Typography.size.md, color: Colors.text },
  actions: { gap: Spacing.sm, paddingTop: Spacing.sm },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.md,
  },
  cardButton: { backgroundColor: Colors.mutasiCardAction },
  cardText: { color: Colors.white, fontSize: Typography.size.md, fontWeight: Typography.weight.bold },
  closeButton: { backgroundColor: Colors.background },
  closeText: { color: Colors.textSecondary, fontSize: Typography.size.md, fontWeight: Typography.weight.bold },
});
