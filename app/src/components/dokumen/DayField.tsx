import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { DatePickerModal } from '../../platform/DatePickerModal';
import { formatDayShort } from '../../rules/transaksi';

interface Props {
  /** `testID` of the field; its picker is `{testID}-picker`. */
  testID: string;
  day: Date;
  colour: string;
  onPick: (day: Date) => void;
}

/** "Tanggal": the chosen day, opening the date picker. */
export function DayField({ testID, day, colour, onPick }: Props) {
  const [picking, setPicking] = useState(false);
  return (
    <>
      <Text style={styles.label}>Tanggal</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`Tanggal ${formatDayShort(day)}`}
        aria-haspopup="dialog"
        style={styles.field}
        onPress={() => setPicking(true)}
      >
        <Text style={styles.value}>{formatDayShort(day)}</Text>
        <MaterialIcons name="calendar-today" size={20} color={colour} />
      </Pressable>
      <DatePickerModal
        testID={`${testID}-picker`}
        visible={picking}
        value={day}
        onPick={(picked) => {
          setPicking(false);
          onPick(picked);
        }}
        onDismiss={() => setPicking(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.semibold,
    color: Colors.textSecondary,
    marginTop: Spacing.xs,
  },
  field: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    backgroundColor: Colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  value: { fontSize: Typography.size.md, color: Colors.text },
});
