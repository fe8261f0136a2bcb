import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import type { GudangForm } from '../../rules/gudang';
import { CentredSheet, SheetButton, SheetButtons } from '../Sheet';

interface Props {
  visible: boolean;
  title: string;
  nameHint: string;
  form: GudangForm;
  onChange: Dispatch<SetStateAction<GudangForm>>;
  busy: boolean;
  onClose: () => void;
  onSave: () => void;
  /** Prefix of the sheet's test ids: "gudang-add" or "gudang-edit". */
  testID: string;
}

export function GudangFormSheet({ visible, title, nameHint, form, onChange, busy, onClose, onSave, testID }: Props) {
  // From the latest state, not this render's copy: two quick edits in a row must both stick.
  const field = (member: keyof GudangForm) => (text: string) => onChange((prev) => ({ ...prev, [member]: text }));
  return (
    <CentredSheet visible={visible} title={title} onClose={onClose} testID={testID}>
      <Text style={styles.label}>Nama Gudang *</Text>
      <TextInput
        testID={`${testID}-nama`}
        style={styles.input}
        value={form.nama}
        onChangeText={field('nama')}
        placeholder={nameHint}
        placeholderTextColor={Colors.textMuted}
      />
      <Text style={styles.label}>Alamat</Text>
      <TextInput
        testID={`${testID}-alamat`}
        style={styles.input}
        value={form.alamat}
        onChangeText={field('alamat')}
        placeholder="Alamat gudang (opsional)"
        placeholderTextColor={Colors.textMuted}
      />
      <Text style={styles.label}>Keterangan</Text>
      <TextInput
        testID={`${testID}-keterangan`}
        style={[styles.input, styles.multiline]}
        value={form.keterangan}
        onChangeText={field('keterangan')}
        placeholder="Keterangan tambahan (opsional)"
        placeholderTextColor={Colors.textMuted}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
      />
      <SheetButtons>
        <SheetButton label="Batal" variant="cancel" testID={`${testID}-batal`} onPress={onClose} />
        <SheetButton label="Simpan" variant="primary" testID={`${testID}-simpan`} onPress={onSave} busy={busy} />
      </SheetButtons>
    </CentredSheet>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: Typography.size.md,
    fontWeight: Typography.weight.semibold,
    color: Colors.text,
    marginBottom: Spacing.xs,
    marginTop: Spacing.md,
  },
  input: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    fontSize: Typography.size.md,
    color: Colors.text,
    backgroundColor: Colors.surface,
  },
  multiline: { minHeight: 80 },
});
