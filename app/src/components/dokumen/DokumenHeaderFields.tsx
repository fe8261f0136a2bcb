import { StyleSheet, Text, TextInput, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import type { DokumenHeader } from '../../rules/dokumen';
import { DayField } from './DayField';
import type { DokumenKind } from './kinds';

interface Props {
  kind: DokumenKind;
  header: DokumenHeader;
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
        style={styles.input}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.hint}
        placeholderTextColor={Colors.textMuted}
      />
    </>
  );
}

/** The card of a draft's header fields and its labels, shared with the transfer's header. */
export const headerStyles = StyleSheet.create({
  card: {
    margin: Spacing.lg,
    marginBottom: Spacing.sm,
    padding: Spacing.lg,
    gap: Spacing.xs,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
  },
  label: {
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.semibold,
    color: Colors.textSecondary,
    marginTop: Spacing.xs,
  },
});

const styles = StyleSheet.create({
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    fontSize: Typography.size.md,
    color: Colors.text,
    backgroundColor: Colors.surface,
  },
});
