/*
 * Draws one selectable chip for each entry of MUTASI_TYPES inside a tab list. It keeps no
 * selection of its own: a press, or a change reported by ChoiceGroup, goes to onChange, and the
 * highlight moves when the parent passes back a new active value.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { MUTASI_TYPES, type MutasiType } from '../../rules/mutasi';
import { ChoiceGroup } from '../ChoiceGroup';

interface Props {
  active: MutasiType;
  onChange: (type: MutasiType) => void;
}

/** SEMUA, MASUK, KELUAR; the list pins this row once it is scrolled up to the top. */
export function MutasiChips({ active, onChange }: Props) {
  return (
    <ChoiceGroup
      kind="tablist"
      label="Jenis mutasi"
      values={MUTASI_TYPES.map((t) => t.value)}
      onChange={onChange}
      style={styles.row}
    >
      {MUTASI_TYPES.map(({ value, label }) => {
        // Drives both the look and aria-selected, so what is seen and what is announced agree. The
        // chosen chip stays pressable and reports its value again.
        const selected = value === active;
        return (
          <Pressable
            key={value}
            testID={`mutasi-chip-${value}`}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onChange(value)}
            style={[styles.chip, selected && styles.chipActive]}
          >
            <Text style={[styles.text, selected && styles.textActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </ChoiceGroup>
  );
}

/**
 * The row paints its own background because entries scroll beneath it while pinned. chipActive
 * changes colours only, so selecting a chip never shifts its neighbours.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.background,
  },
  chip: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  chipActive: { backgroundColor: Colors.mutasiChipActive, borderColor: Colors.mutasiChipActive },
  text: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold, color: Colors.textSecondary },
  textActive: { color: Colors.white },
});
