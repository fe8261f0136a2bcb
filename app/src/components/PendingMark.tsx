/*
 * Draws a small hourglass badge with a fixed text; it gets no record, so the caller decides
 * whether the mark is due.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';

export const PENDING_TEXT = 'Menunggu persetujuan';

/** Marks a record whose change or deletion waits for a manager's decision. */
export function PendingMark({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.mark}>
      <MaterialIcons name="hourglass-top" size={11} color={Colors.pendingMarkText} accessibilityElementsHidden />
      <Text style={styles.text} numberOfLines={1}>
        {PENDING_TEXT}
      </Text>
    </View>
  );
}

/**
 * alignSelf keeps the badge as narrow as its content instead of stretching it across a column. In
 * a tight parent, maxWidth and the text's flexShrink shorten the single line.
 */
const styles = StyleSheet.create({
  mark: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xxs,
    maxWidth: '100%',
    paddingHorizontal: Spacing.xs,
    paddingVertical: 1,
    borderRadius: BorderRadius.sm,
    backgroundColor: Colors.pendingMarkBg,
  },
  text: {
    flexShrink: 1,
    fontSize: Typography.size.xs,
    fontWeight: Typography.weight.bold,
    color: Colors.pendingMarkText,
  },
});
