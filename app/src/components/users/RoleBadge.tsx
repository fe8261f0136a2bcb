/*
 * Renders a user's role as a small coloured label. The role string is mapped twice by the role
 * rules, once to a tone that picks the colour pair and once to the text shown.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { getRoleBadgeStyle, getRoleLabel, type RoleBadgeTone } from '../../rules/roles';

/**
 * Typed as a Record over `RoleBadgeTone`, so a tone added there fails to compile until it has
 * colours here.
 */
const TONES: Record<RoleBadgeTone, { backgroundColor: string; color: string }> = {
  red: { backgroundColor: Colors.roleRedBg, color: Colors.roleRedText },
  blue: { backgroundColor: Colors.roleBlueBg, color: Colors.roleBlueText },
};

export function RoleBadge({ role, testID }: { role: string | undefined; testID: string }) {
  const tone = TONES[getRoleBadgeStyle(role)];
  return (
    <View style={[styles.badge, { backgroundColor: tone.backgroundColor }]} testID={testID}>
      <Text style={[styles.text, { color: tone.color }]}>{getRoleLabel(role)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xxs, borderRadius: BorderRadius.sm },
  text: { fontSize: Typography.size.xs, fontWeight: Typography.weight.bold },
});
