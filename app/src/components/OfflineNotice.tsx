/*
 * Shows a band with the no-connection message and a retry button. It loads nothing itself: a press
 * calls onRetry, and the caller decides when the band appears and goes. The message comes from the
 * outbox rules, so both use one wording.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import { MSG_NO_CONNECTION } from '../rules/outbox';

interface Props {
  onRetry: () => void;
  /**
   * Also the stem of the button's id: the default gives "offline-notice-retry". Two notices on one
   * screen need different values to be told apart.
   */
  testID?: string;
}

/** A load that could not reach the service: what is shown stays, and the user may try again. */
export function OfflineNotice({ onRetry, testID = 'offline-notice' }: Props) {
  return (
    <View style={styles.band} testID={testID} accessibilityRole="alert">
      <MaterialIcons name="cloud-off" size={20} color={Colors.textSecondary} />
      <Text style={styles.text}>{MSG_NO_CONNECTION}</Text>
      <Pressable
        testID={`${testID}-retry`}
        accessibilityRole="button"
        accessibilityLabel="Coba Lagi"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Coba Lagi</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text takes the width left by the icon and the button, so a long message wraps instead of
 * pushing the button out of the band.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  text: { flex: 1, fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold, color: Colors.text },
  button: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.brand,
  },
  buttonText: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold, color: Colors.white },
  pressed: { opacity: 0.7 },
});
