import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import { type Progress, progressFraction, progressText } from '../rules/progress';

interface Props {
  progress: Progress;
  testID?: string;
  colour?: string;
}

/** What a long piece of work is doing, in words and as a bar; without a known size the bar stays open. */
export function ProgressBar({ progress, testID, colour = Colors.brand }: Props) {
  const text = progressText(progress);
  const fraction = progressFraction(progress);
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text} testID={testID ? `${testID}-text` : undefined} aria-live="polite">
        {text}
      </Text>
      <View
        accessible
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={fraction === null ? undefined : Math.round(fraction * 100)}
        style={styles.track}
      >
        <View
          style={[
            styles.fill,
            { backgroundColor: colour },
            fraction === null ? styles.unknown : { width: `${fraction * 100}%` },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: Spacing.xs },
  text: { fontSize: Typography.size.sm, color: Colors.text },
  track: { height: 8, borderRadius: BorderRadius.full, backgroundColor: Colors.border, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: BorderRadius.full },
  // Size unknown: a short stretch at the start says work goes on without claiming how far.
  unknown: { width: '25%', opacity: 0.6 },
});
