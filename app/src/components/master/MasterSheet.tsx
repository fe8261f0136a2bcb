/*
 * Draws the bottom sheet in which a master entry is added or edited. The sheet owns no input
 * state: what is shown comes from `data.sheet`, and each keystroke or chip press goes back through
 * `patch`, which triggers a new render. Saving and closing are also left to `data`, so the checks
 * and the request live in that hook and not here.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { type MasterTab, sheetTitle, tabLabel } from '../../rules/master';
import { ChoiceGroup } from '../ChoiceGroup';
import { BottomSheet, SheetButton, SheetButtons } from '../Sheet';
import type { MasterData } from './useMasterData';

interface Props {
  tab: MasterTab;
  /**
   * The hook result must have been made for the same `tab`: this component picks its title and
   * fields from `tab`, while `handleSave` plans the write from the tab the hook was given.
   */
  data: MasterData;
}

/** Adds or renames one entry of the active tab; a category also takes its type. */
export function MasterSheet({ tab, data }: Props) {
  // The chips offer every type of the warehouse, whatever the search shows.
  const { sheet, busy, patch, jenis } = data;
  // `ChoiceGroup` works with strings, so ids are turned into text for `values` and back into
  // numbers in `onChange`: type 12 goes in as "12" and is patched as 12.
  // `keyboardShouldPersistTaps="handled"` lets a chip react to the first tap while the keyboard is
  // up; by default that tap would just dismiss the keyboard.
  return (
    <BottomSheet
      visible={sheet.visible}
      label={sheetTitle(sheet.mode, tab)}
      onClose={data.closeSheet}
      testID="master-sheet"
      style={styles.sheet}
    >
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
            <ChoiceGroup
              kind="radiogroup"
              label="Pilih Jenis"
              values={jenis.map((j) => String(j.id))}
              onChange={(id) => patch({ jenisId: Number(id) })}
              style={styles.chips}
            >
              {jenis.map((j) => {
                // Compared as numbers, without the text form used by the group. While `jenisId` is
                // null, as in a freshly opened add sheet, no chip is marked.
                const chosen = j.id === sheet.values.jenisId;
                return (
                  <Pressable
                    key={j.id}
                    testID={`master-jenis-${j.id}`}
                    accessibilityRole="radio"
                    aria-checked={chosen}
                    onPress={() => patch({ jenisId: j.id })}
                    style={[styles.chip, chosen && styles.chipChosen]}
                  >
                    <Text style={[styles.chipText, chosen && styles.chipTextChosen]}>{j.nama}</Text>
                  </Pressable>
                );
              })}
            </ChoiceGroup>
          </>
        ) : null}
      </ScrollView>
      <SheetButtons>
        <SheetButton testID="master-cancel" variant="cancel" label="Batal" onPress={data.closeSheet} />
        <SheetButton
          testID="master-save"
          variant="primary"
          label="Simpan"
          busy={busy}
          onPress={() => void data.handleSave()}
        />
      </SheetButtons>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: Spacing.xl },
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
});
