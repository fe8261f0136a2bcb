/*
 * Offers a one-character field for the separator setting and saves it on each edit, with no
 * confirm step. The stored value comes in through a hook and is mirrored into local text, which
 * the field shows; an edit goes the other way, first to the local text and then to the store.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { log } from '../../platform/log';
import { saveGs1Separator, useGs1Separator } from '../../services/handheldSettings';

/** The character this device's handheld scanner sends in place of the GS1 group separator. */
export function Gs1SeparatorRow() {
  const saved = useGs1Separator();
  // Local copy, so a typed character shows at once without waiting for the save.
  const [text, setText] = useState(saved);
  // Picks up a stored value that arrives or changes after the first render; the useState argument
  // counts on the first render alone.
  useEffect(() => setText(saved), [saved]);
  // Clearing the field also passes through here and saves an empty string, the choice the subtitle
  // describes for scanners that send Ctrl+] or ^].
  const change = (next: string) => {
    setText(next);
    // Not awaited, so typing is not held up; the catch keeps a failed save from becoming an
    // unhandled rejection.
    saveGs1Separator(next).catch((e: unknown) => log.error('Separator save error:', e));
  };
  // Capitalisation and correction are off so that a letter used as separator is kept exactly as
  // typed.
  return (
    <View style={styles.row}>
      <View style={styles.icon}>
        <MaterialIcons name="qr-code-scanner" size={22} color={Colors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.text}>Pemisah GS1</Text>
        <Text style={styles.subtitle}>
          Karakter yang dikirim pemindai genggam sebagai pemisah GS1. Kosongkan bila pemindai mengirim Ctrl+] atau ^].
        </Text>
      </View>
      <TextInput
        testID="profile-gs1-separator"
        accessibilityLabel="Pemisah GS1"
        style={styles.input}
        value={text}
        onChangeText={change}
        maxLength={1}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md, padding: Spacing.md },
  icon: {
    width: 36,
    height: 36,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  text: { fontSize: Typography.size.md, color: Colors.text, fontWeight: Typography.weight.semibold },
  subtitle: { fontSize: Typography.size.sm, color: Colors.textSecondary },
  input: {
    width: 48,
    height: 44,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    textAlign: 'center',
    fontSize: Typography.size.lg,
    color: Colors.text,
  },
});
