import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import type { ExportScope } from '../rules/exportAddress';

interface Props {
  /** Prefix of the two choices' test ids: `{testID}-gudang`, `{testID}-semua`. */
  testID: string;
  /** Name of the selected warehouse; without one only "Semua gudang" is offered. */
  gudangNama: string | null;
  value: ExportScope;
  onChange: (scope: ExportScope) => void;
}

/** Whether an export covers the selected warehouse or every active one. */
export function GudangScopeChoice({ testID, gudangNama, value, onChange }: Props) {
  const options: { scope: ExportScope; label: string }[] = [
    ...(gudangNama !== null ? [{ scope: 'gudang' as const, label: `Gudang ini (${gudangNama})` }] : []),
    { scope: 'semua', label: 'Semua gudang' },
  ];
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" aria-label="Gudang">
      {options.map((o) => {
        const chosen = o.scope === value || options.length === 1;
        return (
          <Pressable
            key={o.scope}
            testID={`${testID}-${o.scope}`}
            accessibilityRole="radio"
            aria-checked={chosen}
            onPress={() => onChange(o.scope)}
            style={[styles.choice, chosen && styles.choiceChosen]}
          >
            <Text style={[styles.text, chosen && styles.textChosen]} numberOfLines={2}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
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
