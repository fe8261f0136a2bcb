/*
 * Collects the scope and note for a new stock count and passes them to `onStart`. It sends nothing
 * itself: the parent makes the request and reports progress back through `busy`.
 */
import { useState } from 'react';
import { ChoicePills, type PillOption } from '../ChoicePills';
import { InputLabel, LabeledInput } from '../LabeledInput';
import { CentredSheet, SheetButton, SheetButtons } from '../Sheet';

/**
 * Stands for "every item" among the pills, whose values are strings and so cannot be null. It is
 * turned into null when the form is submitted.
 */
export const ALL_ITEMS = '';

interface Props {
  visible: boolean;
  /** The warehouse's item types (names). */
  types: readonly string[];
  busy: boolean;
  onStart: (jenis: string | null, catatan: string) => void;
  onClose: () => void;
}

/** "Mulai Opname": the scope (every item or one type) and a note. */
export function StartOpnameSheet({ visible, types, busy, onStart, onClose }: Props) {
  // The choice and the note last as long as this component is mounted. A change of `visible` alone
  // does not reset them.
  const [jenis, setJenis] = useState(ALL_ITEMS);
  const [catatan, setCatatan] = useState('');
  const options: PillOption<string>[] = [
    { value: ALL_ITEMS, label: 'Semua Barang', testID: 'opname-scope-all' },
    ...types.map((t) => ({ value: t, label: t, testID: `opname-scope-${t}` })),
  ];
  // Choosing a type named "Kabel" with no note calls `onStart('Kabel', '')`, while "Semua Barang"
  // calls `onStart(null, '')`.
  return (
    <CentredSheet visible={visible} title="Mulai Opname" onClose={onClose} testID="opname-start-sheet">
      <InputLabel text="Barang yang Dihitung" />
      <ChoicePills options={options} value={jenis} onChange={setJenis} label="Barang yang Dihitung" />
      <LabeledInput
        label="Catatan"
        testID="opname-catatan"
        accessibilityLabel="Catatan"
        value={catatan}
        onChangeText={setCatatan}
        placeholder="Catatan (opsional)"
        multiline
      />
      <SheetButtons>
        <SheetButton label="Batal" variant="cancel" testID="opname-start-cancel" onPress={onClose} />
        <SheetButton
          label="Mulai"
          variant="primary"
          testID="opname-start-submit"
          busy={busy}
          onPress={() => onStart(jenis === ALL_ITEMS ? null : jenis, catatan)}
        />
      </SheetButtons>
    </CentredSheet>
  );
}
