/*
 * Draws one entry of a master list as an icon, a name, a second line and the edit and delete
 * actions. It has no state: the icon and the second line are derived from the entry by the master
 * rules, and a press passes the entry up to the parent.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { entrySubLine, getIconForItem, type MasterEntry, type MasterTab } from '../../rules/master';
import { RowActions } from '../RowActions';

/**
 * Read from the icon component's own props, so it follows the names that component accepts.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface Props {
  tab: MasterTab;
  entry: MasterEntry;
  onEdit: (entry: MasterEntry) => void;
  onDelete: (entry: MasterEntry) => void;
}

export function MasterRow({ tab, entry, onEdit, onDelete }: Props) {
  // The cast tells the compiler to accept the icon name the rules return, so a misspelt name there
  // is not caught at build time. `RowActions` is given just the id and name; the two closures add
  // the full entry that the parent's handlers expect.
  return (
    <View style={styles.row} testID={`master-row-${entry.id}`}>
      <View style={styles.icon}>
        <MaterialIcons name={getIconForItem(entry.nama) as IconName} size={22} color={Colors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} testID="master-name">
          {entry.nama}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {entrySubLine(tab, entry)}
        </Text>
      </View>
      <RowActions
        prefix="master"
        id={entry.id}
        nama={entry.nama}
        onEdit={() => onEdit(entry)}
        onDelete={() => onDelete(entry)}
        gap={Spacing.md}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
    gap: Spacing.md,
    ...Shadows.sm,
  },
  icon: {
    width: 44,
    height: 44,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.brandLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  name: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
  sub: { marginTop: Spacing.xxs, fontSize: Typography.size.sm, color: Colors.textSecondary },
});
