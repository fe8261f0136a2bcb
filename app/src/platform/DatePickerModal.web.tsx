import { type ChangeEvent, createElement } from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../config/theme';
import { type DatePickerModalProps, fromDateInputValue, toDateInputValue } from './datePickerTypes';

export type { DatePickerModalProps } from './datePickerTypes';

// The community date picker renders nothing in a browser: use the browser's own date input.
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
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = fromDateInputValue(event.target.value, value);
    if (!picked) return;
    if (minimumDate && toDateInputValue(picked) < toDateInputValue(minimumDate)) return;
    if (maximumDate && toDateInputValue(picked) > toDateInputValue(maximumDate)) return;
    onPick(picked);
  };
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
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss}>
        <Pressable style={styles.card} onPress={() => {}}>
          <Text style={styles.title}>Pilih Tanggal</Text>
          {input}
          <Pressable testID="date-picker-cancel" style={styles.cancel} onPress={onDismiss}>
            <Text style={styles.cancelText}>Batal</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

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
  cancel: { alignSelf: 'flex-end', marginTop: Spacing.lg, paddingVertical: Spacing.sm, paddingHorizontal: Spacing.lg },
  cancelText: { color: Colors.textSecondary, fontWeight: Typography.weight.semibold },
});
