/*
 * Draws a white arrow on a translucent circle and hands a press to the caller, which decides where
 * back leads.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';
import { BorderRadius, Colors, Spacing } from '../config/theme';

interface Props {
  onPress: () => void;
  testID: string;
  icon?: 'arrow-back' | 'arrow-back-ios' | 'arrow-back-ios-new';
}

/** The round translucent back arrow of the blue header bands. */
export function HeaderBackButton({ onPress, testID, icon = 'arrow-back' }: Props) {
  // hitSlop widens the 40-point circle by 8 on each side, so it answers touches across 56 points,
  // though its drawn size stays the same.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      onPress={onPress}
      style={styles.back}
      hitSlop={8}
    >
      <MaterialIcons name={icon} size={24} color={Colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: {
    width: 40,
    height: 40,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.translucentWhite,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.md,
  },
});
