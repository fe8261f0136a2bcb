import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, TextInput, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
}

/** A white rounded search field with the magnifier in front. */
export function SearchBox({ value, onChangeText, placeholder, testID }: Props) {
  return (
    <View style={styles.box}>
      <MaterialIcons name="search" size={20} color={Colors.textMuted} />
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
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
