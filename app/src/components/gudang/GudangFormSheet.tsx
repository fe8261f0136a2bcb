/*
 * Shows the sheet with the three text fields of a warehouse, used for both adding and editing. The
 * parent holds the form and passes it in along with its state setter; typing updates that state
 * and the new values come back as props. Saving and closing are left to the parent's callbacks.
 */
import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet } from 'react-native';
import type { GudangForm } from '../../rules/gudang';
import { LabeledInput } from '../LabeledInput';
import { CentredSheet, SheetButton, SheetButtons } from '../Sheet';

interface Props {
  visible: boolean;
  title: string;
  nameHint: string;
  /**
   * All three fields are controlled by this object, so text that does not reach it through
   * onChange does not stay on screen.
   */
  form: GudangForm;
  /**
   * Must accept an updater function, as a React state setter does; a handler expecting a finished
   * form would be given a function instead.
   */
  onChange: Dispatch<SetStateAction<GudangForm>>;
  busy: boolean;
  onClose: () => void;
  /**
   * Called without the form and without any check here, so it can run while the name is blank. The
   * star in the label is just text.
   */
  onSave: () => void;
  /** Prefix of the sheet's test ids: "gudang-add" or "gudang-edit". */
  testID: string;
}

export function GudangFormSheet({ visible, title, nameHint, form, onChange, busy, onClose, onSave, testID }: Props) {
  // From the latest state, not this render's copy: two quick edits in a row must both stick.
  const field = (member: keyof GudangForm) => (text: string) => onChange((prev) => ({ ...prev, [member]: text }));
  // Ids are built from the prefix, so "gudang-add" gives gudang-add-nama and gudang-add-simpan.
  return (
    <CentredSheet visible={visible} title={title} onClose={onClose} testID={testID}>
      <LabeledInput
        label="Nama Gudang *"
        testID={`${testID}-nama`}
        value={form.nama}
        onChangeText={field('nama')}
        placeholder={nameHint}
      />
      <LabeledInput
        label="Alamat"
        testID={`${testID}-alamat`}
        value={form.alamat}
        onChangeText={field('alamat')}
        placeholder="Alamat gudang (opsional)"
      />
      <LabeledInput
        label="Keterangan"
        testID={`${testID}-keterangan`}
        style={styles.multiline}
        value={form.keterangan}
        onChangeText={field('keterangan')}
        placeholder="Keterangan tambahan (opsional)"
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
  multiline: { minHeight: 80 },
});
