/*
 * Shows one warehouse's stock movements for a chosen period, with search, type chips, totals and a
 * detail sheet per row. useMutasiLog holds the period, type, entries and totals and does the
 * loading; this screen adds the search text and the state of its pickers and sheets. Entries are
 * filtered, grouped by day and flattened into one list of mixed rows, which also carries the chips
 * and the empty notice. Pressing an entry opens the detail sheet, and from there the item's stock
 * card.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { MutasiEntry } from '@korva/shared';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';
import { MutasiChips } from '../components/mutasi/MutasiChips';
import { MutasiDetailSheet } from '../components/mutasi/MutasiDetailSheet';
import { MutasiHeader } from '../components/mutasi/MutasiHeader';
import { MutasiDayTitle, MutasiRow } from '../components/mutasi/MutasiRow';
import { MutasiTotals } from '../components/mutasi/MutasiTotals';
import { useMutasiLog } from '../components/mutasi/useMutasiLog';
import { SearchBox } from '../components/SearchBox';
import { StockMovementCard } from '../components/StockMovementCard';
import { Colors, Spacing, Typography } from '../config/theme';
import { useGudang } from '../context/GudangContext';
import { DatePickerModal } from '../platform/DatePickerModal';
import { refreshControl } from '../platform/refresh';
import { filterMutasi, groupMutasi, mutasiRows, type MutasiRow as Row, searchIndex } from '../rules/mutasi';

// The chips are the first line after the list header, and stay pinned once scrolled up to.
const PINNED = [1];

/**
 * A copy of just the fields the stock card needs, with the code already turned into a string.
 */
interface CardItem {
  id: number;
  nama: string;
  kode: string;
}

/** The log of the selected warehouse's goods in and out over a period, newest day first. */
export function MutasiScreen() {
  const navigation = useNavigation();
  const { selectedGudang } = useGudang();
  const mutasi = useMutasiLog(selectedGudang?.id);
  const [search, setSearch] = useState('');
  // One value for both pickers, so they can never be open together.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  // Kept apart from detailOpen: closing the sheet changes only the flag, so the sheet still has
  // its entry while it is hidden.
  const [detail, setDetail] = useState<MutasiEntry | null>(null);
  const [detailOpen, setDetailOpen] = useState(false);
  // Placeholder values until an entry is chosen; the card stays closed until showCard has filled
  // them in.
  const [card, setCard] = useState<CardItem>({ id: 0, nama: '', kode: '' });
  const [cardOpen, setCardOpen] = useState(false);

  // The search narrows on the device. Its texts are lower-cased once per load, and the
  // narrowing follows the typing at a lower priority, so a keystroke never waits for it.
  const index = useMemo(() => searchIndex(mutasi.entries), [mutasi.entries]);
  // On a keystroke the first render still has the old query, so the memo below returns its old
  // rows and the text box updates at once. A later render brings the new query and does the
  // filtering.
  const query = useDeferredValue(search);
  // The index is built from the same entries it is passed with, and the two must stay in step. The
  // result starts with the chips row, which PINNED relies on: the list header counts as 0, so 1 is
  // the first row.
  const rows = useMemo(
    () => mutasiRows(groupMutasi(filterMutasi(mutasi.entries, index, query))),
    [mutasi.entries, index, query],
  );

  // State setters never change, so this callback keeps one identity and does not force renderRow
  // to be rebuilt.
  const openDetail = useCallback((entry: MutasiEntry) => {
    setDetail(entry);
    setDetailOpen(true);
  }, []);

  const showCard = useCallback((entry: MutasiEntry) => {
    // A missing code becomes an empty string here, because CardItem allows no null or undefined.
    setCard({ id: entry.barang_id, nama: entry.barang_nama, kode: entry.barang_kode ?? '' });
    // Both flags change in the same update, so the sheet gives way to the card without a render
    // that shows the two together.
    setDetailOpen(false);
    setCardOpen(true);
  }, []);

  // Taken out of the hook's result so that renderRow depends on these two values and not on the
  // whole object.
  const { type, handleFilterChange } = mutasi;
  const renderRow: ListRenderItem<Row> = useCallback(
    ({ item }) => {
      // Covers the row kinds that share the one list, each handled by its own component or view.
      switch (item.kind) {
        case 'chips':
          return <MutasiChips active={type} onChange={handleFilterChange} />;
        case 'day':
          return <MutasiDayTitle title={item.title} />;
        case 'entry':
          return <MutasiRow entry={item.entry} last={item.last} onPress={openDetail} />;
        // The notice is a row of its own because the chips row keeps the list from ever being
        // empty, so an empty-list component would not appear.
        case 'empty':
          return (
            <View style={styles.empty} testID="mutasi-empty">
              <MaterialIcons name="history" size={56} color={Colors.textMuted} />
              <Text style={styles.emptyText}>Belum ada data mutasi pada periode ini.</Text>
            </View>
          );
      }
    },
    [type, handleFilterChange, openDetail],
  );

  // Must stay below the hooks, which have to run on each render. This view replaces the whole
  // screen, but the search text survives because its state is held here. A refresh uses its own
  // flag and leaves the list in place.
  if (mutasi.loading) {
    return (
      <View style={styles.loading} testID="mutasi-loading">
        <ActivityIndicator aria-label="Memuat" size="large" color={Colors.brand} />
        <Text style={styles.loadingText}>Memuat mutasi...</Text>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <MutasiHeader
        start={mutasi.start}
        end={mutasi.end}
        refreshing={mutasi.refreshing}
        onRefresh={mutasi.refresh}
        onPickStart={() => setPicking('start')}
        onPickEnd={() => setPicking('end')}
        onDownload={() => navigation.navigate('DownloadReport')}
      />
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        stickyHeaderIndices={PINNED}
        ListHeaderComponent={
          <View style={styles.top}>
            <SearchBox
              testID="mutasi-search"
              value={search}
              onChangeText={setSearch}
              placeholder="Cari SKU atau nama barang..."
            />
            <MutasiTotals totals={mutasi.totals} />
          </View>
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={16}
        windowSize={7}
        refreshControl={refreshControl({
          refreshing: mutasi.refreshing,
          onRefresh: mutasi.refresh,
          colour: Colors.brand,
        })}
      />

      <DatePickerModal
        testID="mutasi-start-picker"
        visible={picking === 'start'}
        value={mutasi.start}
        onPick={(date) => {
          // Closes the picker before the date goes to the hook; a dismissal closes it too but
          // leaves the date unchanged.
          setPicking(null);
          mutasi.setStart(date);
        }}
        onDismiss={() => setPicking(null)}
      />
      <DatePickerModal
        testID="mutasi-end-picker"
        visible={picking === 'end'}
        value={mutasi.end}
        minimumDate={mutasi.start}
        onPick={(date) => {
          setPicking(null);
          mutasi.setEnd(date);
        }}
        onDismiss={() => setPicking(null)}
      />

      <MutasiDetailSheet
        entry={detail}
        visible={detailOpen}
        onClose={() => setDetailOpen(false)}
        onShowCard={showCard}
      />
      <StockMovementCard
        visible={cardOpen}
        onClose={() => setCardOpen(false)}
        barangId={card.id}
        barangNama={card.nama}
        barangKode={card.kode}
      />
    </View>
  );
}

/**
 * Defined outside the component so that the list gets the same function on each render.
 */
const rowKey = (row: Row): string => row.key;

/**
 * The content grows to at least the height of the list, so a short period still fills the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.md,
    backgroundColor: Colors.background,
  },
  loadingText: { fontSize: Typography.size.md, color: Colors.textSecondary },
  top: { padding: Spacing.lg, gap: Spacing.md },
  content: { paddingBottom: Spacing.xxxl, flexGrow: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: Spacing.md },
  emptyText: { fontSize: Typography.size.md, color: Colors.textMuted, textAlign: 'center' },
});
