import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';

interface Props {
  onPress: () => void;
  accessibilityLabel: string;
  colour: string;
}

/** "Banyak Barang": floats left of the round add button and opens a document of many lines. */
export function ManyItemsButton({ onPress, accessibilityLabel, colour }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID="transaksi-add-many"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colour, bottom: insets.bottom + Spacing.xl + 6 }]}
    >
      <MaterialIcons name="playlist-add" size={22} color={Colors.white} />
      <Text style={styles.text}>Banyak Barang</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    // The round add button is 56 wide at the same right margin.
    right: Spacing.xl + 56 + Spacing.md,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.lg,
    borderRadius: BorderRadius.full,
    ...Shadows.lg,
  },
  text: { color: Colors.white, fontSize: Typography.size.md, fontWeight: Typography.weight.bold },
});
