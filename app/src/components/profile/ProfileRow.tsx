/*
 * Draws a settings row with a leading icon, a text, an optional subtitle and a closing arrow. It
 * holds no state and passes a tap straight to `onPress`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';

/**
 * Taken from the icon component's own props, so a name the icon set does not have is a type error
 * instead of a missing glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface Props {
  icon: IconName;
  text: string;
  subtitle?: string;
  /** Rows without an action are drawn the same and do nothing when tapped. */
  onPress?: () => void;
  testID: string;
}

/** One row of the profile's settings list: icon, text, forward arrow. */
export function ProfileRow({ icon, text, subtitle, onPress, testID }: Props) {
  // An absent or empty subtitle adds no element, so the text alone is centred against the icon.
  // `texts` takes the remaining width, which keeps the arrows aligned at the right edge whatever
  // the text length.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.icon}>
        <MaterialIcons name={icon} size={22} color={Colors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.text}>{text}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <MaterialIcons name="arrow-forward-ios" size={16} color={Colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.lg,
    gap: Spacing.md,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.brandLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  text: { fontSize: Typography.size.md, fontWeight: Typography.weight.medium, color: Colors.text },
  subtitle: { fontSize: Typography.size.sm, color: Colors.textSecondary, marginTop: Spacing.xxs },
});
