/*
 * Draws the heading above a group of records, with its title and a badge that counts the items.
 * The badge takes the direction's colours for today's group and neutral ones otherwise.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import type { TransaksiDirection } from './directions';

interface Props {
  title: string;
  count: number;
  direction: TransaksiDirection;
}

export function GroupHeader({ title, count, direction }: Props) {
  // Today's group is recognised by its displayed title, so a change of that wording where the
  // groups are named must be made here too, or the badge silently stays neutral. Any other title
  // with a count of 3 gives a plain "3 Item".
  const today = title === 'Hari Ini';
  const { colors } = direction;
  return (
    <View style={styles.row} testID={`group-${title}`}>
      <Text style={styles.title}>{title}</Text>
      <View style={[styles.badge, today && { backgroundColor: colors.todayBg, borderColor: colors.todayBorder }]}>
        <Text style={[styles.badgeText, today && { color: colors.todayText }]}>{`${count} Item`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.lg,
    paddingBottom: Spacing.sm,
  },
  title: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  badge: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  badgeText: { fontSize: Typography.size.xs, fontWeight: Typography.weight.semibold, color: Colors.textSecondary },
});
