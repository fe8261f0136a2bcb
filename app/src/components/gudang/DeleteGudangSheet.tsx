/*
 * Shows the confirmation sheet for deleting a warehouse, where a set word has to be typed before
 * the delete button is enabled. The parent owns the visibility, the typed text and the busy flag,
 * and this component works out from the text whether it is confirmed. Typing flows up through the
 * change callback and comes back as the new value. The deletion itself is the parent's work.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { Gudang } from '@korva/shared';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { CONFIRM_WORD, deleteWarningText, isDeleteConfirmed } from '../../rules/gudang';
import { CentredSheet, SheetButton, SheetButtons } from '../Sheet';

interface Props {
  visible: boolean;
  /**
   * May be null, in which case the sheet still renders and the warning is built with an empty
   * name.
   */
  gudang: Gudang | null;
  /**
   * Not cleared here. If the parent keeps the text after closing, the sheet opens already
   * confirmed the next time, so it has to be reset between warehouses.
   */
  confirmText: string;
  onChangeText: (text: string) => void;
  /**
   * Passed to the delete button alone; cancel and the text field do not depend on it.
   */
  busy: boolean;
  onClose: () => void;
  /**
   * Receives no argument, so the parent must itself know which warehouse the sheet was opened for.
   */
  onConfirm: () => void;
}

export function DeleteGudangSheet({ visible, gudang, confirmText, onChangeText, busy, onClose, onConfirm }: Props) {
  // Worked out again on each render from the current text, so editing the word after a match
  // disables the button again. The same flag turns the field's border green.
  const confirmed = isDeleteConfirmed(confirmText);
  // Passed as an element to fit the warning icon beside the words, which is why the sheet is also
  // given a plain text label.
  const title = (
    <View style={styles.titleRow}>
      <View style={styles.warningBox}>
        <MaterialIcons name="warning" size={22} color={Colors.danger} />
      </View>
      <Text style={styles.title}>Hapus Gudang</Text>
    </View>
  );
  // Auto-capitalising and auto-correction are off so the keyboard does not alter the confirmation
  // word as it is typed. The word in the prompt and in the placeholder comes from the same
  // constant, so the two stay in step if it changes.
  return (
    <CentredSheet visible={visible} title={title} label="Hapus Gudang" onClose={onClose} testID="gudang-delete-sheet">
      <View style={styles.notice}>
        <MaterialIcons name="error-outline" size={20} color={Colors.errorText} />
        <Text style={styles.noticeText}>{deleteWarningText(gudang?.nama ?? '')}</Text>
      </View>
      <Text style={styles.label}>
        Ketik <Text style={styles.word}>{CONFIRM_WORD}</Text> untuk konfirmasi:
      </Text>
      <TextInput
        testID="gudang-delete-confirm"
        style={[styles.input, { borderColor: confirmed ? Colors.success : Colors.border }]}
        value={confirmText}
        onChangeText={onChangeText}
        placeholder={`Ketik "${CONFIRM_WORD}" di sini`}
        placeholderTextColor={Colors.textMuted}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <SheetButtons>
        <SheetButton label="Batal" variant="cancel" testID="gudang-delete-batal" onPress={onClose} />
        <SheetButton
          label="Hapus"
          icon="delete"
          variant="danger"
          testID="gudang-delete-submit"
          onPress={onConfirm}
          busy={busy}
          disabled={!confirmed}
          dimmedOpacity={0.35}
        />
      </SheetButtons>
    </CentredSheet>
  );
}

/**
 * The input's border colour is missing here because it depends on the confirmation and is added
 * inline.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  warningBox: {
    width: 40,
    height: 40,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.dangerLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Spacing.md,
  },
  title: { fontSize: Typography.size.xl, fontWeight: Typography.weight.bold, color: Colors.danger },
  notice: {
    flexDirection: 'row',
    backgroundColor: Colors.errorBoxBackground,
    borderColor: Colors.errorBoxBorder,
    borderWidth: 1,
    borderRadius: BorderRadius.md,
    padding: Spacing.md,
  },
  noticeText: { flex: 1, marginLeft: Spacing.sm, color: Colors.errorText, fontSize: Typography.size.md },
  label: { marginTop: Spacing.lg, marginBottom: Spacing.sm, fontSize: Typography.size.md, color: Colors.text },
  word: { fontWeight: Typography.weight.bold, color: Colors.danger },
  input: {
    borderWidth: 1.5,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    fontSize: Typography.size.md,
    color: Colors.text,
  },
});
