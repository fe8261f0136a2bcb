/*
 * Shows a date dialog in the browser around a native date input. DatePickerModal mounts
 * DateInputDialog only while visible; the dialog keeps the day typed so far as a draft and hands
 * it to onPick on confirmation. The backdrop, "Batal" and the close request all lead to onDismiss
 * instead. The dialog does not hide itself after either callback, so the caller has to set visible
 * to false.
 */
import { type ChangeEvent, createElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Backdrop } from '../components/Backdrop';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../config/theme';
import { Dialog } from './Dialog';
import { type DatePickerModalProps, fromDateInputValue, toDateInputValue } from './datePickerTypes';

export type { DatePickerModalProps } from './datePickerTypes';

// The community date picker renders nothing in a browser: use the browser's own date input.
// The input reports every day it passes through while the user types (the 1st on the way to
// the 15th), so the day is taken only when "Pilih" is pressed, as the native dialog's OK.
export function DatePickerModal(props: DatePickerModalProps) {
  // Leaving the dialog out of the tree also discards its draft, so an abandoned choice does not
  // show up at the next opening.
  if (!props.visible) return null;
  // Mounted anew at each opening, so the day shown starts from `value`.
  return <DateInputDialog {...props} />;
}

function DateInputDialog({ value, onPick, onDismiss, minimumDate, maximumDate, testID }: DatePickerModalProps) {
  // Null means that what the input holds cannot be picked. It starts as the opening value, so
  // "Pilih" works without any change.
  const [draft, setDraft] = useState<Date | null>(value);
  // Compares the input's year-month-day strings, which sort in date order, so the time of day
  // plays no part. With a maximumDate of 29 February 2024 at midnight, 29 February at 14:30 still
  // passes, while "2024-03-01" is greater than "2024-02-29" and fails. Both limits are inclusive,
  // and a missing limit allows everything on its side.
  const inRange = (day: Date) =>
    !(minimumDate && toDateInputValue(day) < toDateInputValue(minimumDate)) &&
    !(maximumDate && toDateInputValue(day) > toDateInputValue(maximumDate));
  // An empty or out-of-range entry clears the draft rather than keeping the last good day;
  // otherwise "Pilih" could hand over a day other than the one on screen. The opening value is
  // passed along so that the picked date keeps its time.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = fromDateInputValue(event.target.value, value);
    setDraft(picked && inRange(picked) ? picked : null);
  };
  // React Native has no component for this input, so the browser element is created directly. It
  // gets defaultValue and not value, which leaves the text to the browser: a re-render cannot
  // overwrite a half-typed date. The min and max attributes guide the browser's calendar but do
  // not stop typed days outside them, hence the check in onChange.
  const input = createElement('input', {
    type: 'date',
    'data-testid': testID ?? 'date-picker-input',
    'aria-label': 'Pilih tanggal',
    defaultValue: toDateInputValue(value),
    min: minimumDate ? toDateInputValue(minimumDate) : undefined,
    max: maximumDate ? toDateInputValue(maximumDate) : undefined,
    onChange,
    style: inputStyle,
  });
  return (
    <Dialog transparent visible animationType="fade" onRequestClose={onDismiss} label="Pilih Tanggal">
      <View style={styles.backdrop}>
        <Backdrop style={StyleSheet.absoluteFill} onPress={onDismiss} />
        <View style={styles.card}>
          <Text style={styles.title}>Pilih Tanggal</Text>
          {input}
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

/**
 * Goes to a browser element and not to a React Native view, so it is a plain CSS object and may
 * use the border shorthand.
 */
const inputStyle = {
  fontSize: 16,
  padding: 10,
  borderRadius: 10,
  border: `1px solid ${Colors.border}`,
  marginTop: 12,
};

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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm, marginTop: Spacing.lg },
  action: { paddingVertical: Spacing.sm, paddingHorizontal: Spacing.lg },
  disabled: { opacity: 0.4 },
  cancelText: { color: Colors.textSecondary, fontWeight: Typography.weight.semibold },
  confirmText: { color: Colors.brand, fontWeight: Typography.weight.bold },
});
