/*
 * Runs the screen of one stock count, joining two sources: the count with its recorded lines from
 * useOpnameDetail, and the warehouse's items from useBarangList. They are merged into counted and
 * uncounted groups, then narrowed by tab and search into the rows of the list. A scan, by camera
 * or handheld, and a tap on a row both end in openCount, which fills the sheet where the quantity
 * is typed. Saving, cancelling and finishing belong to the detail hook; this screen keeps only the
 * chosen tab, the search text and the export progress.
 */
import type { Barang } from '@korva/shared';
import { type RouteProp, useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BusyOverlay } from '../components/BusyOverlay';
import { useBarangList } from '../components/barang/useBarangList';
import { CountDiffChart } from '../components/charts/CountDiffChart';
import { ExportButtons } from '../components/ExportButtons';
import { fixedRowLayout } from '../components/fixedRows';
import { ListEmpty, ListLoading } from '../components/ListStates';
import { CountSheet } from '../components/opname/CountSheet';
import { StatusBadge } from '../components/opname/OpnameCard';
import { OPNAME_ROW_HEIGHT, OpnameRow } from '../components/opname/OpnameRow';
import { useOpnameDetail } from '../components/opname/useOpnameDetail';
import { ProgressBar } from '../components/ProgressBar';
import { ScreenHeader } from '../components/ScreenHeader';
import { SearchBox } from '../components/SearchBox';
import { ScanButton } from '../components/scan/ScanButton';
import { useScanLookup } from '../components/scan/useScanLookup';
import { useExportBusy } from '../components/useExportBusy';
import { useShown } from '../components/useShown';
import { WideButton } from '../components/WideButton';
import { API_BASE_URL } from '../config';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../config/theme';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import type { RootStackParamList } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { scanFeedback } from '../platform/feedback';
import { useHandheldScans } from '../platform/handheld';
import { RefreshButton, refreshControl } from '../platform/refresh';
import { exportGudang } from '../rules/exportAddress';
import {
  canStartOpname,
  countedRow,
  emptyViewText,
  groupOpname,
  inScope,
  OPNAME_TITLE,
  type OpnameRowData,
  type OpnameView,
  opnameExportAddress,
  opnameExportFileName,
  opnameRows,
  opnameTotals,
  outOfScopeMessage,
  scopeLabel,
  uncountedRow,
  viewForSearch,
} from '../rules/opname';
import { type ExportFormat, exportReport } from '../services/exportReport';

/**
 * FlatList wants string keys. The item's id serves, so an item may appear only once among the rows
 * of a view.
 */
const keyOf = (row: OpnameRowData) => String(row.barang_id);
/**
 * Built once at module level, so the list gets the same function on each render. It lets FlatList
 * work out positions without measuring, which holds only while each row really is
 * OPNAME_ROW_HEIGHT tall; a row that grows would throw off the scroll offsets.
 */
const rowLayout = fixedRowLayout<OpnameRowData>(OPNAME_ROW_HEIGHT);

/** One count: find an item (scan, search or the uncounted list), type what is on the shelf. */
export function StockOpnameDetailScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'StockOpnameDetail'>>();
  const { user, isManager, logout } = useAuth();
  const { selectedGudang } = useGudang();
  // Hooks cannot be skipped, so 0 stands in for the id while no warehouse is selected.
  const gudangId = selectedGudang?.id ?? 0;
  // The warehouse's items as the item list loads them: the uncounted rows show the same stock.
  const items = useBarangList(gudangId, logout);
  const { loadItems } = items;
  // Loads on each focus and not just on mount, so coming back to this screen asks for the items
  // again. useCallback is required here: with a new function on each render the effect would run
  // after each render too.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned, since an effect may return only
      // a cleanup function. The empty text asks for the list without a search; the search box
      // below filters on the device.
      void loadItems('');
    }, [loadItems]),
  );
  // Given to the detail hook so that it can have the item list loaded again. It keeps its identity
  // as long as loadItems does.
  const reloadItems = useCallback(() => void loadItems(''), [loadItems]);
  const detail = useOpnameDetail(params.id, reloadItems);
  const { opname, lines, openCount } = detail;

  // Starts on the uncounted items, the work still to be done.
  const [view, setView] = useState<OpnameView>('belum');
  const [search, setSearch] = useState('');
  const exportBusy = useExportBusy();

  // jenis is undefined until the count has loaded, so the groups are built again once it arrives.
  // The search is left out here, which keeps the groups complete for the tab labels and for
  // viewForSearch.
  const groups = useMemo(() => groupOpname(lines, items.items, opname?.jenis), [lines, items.items, opname?.jenis]);
  const rows = useMemo(() => opnameRows(groups, view, search), [groups, view, search]);
  // Taken from the recorded lines alone, so neither the tab nor the search changes the totals in
  // the summary.
  const totals = useMemo(() => opnameTotals(lines), [lines]);
  const isOpen = opname?.status === 'open';
  // Undefined unless the count is open, so rows of a closed count get no handler. It is also the
  // list's extraData: FlatList compares its props, and without it rows already drawn could keep
  // the old handler when the status changes.
  const canCount = isOpen ? openCount : undefined;

  // Typing may also move the user to another tab, because viewForSearch picks the view from the
  // groups, the current choice and the new text. The text is passed on directly, since search
  // still holds the previous value inside this call.
  const onSearch = (text: string) => {
    setSearch(text);
    setView((chosen) => viewForSearch(groups, chosen, text));
  };

  // An item that already has a line opens as a counted row built from that line, and any other as
  // an uncounted row built from the item. Scanning item 5 when a line has barang_id 5 therefore
  // leads back to its recorded count.
  const countItem = useCallback(
    (item: Barang) => {
      const line = lines.find((l) => l.barang_id === item.id);
      openCount(line ? countedRow(line) : uncountedRow(item));
    },
    [lines, openCount],
  );
  const lookup = useScanLookup(gudangId, items.items);
  const shown = useShown();
  // The steps narrow down: a failed lookup shows its own message, an item outside the scope of
  // this count is refused by its code, and only what is left reaches the sheet. The scope check
  // has to follow the lookup, because it needs the item that was found.
  const onScanned = async (raw: string) => {
    const outcome = await lookup(raw);
    scanFeedback(outcome.kind === 'found');
    if (outcome.kind !== 'found') showAlert('Info', outcome.message);
    else if (!inScope(outcome.scan.barang, opname?.jenis))
      showAlert('Info', outOfScopeMessage(outcome.scan.barang.kode, opname?.jenis ?? ''));
    else countItem(outcome.scan.barang);
  };
  // Handheld codes take the same path as the camera button, so both get the same feedback,
  // messages and scope check.
  useHandheldScans((code) => void onScanned(code), shown);

  // Both sources are asked again, since the uncounted rows come from the items and the counted
  // ones from the detail. The spinner follows the detail's refreshing flag only.
  const refresh = () => {
    detail.refresh();
    items.refresh('');
  };

  // The guard narrows opname for the closures below. The address is a function of the token, so
  // the link is put together when exportReport supplies one, while the file name takes its time
  // from the moment of the press.
  const download = (format: ExportFormat) => {
    if (!opname) return;
    void exportReport({
      address: (token) => opnameExportAddress(API_BASE_URL, token, format, opname.id),
      format,
      fileName: opnameExportFileName(opname.nomor, Date.now(), exportGudang('gudang', selectedGudang)),
      failedDownloadMessage: () => 'Gagal mengunduh file.',
      failureMessage: 'Gagal membuat laporan',
      busy: exportBusy.busy,
      onProgress: exportBusy.onProgress,
      logMessage: 'Opname export error:',
    });
  };

  // Full-screen loading appears only before the first result; a later reload keeps the count on
  // screen. The hooks all stand above these two returns, and new ones must too, as React needs
  // them in the same order on each render.
  if (detail.loading && !opname) return <ListLoading colour={Colors.brand} testID="opname-detail-loading" />;
  if (!opname) {
    return (
      <View style={styles.screen}>
        <ScreenHeader title="Stock Opname" onBack={() => navigation.goBack()} />
        <ListEmpty
          testID="opname-missing"
          icon="error-outline"
          iconColour={Colors.textMuted}
          title="Stock Opname tidak ditemukan"
          text="Tarik untuk memuat ulang atau kembali ke daftar"
        />
      </View>
    );
  }

  // The numbers count whole groups, not the rows on screen: with 40 uncounted items and a search
  // that leaves 3, the label still says 40.
  const views: { value: OpnameView; label: string }[] = [
    { value: 'belum', label: `Belum Dihitung (${groups.uncounted.length})` },
    { value: 'dihitung', label: `Dihitung (${groups.counted.length})` },
  ];

  // The key on CountSheet changes with the item, which remounts it, so nothing typed for one item
  // carries over to the next; 0 is the key while no item is open. Cancel and finish exist only
  // while the count is open and share detail.closing, so both show as busy when either runs. The
  // progress bar gets a null total because no number of steps is known.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={OPNAME_TITLE(opname.nomor)}
        subtitle={selectedGudang?.nama}
        onBack={() => navigation.goBack()}
        right={
          <RefreshButton refreshing={detail.refreshing} onRefresh={refresh} iconOnly testID="opname-detail-refresh" />
        }
      />
      <View style={styles.summary} testID="opname-summary">
        <View style={styles.summaryTop}>
          <Text style={styles.scope}>{scopeLabel(opname.jenis)}</Text>
          <StatusBadge status={opname.status} testID="opname-detail-status" />
        </View>
        {opname.catatan ? <Text style={styles.note}>{opname.catatan}</Text> : null}
        <Text testID="opname-totals" style={styles.totals}>
          {`${groups.counted.length} dihitung · ${totals.berselisih} berselisih · lebih ${totals.lebih} · kurang ${totals.kurang}`}
        </Text>
        <CountDiffChart lines={lines} />
      </View>

      <View style={styles.findRow}>
        <SearchBox
          testID="opname-search"
          accessibilityLabel="Cari barang"
          value={search}
          onChangeText={onSearch}
          placeholder="Cari barang..."
          style={styles.search}
        />
        {isOpen ? (
          <ScanButton testID="opname-scan" color={Colors.brand} size={46} onScanned={(c) => void onScanned(c)} />
        ) : null}
      </View>

      <View style={styles.views} accessibilityRole="tablist">
        {views.map((v) => {
          const chosen = v.value === view;
          // A false entry in a style array is ignored, so an unchosen tab simply keeps its base
          // style.
          return (
            <Pressable
              key={v.value}
              testID={`opname-view-${v.value}`}
              accessibilityRole="tab"
              aria-selected={chosen}
              onPress={() => setView(v.value)}
              style={[styles.viewTab, chosen && styles.viewTabChosen]}
            >
              <Text style={[styles.viewText, chosen && styles.viewTextChosen]}>{v.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <FlatList
        testID="opname-rows"
        style={styles.list}
        data={rows}
        keyExtractor={keyOf}
        renderItem={({ item }) => <OpnameRow row={item} onCount={canCount} />}
        extraData={canCount}
        getItemLayout={rowLayout}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        refreshControl={refreshControl({ refreshing: detail.refreshing, onRefresh: refresh, colour: Colors.brand })}
        ListEmptyComponent={
          <Text testID="opname-rows-empty" style={styles.empty}>
            {emptyViewText(view, search)}
          </Text>
        }
      />

      <View style={styles.actions}>
        <ExportButtons testIDPrefix="opname" printLabel="Cetak Laporan" onDownload={download} />
        {detail.closing ? (
          // The service posts every difference in one step: what it does is said, not how far.
          <ProgressBar testID="opname-closing-progress" progress={{ stage: 'menyimpan', done: 0, total: null }} />
        ) : null}
        {isOpen ? (
          <View style={styles.actionRow}>
            {canStartOpname(user, isManager) ? (
              <WideButton
                testID="opname-cancel"
                label="Batalkan"
                icon="block"
                colour={Colors.danger}
                busy={detail.closing}
                onPress={detail.cancel}
                style={styles.action}
              />
            ) : null}
            {isManager ? (
              <WideButton
                testID="opname-finish"
                label="Selesaikan Opname"
                icon="task-alt"
                busy={detail.closing}
                onPress={() => void detail.finish()}
                style={styles.action}
              />
            ) : null}
          </View>
        ) : null}
      </View>

      <CountSheet
        key={detail.counting?.barang_id ?? 0}
        row={detail.counting}
        busy={detail.saving}
        onSave={detail.saveCount}
        onClose={detail.closeCount}
      />
      {exportBusy.exporting ? (
        <BusyOverlay testID="opname-export-overlay" text="Membuat file..." progress={exportBusy.progress} />
      ) : null}
    </View>
  );
}

/**
 * Each tab always has a 2 wide bottom border, transparent until chosen, so the labels do not jump
 * when the colour appears. The list takes the height left between tabs and actions. Each action
 * has flex 1: one button fills the row, two share it equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  summary: {
    margin: Spacing.lg,
    marginBottom: 0,
    padding: Spacing.md,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    gap: Spacing.xs,
    ...Shadows.sm,
  },
  summaryTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  scope: { fontSize: Typography.size.md, fontWeight: Typography.weight.bold, color: Colors.brand },
  note: { fontSize: Typography.size.sm, color: Colors.text },
  totals: { fontSize: Typography.size.sm, color: Colors.textSecondary },
  findRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm, padding: Spacing.lg, paddingBottom: 0 },
  search: { flex: 1 },
  views: { flexDirection: 'row', marginTop: Spacing.md, borderBottomWidth: 1, borderBottomColor: Colors.border },
  viewTab: {
    flex: 1,
    paddingVertical: Spacing.md,
    alignItems: 'center',
    borderBottomWidth: 2,
    borderColor: 'transparent',
  },
  viewTabChosen: { borderBottomColor: Colors.brand },
  viewText: { fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold, color: Colors.textSecondary },
  viewTextChosen: { color: Colors.brand },
  list: { flex: 1 },
  empty: { textAlign: 'center', padding: Spacing.xl, color: Colors.textMuted },
  actions: { padding: Spacing.md, gap: Spacing.sm, backgroundColor: Colors.surface, ...Shadows.sm },
  actionRow: { flexDirection: 'row', gap: Spacing.sm },
  action: { flex: 1 },
});
