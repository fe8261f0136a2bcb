/*
 * Draws a pressable dashboard card with an icon, two lines of text, a count and a chevron, and
 * exports the frame styles that other cards reuse. The parent supplies the content, the accent
 * colour and the press handler, and nothing is stored here. The shared frame sets the width of the
 * left edge but not its colour, so a card using it has to add that itself.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';

interface Props {
  /**
   * Limited to these two names; another icon needs adding to this union first.
   */
  icon: 'notifications-active' | 'warning';
  accent: string;
  title: string;
  subtitle: string;
  /**
   * Null and undefined are shown as 0, so a count that has not arrived looks the same as a real
   * zero.
   */
  count: number | null | undefined;
  onPress: () => void;
  /**
   * Also the stem for the number's own id, made by adding "-count".
   */
  testID: string;
}

/** A tappable count card with a coloured left edge (pending approvals, low stock). */
export function SummaryCard({ icon, accent, title, subtitle, count, onPress, testID }: Props) {
  // The accent is applied after the shared card style, and it colours both the left edge and the
  // icon.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, { borderLeftColor: accent }]}
    >
      <MaterialIcons name={icon} size={26} color={accent} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <View style={styles.count}>
        <Text testID={`${testID}-count`} style={styles.countValue}>
          {count ?? 0}
        </Text>
        <Text style={styles.countUnit}>Item</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={Colors.textMuted} />
    </Pressable>
  );
}

/** The dashboard's count cards share one frame: a coloured left edge, an icon, a title and a line. */
export const summaryCardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    borderLeftWidth: 4,
    padding: Spacing.lg,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.md,
    ...Shadows.sm,
  },
  texts: { flex: 1, marginLeft: Spacing.md },
  title: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  subtitle: { fontSize: Typography.size.sm, color: Colors.textSecondary, marginTop: Spacing.xxs },
});

/**
 * Has to stay below summaryCardStyles, because the spread reads that constant while the module
 * loads.
 */
const styles = StyleSheet.create({
  ...summaryCardStyles,
  count: { alignItems: 'flex-end', marginRight: Spacing.xs },
  countValue: { fontSize: Typography.size.xl, fontWeight: Typography.weight.bold, color: Colors.text },
  countUnit: { fontSize: Typography.size.xs, color: Colors.textSecondary },
});
