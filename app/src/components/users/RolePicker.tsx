/*
 * Shows the role field of a form and, when tapped, unfolds a list of role choices beneath it. The
 * chosen role belongs to the parent: it comes in as `role` and goes out through `onChoose`, while
 * only the open or closed state lives here. A tap on a choice reports it and folds the list, and
 * the new label appears once the parent passes the role back.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { ROLE_CHOICES, ROLE_PLACEHOLDER, roleChoiceLabel } from '../../rules/users';
import { ChoiceGroup } from '../ChoiceGroup';

interface Props {
  role: string;
  onChoose: (role: string) => void;
}

/**
 * The role field and its list. A role outside the choices (a manager's) reads "Pilih Peran
 * Pengguna" in plain text and stays as it is until a choice is tapped.
 */
export function RolePicker({ role, onChoose }: Props) {
  // Starts folded. Tapping the field again folds the list without calling `onChoose`, so the role
  // is left alone.
  const [open, setOpen] = useState(false);
  // When this is null or undefined the field shows ROLE_PLACEHOLDER. The muted hint style tests
  // `role === ''` and not this label, so the two can differ.
  const label = roleChoiceLabel(role);
  return (
    <View>
      <Pressable
        testID="user-role"
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.field}
      >
        <MaterialIcons name="shield" size={20} color={Colors.textMuted} />
        <Text style={[styles.value, role === '' && styles.hint]} testID="user-role-value">
          {label ?? ROLE_PLACEHOLDER}
        </Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={Colors.textMuted} />
      </Pressable>
      {open ? (
        <ChoiceGroup
          kind="radiogroup"
          label="Peran"
          values={ROLE_CHOICES.map((c) => c.value)}
          style={styles.list}
          testID="user-role-list"
        >
          {ROLE_CHOICES.map((choice) => {
            // An exact string comparison, so a role outside ROLE_CHOICES leaves every row
            // unchecked.
            const chosen = choice.value === role;
            return (
              <Pressable
                key={choice.value}
                testID={`user-role-${choice.value}`}
                accessibilityRole="radio"
                aria-checked={chosen}
                onPress={() => {
                  // Runs even when the tapped row is already the chosen one, so `onChoose` must
                  // accept the same value again.
                  onChoose(choice.value);
                  setOpen(false);
                }}
                style={[styles.option, chosen && styles.optionChosen]}
              >
                <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>{choice.label}</Text>
                {chosen ? <MaterialIcons name="check" size={18} color={Colors.brand} /> : null}
              </Pressable>
            );
          })}
        </ChoiceGroup>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    height: 50,
    paddingHorizontal: Spacing.md,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surface,
  },
  value: { flex: 1, fontSize: Typography.size.md, color: Colors.text },
  hint: { color: Colors.textMuted },
  list: {
    marginTop: Spacing.xs,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surface,
    overflow: 'hidden',
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.md,
  },
  optionChosen: { backgroundColor: Colors.brandLight },
  optionText: { fontSize: Typography.size.md, color: Colors.text },
  optionTextChosen: { color: Colors.brand, fontWeight: Typography.weight.semibold },
});
