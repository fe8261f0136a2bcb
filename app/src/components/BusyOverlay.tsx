import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../config/theme';
import type { Progress } from '../rules/progress';
import { ProgressBar } from './ProgressBar';

interface Props {
  text: string;
  testID: string;
  /** Shown once the work tells how far it is (the bytes of a report received). */
  progress?: Progress | null;
}

/** Covers the whole screen while a report is made, so no control can start a second one. */
export function BusyOverlay({ text, testID, progress }: Props) {
  return (
    <View style={styles.overlay} testID={testID} accessibilityLiveRegion="polite">
      <View style={styles.card}>
        <ActivityIndicator aria-label="Memuat" size="large" color={Colors.brand} />
        <Text style={styles.text}>{text}</Text>
        {progress ? (
          <View style={styles.progress}>
            <ProgressBar testID={`${testID}-progress`} progress={progress} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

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
  progress: { alignSelf: 'stretch', minWidth: 220 },
  text: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
});
