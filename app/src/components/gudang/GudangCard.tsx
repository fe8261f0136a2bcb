/*
 * Draws one warehouse in the list: an upper part that selects it and a lower strip with its
 * figures, status and action buttons. The rules module decides which buttons appear, which tone
 * the icon has and whether the warehouse counts as active. Presses hand the whole warehouse object
 * back to the parent, which does the selecting, editing or deleting. No state is kept, so a change
 * shows once the parent passes a new object.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { Gudang } from '@korva/shared';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { type GudangTone, gudangButtons, gudangIconTone, hasText, isGudangActive } from '../../rules/gudang';

/**
 * Turns the tone names used by the rules into theme colours; a tone added to the type must get a
 * colour here before this compiles.
 */
const TONE_COLOURS: Record<GudangTone, string> = { blue: Colors.brand, green: Colors.success };

interface Props {
  gudang: Gudang;
  /**
   * The card's position in the list, used for the icon's tone alone. If the list is reordered or a
   * card above is removed, the same warehouse may change colour.
   */
  index: number;
  /**
   * Not tested directly here; it is one of the inputs to the button rule.
   */
  isManager: boolean;
  /**
   * Called for inactive warehouses as well, since the upper part is not disabled by status.
   */
  onSelect: (gudang: Gudang) => void;
  onEdit: (gudang: Gudang) => void;
  /**
   * Fires on the first press with no question asked here, so any confirmation is up to the parent.
   */
  onDelete: (gudang: Gudang) => void;
}

export function GudangCard({ gudang, index, isManager, onSelect, onEdit, onDelete }: Props) {
  // Edit and delete are separate flags, so a card can show both buttons, one or neither.
  const buttons = gudangButtons(isManager, gudang);
  // Drives the dot's colour and the status word together, so they cannot contradict each other.
  const active = isGudangActive(gudang);
  // The select area and the action buttons are siblings, not nested, so pressing edit or delete
  // does not also select the warehouse. Pressing the figures in the lower strip does nothing.
  // Address and description take no space when hasText turns them down, and missing totals are
  // shown as 0. The ids of the card, its select area, status and buttons end in the warehouse id:
  // id 7 gives gudang-card-7 and gudang-edit-7.
  return (
    <View style={styles.card} testID={`gudang-card-${gudang.id}`}>
      <Pressable
        testID={`gudang-select-${gudang.id}`}
        accessibilityRole="button"
        onPress={() => onSelect(gudang)}
        style={styles.upper}
      >
        <View style={[styles.iconBox, { backgroundColor: TONE_COLOURS[gudangIconTone(index)] }]}>
          <MaterialIcons name="warehouse" size={26} color={Colors.white} />
        </View>
        <View style={styles.info}>
          <Text style={styles.name}>{gudang.nama}</Text>
          {hasText(gudang.alamat) && (
            <View style={styles.addressLine}>
              <MaterialIcons name="location-on" size={14} color={Colors.textSecondary} />
              <Text style={styles.address} numberOfLines={1}>
                {gudang.alamat}
              </Text>
            </View>
          )}
          {hasText(gudang.keterangan) && (
            <Text style={styles.description} numberOfLines={1}>
              {gudang.keterangan}
            </Text>
          )}
        </View>
        <MaterialIcons name="chevron-right" size={24} color={Colors.textMuted} />
      </Pressable>
      <View style={styles.lower}>
        <View style={styles.stat}>
          <MaterialIcons name="inventory-2" size={16} color={Colors.textSecondary} />
          <Text style={styles.statValue}>{gudang.total_barang ?? 0}</Text>
          <Text style={styles.statLabel}>Jenis</Text>
        </View>
        <View style={styles.stat}>
          <MaterialIcons name="all-inbox" size={16} color={Colors.textSecondary} />
          <Text style={styles.statValue}>{gudang.total_stok ?? 0}</Text>
          <Text style={styles.statLabel}>Total Stok</Text>
        </View>
        <View style={styles.stat} testID={`gudang-status-${gudang.id}`}>
          <View style={[styles.dot, { backgroundColor: active ? Colors.success : Colors.danger }]} />
          <Text style={styles.statLabel}>{active ? 'Aktif' : 'Nonaktif'}</Text>
        </View>
        <View style={styles.spacer} />
        {buttons.edit && (
          <Pressable
            testID={`gudang-edit-${gudang.id}`}
            accessibilityRole="button"
            accessibilityLabel="Edit gudang"
            onPress={() => onEdit(gudang)}
            style={[styles.action, { backgroundColor: Colors.brandLight }]}
          >
            <MaterialIcons name="edit" size={18} color={Colors.brand} />
          </Pressable>
        )}
        {buttons.delete && (
          <Pressable
            testID={`gudang-delete-${gudang.id}`}
            accessibilityRole="button"
            accessibilityLabel="Hapus gudang"
            onPress={() => onDelete(gudang)}
            style={[styles.action, { backgroundColor: Colors.dangerLight }]}
          >
            <MaterialIcons name="delete" size={18} color={Colors.danger} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The spacer takes the free width of the lower strip and so pushes the action buttons to the right
 * edge. In the upper part info does the same for the chevron; the name may wrap there, while
 * address and description are cut to one line.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    marginBottom: Spacing.md,
    ...Shadows.sm,
  },
  upper: { flexDirection: 'row', alignItems: 'center', padding: Spacing.lg },
  iconBox: {
    width: 52,
    height: 52,
    borderRadius: BorderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.md,
  },
  info: { flex: 1 },
  name: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, color: Colors.text },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: Spacing.xxs },
  address: { flex: 1, marginLeft: Spacing.xxs, fontSize: Typography.size.sm, color: Colors.textSecondary },
  description: { marginTop: Spacing.xxs, fontSize: Typography.size.sm, color: Colors.textMuted },
  lower: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: Colors.border,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  stat: { flexDirection: 'row', alignItems: 'center', marginRight: Spacing.md },
  statValue: {
    marginLeft: Spacing.xs,
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
  },
  statLabel: { marginLeft: Spacing.xs, fontSize: Typography.size.sm, color: Colors.textSecondary },
  dot: { width: 8, height: 8, borderRadius: BorderRadius.full },
  spacer: { flex: 1 },
  action: {
    width: 34,
    height: 34,
    borderRadius: BorderRadius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: Spacing.sm,
  },
});
