/*
 * Draws a circular button pinned to the lower right of its parent, with the action, label and
 * colour left to the caller.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Shadows, Spacing } from '../config/theme';

interface Props {
  onPress: () => void;
  /**
   * The button shows only an icon, so this is its spoken name.
   */
  accessibilityLabel: string;
  testID: string;
  colour?: string;
}

/** The round "add" button floating over the lower right corner of a list. */
export function FloatingAddButton({ onPress, accessibilityLabel, testID, colour = Colors.brand }: Props) {
  // The bottom inset is added to the offset, so the button clears a gesture bar; with an inset of
  // 0 it sits Spacing.xl above the edge.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.fab, { backgroundColor: colour, bottom: insets.bottom + Spacing.xl }]}
    >
      <MaterialIcons name="add" size={28} color={Colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: Spacing.xl,
    width: 56,
    height: 56,
    borderRadius: BorderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    ...Shadows.lg,
  },
});
