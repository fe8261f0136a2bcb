import type { Jenis } from '@korva/shared';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { Dialog } from '../../platform/Dialog';
import { type MasterTab, sheetTitle, tabLabel } from '../../rules/master';
import type { MasterData } from './useMasterData';

interface Props {
  tab: MasterTab;
  data: MasterData;
  /** Every type of the warehouse, whatever the search shows. */
  jenis: readonly Jenis[];
}

/** Adds or renames one entry of the active tab; a category also takes its type. */
export function MasterSheet({ tab, data, jenis }: Props) {
  const insets = useSafeAreaInsets();
  const { sheet, busy, patch } = data;
  return (
    <Dialog visible={sheet.visible} transparent animationType="slide" onRequestClose={data.closeSheet}>
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + Spacing.lg }]} testID="master-sheet">
          <Text style={styles.title}>{sheetTitle(sheet.mode, tab)}</Text>
          <ScrollView keyboardShouldPersistTaps="handled">
            <TextInput
              testID="master-nama"
              style={styles.input}
              value={sheet.values.nama}
              onChangeText={(nama) => patch({ nama })}
              placeholder={`Nama ${tabLabel(tab)}`}
              placeholderTextColor={Colors.textMuted}
              autoFocus
            />
            {tab === 'kategori' ? (
              <>
                <Text style={styles.label}>Pilih Jenis *</Text>
                <View style={styles.chips}>
                  {jenis.map((j) => {
                    const chosen = j.id === sheet.values.jenisId;
                    return (
                      <Pressable
                        key={j.id}
                        testID={`master-jenis-${j.id}`}
                        accessibilityRole="button"
                        accessibilityState={{ selected: chosen }}
                        onPress={() => patch({ jenisId: j.id })}
                        style={[styles.chip, chosen && styles.chipChosen]}
                      >
                        <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{j.nama}</Text>
                      </Pressable>
                    );
                  })}
                </View>
              </>
            ) : null}
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              testID="master-cancel"
              accessibilityRole="button"
              onPress={data.closeSheet}
              style={[styles.button, styles.cancel]}
            >
              <Text style={[styles.buttonText, styles.cancelText]}>Batal</Text>
            </Pressable>
            <Pressable
              testID="master-save"
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => void data.handleSave()}
              style={[styles.button, styles.save, busy && styles.dimmed]}
            >
              {busy ? (
                <ActivityIndicator size="small" color={Colors.white} />
              ) : (
                <Text style={[styles.buttonText, styles.saveText]}>Simpan</Text>
              )}
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.sheetBackdrop, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '85%',
    backgroundColor: Colors.surface,
    borderTopLeftRadius: BorderRadius.xxl,
    borderTopRightRadius: BorderRadius.xxl,
    padding: Spacing.xl,
  },
  title: { fontSize: Typography.size.xl, fontWeight: Typography.weight.bold, color: Colors.text },
  input: {
    marginTop: Spacing.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    height: 48,
    fontSize: Typography.size.md,
    color: Colors.text,
  },
  label: {
    marginTop: Spacing.lg,
    marginBottom: Spacing.sm,
    fontSize: Typography.size.md,
    fontWeight: Typography.weight.semibold,
    color: Colors.text,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm },
  chip: {
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  chipChosen: { backgroundColor: Colors.brand, borderColor: Colors.brand },
  chipText: { fontSize: Typography.size.sm, color: Colors.text },
  chipTextChosen: { color: Colors.white, fontWeight: Typography.weight.semibold },
  buttons: { flexDirection: 'row', gap: Spacing.md, marginTop: Spacing.xl },
  button: { flex: 1, height: 48, borderRadius: BorderRadius.md, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: Colors.background },
  save: { backgroundColor: Colors.brand },
  dimmed: { opacity: 0.6 },
  buttonText: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold },
  cancelText: { color: Colors.textSecondary },
  saveText: { color: Colors.white },
});
