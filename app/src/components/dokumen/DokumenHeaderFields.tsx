/*
 * Lays out the editable header of a document as one date field and three text fields. No field
 * keeps its own value: each edit goes out through onChange and shows once the caller passes the
 * updated header back.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors, Typography } from '../../config/theme';
import type { DokumenHeader } from '../../rules/dokumen';
import { DayField } from './DayField';
import { headerStyles } from './headerStyles';
import type { DokumenKind } from './kinds';

interface Props {
  /**
   * Supplies the party field's label and hint and the calendar icon's colour; the other labels are
   * the same for every kind.
   */
  kind: DokumenKind;
  header: DokumenHeader;
  /**
   * Carries only the field that changed, such as { pihak: text }, so the caller has to merge it
   * into the current header; replacing the header with it would lose the other fields.
   */
  onChange: (changes: Partial<DokumenHeader>) => void;
}

/** The document's day, party, delivery note number and note. */
export function DokumenHeaderFields({ kind, header, onChange }: Props) {
  return (
    <View style={headerStyles.card}>
      <DayField testID="dokumen-date" day={header.day} colour={kind.colour} onPick={(day) => onChange({ day })} />
      <HeaderField
        testID="dokumen-party"
        label={kind.partyLabel}
        hint={kind.partyHint}
        value={header.pihak}
        onChange={(pihak) => onChange({ pihak })}
      />
      <HeaderField
        testID="dokumen-ref"
        label="No. Surat Jalan (opsional)"
        hint="Contoh: SJ-0412"
        value={header.referensi}
        onChange={(referensi) => onChange({ referensi })}
      />
      <HeaderField
        testID="dokumen-note"
        label="Catatan (opsional)"
        hint="Catatan untuk seluruh dokumen"
        value={header.keterangan}
        onChange={(keterangan) => onChange({ keterangan })}
      />
    </View>
  );
}

/**
 * A labelled text input whose text is fully controlled by value, so onChange must lead to a new
 * value or the typing does not stay. The label is used twice, as visible text and as the input's
 * accessibility name, because the two elements are not otherwise linked.
 */
export function HeaderField(props: {
  testID: string;
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <>
      <Text style={headerStyles.label}>{props.label}</Text>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        style={[headerStyles.box, styles.text]}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.hint}
        placeholderTextColor={Colors.textMuted}
      />
    </>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: Typography.size.md, color: Colors.text },
});
