import { type ChangeEvent, type CSSProperties, createElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Backdrop } from '../components/Backdrop';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../config/theme';
import { dayKey, longDate } from '../rules/transaksi';
import { Dialog } from './Dialog';
import { type DatePickerModalProps, fromDateInputValue, toDateInputValue } from './datePickerTypes';

export type { DatePickerModalProps } from './datePickerTypes';

// The community date picker renders nothing in a browser: use the browser's own date input.
// The input reports every day it passes through while the user types (the 1st on the way to
// the 15th), so the day is taken only when "Pilih" is pressed, as the native dialog's OK.
// The input writes the day in the browser's language ("01/04/2027" on an English browser), so the
// app's own text lies over it; it steps aside while the user types into the input's segments.
export function DatePickerModal(props: DatePickerModalProps) {
  // Leaving the dialog out of the tree also discards its draft, so an abandoned choice does not
  // show up at the next opening.
  if (!props.visible) return null;
  // Mounted anew at each opening, so the day shown starts from `value`.
  return <DateInputDialog {...props} />;
}

function DateInputDialog({ value, onPick, onDismiss, minimumDate, maximumDate, testID }: DatePickerModalProps) {
  const [draft, setDraft] = useState<Date | null>(value);
  const [typing, setTyping] = useState(false);
  const inRange = (day: Date) =>
    !(minimumDate && toDateInputValue(day) < toDateInputValue(minimumDate)) &&
    !(maximumDate && toDateInputValue(day) > toDateInputValue(maximumDate));
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = fromDateInputValue(event.target.value, value);
    setDraft(picked && inRange(picked) ? picked : null);
  };
  const input = createElement('input', {
    type: 'date',
    'data-testid': testID ?? 'date-picker-input',
    'aria-label': 'Pilih tanggal',
    defaultValue: toDateInputValue(value),
    min: minimumDate ? toDateInputValue(minimumDate) : undefined,
    max: maximumDate ? toDateInputValue(maximumDate) : undefined,
    onChange,
    onKeyDown: () => setTyping(true),
    onBlur: () => setTyping(false),
    style: inputStyle,
  });
  return (
    <Dialog transparent visible animationType="fade" onRequestClose={onDismiss} label="Pilih Tanggal">
      <View style={styles.backdrop}>
        <Backdrop style={StyleSheet.absoluteFill} onPress={onDismiss} />
        <View style={styles.card}>
          <Text style={styles.title}>Pilih Tanggal</Text>
          <View style={styles.field}>
            {input}
            {draft && !typing ? (
              <View style={styles.shown} pointerEvents="none" aria-hidden>
                <Text testID={`${testID ?? 'date-picker-input'}-text`} style={styles.shownText}>
                  {longDate(dayKey(draft))}
                </Text>
              </View>
            ) : null}
          </View>
          <View style={styles.actions}>
            <Pressable testID="date-picker-cancel" accessibilityRole="button" style={styles.action} onPress={onDismiss}>
              <Text style={styles.cancelText}>Batal</Text>
            </Pressable>
            <Pressable
              testID="date-picker-confirm"
              accessibilityRole="button"
              disabled={!draft}
              style={[styles.action, !draft && styles.disabled]}
              onPress={() => draft && onPick(draft)}
            >
              <Text style={styles.confirmText}>Pilih</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const inputStyle: CSSProperties = {
  fontSize: 16,
  padding: 10,
  borderRadius: 10,
  border: `1px solid ${Colors.border}`,
  boxSizing: 'border-box',
  width: '100%',
};
/** Room at the input's right end for the browser's calendar button, left uncovered. */
const CALENDAR_BUTTON_WIDTH = 40;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.overlay, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    padding: Spacing.xl,
    minWidth: 280,
    ...Shadows.lg,
  },
  title: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, color: Colors.text },
  field: { marginTop: Spacing.md },
  // Inside the input's border, over its text only.
  shown: {
    position: 'absolute',
    top: 1,
    bottom: 1,
    left: 1,
    right: CALENDAR_BUTTON_WIDTH,
    justifyContent: 'center',
    paddingHorizontal: 9,
    backgroundColor: Colors.surface,
    borderTopLeftRadius: BorderRadius.md,
    borderBottomLeftRadius: BorderRadius.md,
  },
  shownText: { fontSize: 16, color: Colors.text },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm, marginTop: Spacing.lg },
  action: { paddingVertical: Spacing.sm, paddingHorizontal: Spacing.lg },
  disabled: { opacity: 0.4 },
  cancelText: { color: Colors.textSecondary, fontWeight: Typography.weight.semibold },
  confirmText: { color: Colors.brand, fontWeight: Typography.weight.bold },
});
