/*
 * Supplies the building blocks of a report form: a titled card, a tappable date field and a
 * selectable chip for the kind of report. None of them keeps state. The parent owns the dates and
 * the chosen kind, passes them in as props and changes them when `onPress` fires.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import type { ReportKindOption } from '../../rules/report';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The children are laid out in the same column as the heading, so the section's gap spaces them
 * and they need no outer margins.
 */
export function ReportSection({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <MaterialIcons name={icon} size={20} color={Colors.brand} />
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      {children}
    </View>
  );
}

interface DateFieldProps {
  testID: string;
  icon: IconName;
  label: string;
  /**
   * Shown exactly as given, so the caller formats the date first.
   */
  value: string;
  onPress: () => void;
}

/**
 * Opens nothing itself; `onPress` is where the parent shows its picker. The label and value are
 * joined for a screen reader, for example "Dari: 1 Mei". Its style has `flex: 1`, so two fields
 * placed side by side in a row share the width equally.
 */
export function ReportDateField({ testID, icon, label, value, onPress }: DateFieldProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
      onPress={onPress}
      style={styles.field}
    >
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={styles.fieldValue}>
        <MaterialIcons name={icon} size={18} color={Colors.textSecondary} />
        <Text style={styles.fieldText}>{value}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Announced as a radio button, since it marks one choice through `selected` and does not toggle
 * itself. Keeping a single chip selected is up to the parent.
 */
export function ReportKindChip({
  option,
  selected,
  onPress,
}: {
  option: ReportKindOption;
  selected: boolean;
  onPress: () => void;
}) {
  // Shared by the icon and the label so both stay readable: white on the brand fill when selected,
  // grey on the plain surface otherwise.
  const colour = selected ? Colors.white : Colors.textSecondary;
  // `chipSelected` comes after `chip` and so overrides its background and border colour. The
  // border keeps its width of 1 in both states, so selecting a chip does not change its size or
  // move its neighbours.
  return (
    <Pressable
      testID={`report-kind-${option.key}`}
      accessibilityRole="radio"
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <MaterialIcons name={option.icon} size={18} color={colour} />
      <Text style={[styles.chipText, { color: colour }]}>{option.label}</Text>
    </Pressable>
  );
}

/** Covers the whole screen while a report is made, so no second one can start. */
const styles = StyleSheet.create({
  section: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    padding: Spacing.lg,
    gap: Spacing.md,
    ...Shadows.sm,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  sectionTitle: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, color: Colors.text },
  field: {
    flex: 1,
    gap: Spacing.xs,
    padding: Spacing.md,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.background,
  },
  fieldLabel: { fontSize: Typography.size.xs, fontWeight: Typography.weight.semibold, color: Colors.textSecondary },
  fieldValue: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  fieldText: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  chipSelected: { backgroundColor: Colors.brand, borderColor: Colors.brand },
  chipText: { fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold },
});
