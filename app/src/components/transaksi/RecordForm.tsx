/*
 * Shows the full-screen form for one goods movement and connects its fields to the state the
 * caller owns. Each field reads from form.values and writes back through form.patch or
 * form.chooseType, so this component itself remembers only whether the date dialog is showing.
 * Scans from the camera button and from a handheld scanner take one path: the lookup turns the
 * code into an outcome, and the form decides what to do with it. Submitting, hiding and resetting
 * are the form's work as well.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { Barang } from '@korva/shared';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { useGudang } from '../../context/GudangContext';
import { DatePickerModal } from '../../platform/DatePickerModal';
import { Dialog } from '../../platform/Dialog';
import { useHandheldScans } from '../../platform/handheld';
import { formatDayShort, itemSubtitle, itemsOfType, stepDown, stepUp, TAB_ALL } from '../../rules/transaksi';
import { SearchableDropdown } from '../SearchableDropdown';
import { ScanButton } from '../scan/ScanButton';
import { useScanLookup } from '../scan/useScanLookup';
import { BarHeader } from './BarHeader';
import type { TransaksiDirection } from './directions';
import type { RecordFormState } from './useRecordForm';

interface Props {
  direction: TransaksiDirection;
  /**
   * Lives outside this component, so what has been entered does not depend on the dialog staying
   * mounted.
   */
  form: RecordFormState;
  /**
   * Has to be the complete item list of the selected warehouse, because the scan lookup below is
   * told that it is and answers from it.
   */
  items: readonly Barang[];
  /**
   * The tabs of the list screen, which may include TAB_ALL; that entry is filtered out before the
   * types are offered.
   */
  tabs: readonly string[];
  /**
   * Changes only the wording of the submit button here.
   */
  isManager: boolean;
}

/** The full-screen page that records a new movement or changes one. */
export function RecordForm({ direction, form, items, tabs, isManager }: Props) {
  // The bottom inset is added as padding to the page, which keeps the submit button clear of the
  // system's navigation area.
  const insets = useSafeAreaInsets();
  const { selectedGudang } = useGudang();
  // Kept apart from form.values because it is a matter of display and not part of the record.
  const [pickingDate, setPickingDate] = useState(false);
  // Hiding the form takes its date dialog with it, so it cannot pop up by itself at the next opening.
  useEffect(() => {
    // The picker needs both form.open and pickingDate, so hiding the form already takes it away.
    // Clearing the flag matters for the next opening: left at true, it would make both conditions
    // hold again as soon as form.open returned to true.
    if (!form.open) setPickingDate(false);
  }, [form.open]);
  const { texts, colors } = direction;
  // saving disables the submit button and swaps its icon for a spinner, so a second tap cannot
  // submit the same values while the first is under way.
  const { values, editId, saving } = form;
  // A hook must run on each render, so the lookup is also built while no warehouse is selected,
  // then with id 0. The last argument lets a code that matches exactly one loaded item be answered
  // without asking the service; no match or several matches still go to the service.
  const lookup = useScanLookup(selectedGudang?.id ?? 0, items, true);
  // Found, unknown and refused outcomes are all passed on, so messages for a bad scan have to come
  // from chooseScanned. The result is not awaited, because the scanners expect no answer.
  const onScanned = (code: string) => {
    void lookup(code).then((outcome) => form.chooseScanned(outcome, tabs));
  };
  // Handheld scans count only while the form is open and the date dialog is not over it; otherwise
  // a scan could change the item behind the dialog.
  useHandheldScans(onScanned, form.open && !pickingDate);
  // Compared with null and not tested for truth, so an id of 0 would still count as an edit.
  const editing = editId !== null;

  // TAB_ALL filters the list and is no type a record can have. Tabs of TAB_ALL, FLAP and BATTERY
  // therefore give two options, each using its name as both label and value.
  const typeOptions = useMemo(() => tabs.filter((t) => t !== TAB_ALL).map((t) => ({ label: t, value: t })), [tabs]);
  // The dropdown works with string values, so item 9 is offered as "9" and values.item has to hold
  // that same form. Thanks to the memo, typing a quantity or a note does not rebuild the list; a
  // new type, item list or tab list does.
  const itemOptions = useMemo(
    () =>
      itemsOfType(items, values.type, tabs).map((b) => ({
        label: b.nama,
        value: String(b.id),
        subtitle: itemSubtitle(b),
      })),
    [items, values.type, tabs],
  );

  // For an edit the role picks the text: a manager saves, anyone else submits a proposal. A new
  // record has one text for both roles.
  const submitText = editing ? (isManager ? 'Simpan Perubahan' : 'Ajukan Perubahan') : texts.submitNew;

  // There are two ways out: the system's back request calls form.hide, while the arrow in the
  // header calls form.closeAndReset. The item dropdown stays disabled until a type is chosen, but
  // the scan button does not wait for one. keyboardShouldPersistTaps lets a button react to the
  // first tap while the keyboard is up, instead of that tap only closing the keyboard.
  return (
    <Dialog
      visible={form.open}
      animationType="slide"
      onRequestClose={form.hide}
      label={editing ? texts.formTitleEdit : texts.formTitleNew}
    >
      <View style={[styles.page, { paddingBottom: insets.bottom }]}>
        <BarHeader
          colour={colors.formHeader}
          title={editing ? texts.formTitleEdit : texts.formTitleNew}
          onBack={form.closeAndReset}
          backTestID="form-back"
        />

        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.card}>
            <CardTitle icon="inventory" color={colors.primary} text="Informasi Barang" />
            <Text style={styles.label}>1. Pilih Jenis Barang</Text>
            <SearchableDropdown
              testID="form-type"
              items={typeOptions}
              selectedValue={values.type}
              onSelect={form.chooseType}
              showSearch={false}
              placeholder="-- Pilih Jenis Dulu --"
              title="Pilih Jenis Barang"
              accentColor={colors.primary}
            />
            <Text style={styles.label}>2. Pilih Barang</Text>
            <View style={styles.itemRow}>
              <View style={styles.itemField}>
                <SearchableDropdown
                  testID="form-item"
                  items={itemOptions}
                  selectedValue={values.item}
                  onSelect={(item) => form.patch({ item })}
                  placeholder={values.type !== '' ? 'Pilih barang...' : 'Pilih jenis dulu'}
                  searchPlaceholder="Cari nama atau kode..."
                  title="Pilih Barang"
                  disabled={values.type === ''}
                  accentColor={colors.primary}
                />
              </View>
              <ScanButton testID="form-scan" color={colors.primary} active={form.open} onScanned={onScanned} />
            </View>
            <Text style={styles.label}>{texts.quantityLabel}</Text>
            <View style={styles.stepper}>
              <Pressable
                testID="form-minus"
                accessibilityRole="button"
                accessibilityLabel="Kurangi"
                style={[styles.stepButton, { borderColor: colors.primary }]}
                onPress={() => form.patch({ quantity: stepDown(values.quantity) })}
              >
                <MaterialIcons name="remove" size={22} color={colors.primary} />
              </Pressable>
              <TextInput
                testID="form-qty"
                style={styles.qtyInput}
                value={values.quantity}
                onChangeText={(quantity) => form.patch({ quantity })}
                keyboardType="numeric"
                placeholder="0"
                placeholderTextColor={Colors.textMuted}
              />
              <Pressable
                testID="form-plus"
                accessibilityRole="button"
                accessibilityLabel="Tambah"
                style={[styles.stepButton, { borderColor: colors.primary }]}
                onPress={() => form.patch({ quantity: stepUp(values.quantity) })}
              >
                <MaterialIcons name="add" size={22} color={colors.primary} />
              </Pressable>
            </View>
          </View>

          <View style={styles.card}>
            <CardTitle icon="local-shipping" color={colors.primary} text={texts.partyCardTitle} />
            <Text style={styles.label}>{texts.partyFieldLabel}</Text>
            <TextInput
              testID="form-party"
              style={styles.input}
              value={values.party}
              onChangeText={(party) => form.patch({ party })}
              placeholder={texts.partyFieldHint}
              placeholderTextColor={Colors.textMuted}
            />
            <Text style={styles.label}>{texts.dateLabel}</Text>
            <Pressable
              testID="form-date"
              accessibilityRole="button"
              style={[styles.input, styles.dateField]}
              onPress={() => setPickingDate(true)}
            >
              <Text style={styles.dateText}>{formatDayShort(values.date)}</Text>
              <MaterialIcons name="calendar-today" size={20} color={colors.primary} />
            </Pressable>
          </View>

          <View style={styles.card}>
            <CardTitle icon="notes" color={colors.primary} text="Catatan" />
            <TextInput
              testID="form-note"
              style={[styles.input, styles.note]}
              value={values.note}
              onChangeText={(note) => form.patch({ note })}
              placeholder="Tambahkan catatan kondisi barang atau nomor resi..."
              placeholderTextColor={Colors.textMuted}
              multiline
              numberOfLines={4}
              textAlignVertical="top"
            />
          </View>
        </ScrollView>

        <View style={styles.footer}>
          <Pressable
            testID="form-submit"
            accessibilityRole="button"
            aria-busy={saving}
            disabled={saving}
            onPress={form.handleSubmit}
            style={[styles.submit, { backgroundColor: colors.primary }, saving && styles.submitBusy]}
          >
            {saving ? (
              <ActivityIndicator aria-label="Memuat" size="small" color={Colors.white} />
            ) : (
              <MaterialIcons name="check" size={20} color={Colors.white} />
            )}
            <Text style={styles.submitText}>{submitText}</Text>
          </Pressable>
        </View>
      </View>

      <DatePickerModal
        testID="form-date-picker"
        visible={form.open && pickingDate}
        value={values.date}
        onPick={(date) => {
          // The picker follows pickingDate, so a pick has to clear the flag itself or the dialog
          // would stay requested.
          setPickingDate(false);
          // Only a pick writes the date; dismissing just clears the flag and keeps the earlier
          // day.
          form.patch({ date });
        }}
        onDismiss={() => setPickingDate(false)}
      />
    </Dialog>
  );
}

/**
 * Defined outside RecordForm so that it remains the same component between renders; declared
 * inside, it would be mounted anew each time.
 */
function CardTitle({
  icon,
  color,
  text,
}: {
  /**
   * Limited to the icons the three cards use; a card with another icon has to add its name here.
   */
  icon: 'inventory' | 'local-shipping' | 'notes';
  color: string;
  text: string;
}) {
  return (
    <View style={styles.cardTitle}>
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={styles.cardTitleText}>{text}</Text>
    </View>
  );
}

/**
 * minWidth: 0 lets the item field and the quantity input get narrower than their content, which
 * keeps the buttons beside them on the screen. The step buttons and the input share a height of 48
 * so that they line up. note is listed after input where both apply, so its minHeight of 96
 * replaces the 48.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { padding: Spacing.lg, gap: Spacing.lg },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    padding: Spacing.lg,
    gap: Spacing.sm,
    ...Shadows.sm,
  },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, marginBottom: Spacing.xs },
  cardTitleText: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  label: {
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.semibold,
    color: Colors.textSecondary,
    marginTop: Spacing.xs,
  },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  itemField: { flex: 1, minWidth: 0 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: Spacing.md },
  stepButton: {
    width: 48,
    height: 48,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  qtyInput: {
    flex: 1,
    minWidth: 0,
    height: 48,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    textAlign: 'center',
    fontSize: Typography.size.xl,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
    backgroundColor: Colors.surface,
  },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
    fontSize: Typography.size.md,
    color: Colors.text,
    backgroundColor: Colors.surface,
  },
  dateField: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dateText: { fontSize: Typography.size.md, color: Colors.text },
  note: { minHeight: 96 },
  footer: {
    padding: Spacing.lg,
    backgroundColor: Colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    height: 52,
    borderRadius: BorderRadius.md,
  },
  submitBusy: { opacity: 0.7 },
  submitText: { color: Colors.white, fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
});
