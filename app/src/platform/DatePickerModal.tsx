import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type { DatePickerModalProps } from './datePickerTypes';

export type { DatePickerModalProps } from './datePickerTypes';

/** The system date dialog; it closes itself, so the caller must hide it in both callbacks. */
export function DatePickerModal({
  visible,
  value,
  onPick,
  onDismiss,
  minimumDate,
  maximumDate,
  testID,
}: DatePickerModalProps) {
  if (!visible) return null;
  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onPick(date);
    else onDismiss();
  };
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode="date"
      display="default"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={onChange}
    />
  );
}
