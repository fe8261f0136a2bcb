/*
 * Shows the form for changing or deleting one stock movement. The values, the saving flag and the
 * actions live in the edit state passed in; the dialog itself only remembers whether the calendar
 * is open. Text boxes and calendar receive that same edit object as their form and write through
 * its patch, so Simpan works on what was typed without gathering fields here. The direction of the
 * selected movement decides the title and the wording of the party field.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../../config/theme';
import { editPartyTexts, editTitle, tipeOf } from '../../rules/movement';
import { formatDayShort } from '../../rules/transaksi';
import { CentredSheet, SheetButton, SheetButtons } from '../Sheet';
import { MovementDayPicker, MovementInput, movementStyles } from './MovementInputs';
import type { EditMovementState } from './useMovementActions';

/** "Edit Masuk" / "Edit Keluar": change a movement's quantity, day, party or note, or delete it. */
export function EditMovementDialog({ edit }: { edit: EditMovementState }) {
  // Kept apart from edit.open because the calendar opens and closes on its own while the dialog
  // stays up.
  const [picking, setPicking] = useState(false);
  // The component also renders while nothing is selected, so the title and party texts need some
  // direction then; 'masuk' fills that gap.
  const tipe = edit.selected ? tipeOf(edit.selected) : 'masuk';
  const party = editPartyTexts(tipe);
  const { values, saving } = edit;
  // Resets the calendar flag first: this component can stay mounted after closing, and a flag left
  // true would bring the calendar up at the next opening.
  const close = () => {
    setPicking(false);
    edit.close();
  };
  // During a save the inputs, the date button and Hapus are locked and Simpan is marked busy,
  // while onClose stays connected. The date is a button styled like a text box, so a day can only
  // be picked, not typed.
  return (
    <CentredSheet visible={edit.open} title={editTitle(tipe)} onClose={close} testID="movement-edit">
      <Field label="Tanggal">
        <Pressable
          testID="movement-edit-date"
          accessibilityRole="button"
          accessibilityLabel={`Pilih tanggal: ${formatDayShort(values.date)}`}
          disabled={saving}
          onPress={() => setPicking(true)}
          style={movementStyles.input}
        >
          <Text style={styles.dateText}>{formatDayShort(values.date)}</Text>
        </Pressable>
      </Field>
      <Field label="Jumlah">
        <MovementInput form={edit} field="quantity" testID="movement-edit-qty" keyboardType="numeric" placeholder="0" />
      </Field>
      <Field label={party.label}>
        <MovementInput form={edit} field="party" testID="movement-edit-party" placeholder={party.hint} />
      </Field>
      <Field label="Keterangan">
        <MovementInput
          form={edit}
          field="note"
          testID="movement-edit-note"
          style={styles.note}
          placeholder="Opsional"
          multiline
          numberOfLines={3}
          textAlignVertical="top"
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
      <MovementDayPicker
        form={edit}
        testID="movement-edit-date-picker"
        visible={picking}
        onClose={() => setPicking(false)}
      />
    </CentredSheet>
  );
}

/**
 * Puts a label above whatever control is passed as children, keeping the spacing equal between
 * text boxes and the date button.
 */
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
    marginBottom: Spacing.xs,
  },
  dateText: { fontSize: Typography.size.md, color: Colors.text },
  note: { minHeight: 72, paddingVertical: Spacing.sm },
});
