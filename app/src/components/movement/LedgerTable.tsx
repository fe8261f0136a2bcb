/*
 * Draws an item's stock movements as a six-column table inside one scrolling list. The column
 * widths are worked out once per render from the window width and shared by the heading band, the
 * rows and the totals band, which is what keeps the three aligned. Rows arrive ready sorted and
 * the totals ready computed; nothing is sorted or summed here. Taps on a row's buttons travel back
 * to the caller with the whole entry, and an empty ledger offers a button for adding the first
 * movement.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { MutasiEntry } from '@korva/shared';
import type { ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { changedByLine, recordedByLine } from '../../rules/history';
import { COLUMN_FRACTIONS, countLabel, type Figures, isIncoming, movementKey, rowCells } from '../../rules/movement';
import { KeyboardScrollView, useKeyboardScroll } from '../KeyboardScroll';

interface Props {
  rows: MutasiEntry[];
  /**
   * Printed in the footer as given. They are not derived from rows, so the caller must pass both
   * from the same load or the footer will disagree with the table.
   */
  figures: Figures;
  /** Drawn above the table and scrolled with it. */
  header: ReactElement;
  onEdit: (entry: MutasiEntry) => void;
  onDelete: (entry: MutasiEntry) => void;
  /**
   * Reached only from the empty state; once there are rows, adding starts elsewhere.
   */
  onAdd: () => void;
}

/**
 * Widths in pixels for one render. The heading, each row and the footer must take them from the
 * same object, or their columns drift apart.
 */
interface Widths {
  tanggal: number;
  /**
   * The flexible column: it receives what the other five leave over.
   */
  referensi: number;
  masuk: number;
  keluar: number;
  stok: number;
  aksi: number;
}

/** The table keeps the side margin of the summary cards above it. */
const TABLE_MARGIN = Spacing.md;
/** "DD/MM/YY" in the fixed-width face and the heading "TANGGAL", with their padding. */
const MIN_DATE_WIDTH = 62;
/** "KELUAR" in the bold 10 px capitals of the heading band; a ninth of a 360 px table is 37 px. */
const MIN_QUANTITY_WIDTH = 46;

/**
 * Gives each column its share of the table, raises the date and the two quantity columns to their
 * minimum, and lets referensi pay for the difference. With quantity shares of 37 px, both columns
 * rise to 46, and referensi ends up 18 px narrower than its plain share.
 */
function columnWidths(windowWidth: number): Widths {
  const f = COLUMN_FRACTIONS;
  // The margin is taken off twice because the row style applies it on the left and the right. The
  // floor of 0 keeps the shares from turning negative in a window narrower than its margins.
  const table = Math.max(0, windowWidth - 2 * TABLE_MARGIN);
  const tanggal = Math.max(table * f.tanggal, MIN_DATE_WIDTH);
  const masuk = Math.max(table * f.masuk, MIN_QUANTITY_WIDTH);
  const keluar = Math.max(table * f.keluar, MIN_QUANTITY_WIDTH);
  const stok = table * f.stok;
  const aksi = table * f.aksi;
  // Subtracting instead of using a fraction makes the six widths add up to the table exactly,
  // whichever minimums applied. A new column must be subtracted here too, or the rows would run
  // past the right margin.
  return { tanggal, referensi: table - tanggal - masuk - keluar - stok - aksi, masuk, keluar, stok, aksi };
}

/** The ledger in the service's order, with the service's totals in the footer. */
export function LedgerTable({ rows, figures, header, onEdit, onDelete, onAdd }: Props) {
  // Follows the window, so a rotation or resize renders again with fresh column widths.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const w = columnWidths(width);
  const reach = useKeyboardScroll({ label: 'Tabel pergerakan stok' });
  // A plain function returning an element, not a component, so no new component type is created in
  // each render. Centred headings also lose their side padding, which leaves the short quantity
  // columns their full width for the label.
  const headCell = (label: string, cellWidth: number, centred = true) => (
    <Text numberOfLines={1} style={[styles.headText, { width: cellWidth }, centred && styles.narrowHead]}>
      {label}
    </Text>
  );

  // Built as an element, not as an inline component. A component function created here would be a
  // new type in each render, and React would remount the caller's header each time, losing the
  // focus and state of whatever it holds.
  const tableHead = (
    <View>
      {header}
      <View style={[styles.band, styles.row, styles.headBand]}>
        {headCell('Tanggal', w.tanggal, false)}
        {headCell('Referensi', w.referensi, false)}
        {headCell('Masuk', w.masuk)}
        {headCell('Keluar', w.keluar)}
        {headCell('Stok', w.stok)}
        {headCell('Aksi', w.aksi)}
      </View>
    </View>
  );

  // The totals band is left out when there are no rows, but the spacer below it stays, so the end
  // of the content clears the bottom inset in both cases. The signs are fixed text in front of the
  // figures: 12 in prints "+12" and nothing out prints "-0". Stock gets no prefix. The empty view
  // at the end holds the place of the actions column.
  const footer = (
    <View>
      {rows.length > 0 ? (
        <View testID="movement-footer" style={[styles.band, styles.row, styles.footBand]}>
          <Text style={[styles.footText, { width: w.tanggal }]}>Total</Text>
          <Text testID="movement-footer-count" style={[styles.footText, { width: w.referensi }]}>
            {countLabel(rows.length)}
          </Text>
          <Text
            testID="movement-footer-masuk"
            style={[styles.footText, styles.centred, styles.footIn, { width: w.masuk }]}
          >{`+${figures.total_masuk}`}</Text>
          <Text
            testID="movement-footer-keluar"
            style={[styles.footText, styles.centred, styles.footOut, { width: w.keluar }]}
          >{`-${figures.total_keluar}`}</Text>
          <Text
            testID="movement-footer-stok"
            style={[styles.footText, styles.centred, styles.footStock, { width: w.stok }]}
          >
            {String(figures.current_stock)}
          </Text>
          <View style={{ width: w.aksi }} />
        </View>
      ) : null}
      <View style={{ height: insets.bottom + Spacing.xxl }} />
    </View>
  );

  // The renderItem closure carries the current widths and callbacks; memoising it without listing
  // them would leave rows at the old widths after a rotation. With taps persisted as "handled", a
  // button in the list answers the first tap even while the keyboard is up.
  return (
    <FlatList
      {...reach}
      testID="movement-table"
      data={rows}
      keyExtractor={movementKey}
      ListHeaderComponent={tableHead}
      ListFooterComponent={footer}
      ListEmptyComponent={<EmptyLedger onAdd={onAdd} />}
      renderItem={({ item, index }) => (
        <LedgerRow entry={item} index={index} widths={w} onEdit={onEdit} onDelete={onDelete} />
      )}
      keyboardShouldPersistTaps="handled"
    />
  );
}

interface RowProps {
  entry: MutasiEntry;
  /**
   * Position in the list, used only for the striping: 0 is plain, 1 is alternate, 2 is plain
   * again.
   */
  index: number;
  widths: Widths;
  onEdit: (entry: MutasiEntry) => void;
  onDelete: (entry: MutasiEntry) => void;
}

/**
 * One movement as a table row. The direction of the movement decides colours only; the texts of
 * both quantity cells come from rowCells, so the rule for what the opposite column shows stays
 * there.
 */
function LedgerRow({ entry, index, widths: w, onEdit, onDelete }: RowProps) {
  const incoming = isIncoming(entry);
  const cells = rowCells(entry);
  // The same key the list uses, put in front of each cell's test id, so a cell can be found
  // without knowing its row's position.
  const key = movementKey(entry);
  const colour = incoming ? Colors.ledgerIn : Colors.ledgerOut;
  // Null when there is no change line to show. Held in a variable because it is both tested and
  // printed.
  const changed = changedByLine(entry);
  // The coloured mark is positioned absolutely and takes no part in the column widths. The
  // referensi cell stacks two to six lines: the party and the recorder are always drawn, while
  // document, transfer, note and changer drop out when null. Each line scrolls sideways by itself,
  // so long text stays readable on one line without widening the column. The 18 px icons get 10 px
  // of hit slop on each side, for a touch target of up to 38 px.
  return (
    <View
      testID={`movement-row-${key}`}
      style={[styles.row, styles.bodyRow, index % 2 === 1 ? styles.alternate : styles.plain]}
    >
      <View style={[styles.mark, { backgroundColor: colour }]} />
      <Text testID={`${key}-tanggal`} style={[styles.date, { width: w.tanggal }]}>
        {cells.tanggal}
      </Text>
      <View style={{ width: w.referensi }}>
        <KeyboardScrollView horizontal role="group" label="Referensi" showsHorizontalScrollIndicator={false}>
          <Text testID={`${key}-referensi`} numberOfLines={1} style={[styles.party, { color: colour }]}>
            {cells.referensi}
          </Text>
        </KeyboardScrollView>
        {cells.dokumen !== null ? (
          <KeyboardScrollView horizontal role="group" label="Dokumen" showsHorizontalScrollIndicator={false}>
            <Text testID={`${key}-dokumen`} numberOfLines={1} style={styles.who}>
              {`Dokumen ${cells.dokumen}`}
            </Text>
          </KeyboardScrollView>
        ) : null}
        {cells.transfer !== null ? (
          <KeyboardScrollView horizontal role="group" label="Transfer" showsHorizontalScrollIndicator={false}>
            <Text testID={`${key}-transfer`} numberOfLines={1} style={styles.who}>
              {`Transfer ${cells.transfer}`}
            </Text>
          </KeyboardScrollView>
        ) : null}
        {cells.note !== null ? (
          <KeyboardScrollView horizontal role="group" label="Keterangan" showsHorizontalScrollIndicator={false}>
            <Text testID={`${key}-note`} numberOfLines={1} style={styles.note}>
              {cells.note}
            </Text>
          </KeyboardScrollView>
        ) : null}
        <KeyboardScrollView horizontal role="group" label="Dicatat oleh" showsHorizontalScrollIndicator={false}>
          <Text testID={`${key}-dicatat`} numberOfLines={1} style={styles.who}>
            {recordedByLine(entry)}
          </Text>
        </KeyboardScrollView>
        {changed !== null ? (
          <KeyboardScrollView horizontal role="group" label="Diubah oleh" showsHorizontalScrollIndicator={false}>
            <Text testID={`${key}-diubah`} numberOfLines={1} style={styles.who}>
              {changed}
            </Text>
          </KeyboardScrollView>
        ) : null}
      </View>
      <Text
        testID={`${key}-masuk`}
        style={[styles.cell, styles.centred, { width: w.masuk }, incoming && { color: Colors.ledgerIn }]}
      >
        {cells.masuk}
      </Text>
      <Text
        testID={`${key}-keluar`}
        style={[styles.cell, styles.centred, { width: w.keluar }, !incoming && { color: Colors.ledgerOut }]}
      >
        {cells.keluar}
      </Text>
      <Text testID={`${key}-stok`} style={[styles.cell, styles.centred, styles.stock, { width: w.stok }]}>
        {cells.stok}
      </Text>
      <View style={[styles.actions, { width: w.aksi }]}>
        <Pressable
          testID={`${key}-edit`}
          accessibilityRole="button"
          accessibilityLabel="Edit catatan"
          hitSlop={10}
          onPress={() => onEdit(entry)}
        >
          <MaterialIcons name="edit" size={18} color={Colors.editAction} />
        </Pressable>
        <Pressable
          testID={`${key}-delete`}
          accessibilityRole="button"
          accessibilityLabel="Hapus catatan"
          hitSlop={10}
          onPress={() => onDelete(entry)}
        >
          <MaterialIcons name="delete" size={18} color={Colors.deleteAction} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Takes the place of the rows only: the caller's header and the heading band still stand above it,
 * so the columns are visible even in an empty ledger.
 */
function EmptyLedger({ onAdd }: { onAdd: () => void }) {
  return (
    <View style={styles.empty}>
      <MaterialIcons name="history" size={48} color={Colors.textMuted} />
      <Text style={styles.emptyText}>Belum ada pergerakan stok</Text>
      <Pressable testID="movement-empty-add" accessibilityRole="button" onPress={onAdd} style={styles.emptyButton}>
        <Text style={styles.emptyButtonText}>Tambah Pergerakan Manual</Text>
      </Pressable>
    </View>
  );
}

/**
 * Later entries of a style array win, so the colour styles such as footIn must follow footText
 * where they are combined. The margin in row and the one subtracted in columnWidths are the same
 * constant and have to change together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: TABLE_MARGIN },
  band: { backgroundColor: Colors.ledgerBand, paddingVertical: Spacing.sm },
  headBand: { borderTopLeftRadius: BorderRadius.sm, borderTopRightRadius: BorderRadius.sm },
  footBand: { borderBottomLeftRadius: BorderRadius.sm, borderBottomRightRadius: BorderRadius.sm },
  headText: {
    color: Colors.white,
    fontSize: Typography.size.xs,
    fontWeight: Typography.weight.bold,
    textTransform: 'uppercase',
    paddingHorizontal: Spacing.xs,
  },
  centred: { textAlign: 'center' },
  // The quantity columns are a ninth of the width: their labels need every pixel.
  narrowHead: { textAlign: 'center', paddingHorizontal: 0 },
  bodyRow: { paddingVertical: Spacing.sm, minHeight: 44 },
  // Laid over the date cell's padding, so the rows' columns line up with the bands'.
  mark: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  plain: { backgroundColor: Colors.white },
  alternate: { backgroundColor: Colors.ledgerRowAlt },
  date: { fontFamily: 'monospace', fontSize: Typography.size.xs, color: Colors.text, paddingHorizontal: Spacing.xs },
  party: { fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold, paddingHorizontal: Spacing.xs },
  note: {
    fontSize: Typography.size.xs,
    fontStyle: 'italic',
    color: Colors.ledgerNote,
    paddingHorizontal: Spacing.xs,
  },
  who: { fontSize: Typography.size.xs, color: Colors.textMuted, paddingHorizontal: Spacing.xs },
  cell: { fontSize: Typography.size.sm, color: Colors.text },
  stock: { fontWeight: Typography.weight.bold },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  footText: {
    color: Colors.white,
    fontSize: Typography.size.xs,
    fontWeight: Typography.weight.bold,
    paddingHorizontal: Spacing.xs,
  },
  footIn: { color: Colors.ledgerBandIn },
  footOut: { color: Colors.ledgerBandOut },
  footStock: { color: Colors.ledgerBandStock },
  empty: { alignItems: 'center', padding: Spacing.xxl, gap: Spacing.md },
  emptyText: { fontSize: Typography.size.md, color: Colors.textSecondary },
  emptyButton: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.brand,
  },
  emptyButtonText: { color: Colors.white, fontWeight: Typography.weight.semibold },
});
