/*
 * Shows a set of options as pills that act as radio buttons. The component is controlled: a press
 * reports the pill's value through onChange, and the highlight moves once the caller passes the
 * new value back. ChoiceGroup gets the same values and callback, so a choice made by arrow key is
 * reported the same way as a press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import { ChoiceGroup } from './ChoiceGroup';

export interface PillOption<V extends string> {
  /**
   * Also the React key of the pill, so it must be unique among the options.
   */
  value: V;
  label: string;
  testID: string;
}

interface Props<V extends string> {
  options: readonly PillOption<V>[];
  value: V;
  onChange: (value: V) => void;
  /** Name of the group for screen readers. */
  label?: string;
}

/** A row of round choices of which exactly one is chosen. */
export function ChoicePills<V extends string>({ options, value, onChange, label }: Props<V>) {
  return (
    <ChoiceGroup
      kind="radiogroup"
      label={label}
      values={options.map((o) => o.value)}
      onChange={onChange}
      style={styles.choices}
    >
      {options.map((o) => {
        // If value matches no option, no pill is marked. Pressing the pill already chosen still
        // calls onChange.
        const chosen = o.value === value;
        return (
          <Pressable
            key={o.value}
            testID={o.testID}
            accessibilityRole="radio"
            aria-checked={chosen}
            onPress={() => onChange(o.value)}
            style={[styles.choice, chosen && styles.choiceChosen]}
          >
            <Text style={[styles.text, chosen && styles.textChosen]} numberOfLines={2}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </ChoiceGroup>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  choice: {
    maxWidth: '100%',
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  choiceChosen: { backgroundColor: Colors.brand, borderColor: Colors.brand },
  text: { fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold, color: Colors.textSecondary },
  textChosen: { color: Colors.white },
});
