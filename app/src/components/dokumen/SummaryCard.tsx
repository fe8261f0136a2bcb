import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';

/** One row of a summary: its test id's last part, its label and its value. */
export type SummaryField = [id: string, label: string, value: string];

interface Props {
  testID: string;
  /** Each value's test id is this prefix, a dash and the row's id. */
  idPrefix: string;
  fields: SummaryField[];
  note?: string | null;
  /** Rows drawn above the fields, such as a state badge. */
  children?: ReactNode;
}

/** A saved document's or transfer's header: label and value rows, then its note. */
export function SummaryCard({ testID, idPrefix, fields, note, children }: Props) {
  return (
    <View style={summaryStyles.card} testID={testID}>
      {children}
      {fields.map(([id, label, value]) => (
        <View key={id} style={summaryStyles.field}>
          <Text style={summaryStyles.label}>{label}</Text>
          <Text testID={`${idPrefix}-${id}`} style={summaryStyles.value}>
            {value}
          </Text>
        </View>
      ))}
      {note ? (
        <Text testID={`${idPrefix}-keterangan`} style={summaryStyles.note}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

export const summaryStyles = StyleSheet.create({
  card: {
    margin: Spacing.lg,
    padding: Spacing.md,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    gap: Spacing.xs,
    ...Shadows.sm,
  },
  field: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.md },
  label: { fontSize: Typography.size.sm, color: Colors.textSecondary },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.semibold,
    color: Colors.text,
  },
  note: { marginTop: Spacing.xs, fontSize: Typography.size.sm, fontStyle: 'italic', color: Colors.text },
});
