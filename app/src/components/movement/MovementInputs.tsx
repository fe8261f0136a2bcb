import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { DatePickerModal } from '../../platform/DatePickerModal';
import type { MovementFormValues } from '../../rules/movement';

/** What the add and edit forms of a movement both hold. */
export interface MovementForm {
  values: MovementFormValues;
  saving: boolean;
  patch: (changes: Partial<MovementFormValues>) => void;
}

type TextField = 'quantity' | 'party' | 'note';

interface InputProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'editable'> {
  form: MovementForm;
  field: TextField;
  testID: string;
}

/** One text box of a movement form; it holds still while the form saves. */
export function MovementInput({ form, field, style, ...input }: InputProps) {
  return (
    <TextInput
      style={[movementStyles.input, style]}
      value={form.values[field]}
      onChangeText={(text) => form.patch({ [field]: text })}
      placeholderTextColor={Colors.textMuted}
      editable={!form.saving}
      {...input}
    />
  );
}

interface DayProps {
  form: MovementForm;
  testID: string;
  visible: boolean;
  onClose: () => void;
}

/** The calendar of a movement form: a picked day goes into the form. */
export function MovementDayPicker({ form, testID, visible, onClose }: DayProps) {
  return (
    <DatePickerModal
      testID={testID}
      visible={visible}
      value={form.values.date}
      onPick={(date) => {
        onClose();
        form.patch({ date });
      }}
      onDismiss={onClose}
    />
  );
}

export const movementStyles = StyleSheet.create({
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
});
