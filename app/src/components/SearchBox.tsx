import { MaterialIcons } from '@expo/vector-icons';
import type { Ref } from 'react';
import { type StyleProp, StyleSheet, TextInput, type TextInputProps, View, type ViewStyle } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
  accessibilityLabel?: string;
  /** Added to the box: its width in a row, another background. */
  style?: StyleProp<ViewStyle>;
  /** For a control elsewhere that moves the focus here. */
  inputRef?: Ref<TextInput>;
  /** A handheld scanner's Enter or Tab (`useScanField`). */
  onSubmitEditing?: () => void;
  onKeyPress?: TextInputProps['onKeyPress'];
}

/** A white rounded search field with the magnifier in front. */
export function SearchBox({
  value,
  onChangeText,
  placeholder,
  testID,
  accessibilityLabel,
  style,
  inputRef,
  onSubmitEditing,
  onKeyPress,
}: Props) {
  return (
    <View style={[styles.box, style]}>
      <MaterialIcons name="search" size={20} color={Colors.textMuted} />
      <TextInput
        ref={inputRef}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        onKeyPress={onKeyPress}
        placeholder={placeholder}
        placeholderTextColor={Colors.textMuted}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  input: { flex: 1, height: 44, fontSize: Typography.size.md, color: Colors.text },
});
