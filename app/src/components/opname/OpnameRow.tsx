/*
 * Draws an item of a stock count at a fixed height, with its system stock on the right and either
 * the counted figures or a reminder that it is still to be counted. Tapping hands the row back
 * through `onCount`, and leaving that callback out turns the row into a plain display. `Figure`
 * lays out each number under its small label, so the columns keep the same width from row to row.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, Spacing, Typography } from '../../config/theme';
import { type OpnameRowData, selisihText, selisihTone } from '../../rules/opname';

// One height for every row, so a list of thousands places rows without measuring them.
export const OPNAME_ROW_HEIGHT = 72;

/**
 * The keys are the tones `selisihTone` returns: a surplus, a shortage or no difference.
 */
const TONE_COLOUR = { lebih: Colors.ledgerIn, kurang: Colors.ledgerOut, sama: Colors.textSecondary } as const;

interface Props {
  row: OpnameRowData;
  /** Left out when the count no longer takes lines. */
  onCount?: (row: OpnameRowData) => void;
}

/**
 * An item of the count: system stock, the figure found and the difference (or "Belum dihitung").
 * Its name is the text it shows, so what a screen reader says matches what is seen.
 */
function Row({ row, onCount }: Props) {
  // Compared with null because 0 is a real count: an item with none on the shelf must show its
  // figures, and a truthiness test would leave it as "Belum dihitung".
  const counted = row.jumlah_fisik !== null;
  return (
    <Pressable
      testID={`opname-row-${row.barang_id}`}
      accessibilityRole="button"
      aria-disabled={!onCount}
      disabled={!onCount}
      onPress={onCount ? () => onCount(row) : undefined}
      style={styles.row}
    >
      <View style={styles.item}>
        <Text style={styles.nama} numberOfLines={1}>
          {row.nama}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {counted && row.counted_by_nama ? `${row.kode} · ${row.counted_by_nama}` : row.kode}
        </Text>
      </View>
      <Figure label="Sistem" value={String(row.stok_sistem)} testID={`opname-sistem-${row.barang_id}`} />
      {counted ? (
        <>
          <Figure label="Fisik" value={String(row.jumlah_fisik)} testID={`opname-fisik-${row.barang_id}`} />
          <Figure
            label="Selisih"
            value={selisihText(row.selisih ?? 0)}
            colour={TONE_COLOUR[selisihTone(row.selisih ?? 0)]}
            testID={`opname-selisih-${row.barang_id}`}
          />
        </>
      ) : (
        <Text style={styles.todo}>Belum dihitung</Text>
      )}
    </Pressable>
  );
}

/**
 * `colour` overrides the default text colour because it comes later in the style array. Without it
 * the null entry is ignored and the default stands.
 */
function Figure({ label, value, colour, testID }: { label: string; value: string; colour?: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text testID={testID} style={[styles.figureValue, colour ? { color: colour } : null]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Skips rows whose `row` and `onCount` are the same references as before, which matters in a long
 * list. It works only while the parent keeps `onCount` stable.
 */
export const OpnameRow = memo(Row);

const styles = StyleSheet.create({
  row: {
    height: OPNAME_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    backgroundColor: Colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  item: { flex: 1 },
  nama: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.text },
  sub: { fontSize: Typography.size.xs, color: Colors.textSecondary, marginTop: Spacing.xxs },
  figure: { width: 56, alignItems: 'flex-end' },
  figureLabel: { fontSize: Typography.size.xs, color: Colors.textMuted },
  figureValue: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.text },
  todo: { width: 112, textAlign: 'right', fontSize: Typography.size.sm, color: Colors.warningDark },
});
