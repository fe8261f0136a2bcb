/*
 * Draws one transfer line at a fixed height, with the item's name above its code and three
 * figures. The exported height and the row's style depend on each other, so a list can place rows
 * by number alone. The row is memoised: it is drawn again when it gets another line object, not
 * when the same one is changed in place.
 */
import type { TransferLine } from '@korva/shared';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { missingOf } from '../../rules/transferReceive';

/** Fixed, so a long transfer is laid out without measuring. */
export const TRANSFER_LINE_HEIGHT = 76;

/** One line of a transfer: the item, then sent, received so far and still missing. */
export const TransferLineRow = memo(function TransferLineRow({ line }: { line: TransferLine }) {
  const missing = missingOf(line);
  // Each entry holds the id used for the key and testID, the label shown and the number. The id
  // "kurang" also decides the colouring: only that figure turns red, and only above 0.
  const figures: [string, string, number][] = [
    ['kirim', 'Dikirim', line.jumlah_kirim],
    ['terima', 'Diterima', line.jumlah_terima],
    ['kurang', 'Kurang', missing],
  ];
  return (
    <View testID={`transfer-line-${line.barang_id}`} style={styles.row} role="group" aria-label={line.barang_nama}>
      <Text style={styles.name} numberOfLines={1}>
        {line.barang_nama}
      </Text>
      <View style={styles.bottom}>
        <Text style={styles.code} numberOfLines={1}>
          {line.barang_kode}
          {line.ada_di_tujuan ? '' : ' • baru di gudang tujuan'}
        </Text>
        {figures.map(([id, label, n]) => (
          <Text
            key={id}
            testID={`transfer-line-${id}-${line.barang_id}`}
            style={[styles.figure, id === 'kurang' && n > 0 && styles.short]}
          >
            {`${label} ${n}`}
          </Text>
        ))}
      </View>
    </View>
  );
});

/**
 * The height leaves out Spacing.sm and the bottom margin adds it back, so a row takes exactly
 * TRANSFER_LINE_HEIGHT (76). Changing one without the other would shift every row placed by that
 * constant.
 */
const styles = StyleSheet.create({
  row: {
    height: TRANSFER_LINE_HEIGHT - Spacing.sm,
    marginBottom: Spacing.sm,
    marginHorizontal: Spacing.lg,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.border,
    justifyContent: 'space-between',
  },
  name: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  code: { flex: 1, minWidth: 0, fontSize: Typography.size.sm, color: Colors.textSecondary },
  figure: { fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold, color: Colors.text },
  short: { color: Colors.errorText, fontWeight: Typography.weight.bold },
});
