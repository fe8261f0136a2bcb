import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';

interface Props {
  testID: string;
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  /** A save under way: the spinner stands in for icon and label, and taps are refused. */
  busy?: boolean;
  colour?: string;
  style?: StyleProp<ViewStyle>;
}

/** The full-width button that ends a form or a page: an icon and a label, white on colour. */
export function WideButton({ testID, label, icon, onPress, busy = false, colour = Colors.brand, style }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colour }, style, busy && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator aria-label="Memuat" size="small" color={Colors.white} />
      ) : (
        <>
          <MaterialIcons name={icon} size={20} color={Colors.white} />
          <Text style={styles.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: BorderRadius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  dimmed: { opacity: 0.6 },
  label: { color: Colors.white, fontSize: Typography.size.lg, fontWeight: Typography.weight.semibold },
});
