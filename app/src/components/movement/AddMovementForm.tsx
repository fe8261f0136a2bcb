/*
 * Draws the form for typing in a stock movement by hand: direction, day, quantity, other party and
 * note. The draft lives in `form`, which the inputs and the day picker receive whole; the
 * component itself only remembers whether the picker is open. The chosen direction sets the accent
 * colour, the party field's label and hint, and the save button's text. While `saving` is true,
 * the direction, date and save controls are locked.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../../config/theme';
import { addPartyTexts, type MovementTipe, saveLabel } from '../../rules/movement';
import { formatDayShort } from '../../rules/transaksi';
import { ChoiceGroup } from '../ChoiceGroup';
import { MovementDayPicker, MovementInput } from './MovementInputs';
import type { AddMovementState } from './useMovementActions';

/**
 * Typed as a full `Record`, so a further direction would not compile until it has a colour here.
 */
const TIPE_COLOUR: Record<MovementTipe, string> = { masuk: Colors.ledgerIn, keluar: Colors.ledgerOut };

/** "Tambah Pergerakan Manual": a goods-in or goods-out note for this item, typed by hand. */
const TIPES: readonly MovementTipe[] = ['masuk', 'keluar'];

export function AddMovementForm({ form }: { form: AddMovementState }) {
  // Kept here and not in `form`, because an open picker is a matter of display and no part of the
  // movement being saved.
  const [picking, setPicking] = useState(false);
  const { tipe, values, saving } = form;
  // Derived on each render, so switching the direction relabels the party field at once. The
  // switch itself calls nothing but `form.setTipe`; this component clears no typed value.
  const party = addPartyTexts(tipe);
  const colour = TIPE_COLOUR[tipe];
  // The direction can be changed in two ways, through the group's `onChange` and by pressing a
  // button, so both have to be closed during a save: the first by passing `undefined`, the second
  // by `disabled`. If one stayed open, the form could show another direction than the one being
  // sent. The save button is disabled as well, which stops a second press from sending the same
  // movement twice.
  return (
    <View style={styles.card} testID="movement-add-form">
      <Text style={styles.heading}>Tambah Pergerakan Manual</Text>
      <ChoiceGroup
        kind="radiogroup"
        label="Jenis pergerakan"
        values={TIPES}
        onChange={saving ? undefined : form.setTipe}
        style={styles.toggle}
      >
        <TipeButton tipe="masuk" chosen={tipe === 'masuk'} disabled={saving} onPress={() => form.setTipe('masuk')} />
        <TipeButton tipe="keluar" chosen={tipe === 'keluar'} disabled={saving} onPress={() => form.setTipe('keluar')} />
      </ChoiceGroup>
      <Pressable
        testID="movement-add-date"
        accessibilityRole="button"
        accessibilityLabel={`Pilih tanggal: ${formatDayShort(values.date)}`}
        disabled={saving}
        onPress={() => setPicking(true)}
        style={styles.dateButton}
      >
        <MaterialIcons name="calendar-today" size={18} color={colour} />
        <Text style={styles.dateText}>{formatDayShort(values.date)}</Text>
      </Pressable>
      <View style={styles.pair}>
        <View style={styles.quantity}>
          <Text style={styles.label}>Jumlah</Text>
          <MovementInput
            form={form}
            field="quantity"
            testID="movement-add-qty"
            keyboardType="numeric"
            placeholder="0"
          />
        </View>
        <View style={styles.party}>
          <Text style={styles.label}>{party.label}</Text>
          <MovementInput form={form} field="party" testID="movement-add-party" placeholder={party.hint} />
        </View>
      </View>
      <MovementInput form={form} field="note" testID="movement-add-note" placeholder="Keterangan (opsional)" />
      <Pressable
        testID="movement-add-save"
        accessibilityRole="button"
        aria-busy={saving}
        disabled={saving}
        onPress={() => void form.save()}
        style={[styles.save, { backgroundColor: colour }, saving && styles.dimmed]}
      >
        {saving ? <ActivityIndicator aria-label="Memuat" size="small" color={Colors.white} /> : null}
        <Text style={styles.saveText}>{saveLabel(tipe)}</Text>
      </Pressable>
      <MovementDayPicker
        form={form}
        testID="movement-add-date-picker"
        visible={picking}
        onClose={() => setPicking(false)}
      />
    </View>
  );
}

/**
 * One half of the direction switch. It keeps no selection itself: `chosen` comes from the form,
 * and a press only reports back, so the two buttons cannot both be marked.
 */
function TipeButton({
  tipe,
  chosen,
  disabled,
  onPress,
}: {
  tipe: MovementTipe;
  chosen: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const colour = TIPE_COLOUR[tipe];
  // The direction's colour fills the button only when chosen; otherwise the neutral border from
  // `tipe` remains. Icon and text turn white along with the fill so that they stay readable on it.
  return (
    <Pressable
      testID={`movement-add-${tipe}`}
      accessibilityRole="radio"
      aria-checked={chosen}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tipe, chosen && { backgroundColor: colour, borderColor: colour }]}
    >
      <MaterialIcons
        name={tipe === 'masuk' ? 'arrow-downward' : 'arrow-upward'}
        size={18}
        color={chosen ? Colors.white : Colors.textSecondary}
      />
      <Text style={[styles.tipeText, chosen && styles.tipeTextChosen]}>{tipe === 'masuk' ? 'MASUK' : 'KELUAR'}</Text>
    </Pressable>
  );
}

/**
 * `marginBottom: 0` has to override the general `margin`, so the card adds no space of its own
 * below. In `pair` the flex values 1 and 2 split the width left after the gap: of 300 points, the
 * quantity gets 100 and the party 200, as names need more room than numbers. The two direction
 * buttons both have `flex: 1` and so share their row equally.
 */
const styles = StyleSheet.create({
  card: {
    margin: Spacing.md,
    marginBottom: 0,
    padding: Spacing.lg,
    gap: Spacing.sm,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    ...Shadows.sm,
  },
  heading: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  toggle: { flexDirection: 'row', gap: Spacing.sm },
  tipe: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    height: 40,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  tipeText: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold, color: Colors.textSecondary },
  tipeTextChosen: { color: Colors.white },
  dateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    height: 44,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  dateText: { fontSize: Typography.size.md, color: Colors.text },
  pair: { flexDirection: 'row', gap: Spacing.sm },
  quantity: { flex: 1 },
  party: { flex: 2 },
  label: {
    fontSize: Typography.size.xs,
    fontWeight: Typography.weight.semibold,
    color: Colors.textSecondary,
    textTransform: 'uppercase',
    marginBottom: Spacing.xxs,
  },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    height: 48,
    borderRadius: BorderRadius.md,
    marginTop: Spacing.xs,
  },
  dimmed: { opacity: 0.6 },
  saveText: { color: Colors.white, fontSize: Typography.size.md, fontWeight: Typography.weight.bold },
});
