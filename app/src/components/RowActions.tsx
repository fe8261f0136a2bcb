import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors, Spacing } from '../config/theme';

interface Props {
  /** Start of the buttons' test ids: `${prefix}-edit-${id}`, `${prefix}-delete-${id}`. */
  prefix: string;
  id: number;
  /** The row's name, for the screen reader: "Ubah …", "Hapus …". */
  nama: string;
  onEdit: () => void;
  onDelete: () => void;
  /** Space between the two buttons. */
  gap?: number;
}

/** The pencil and the bin at the end of a list row. */
export function RowActions({ prefix, id, nama, onEdit, onDelete, gap = Spacing.xs }: Props) {
  return (
    <View style={[styles.actions, { gap }]}>
      <Pressable
        testID={`${prefix}-edit-${id}`}
        accessibilityRole="button"
        accessibilityLabel={`Ubah ${nama}`}
        onPress={onEdit}
        style={styles.action}
        hitSlop={6}
      >
        <MaterialIcons name="edit" size={20} color={Colors.editAction} />
      </Pressable>
      <Pressable
        testID={`${prefix}-delete-${id}`}
        accessibilityRole="button"
        accessibilityLabel={`Hapus ${nama}`}
        onPress={onDelete}
        style={styles.action}
        hitSlop={6}
      >
        <MaterialIcons name="delete" size={20} color={Colors.deleteAction} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
  action: { padding: Spacing.xs },
});
