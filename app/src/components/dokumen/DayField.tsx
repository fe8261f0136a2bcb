/*
 * Shows a day as a pressable box and lets the user change it in a date picker dialog. The chosen
 * day belongs to the caller; only whether the picker is open is kept here.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors, Typography } from '../../config/theme';
import { DatePickerModal } from '../../platform/DatePickerModal';
import { formatDayShort } from '../../rules/transaksi';
import { headerStyles } from './headerStyles';

interface Props {
  /** `testID` of the field; its picker is `{testID}-picker`. */
  testID: string;
  /**
   * Used for the text, the spoken label and the picker's starting value, so all three follow the
   * caller's day.
   */
  day: Date;
  colour: string;
  onPick: (day: Date) => void;
}

/** "Tanggal": the chosen day, opening the date picker. */
export function DayField({ testID, day, colour, onPick }: Props) {
  // Set by pressing the box, and cleared by both picking and dismissing.
  const [picking, setPicking] = useState(false);
  return (
    <>
      <Text style={headerStyles.label}>Tanggal</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`Tanggal ${formatDayShort(day)}`}
        aria-haspopup="dialog"
        style={[headerStyles.box, styles.row]}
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
          // The picker is controlled through visible, so it has to be closed here. Dismissing
          // closes it too, but does not call onPick, which leaves the day unchanged.
          setPicking(false);
          onPick(picked);
        }}
        onDismiss={() => setPicking(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { fontSize: Typography.size.md, color: Colors.text },
});
