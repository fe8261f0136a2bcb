/*
 * Renders a pressable field plus a slide-up dialog with an optional search box and a single-choice
 * list. Pressing the field opens the dialog, typed text narrows the list through filterOptions,
 * and pressing a row hands its value to the owner before the dialog closes. The state kept here
 * covers only the dialog itself, so the field shows a new choice once the owner passes a new
 * selectedValue. The cross, the backdrop, the system's close request and a choice share one close
 * path, which resets that state for the next opening.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import { Dialog } from '../platform/Dialog';
import { countLine, type DropdownOption, filterOptions, focusSearchOnOpen, selectedOption } from '../rules/dropdown';
import { Backdrop } from './Backdrop';
import { ChoiceGroup } from './ChoiceGroup';

export type { DropdownOption } from '../rules/dropdown';

export interface SearchableDropdownProps {
  /**
   * Each value doubles as the list key and as part of a row's testID, so values must be unique
   * within the list.
   */
  items: DropdownOption[];
  /**
   * When selectedOption finds no match for this, the field shows the placeholder and no row is
   * ticked.
   */
  selectedValue: string;
  /**
   * Also called when the pressed row is the one already chosen, so the owner can receive an
   * unchanged value.
   */
  onSelect: (value: string) => void;
  placeholder?: string;
  searchPlaceholder?: string;
  /**
   * Shown as the heading and also used as the accessible name of both the dialog and the radio
   * group.
   */
  title?: string;
  /**
   * Blocks the press that opens the sheet; it does not close a sheet that is already open.
   */
  disabled?: boolean;
  /**
   * Must be a six-digit hex colour, because the chosen row's tint appends two alpha digits:
   * '#336699' becomes '#33669910', about 6% opaque. A colour name or an rgb() text would give an
   * invalid colour there.
   */
  accentColor?: string;
  /**
   * When false the search row is not rendered, so nobody can type and the search text keeps its
   * initial value.
   */
  showSearch?: boolean;
  /**
   * Prefix for the inner ids: 'dropdown' gives 'dropdown-sheet', 'dropdown-close' and
   * 'dropdown-option-5' for the value 5. Give each dropdown on a screen its own.
   */
  testID?: string;
}

/** A field that opens a bottom sheet of options; the owner keeps the chosen value. */
export function SearchableDropdown({
  items,
  selectedValue,
  onSelect,
  placeholder = 'Pilih...',
  searchPlaceholder = 'Cari...',
  title = 'Pilih Item',
  disabled = false,
  accentColor = Colors.dropdownAccent,
  showSearch = true,
  testID = 'dropdown',
}: SearchableDropdownProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Set once the sheet has finished sliding in.
  const [shown, setShown] = useState(false);
  // Null while the search row is not on screen, hence the optional call in the effect.
  const searchBox = useRef<TextInput>(null);
  // Judged on the full items, not the filtered ones, so typing cannot change the answer while the
  // sheet is open.
  const focusSearch = showSearch && focusSearchOnOpen(items);

  // A browser's modal moves the focus to its own first control when it becomes the active
  // one, which undoes autoFocus. This effect runs after the modal's own, in the same commit.
  useEffect(() => {
    // Does nothing during the slide; the change of shown from false to true is what triggers the
    // focus call.
    if (shown && focusSearch) searchBox.current?.focus();
  }, [shown, focusSearch]);
  // Looked up in all items, so the field keeps its label while a search hides the chosen row.
  const chosen = selectedOption(items, selectedValue);
  // The count line, the radio group's values and the list all read this one result, which keeps
  // them in step.
  const listed = filterOptions(items, search);

  const close = () => {
    setOpen(false);
    // Without this reset shown would stay true, and the next opening would bring no change to set
    // off the focus effect.
    setShown(false);
    setSearch('');
  };
  // The owner is told first; if onSelect throws, close is not reached and the sheet stays open.
  const choose = (value: string) => {
    onSelect(value);
    close();
  };

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        aria-haspopup="dialog"
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[styles.field, chosen && styles.fieldChosen, disabled && styles.fieldDisabled]}
      >
        <View style={styles.fieldText}>
          {chosen ? (
            <>
              <Text style={styles.fieldLabel} numberOfLines={1}>
                {chosen.label}
              </Text>
              {chosen.subtitle ? (
                <Text style={styles.fieldSubtitle} numberOfLines={1}>
                  {chosen.subtitle}
                </Text>
              ) : null}
            </>
          ) : (
            <Text style={styles.placeholder} numberOfLines={1}>
              {placeholder}
            </Text>
          )}
        </View>
        <MaterialIcons
          name="keyboard-arrow-down"
          size={24}
          color={disabled ? Colors.textMuted : Colors.textSecondary}
        />
      </Pressable>

      <Dialog
        visible={open}
        transparent
        animationType="slide"
        onRequestClose={close}
        onShow={() => setShown(true)}
        label={title}
      >
        <View style={styles.root}>
          <Backdrop testID={`${testID}-backdrop`} style={styles.backdrop} onPress={close} />
          <View style={styles.sheet} testID={`${testID}-sheet`}>
            <View style={styles.handle} />
            <View style={styles.header}>
              <Text style={styles.title}>{title}</Text>
              <Pressable
                testID={`${testID}-close`}
                accessibilityRole="button"
                accessibilityLabel="Tutup"
                onPress={close}
                hitSlop={8}
              >
                <MaterialIcons name="close" size={24} color={Colors.textSecondary} />
              </Pressable>
            </View>
            {showSearch ? (
              <View style={styles.searchRow}>
                <MaterialIcons name="search" size={20} color={Colors.textMuted} />
                <TextInput
                  ref={searchBox}
                  testID={`${testID}-search`}
                  style={styles.searchInput}
                  value={search}
                  onChangeText={setSearch}
                  placeholder={searchPlaceholder}
                  placeholderTextColor={Colors.textMuted}
                  autoFocus={focusSearch}
                  autoCorrect={false}
                  autoCapitalize="none"
                />
                {search !== '' ? (
                  <Pressable
                    testID={`${testID}-clear`}
                    accessibilityRole="button"
                    accessibilityLabel="Hapus pencarian"
                    onPress={() => setSearch('')}
                    hitSlop={8}
                  >
                    <MaterialIcons name="cancel" size={18} color={Colors.textMuted} />
                  </Pressable>
                ) : null}
              </View>
            ) : null}
            <Text style={styles.count}>{countLine(listed.length)}</Text>
            <ChoiceGroup kind="radiogroup" label={title} values={listed.map((o) => o.value)} style={styles.listArea}>
              <FlatList
                data={listed}
                keyExtractor={(o) => o.value}
                keyboardShouldPersistTaps="handled"
                style={styles.list}
                renderItem={({ item }) => {
                  // Compares objects, not values, so the tick relies on selectedOption and
                  // filterOptions both handing back the very objects in items. A copy made in
                  // either would leave every row unticked. The inline renderItem is new on each
                  // render, which lets the list redraw its rows when the choice changes; a
                  // memoised one would have to depend on chosen.
                  const isChosen = item === chosen;
                  return (
                    <Pressable
                      testID={`${testID}-option-${item.value}`}
                      accessibilityRole="radio"
                      aria-checked={isChosen}
                      onPress={() => choose(item.value)}
                      style={[styles.row, isChosen && { backgroundColor: `${accentColor}10` }]}
                    >
                      <View style={styles.rowText}>
                        <Text style={[styles.rowLabel, isChosen && { color: accentColor, fontWeight: '700' }]}>
                          {item.label}
                        </Text>
                        {item.subtitle ? <Text style={styles.rowSubtitle}>{item.subtitle}</Text> : null}
                      </View>
                      {isChosen ? <MaterialIcons name="check-circle" size={20} color={accentColor} /> : null}
                    </Pressable>
                  );
                }}
                ListEmptyComponent={
                  <View style={styles.empty}>
                    <MaterialIcons name="search-off" size={40} color={Colors.textMuted} />
                    <Text style={styles.emptyText}>Tidak ditemukan</Text>
                  </View>
                }
              />
            </ChoiceGroup>
          </View>
        </View>
      </Dialog>
    </>
  );
}

/**
 * The root pushes the sheet to the bottom edge, while the backdrop fills the whole area behind it
 * and is rendered first so that the sheet lies on top. The sheet stops at 70% of the height;
 * listArea may shrink below its content, which makes a long list scroll inside the sheet instead
 * of overflowing it. With flexGrow at 0 a short list takes only the height of its rows.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surface,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  fieldChosen: { borderColor: Colors.dropdownChosenBorder },
  fieldDisabled: { backgroundColor: Colors.background },
  fieldText: { flex: 1 },
  fieldLabel: { fontSize: Typography.size.md, color: Colors.text, fontWeight: Typography.weight.medium },
  fieldSubtitle: { fontSize: Typography.size.sm, color: Colors.textSecondary, marginTop: Spacing.xxs },
  placeholder: { fontSize: Typography.size.md, color: Colors.textMuted },
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.sheetBackdrop },
  sheet: {
    maxHeight: '70%',
    backgroundColor: Colors.surface,
    borderTopLeftRadius: BorderRadius.xl,
    borderTopRightRadius: BorderRadius.xl,
    paddingBottom: Spacing.lg,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.border,
    marginTop: Spacing.sm,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  title: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, color: Colors.text },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Spacing.lg,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.background,
    gap: Spacing.sm,
  },
  searchInput: { flex: 1, paddingVertical: Spacing.sm, fontSize: Typography.size.md, color: Colors.text },
  count: {
    fontSize: Typography.size.sm,
    color: Colors.textSecondary,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
  },
  listArea: { flexShrink: 1, minHeight: 0 },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  rowText: { flex: 1 },
  rowLabel: { fontSize: Typography.size.md, color: Colors.text },
  rowSubtitle: { fontSize: Typography.size.sm, color: Colors.textSecondary, marginTop: Spacing.xxs },
  empty: { alignItems: 'center', paddingVertical: Spacing.xxxl, gap: Spacing.sm },
  emptyText: { fontSize: Typography.size.md, color: Colors.textMuted },
});
