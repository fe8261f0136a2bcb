/*
 * Supplies the building blocks of a form screen, none of which keeps state: values, errors and
 * busy flags arrive as props and edits leave through callbacks. Text fields and chip fields share
 * one frame, with the label above and the error below, so a required or faulty field looks the
 * same in both. Checking the input is left to the caller, who passes an error text or none. The
 * remaining parts group the fields in cards, hold the save button and stand in while a screen
 * loads.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { ChoiceGroup } from '../ChoiceGroup';

/**
 * A missing or empty title renders nothing, so the children then start directly at the card's
 * padding without an extra gap.
 */
export function FormCard({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/**
 * The star is nested inside the label's Text so that it runs on in the same line and differs only
 * in colour. It is a visual mark: required enforces nothing here.
 */
export function FieldLabel({ text, required }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {text}
      {required ? <Text style={styles.star}> *</Text> : null}
    </Text>
  );
}

/**
 * Gives null for undefined and for an empty string, so fields can render it unconditionally and
 * take up no row or gap while there is no error.
 */
export function FieldError({ message }: { message?: string }) {
  return message ? <Text style={styles.error}>{message}</Text> : null;
}

/**
 * The four picked props reach the TextInput through the rest spread in FormInput. Another native
 * prop has to be added to this Pick before a caller can pass it.
 */
interface InputProps extends Pick<TextInputProps, 'placeholder' | 'keyboardType' | 'multiline' | 'autoCapitalize'> {
  label: string;
  required?: boolean;
  value: string;
  /**
   * Receives the text as typed; trimming or other normalising is up to the caller.
   */
  onChange: (text: string) => void;
  /**
   * A non-empty text does two things at once: it colours the input and shows the message under it.
   */
  error?: string;
  testID: string;
  /**
   * Sets the minimum height at 22 per line and aligns the text to the top. It does not switch on
   * multiline, which is a separate prop.
   */
  lines?: number;
  /**
   * Applied to the wrapper around label, input and error, not to the input, so it suits layout
   * such as placing two fields side by side.
   */
  style?: object;
}

export function FormInput({ label, required, value, onChange, error, testID, lines, style, ...input }: InputProps) {
  return (
    <View style={[styles.field, style]}>
      <FieldLabel text={label} required={required} />
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholderTextColor={Colors.textMuted}
        numberOfLines={lines}
        style={[
          styles.input,
          lines ? { minHeight: lines * 22, textAlignVertical: 'top' } : null,
          error && styles.inputError,
        ]}
        autoCorrect={false}
        {...input}
      />
      <FieldError message={error} />
    </View>
  );
}

interface ChipsProps {
  label: string;
  required?: boolean;
  /**
   * May contain repeats: ['box', 'pcs', 'box'] gives two chips, box and then pcs. The comparison
   * is case-sensitive, so 'Box' and 'box' stay two chips although both read BOX.
   */
  options: readonly string[];
  /**
   * Must match an option exactly, including case, for its chip to be highlighted; otherwise no
   * chip is.
   */
  selected: string;
  onSelect: (value: string) => void;
  /**
   * While true a spinner takes the place of the chips; the label and the error stay.
   */
  loading: boolean;
  error?: string;
  testID: string;
}

/** A labelled group with one chip per distinct option, shown in capitals; the chosen one highlighted. */
export function ChipField({ label, required, options, selected, onSelect, loading, error, testID }: ChipsProps) {
  // The repeats are removed both for the group's values and for the chips, so the two lists agree
  // in content and order. It also keeps the React keys, which are the option texts, unique.
  return (
    <View style={styles.chipField}>
      <FieldLabel text={label} required={required} />
      {loading ? (
        <ActivityIndicator aria-label="Memuat" size="small" color={Colors.brand} style={styles.spinner} />
      ) : (
        <ChoiceGroup
          kind="radiogroup"
          label={label}
          values={[...new Set(options)]}
          onChange={onSelect}
          style={styles.chips}
          testID={testID}
        >
          {[...new Set(options)].map((option) => {
            // Compares the option as supplied. Capitals are applied only to the displayed text, so
            // onSelect gets back the original spelling.
            const chosen = option === selected;
            return (
              <Pressable
                key={option}
                testID={`${testID}-${option}`}
                accessibilityRole="radio"
                aria-checked={chosen}
                onPress={() => onSelect(option)}
                style={[styles.chip, chosen && styles.chipChosen]}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{option.toUpperCase()}</Text>
              </Pressable>
            );
          })}
        </ChoiceGroup>
      )}
      <FieldError message={error} />
    </View>
  );
}

interface SaveProps {
  label: string;
  onPress: () => void;
  /**
   * Disables the button as well as showing the spinner, so a second press cannot start the action
   * again while the first is running.
   */
  busy: boolean;
  testID: string;
  /**
   * Added to Spacing.md below the button to keep it clear of the screen's lower edge. The caller
   * supplies it because no inset is read here.
   */
  bottomInset: number;
}

/** The footer fixed under the form with its one button. */
export function FormFooter({ label, onPress, busy, testID, bottomInset }: SaveProps) {
  return (
    <View style={[styles.footer, { paddingBottom: bottomInset + Spacing.md }]}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-busy={busy}
        disabled={busy}
        onPress={onPress}
        style={[styles.save, busy && styles.dimmed]}
      >
        {busy ? (
          <ActivityIndicator aria-label="Memuat" size="small" color={Colors.white} />
        ) : (
          <Text style={styles.saveText}>{label}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Takes the free height of its parent through flex 1, so it centres on the screen only inside a
 * parent that has height to give.
 */
export function CenteredLoading({ text }: { text: string }) {
  return (
    <View style={styles.centered}>
      <ActivityIndicator aria-label="Memuat" size="large" color={Colors.brand} />
      <Text style={styles.loadingText}>{text}</Text>
    </View>
  );
}

/**
 * The states for an error and for a chosen chip change colours only. Their base styles already
 * carry a border of 1, so the layout does not shift when a state changes.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    padding: Spacing.lg,
    marginBottom: Spacing.md,
    gap: Spacing.md,
    ...Shadows.sm,
  },
  cardTitle: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, color: Colors.text },
  field: { gap: Spacing.xs },
  label: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
  star: { color: Colors.danger },
  input: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    minHeight: 44,
    fontSize: Typography.size.md,
    color: Colors.text,
    backgroundColor: Colors.surface,
  },
  inputError: { borderColor: Colors.danger, backgroundColor: Colors.errorBoxBackground },
  error: { fontSize: Typography.size.sm, color: Colors.errorText },
  chipField: { gap: Spacing.sm },
  spinner: { alignSelf: 'flex-start', marginVertical: Spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  chip: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.background,
  },
  chipChosen: { backgroundColor: Colors.brand, borderColor: Colors.brand },
  chipText: { fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold, color: Colors.textSecondary },
  chipTextChosen: { color: Colors.white },
  footer: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    backgroundColor: Colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  save: {
    height: 50,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
  saveText: { color: Colors.white, fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.md },
  loadingText: { fontSize: Typography.size.md, color: Colors.textSecondary },
});
