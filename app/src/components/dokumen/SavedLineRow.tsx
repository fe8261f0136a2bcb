import type { DokumenLine } from '@korva/shared';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../../config/theme';

// One height for every line, so a document of hundreds of lines places them without measuring.
export const SAVED_LINE_HEIGHT = 68;

interface Props {
  line: DokumenLine;
  /** The direction's colour of the quantity. */
  colour: string;
}

/** A line of a saved document as its record is now: code, name, quantity and unit, its note. */
function Row({ line, colour }: Props) {
  return (
    <View testID={`dokumen-line-${line.id}`} style={styles.row}>
      <View style={styles.item}>
        <Text style={styles.nama} numberOfLines={1}>
          {line.barang_nama}
        </Text>
        <Text style={styles.kode} numberOfLines={1}>
          {line.barang_kode}
        </Text>
        {line.keterangan ? (
          <Text testID={`dokumen-line-note-${line.id}`} style={styles.note} numberOfLines={1}>
            {line.keterangan}
          </Text>
        ) : null}
      </View>
      <Text testID={`dokumen-line-qty-${line.id}`} style={[styles.qty, { color: colour }]}>
        {`${line.jumlah} ${line.satuan ?? ''}`.trim()}
      </Text>
    </View>
  );
}

export const SavedLineRow = memo(Row);

const styles = StyleSheet.create({
  row: {
    height: SAVED_LINE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    backgroundColor: Colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  item: { flex: 1, gap: Spacing.xxs },
  nama: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
  kode: { fontSize: Typography.size.xs, fontFamily: 'monospace', color: Colors.textSecondary },
  note: { fontSize: Typography.size.xs, fontStyle: 'italic', color: Colors.textSecondary },
  qty: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
});
