/*
 * Edits a list of barcodes that the parent owns, while the new entry being typed is kept here
 * until it is accepted. Typed and scanned codes all pass through one add function, where
 * addBarcodeRow either refuses the entry with a message or returns the list to hand to the parent.
 * Changes to existing rows skip that check and go straight to onChange.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { scanFeedback } from '../../platform/feedback';
import { addBarcodeRow, type BarcodeRow } from '../../rules/barangForm';
import { ScanButton } from '../scan/ScanButton';
import { useScanField } from '../scan/useScanField';
import { FieldError, FieldLabel, FormCard } from './FormParts';

interface Props {
  rows: readonly BarcodeRow[];
  /**
   * Receives the complete new list each time; the rows prop itself is not mutated.
   */
  onChange: (rows: BarcodeRow[]) => void;
  error?: string;
}

/** The item's makers' barcodes, each with what one scan of it counts; added by typing or scanning. */
export function BarcodeListField({ rows, onChange, error }: Props) {
  const [code, setCode] = useState('');
  // Kept as text, like a row's isi, so the box can be empty while the user types.
  const [isi, setIsi] = useState('1');
  // Refusal of the last add. It hides the caller's error and stays until an add succeeds, even if
  // rows are edited meanwhile.
  const [fault, setFault] = useState<string | null>(null);

  // Takes the code as an argument because a scan from the camera button arrives without passing
  // through the code state; the add button passes that state in.
  const add = (typed: string) => {
    const next = addBarcodeRow(rows, typed, isi);
    scanFeedback(next.error === null);
    if (next.error !== null) {
      // The drafts are left alone so the user can correct them, and the parent hears nothing.
      setFault(next.error);
      return;
    }
    setFault(null);
    setCode('');
    // Back to one, so a quantity does not carry over: after a barcode added with 12, the next scan
    // counts 1 unless changed.
    setIsi('1');
    onChange(next.rows);
  };
  const field = useScanField({ value: code, onChangeText: setCode, everyEnter: true, onScan: add });

  // Rows are keyed by barcode, so two equal barcodes would clash, but edits and removals go by
  // position: changing index 1 of three copies that row and reuses the other two.
  return (
    <FormCard title="Barcode">
      {rows.map((row, i) => (
        <View key={row.barcode} style={styles.row} testID={`barcode-row-${i}`}>
          <Text style={styles.code} numberOfLines={1}>
            {row.barcode}
          </Text>
          <Text style={styles.isiLabel}>Isi</Text>
          <TextInput
            testID={`barcode-isi-${i}`}
            accessibilityLabel={`Isi barcode ${row.barcode}`}
            style={[styles.input, styles.isi]}
            value={row.isi}
            onChangeText={(text) => onChange(rows.map((r, j) => (j === i ? { ...r, isi: text } : r)))}
            keyboardType="number-pad"
          />
          <Pressable
            testID={`barcode-remove-${i}`}
            accessibilityRole="button"
            accessibilityLabel={`Hapus barcode ${row.barcode}`}
            onPress={() => onChange(rows.filter((_, j) => j !== i))}
            hitSlop={8}
          >
            <MaterialIcons name="delete-outline" size={22} color={Colors.deleteAction} />
          </Pressable>
        </View>
      ))}
      <FieldLabel text="Barcode" />
      <View style={styles.row}>
        <TextInput
          testID="barcode-new"
          accessibilityLabel="Barcode baru"
          style={[styles.input, styles.grow]}
          {...field}
          placeholder="Ketik atau pindai barcode"
          placeholderTextColor={Colors.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          blurOnSubmit={false}
        />
        <ScanButton testID="barcode-scan" color={Colors.brand} size={44} onScanned={add} />
      </View>
      <View style={styles.row}>
        <Text style={styles.isiLabel}>Isi</Text>
        <TextInput
          testID="barcode-new-isi"
          accessibilityLabel="Isi barcode baru"
          style={[styles.input, styles.isi]}
          value={isi}
          onChangeText={setIsi}
          keyboardType="number-pad"
        />
        <Pressable testID="barcode-add" accessibilityRole="button" onPress={() => add(code)} style={styles.addButton}>
          <Text style={styles.addText}>Tambah Barcode</Text>
        </Pressable>
      </View>
      <FieldError message={fault ?? error} />
    </FormCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.sm },
  code: { flex: 1, minWidth: 0, fontSize: Typography.size.md, color: Colors.text },
  grow: { flex: 1, minWidth: 0 },
  isiLabel: { fontSize: Typography.size.sm, color: Colors.textSecondary },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    fontSize: Typography.size.md,
    color: Colors.text,
  },
  isi: { width: 72, textAlign: 'center' },
  addButton: {
    flex: 1,
    height: 44,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: Colors.white, fontSize: Typography.size.md, fontWeight: Typography.weight.bold },
});
