/*
 * Shows the stock of the selected warehouse, with search, scanning, import, export and label
 * printing, and with adding and editing for admins. useBarangList holds the items, tabs and import
 * progress, while the screen holds the search text and the state of the export sheet and the
 * movement card. The search text works twice: a change loads the items again, and filterBarang
 * narrows the loaded ones by text, tab and category for the FlatList. Scans from the camera, a
 * handheld or the search field all end in onScanned, which fills the search and may open the
 * movement card.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { Barang } from '@korva/shared';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import { BusyOverlay } from '../components/BusyOverlay';
import { BARANG_ROW_STRIDE, BarangCard } from '../components/barang/BarangCard';
import { ExportSheet } from '../components/barang/ExportSheet';
import { CenteredLoading } from '../components/barang/FormParts';
import { CategoryPanel, TypeTabBar } from '../components/barang/TypeTabBar';
import { useBarangList } from '../components/barang/useBarangList';
import { FloatingAddButton } from '../components/FloatingAddButton';
import { fixedRowLayout } from '../components/fixedRows';
import { HeaderIconButton } from '../components/HeaderButtons';
import { ProgressBar } from '../components/ProgressBar';
import { ScreenHeader } from '../components/ScreenHeader';
import { SearchBox } from '../components/SearchBox';
import { StockMovementCard } from '../components/StockMovementCard';
import { ScanButton } from '../components/scan/ScanButton';
import { useLabelPrint } from '../components/scan/useLabelPrint';
import { useScanField } from '../components/scan/useScanField';
import { useScanLookup } from '../components/scan/useScanLookup';
import { useUnknownCode } from '../components/scan/useUnknownCode';
import { useExportBusy } from '../components/useExportBusy';
import { useShown } from '../components/useShown';
import { API_BASE_URL } from '../config';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { showAlert } from '../platform/alert';
import { scanFeedback } from '../platform/feedback';
import { useHandheldScans } from '../platform/handheld';
import { RefreshButton, refreshControl } from '../platform/refresh';
import { type ExportChoice, exportFormatOf, filterBarang } from '../rules/barang';
import {
  barangExportAddress,
  barangExportFileName,
  type ExportScope,
  exportGudang,
  type StockExportType,
} from '../rules/exportAddress';
import { exportReport } from '../services/exportReport';

const keyOf = (item: Barang) => String(item.id);
/**
 * Lets the list compute where a row lies without measuring it. This holds only while each card
 * takes up exactly BARANG_ROW_STRIDE; a card of another height would put the rows after it in the
 * wrong place.
 */
const rowLayout = fixedRowLayout<Barang>(BARANG_ROW_STRIDE);

export function BarangListScreen() {
  const navigation = useNavigation();
  const { isAdmin, isManager, logout } = useAuth();
  const { selectedGudang } = useGudang();
  // 0 stands for no selected warehouse, and the list hook and the scan lookup receive it like any
  // other id.
  const gudangId = selectedGudang?.id ?? 0;
  // logout goes along for the alert about an ended session, whose button calls it.
  const list = useBarangList(gudangId, logout);
  const { loadMaster, loadItems, tabState } = list;

  const [search, setSearch] = useState('');
  const [exportOpen, setExportOpen] = useState(false);
  // The export choices live here and not in the sheet, so a scope, type or format once picked is
  // still chosen when the sheet opens again.
  const [exportScope, setExportScope] = useState<ExportScope>('gudang');
  const [exportType, setExportType] = useState<StockExportType>('ALL');
  const [exportFormat, setExportFormat] = useState<ExportChoice>('PDF');
  const exportBusy = useExportBusy();
  const [movement, setMovement] = useState({ visible: false, id: 0, nama: '', kode: '', minimum: 0 });
  const tabBar = useRef<View>(null);
  const searchInput = useRef<TextInput>(null);
  const [panelTop, setPanelTop] = useState(0);

  // Runs when the screen gains focus and, while it is focused, whenever the callback changes. As
  // search is a dependency, each edit of the text starts a new load, so loads can overlap and the
  // hook has to keep the latest answer. Without useCallback the effect would run after every
  // render.
  useFocusEffect(
    useCallback(() => {
      void loadMaster();
      void loadItems(search);
    }, [loadMaster, loadItems, search]),
  );

  // The category panel hangs directly under the tab bar, whose place in the window is known only
  // after layout, so it is measured each time the panel opens. A bar at y 100 with a height of 48
  // puts the panel's top at 148.
  useEffect(() => {
    if (!tabState.panelOpen) return;
    tabBar.current?.measureInWindow((_x, y, _w, height) => setPanelTop(y + height));
  }, [tabState.panelOpen]);

  // Filters what is already loaded, so the rows react to typing, a tab or a category at once,
  // before the service has answered. The label button prints this same array.
  const shown = useMemo(
    () =>
      filterBarang(list.items, {
        search,
        activeTab: tabState.activeTab,
        category: tabState.category,
        tabs: list.tabs,
      }),
    [list.items, list.tabs, search, tabState.activeTab, tabState.category],
  );

  // Copies the item's fields into the state, so the card keeps its item even when a later load or
  // filter drops the row from the list.
  const openMovement = useCallback(
    (item: Barang) =>
      setMovement({ visible: true, id: item.id, nama: item.nama, kode: item.kode, minimum: item.stok_minimum }),
    [],
  );
  const openEdit = useCallback((id: number) => navigation.navigate('BarangDetail', { id }), [navigation]);
  const labels = useLabelPrint();
  // Taken out of labels so that printOne depends on this function alone and not on the object,
  // which also carries busy.
  const printLabels = labels.print;
  const printOne = useCallback((item: Barang) => void printLabels([item]), [printLabels]);
  // The role and the pending ids are dependencies because they change how a card looks; the
  // handlers are memoised so that they don't renew this function on each render. For a user who
  // isn't a manager onLabel is undefined, and the card shows no label button.
  const renderItem = useCallback(
    ({ item }: { item: Barang }) => (
      <BarangCard
        item={item}
        canEdit={isAdmin}
        onOpen={openMovement}
        onEdit={openEdit}
        onLabel={isManager ? printOne : undefined}
        pending={list.pendingIds.has(item.id)}
      />
    ),
    [isAdmin, isManager, openMovement, openEdit, printOne, list.pendingIds],
  );

  // A scanned label fills the search; the one item that has its code opens its movement card.
  const lookup = useScanLookup(gudangId, list.items);
  const offerUnknown = useUnknownCode();
  // Each outcome fills the search; what follows depends on its kind. Found opens the card, unknown
  // goes to offerUnknown, and the rest show the lookup's message. With Tb/1 and TB/1 in stock, a
  // scan of tb/1 is neither found nor unknown, so it puts tb/1 in the search and asks the user to
  // pick from the list.
  const onScanned = async (raw: string) => {
    const outcome = await lookup(raw);
    // Only a found item counts as a success, so an ambiguous code gives the same feedback as an
    // unknown one.
    scanFeedback(outcome.kind === 'found');
    if (outcome.kind === 'found') {
      // A maker's barcode or GS1 string is no search text: the item's own code is.
      setSearch(outcome.scan.cocok === 'kode' ? outcome.code : outcome.scan.barang.kode);
      // Uses the item from the lookup, so the card opens without waiting for the load that the new
      // search text starts.
      openMovement(outcome.scan.barang);
    } else {
      setSearch(outcome.code);
      if (outcome.kind === 'unknown') offerUnknown(outcome.code);
      else showAlert('Info', outcome.message);
    }
  };
  const focused = useShown();
  // Switched off while the movement card is open; otherwise a scan would swap the item under the
  // user's hands.
  useHandheldScans((code) => void onScanned(code), focused && !movement.visible);
  const searchField = useScanField({ value: search, onChangeText: setSearch, onScan: (code) => void onScanned(code) });

  // Passes the current text, so pulling to refresh keeps the search in force.
  const onRefresh = () => list.refresh(search);
  // Changes only visible and leaves the item's fields alone, so the card doesn't lose its name and
  // code while it closes.
  const closeMovement = useCallback(() => setMovement((m) => ({ ...m, visible: false })), []);

  // Closes the sheet and starts the export without waiting for it; exportBusy carries its state to
  // the overlay at the end of the screen.
  const download = () => {
    setExportOpen(false);
    // The choice in the sheet isn't the file format itself: EXCEL, for example, becomes csv.
    const format = exportFormatOf(exportFormat);
    // The address and the file name share this value, so they can't disagree. With the scope
    // 'semua' both leave the warehouse out.
    const gudang = exportGudang(exportScope, selectedGudang);
    void exportReport({
      // A function and not a finished address, because the token is supplied by exportReport.
      address: (token) => barangExportAddress(API_BASE_URL, token, format, exportType, gudang),
      format,
      fileName: barangExportFileName(exportType, Date.now(), gudang),
      // The same text for each status; the argument passed in is ignored.
      failedDownloadMessage: () => 'Gagal mengunduh file.',
      failureMessage: 'Gagal memproses export',
      busy: exportBusy.busy,
      onProgress: exportBusy.onProgress,
      logMessage: 'Export error:',
    });
  };

  // Kept mounted through the loading view, so the card keeps its state between openings.
  const movementCard = (
    <StockMovementCard
      visible={movement.visible}
      onClose={closeMovement}
      barangId={movement.id}
      barangNama={movement.nama}
      barangKode={movement.kode}
      stokMinimum={movement.minimum}
    />
  );

  // Has to stay below the hooks, since React needs the same hook calls in each render. The search
  // text and the other state belong to this component, so they survive the loading view.
  if (list.loading) {
    return (
      <>
        <CenteredLoading text="Memuat..." />
        {movementCard}
      </>
    );
  }

  // The back button does nothing when there is no screen to return to. The import button is
  // disabled while importProgress isn't null, so a second import can't be started here during a
  // first. LABEL prints the filtered rows and is disabled while a print runs. extraData passes the
  // pending ids because FlatList doesn't otherwise notice changes outside its data.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Daftar Stok"
        subtitle="KORVA-STOK DRN"
        onBack={() => navigation.canGoBack() && navigation.goBack()}
        right={
          <View style={styles.headerIcons}>
            <RefreshButton testID="barang-refresh" refreshing={list.refreshing} onRefresh={onRefresh} iconOnly />
            <HeaderIconButton
              testID="barang-header-search"
              icon="search"
              label="Cari"
              size={22}
              onPress={() => searchInput.current?.focus()}
              style={styles.headerIcon}
            />
            <HeaderIconButton
              testID="barang-header-filter"
              icon="filter-list"
              label="Pilih Kategori"
              size={22}
              onPress={list.openPanel}
              style={styles.headerIcon}
            />
          </View>
        }
      />

      <View style={styles.tools}>
        <View style={styles.searchRow}>
          <SearchBox
            testID="barang-search"
            accessibilityLabel="Cari Barang"
            {...searchField}
            placeholder="Cari Barang..."
            style={styles.searchBox}
            inputRef={searchInput}
          />
          <ScanButton testID="barang-scan" color={Colors.brand} size={46} onScanned={(code) => void onScanned(code)} />
        </View>
        <View style={styles.actions}>
          <Pressable
            testID="barang-import"
            accessibilityRole="button"
            onPress={() => void list.runImport()}
            disabled={list.importProgress !== null}
            aria-disabled={list.importProgress !== null}
            style={[styles.action, styles.importAction]}
          >
            <MaterialIcons name="file-upload" size={18} color={Colors.brand} />
            <Text style={[styles.actionText, { color: Colors.brand }]}>IMPORT</Text>
          </Pressable>
          <Pressable
            testID="barang-export"
            accessibilityRole="button"
            onPress={() => setExportOpen(true)}
            style={[styles.action, styles.exportAction]}
          >
            <MaterialIcons name="file-download" size={18} color={Colors.white} />
            <Text style={[styles.actionText, { color: Colors.white }]}>EKSPOR</Text>
          </Pressable>
          {isManager ? (
            <Pressable
              testID="barang-labels"
              accessibilityRole="button"
              accessibilityLabel="Cetak label semua barang yang tampil"
              aria-busy={labels.busy}
              disabled={labels.busy}
              onPress={() => void labels.print(shown)}
              style={[styles.action, styles.importAction]}
            >
              {labels.busy ? (
                <ActivityIndicator aria-label="Memuat" size="small" color={Colors.brand} />
              ) : (
                <MaterialIcons name="qr-code-2" size={18} color={Colors.brand} />
              )}
              <Text style={[styles.actionText, { color: Colors.brand }]}>LABEL</Text>
            </Pressable>
          ) : null}
        </View>
        {list.importProgress ? (
          <View style={styles.importProgress}>
            <ProgressBar testID="barang-import-progress" progress={list.importProgress} />
          </View>
        ) : null}
      </View>

      <TypeTabBar
        ref={tabBar}
        tabs={list.tabs}
        activeTab={tabState.activeTab}
        category={tabState.category}
        categories={list.categories}
        onPress={list.onTab}
      />

      <FlatList
        testID="barang-list"
        style={styles.list}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={list.pendingIds}
        getItemLayout={rowLayout}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={7}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <View style={styles.empty}>
            <MaterialIcons name="inventory-2" size={56} color={Colors.textMuted} />
            <Text style={styles.emptyText}>Tidak ada barang yang ditemukan.</Text>
          </View>
        }
        refreshControl={refreshControl({ refreshing: list.refreshing, onRefresh, colour: Colors.brand })}
      />

      {isAdmin ? (
        <FloatingAddButton
          testID="barang-add"
          accessibilityLabel="Tambah Barang"
          onPress={() => navigation.navigate('BarangAdd')}
        />
      ) : null}

      <CategoryPanel
        visible={tabState.panelOpen}
        top={panelTop}
        activeTab={tabState.activeTab}
        category={tabState.category}
        categories={list.categories}
        onPick={list.onCategory}
        onClose={list.closePanel}
      />

      {movementCard}

      <ExportSheet
        visible={exportOpen}
        gudangNama={selectedGudang?.nama ?? null}
        scope={exportScope}
        onScope={setExportScope}
        type={exportType}
        format={exportFormat}
        onType={setExportType}
        onFormat={setExportFormat}
        onDownload={download}
        onClose={() => setExportOpen(false)}
      />

      {exportBusy.exporting ? (
        <BusyOverlay testID="export-overlay" text="Membuat file..." progress={exportBusy.progress} />
      ) : null}
    </View>
  );
}

/**
 * In listContent, flexGrow lets the empty notice fill the list's height and sit in its middle, and
 * the bottom padding lets the last card scroll clear of the lower edge. Padding at the top would
 * shift the rows away from the offsets that rowLayout computes.
 */
const styles = StyleSheet.create({
  importProgress: { paddingHorizontal: Spacing.lg, paddingBottom: Spacing.sm },
  screen: { flex: 1, backgroundColor: Colors.background },
  headerIcons: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  headerIcon: { width: 36, height: 36 },
  tools: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.md, gap: Spacing.sm },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  searchBox: { flex: 1 },
  actions: { flexDirection: 'row', gap: Spacing.sm, paddingBottom: Spacing.sm },
  action: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    borderRadius: BorderRadius.md,
  },
  importAction: { backgroundColor: Colors.brandLight, borderWidth: 1, borderColor: Colors.brand },
  exportAction: { backgroundColor: Colors.brand },
  actionText: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold },
  // The gap above the first card sits outside the scrolled content, so row offsets start at 0.
  list: { marginTop: Spacing.md },
  listContent: { paddingBottom: 120, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: Spacing.md },
  emptyText: { fontSize: Typography.size.md, color: Colors.textMuted },
});
