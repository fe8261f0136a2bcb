import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';
import type { DatePickerModalProps } from './datePickerTypes';

export type { DatePickerModalProps } from './datePickerTypes';

/**
 * The system date dialog; it closes itself, so the caller must hide it in both callbacks.
 * It is opened once per showing, at the day `value` holds then: the picker component would open
 * it again (back at that day) whenever a render hands it a new callback or a new Date.
 */
export function DatePickerModal(props: DatePickerModalProps): null {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const { visible } = props;
  useEffect(() => {
    if (!visible) return;
    const { value, minimumDate, maximumDate, testID } = latest.current;
    let answered = false;
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      display: 'default',
      minimumDate,
      maximumDate,
      testID,
      onChange: (event: DateTimePickerEvent, date?: Date) => {
        answered = true;
        if (event.type === 'set' && date) latest.current.onPick(date);
        else latest.current.onDismiss();
      },
    });
    // Hidden (or gone) while still showing: close the dialog with it.
    return () => {
      if (!answered) void DateTimePickerAndroid.dismiss('date');
    };
  }, [visible]);

  return null;
}
