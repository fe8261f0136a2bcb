/*
 * Draws one editable line of a draft document as a card of fixed height. The quantity stays the
 * raw text of the draft: each render parses it again with lineQuantity, and the result decides the
 * error colours and whether the minus button is announced as disabled. Typing, stepping and
 * deleting change nothing here; they go out through the callbacks with the item's id, and the
 * changed line comes back as a prop.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { type DraftLine, lineQuantity } from '../../rules/dokumen';

/** Every row has this height and gap, so a long document is laid out without measuring. */
export const LINE_HEIGHT = 92;
/**
 * The gap is the row's bottom margin, so it lies outside LINE_HEIGHT. DraftLinesList adds the two
 * to get its stride; a row laid out with other sizes would make scrollToIndex land beside the
 * line.
 */
export const LINE_GAP = Spacing.sm;

/**
 * The callbacks take the item's id instead of being bound to a row, so the list can hand the same
 * functions to each row and memo can skip rows whose props did not change.
 */
interface Props {
  line: DraftLine;
  index: number;
  colour: string;
  /** Goods-out rows show the stock and mark a quantity above it. */
  showStock: boolean;
  /** What the limit a quantity must not pass is called ("Stok", or a receipt's "Sisa"). */
  limitLabel?: string;
  onQuantity: (barangId: number, jumlah: string) => void;
  onStep: (barangId: number, step: 1 | -1) => void;
  onRemove: (barangId: number) => void;
}

/** One line of a document: the item, the stepper with its number, and the delete button. */
export const DokumenLineRow = memo(function DokumenLineRow({
  line,
  index,
  colour,
  showStock,
  limitLabel = 'Stok',
  onQuantity,
  onStep,
  onRemove,
}: Props) {
  // Null means the text gives no usable quantity: the box is then marked invalid, and the minus
  // button is not announced as disabled, since that needs a number of 1 or less.
  const n = lineQuantity(line.jumlah);
  // Strictly above: with a stock of 5, a quantity of 5 passes and 6 colours both the details and
  // the box. Null counts as 0 here and is marked on the box by its own check. This flags the line
  // but blocks nothing.
  const short = showStock && (n ?? 0) > line.stok;
  const id = line.barang_id;
  // A missing or blank unit becomes an empty string, which also drops the space or bullet before
  // it. With 12 in stock, "pcs" gives "Stok: 12 pcs" and a blank unit gives "Stok: 12".
  const satuan = (line.satuan ?? '').trim();
  return (
    <View testID={`dokumen-line-${id}`} style={styles.row} role="group" aria-label={`Baris ${index + 1}: ${line.nama}`}>
      <View style={styles.top}>
        <Text style={styles.number}>{index + 1}.</Text>
        <Text style={styles.name} numberOfLines={1}>
          {line.nama}
        </Text>
        <Pressable
          testID={`dokumen-line-remove-${id}`}
          accessibilityRole="button"
          accessibilityLabel={`Hapus baris ${line.nama}`}
          onPress={() => onRemove(id)}
          hitSlop={8}
          style={styles.remove}
        >
          <MaterialIcons name="delete-outline" size={22} color={Colors.deleteAction} />
        </Pressable>
      </View>
      <View style={styles.bottom}>
        <Text style={[styles.meta, short && styles.short]} numberOfLines={1}>
          {line.kode}
          {showStock ? ` • ${limitLabel}: ${line.stok}${satuan ? ` ${satuan}` : ''}` : satuan ? ` • ${satuan}` : ''}
          {line.keterangan ? ` • ${line.keterangan}` : ''}
        </Text>
        <View style={styles.stepper}>
          <Pressable
            testID={`dokumen-line-minus-${id}`}
            accessibilityRole="button"
            accessibilityLabel={`Kurangi ${line.nama}`}
            aria-disabled={n !== null && n <= 1}
            onPress={() => onStep(id, -1)}
            style={[styles.step, { borderColor: colour }]}
          >
            <MaterialIcons name="remove" size={20} color={colour} />
          </Pressable>
          <TextInput
            testID={`dokumen-line-qty-${id}`}
            accessibilityLabel={`Jumlah ${line.nama}`}
            aria-invalid={n === null || short}
            style={[styles.qty, (n === null || short) && styles.qtyWrong]}
            value={line.jumlah}
            onChangeText={(text) => onQuantity(id, text)}
            keyboardType="number-pad"
            selectTextOnFocus
          />
          <Pressable
            testID={`dokumen-line-plus-${id}`}
            accessibilityRole="button"
            accessibilityLabel={`Tambah ${line.nama}`}
            onPress={() => onStep(id, 1)}
            style={[styles.step, { borderColor: colour }]}
          >
            <MaterialIcons name="add" size={20} color={colour} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/**
 * The row cannot grow, so its texts are held to one line. flex 1 with minWidth 0 lets the name and
 * the details shrink, which keeps the delete button and the stepper inside the card.
 */
const styles = StyleSheet.create({
  row: {
    height: LINE_HEIGHT,
    marginBottom: LINE_GAP,
    marginHorizontal: Spacing.lg,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    justifyContent: 'space-between',
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  number: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold, color: Colors.textSecondary },
  name: {
    flex: 1,
    minWidth: 0,
    fontSize: Typography.size.md,
    fontWeight: Typography.weight.semibold,
    color: Colors.text,
  },
  remove: { padding: Spacing.xxs },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  meta: { flex: 1, minWidth: 0, fontSize: Typography.size.sm, color: Colors.textSecondary },
  short: { color: Colors.errorText, fontWeight: Typography.weight.bold },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  step: {
    width: 40,
    height: 40,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  qty: {
    width: 64,
    height: 40,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    textAlign: 'center',
    fontSize: Typography.size.lg,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
    backgroundColor: Colors.surface,
  },
  qtyWrong: { borderColor: Colors.errorText },
});
