import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { DatePickerModal } from '../../platform/DatePickerModal';
import { editPartyTexts, editTitle, formDate, tipeOf } from '../../rules/movement';
import { CentredSheet, SheetButton, SheetButtons } from '../Sheet';
import type { EditMovementState } from './useMovementActions';

/** "Edit Masuk" / "Edit Keluar": change a movement's quantity, day, party or note, or delete it. */
export function EditMovementDialog({ edit }: { edit: EditMovementState }) {
  const [picking, setPicking] = useState(false);
  const tipe = edit.selected ? tipeOf(edit.selected) : 'masuk';
  const party = editPartyTexts(tipe);
  const { values, saving } = edit;
  const close = () => {
    setPicking(false);
    edit.close();
  };
  return (
    <CentredSheet visible={edit.open} title={editTitle(tipe)} onClose={close} testID="movement-edit">
      <Field label="Tanggal">
        <Pressable
          testID="movement-edit-date"
          accessibilityRole="button"
          accessibilityLabel="Pilih tanggal"
          disabled={saving}
          onPress={() => setPicking(true)}
          style={styles.input}
        >
          <Text style={styles.dateText}>{formDate(values.date)}</Text>
        </Pressable>
      </Field>
      <Field label="Jumlah">
        <TextInput
          testID="movement-edit-qty"
          style={styles.input}
          value={values.quantity}
          onChangeText={(quantity) => edit.patch({ quantity })}
          keyboardType="numeric"
          placeholder="0"
          placeholderTextColor={Colors.textMuted}
          editable={!saving}
        />
      </Field>
      <Field label={party.label}>
        <TextInput
          testID="movement-edit-party"
          style={styles.input}
          value={values.party}
          onChangeText={(text) => edit.patch({ party: text })}
          placeholder={party.hint}
          placeholderTextColor={Colors.textMuted}
          editable={!saving}
        />
      </Field>
      <Field label="Keterangan">
        <TextInput
          testID="movement-edit-note"
          style={[styles.input, styles.note]}
          value={values.note}
          onChangeText={(note) => edit.patch({ note })}
          placeholder="Opsional"
          placeholderTextColor={Colors.textMuted}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          editable={!saving}
        />
      </Field>
      <SheetButtons>
        <SheetButton
          testID="movement-edit-delete"
          label="Hapus"
          icon="delete"
          variant="danger"
          disabled={saving}
          onPress={edit.deleteSelected}
        />
        <SheetButton
          testID="movement-edit-save"
          label="Simpan"
          variant="primary"
          busy={saving}
          onPress={() => void edit.save()}
        />
      </SheetButtons>
      <DatePickerModal
        testID="movement-edit-date-picker"
        visible={picking}
        value={values.date}
        onPick={(date) => {
          setPicking(false);
          edit.patch({ date });
        }}
        onDismiss={() => setPicking(false)}
      />
    </CentredSheet>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: Spacing.md },
  label: {
    fontSize: Typography.size.xs,
    fontWeight: Typography.weight.semibold,
    color: Colors.textSecondary,
    textTransform: 'uppercase',
    marginBottom: Spacing.xs,
  },
  input: {
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    fontSize: Typography.size.md,
    color: Colors.text,
    backgroundColor: Colors.surface,
  },
  dateText: { fontSize: Typography.size.md, color: Colors.text },
  note: { minHeight: 72, paddingVertical: Spacing.sm },
});
