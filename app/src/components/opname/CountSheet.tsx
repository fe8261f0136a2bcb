import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Colors, Spacing, Typography } from '../../config/theme';
import type { OpnameRowData } from '../../rules/opname';
import { LabeledInput } from '../LabeledInput';
import { CentredSheet, SheetButton, SheetButtons } from '../Sheet';

interface Props {
  /** The item being counted; none hides the sheet. */
  row: OpnameRowData | null;
  busy: boolean;
  onSave: (row: OpnameRowData, text: string) => void;
  onClose: () => void;
}

/**
 * "Jumlah Fisik" of one item, typed as found on the shelf. Keyed by the item where it is used, so
 * each item starts from an empty field and a figure of the last one is never sent for this one.
 */
export function CountSheet({ row, busy, onSave, onClose }: Props) {
  const [text, setText] = useState('');
  return (
    <CentredSheet visible={row !== null} title="Hitung Barang" onClose={onClose} testID="opname-count-sheet">
      {row ? (
        <>
          <Text style={styles.nama}>{row.nama}</Text>
          <Text style={styles.sub}>{`${row.kode} · Stok Sistem: ${row.stok_sistem} ${row.satuan ?? ''}`.trim()}</Text>
          {row.jumlah_fisik !== null ? <Text style={styles.sub}>{`Sudah dihitung: ${row.jumlah_fisik}`}</Text> : null}
          <LabeledInput
            label="Jumlah Fisik"
            testID="opname-jumlah"
            accessibilityLabel="Jumlah Fisik"
            value={text}
            onChangeText={setText}
            keyboardType="number-pad"
            placeholder="0"
            autoFocus
            onSubmitEditing={() => onSave(row, text)}
          />
          <SheetButtons>
            <SheetButton label="Batal" variant="cancel" testID="opname-count-cancel" onPress={onClose} />
            <SheetButton
              label="Simpan"
              variant="primary"
              testID="opname-count-submit"
              busy={busy}
              onPress={() => onSave(row, text)}
            />
          </SheetButtons>
        </>
      ) : null}
    </CentredSheet>
  );
}

const styles = StyleSheet.create({
  nama: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, color: Colors.text },
  sub: { fontSize: Typography.size.sm, color: Colors.textSecondary, marginTop: Spacing.xxs },
});
