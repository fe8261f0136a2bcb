/*
 * Draws a dimmed layer with a card that holds a spinner and the caller's text. It keeps no state,
 * so it stays up for as long as the caller renders it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../config/theme';

/** Covers the whole screen while a report is made, so no control can start a second one. */
export function BusyOverlay({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.overlay} testID={testID} accessibilityLiveRegion="polite">
      <View style={styles.card}>
        <ActivityIndicator aria-label="Memuat" size="large" color={Colors.brand} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/**
 * The layer fills its parent, not the window, so it covers the screen only when rendered in a
 * full-screen container; zIndex lifts it above its siblings.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  card: {
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.xxl,
    borderRadius: BorderRadius.lg,
    backgroundColor: Colors.surface,
    ...Shadows.lg,
  },
  text: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
});
