/*
 * Collects items for a document from three inputs and passes them to the caller without adding any
 * line itself. Camera scans and typed codes both end in onCode, while a choice from the list goes
 * to onPick with an id. The caller answers through status, which is handed to the scanner and also
 * shown as text under the fields.
 */
import type { Barang } from '@korva/shared';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import type { ScanStatus } from '../../platform/scannerTypes';
import { itemSubtitle } from '../../rules/transaksi';
import { type DropdownOption, SearchableDropdown } from '../SearchableDropdown';
import { ScanButton } from '../scan/ScanButton';
import { useScanField } from '../scan/useScanField';

interface Props {
  colour: string;
  items: readonly Barang[];
  /**
   * Result of the latest addition; null removes the text line. Its error flag only changes the
   * colour of the text.
   */
  status: ScanStatus | null;
  /** The screen is shown: the scanner closes with it. */
  active: boolean;
  /**
   * Gets a code as scanned or typed. Looking it up, and reporting an unknown one through status,
   * is up to the caller.
   */
  onCode: (code: string) => void;
  /**
   * Gets the value of the chosen option. For options built from items that is the id turned into a
   * string, so 12 arrives as "12".
   */
  onPick: (id: string) => void;
  /** What the search lists, when not the items themselves (a transfer's lines). */
  options?: DropdownOption[];
}

/** Three ways to add a line: the camera kept open, the searchable list of items, a typed code. */
export function DokumenAddBar({ colour, items, status, active, onCode, onPick, options: given }: Props) {
  const [code, setCode] = useState('');
  // Options from the caller win even when the list is empty, as ?? only falls back on null or
  // undefined. The memo compares by reference, so a caller that builds a new array on every render
  // causes the list to be rebuilt each time.
  const options = useMemo(
    () => given ?? items.map((b) => ({ label: b.nama, value: String(b.id), subtitle: itemSubtitle(b) })),
    [given, items],
  );
  // The returned props are spread onto the text input, and its onSubmitEditing also serves the
  // "Tambah" button, so Enter and the button take the same path.
  const field = useScanField({
    value: code,
    onChangeText: setCode,
    everyEnter: true,
    onScan: (scanned) => {
      // Resets the field before the code is handed on, so it is ready for the next one whether or
      // not the caller accepts this one. Together with blurOnSubmit false below, several codes can
      // be typed in a row without touching the field again.
      setCode('');
      onCode(scanned);
    },
  });
  // The dropdown's selectedValue never changes, because a pick adds a line and is not a lasting
  // selection. Camera scans call onCode directly and leave a half-typed code untouched.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <SearchableDropdown
            testID="dokumen-item"
            items={options}
            selectedValue=""
            onSelect={onPick}
            placeholder="Cari dan tambah barang..."
            searchPlaceholder="Cari nama atau kode..."
            title="Tambah Barang"
            accentColor={colour}
          />
        </View>
        <ScanButton
          testID="dokumen-scan"
          color={colour}
          active={active}
          continuous
          status={status}
          onScanned={onCode}
        />
      </View>
      <View style={styles.row}>
        <TextInput
          testID="dokumen-code"
          accessibilityLabel="Kode barang"
          style={[styles.input, styles.grow]}
          {...field}
          placeholder="Ketik kode barang lalu Enter"
          placeholderTextColor={Colors.textMuted}
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          blurOnSubmit={false}
        />
        <Pressable
          testID="dokumen-code-add"
          accessibilityRole="button"
          accessibilityLabel="Tambah kode"
          onPress={field.onSubmitEditing}
          style={[styles.addCode, { backgroundColor: colour }]}
        >
          <Text style={styles.addCodeText}>Tambah</Text>
        </Pressable>
      </View>
      {status ? (
        <Text
          testID="dokumen-status"
          accessibilityLiveRegion="polite"
          role="status"
          style={[styles.status, status.error && styles.statusError]}
          numberOfLines={2}
        >
          {status.text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * In grow, minWidth 0 lets the dropdown and the input shrink below the width of their content, so
 * the button beside them stays within the row. The input and its button share the height of 48 and
 * should change together.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: Spacing.lg,
    marginBottom: Spacing.md,
    padding: Spacing.md,
    gap: Spacing.sm,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  grow: { flex: 1, minWidth: 0 },
  input: {
    height: 48,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    fontSize: Typography.size.md,
    color: Colors.text,
  },
  addCode: { height: 48, paddingHorizontal: Spacing.lg, borderRadius: BorderRadius.md, justifyContent: 'center' },
  addCodeText: { color: Colors.white, fontSize: Typography.size.md, fontWeight: Typography.weight.bold },
  status: { fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold, color: Colors.success },
  statusError: { color: Colors.errorText },
});
