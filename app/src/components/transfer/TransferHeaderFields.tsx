/*
 * Draws the head of a transfer: the source, the destination, the day and the note. It keeps no
 * state of its own; values come in through header and every change leaves through onChange. The
 * destination part has three forms, for a list still loading, an empty list and a list to choose
 * from.
 */
import type { Gudang } from '@korva/shared';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Typography } from '../../config/theme';
import type { TransferHeader } from '../../rules/transfer';
import { ChoicePills } from '../ChoicePills';
import { DayField } from '../dokumen/DayField';
import { HeaderField } from '../dokumen/DokumenHeaderFields';
import { headerStyles } from '../dokumen/headerStyles';

interface Props {
  /**
   * Shown as it is given; the source cannot be changed here.
   */
  dari: string;
  /** The warehouses it can go to; null while they load. */
  tujuan: readonly Gudang[] | null;
  header: TransferHeader;
  /**
   * Receives only the field that changed, such as { day }, so the caller must merge it into the
   * header it holds.
   */
  onChange: (changes: Partial<TransferHeader>) => void;
}

/** Where the goods go, on which day, and a note for the whole transfer. */
export function TransferHeaderFields({ dari, tujuan, header, onChange }: Props) {
  // The pills work with strings, so warehouse 4 goes in as "4" and comes back through Number as 4.
  // With nothing chosen the value is an empty string, which matches no id.
  return (
    <View style={headerStyles.card}>
      <Text style={headerStyles.label}>Dari Gudang</Text>
      <Text testID="transfer-dari" style={styles.from}>
        {dari}
      </Text>
      <Text style={headerStyles.label}>Ke Gudang</Text>
      {tujuan === null ? (
        <Text style={styles.hint}>Memuat gudang...</Text>
      ) : tujuan.length === 0 ? (
        <Text testID="transfer-no-tujuan" style={styles.hint}>
          Tidak ada gudang aktif lain untuk tujuan transfer.
        </Text>
      ) : (
        <ChoicePills
          label="Ke Gudang"
          options={tujuan.map((g) => ({ value: String(g.id), label: g.nama, testID: `transfer-ke-${g.id}` }))}
          value={header.keGudangId === null ? '' : String(header.keGudangId)}
          onChange={(id) => onChange({ keGudangId: Number(id) })}
        />
      )}
      <DayField testID="transfer-date" day={header.day} colour={Colors.transfer} onPick={(day) => onChange({ day })} />
      <HeaderField
        testID="transfer-note"
        label="Catatan (opsional)"
        hint="Catatan untuk seluruh transfer"
        value={header.keterangan}
        onChange={(keterangan) => onChange({ keterangan })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  from: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  hint: { fontSize: Typography.size.md, color: Colors.textMuted },
});
