/*
 * Draws a pressable icon with a word beside it, both in the caller's colour, and passes the press
 * on. Record cards and the mark of queued records share it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Spacing, Typography } from '../../config/theme';

interface Props {
  testID: string;
  /**
   * Limited to the two glyphs in use; a further action needs its MaterialIcons name added here.
   */
  icon: 'edit' | 'delete';
  label: string;
  colour: string;
  onPress: () => void;
}

/** An action at the foot of a record card: a small icon and its word. */
export function CardAction({ testID, icon, label, colour, onPress }: Props) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.action} onPress={onPress}>
      <MaterialIcons name={icon} size={16} color={colour} />
      <Text style={[styles.text, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  text: { fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold },
});
