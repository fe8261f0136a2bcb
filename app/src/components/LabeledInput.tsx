/*
 * Pairs a text box with a label above it and uses the same text as the field's accessible name.
 * InputLabel is exported too, so other kinds of field can carry the same heading.
 */
import { StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';

/** The bold line above a form field. */
export function InputLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

interface Props extends TextInputProps {
  label: string;
  testID: string;
}

/** A form field under its label: a plain bordered text box. */
export function LabeledInput({ label, style, ...input }: Props) {
  // The remaining props are spread last, so a caller's placeholderTextColor or accessibilityLabel
  // replaces the one set here. style is taken out beforehand and merged, which keeps the border
  // and padding.
  return (
    <>
      <InputLabel text={label} />
      <TextInput
        style={[styles.input, style]}
        placeholderTextColor={Colors.textMuted}
        accessibilityLabel={label}
        {...input}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    marginTop: Spacing.md,
    marginBottom: Spacing.xs,
    fontSize: Typography.size.md,
    fontWeight: Typography.weight.semibold,
    color: Colors.text,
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
});
