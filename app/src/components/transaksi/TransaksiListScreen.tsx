/*
 * Shows one warehouse's goods-in or goods-out records as a list grouped by day, with search, type
 * tabs, a day filter, printing, and ways to add, edit and delete. Gaining focus loads records,
 * documents, items and types side by side. Rows still waiting on the device are put in front of
 * the service's, and the merged list is filtered into days and given document header rows before
 * SectionList draws it. The direction object supplies the service calls, wording and colours, so
 * no branch here asks which way the goods go. A successful delete loads the list again instead of
 * editing local state.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { Barang, Dokumen } from '@korva/shared';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { useAuth } from '../../context/AuthContext';
import { useGudang } from '../../context/GudangContext';
import { useOutbox, useReloadWhenFewer } from '../../context/OutboxContext';
import type { RootStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { DatePickerModal } from '../../platform/DatePickerModal';
import { log } from '../../platform/log';
import { printHtml } from '../../platform/print';
import { RefreshButton, refreshControl } from '../../platform/refresh';
import { dokumenHeads, groupUnderDokumen, type ListRow } from '../../rules/dokumenView';
import {
  isConnectionFailure,
  isQueued,
  type QueueEntry,
  queuedDokumen,
  queuedRows,
  writeFailureMessage,
} from '../../rules/outbox';
import {
  buildTabs,
  DEFAULT_TABS,
  dayKey,
  formTypeFor,
  groupByDate,
  parseDay,
  TAB_ALL,
  type TransaksiRecord,
} from '../../rules/transaksi';
import { buildReportHtml } from '../../rules/transaksiPrint';
import { api } from '../../services/api';
import { keepFormOptions, lastFormOptions, loadFormItems } from '../../services/formOptions';
import { ChoiceGroup } from '../ChoiceGroup';
import { ManyItemsButton } from '../dokumen/ManyItemsButton';
import { QueuedDokumenCard } from '../dokumen/QueuedDokumenCard';
import { FloatingAddButton } from '../FloatingAddButton';
import { useKeyboardScroll } from '../KeyboardScroll';
import { OfflineNotice } from '../OfflineNotice';
import { SearchBox } from '../SearchBox';
import { useOfflineBand } from '../useOfflineBand';
import { BarHeader } from './BarHeader';
import { DokumenHeadRow } from './DokumenHeadRow';
import type { TransaksiDirection } from './directions';
import { GroupHeader } from './GroupHeader';
import { RecordCard } from './RecordCard';
import { RecordForm } from './RecordForm';
import { useRecordForm } from './useRecordForm';

/**
 * Both optional props are followed after mounting too: an effect copies each new value into state.
 * Passing the same value again changes nothing, since those effects run only when the value
 * differs.
 */
interface Props {
  direction: TransaksiDirection;
  /** An item to restock: the form opens with it and its type chosen. */
  restockBarangId?: number;
  /** A day (YYYY-MM-DD) to show, as if picked in the day filter. */
  day?: string;
}

/** The goods-in or goods-out list of the selected warehouse, grouped by day. */
export function TransaksiListScreen({ direction, restockBarangId, day }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { isAdmin, isManager } = useAuth();
  const { selectedGudang } = useGudang();
  // With no warehouse selected the id is 0, and the loads still run with it. The id is a
  // dependency of all three loaders, so choosing another warehouse rebuilds them and loads again.
  const gudangId = selectedGudang?.id ?? 0;
  const { texts, colors } = direction;
  const reach = useKeyboardScroll({ label: texts.title });

  // Holds only what the service answered; rows from the device's queue are merged in later, in
  // `shown`. A failed load leaves the last answer in place, so the list does not go blank.
  const [records, setRecords] = useState<TransaksiRecord[]>([]);
  // The documents the records belong to: their references and figures for the header rows.
  const [dokumens, setDokumens] = useState<Dokumen[]>([]);
  // Records with a change or deletion waiting for a manager, from the same answer as the records.
  const [pendingIds, setPendingIds] = useState<ReadonlySet<number>>(() => new Set());
  // Serves both the record form's choices and the lookup of the item to restock.
  const [items, setItems] = useState<Barang[]>([]);
  // Starts as a copy of the defaults, which stay on screen until the types, or the ones kept on
  // the device, replace them.
  const [tabs, setTabs] = useState<string[]>([...DEFAULT_TABS]);
  // True once the first attempt to load the types has ended, even if it failed. The restock effect
  // waits for it, so a failure must set it too or the form would not open.
  const [typesLoaded, setTypesLoaded] = useState(false);
  const [activeTab, setActiveTab] = useState(TAB_ALL);
  const [search, setSearch] = useState('');
  // A day key such as 2024-03-05, or null for no day filter.
  const [dayFilter, setDayFilter] = useState<string | null>(day ?? null);
  useEffect(() => {
    // The initial state reads `day` only at mounting, so later values arrive here. An undefined
    // `day` is skipped and leaves the user's own pick alone.
    if (day) setDayFilter(day);
  }, [day]);
  const [pickingDay, setPickingDay] = useState(false);
  // True only until the first list load ends. It is not set again, so later loads keep the list on
  // screen, and `refreshing` alone marks the ones the user asked for.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The restock request still to be served; undefined means there is none or the form has already
  // opened for it.
  const [restockPending, setRestockPending] = useState(restockBarangId);
  // `listed` once a list load has answered.
  const [listed, setListed] = useState(false);
  // The arrow puts off reading `fetchList`, which is declared below. Passing `fetchList` itself
  // would read the const before it is initialised.
  const { offline, load } = useOfflineBand(() => void fetchList());
  const outboxView = useOutbox();

  const fetchList = useCallback(async () => {
    try {
      // The two requests run together, and if either one throws, neither answer is stored. Only
      // the record list goes through `load`, the wrapper from the offline band.
      const [result, docs] = await Promise.all([
        load(() => direction.list(gudangId)),
        api.getDokumenList({ gudang_id: gudangId, jenis: direction.key }),
      ]);
      // Each answer is checked separately, so a refused document list does not hold back the
      // records, nor the other way round.
      if (docs.success && docs.data) setDokumens(docs.data);
      if (result.success && result.data) {
        setRecords(result.data);
        setListed(true);
        // An answer without `pending_ids` empties the set, so old waiting marks do not outlive the
        // records they came with.
        setPendingIds(new Set(result.pending_ids ?? []));
      }
    } catch (e) {
      log.error(texts.listErrorLog, e);
    } finally {
      // Runs after failures as well; otherwise the first spinner or the refresh indicator would
      // keep turning after an error.
      setLoading(false);
      setRefreshing(false);
    }
  }, [direction, gudangId, texts.listErrorLog, load]);

  const fetchBarangList = useCallback(async () => {
    try {
      // An empty-handed result changes nothing. If `kept` is set, 12 items already shown stay,
      // while an empty list takes the kept ones; a result without `kept` replaces the list. The
      // updater reads the current items without making them a dependency, which would rebuild this
      // loader and set off another load after each answer.
      const loaded = await loadFormItems(gudangId);
      // Offline the form still offers the items of the last load, unless it shows newer ones.
      if (loaded) setItems((shown) => (loaded.kept && shown.length > 0 ? shown : loaded.items));
    } catch (e) {
      log.error('Error fetching barang:', e);
    }
  }, [gudangId]);

  const fetchJenisList = useCallback(async () => {
    try {
      const result = await api.getJenisList(gudangId);
      if (result.success && result.data) {
        setTabs(buildTabs(result.data));
        // Not awaited: the tabs are already set, and storing the types for later offline use need
        // not delay them.
        void keepFormOptions('jenis', gudangId, result.data);
      } else if (isConnectionFailure(result)) {
        // Only a connection failure falls back to the types kept for this warehouse. Any other
        // refusal leaves the current tabs as they are.
        const kept = await lastFormOptions('jenis', gudangId);
        if (kept) setTabs(buildTabs(kept));
      }
    } catch (e) {
      log.error('Failed to fetch jenis, using defaults', e);
    } finally {
      setTypesLoaded(true);
    }
  }, [gudangId]);

  useFocusEffect(
    useCallback(() => {
      // Runs on focus, and again while focused when one of the loaders is rebuilt, for example by
      // a change of warehouse. Nothing awaits the result; each loader catches and logs its own
      // errors.
      void Promise.all([fetchList(), fetchBarangList(), fetchJenisList()]);
    }, [fetchList, fetchBarangList, fetchJenisList]),
  );

  // The form's state lives in this one hook, so the cards, the add button, the restock effect and
  // RecordForm all act on the same form.
  const form = useRecordForm(direction, isManager, () => void fetchList(), { items, gudangId });

  // The account's records of this list still on the device, shown above the service's.
  const queued = useMemo(
    () => queuedRows(outboxView.entries, { owner: outboxView.owner, kind: direction.key, gudangId }, records),
    [outboxView.entries, outboxView.owner, direction.key, gudangId, records],
  );
  // Whole documents waiting on the device are drawn as cards in the list's header. They are not
  // part of `shown`, so search, tabs and the day filter do not touch these cards and the total
  // does not count them.
  const queuedDocs = useMemo(
    () => queuedDokumen(outboxView.entries, { owner: outboxView.owner, kind: direction.key, gudangId }),
    [outboxView.entries, outboxView.owner, direction.key, gudangId],
  );
  // Queued rows come first. With 2 queued and 30 loaded records the total reads 32, and it stays
  // 32 while a filter hides some of them.
  const shown = useMemo(() => [...queued, ...records], [queued, records]);
  // A record or document that left the queue was sent: the service's list now holds it.
  useReloadWhenFewer(queued.length + queuedDocs.length, fetchList);
  // Taken out so the effect below depends on this function alone and not on the whole form object.
  const { startWith } = form;

  // Arms the request again when another item is passed in after the first one was served.
  useEffect(() => setRestockPending(restockBarangId), [restockBarangId]);
  useEffect(() => {
    // Wait for the types as well, so the item's own tab is chosen rather than the catch-all.
    if (restockPending === undefined || !typesLoaded) return;
    // `Number` lets an id that arrives as text still match: "17" finds item 17.
    const item = items.find((b) => b.id === Number(restockPending));
    // The request stays pending when the item is not there yet; the effect runs again once `items`
    // changes.
    if (!item) return;
    // Cleared before the form opens, so a later reload of items or tabs does not open it again
    // over what the user is typing.
    setRestockPending(undefined);
    startWith(formTypeFor(item.jenis, tabs), String(item.id));
  }, [restockPending, typesLoaded, items, tabs, startWith]);

  // `now` is read when the memo runs, so it moves on with a new records array or a filter change,
  // not with every render.
  const groups = useMemo(
    () =>
      groupByDate(shown, {
        search,
        activeTab,
        day: dayFilter,
        tabs,
        partyKey: direction.partyKey,
        now: new Date(),
      }),
    [shown, search, activeTab, dayFilter, tabs, direction.partyKey],
  );
  // Built from all of `shown` and not from the filtered groups, so what is passed in for a
  // document's header does not shrink with the search or the chosen tab.
  const heads = useMemo(() => dokumenHeads(shown, direction.partyKey, dokumens), [shown, direction.partyKey, dokumens]);
  // Turns each day's records into rows of two kinds, document headers and records, which
  // `renderItem` and `rowKey` tell apart by `kind`.
  const sections = useMemo(() => groupUnderDokumen(groups, heads), [groups, heads]);
  const openDokumen = useCallback((id: number) => navigation.navigate('DokumenDetail', { id }), [navigation]);

  // Managers and others make the same `remove` call; `isManager` changes only the wording, which
  // tells others that a manager must approve.
  const handleDelete = (record: TransaksiRecord) => {
    const message = isManager
      ? texts.deleteQuestion
      : `${texts.deleteQuestion}\n\nTindakan ini memerlukan persetujuan Manager.`;
    showAlert('Konfirmasi Hapus', message, [
      { text: 'Batal', style: 'cancel' },
      {
        text: isManager ? 'Hapus' : 'Ajukan Hapus',
        style: 'destructive',
        onPress: async () => {
          try {
            const result = await direction.remove(record.id);
            if (result.success) {
              showAlert('Sukses', result.message ?? '');
              // Loading again, instead of dropping the row here, brings records and waiting marks
              // from one answer. That matters when the deletion was only requested and the record
              // is still listed.
              void fetchList();
            } else {
              showAlert('Error', writeFailureMessage(result, 'Gagal menghapus'));
            }
          } catch {
            showAlert('Error', 'Terjadi kesalahan');
          }
        },
      },
    ]);
  };

  // Prints `records`, the service's loaded list: rows still queued on the device are left out, and
  // search, tab and day filter have no effect on the report.
  const handlePrint = async () => {
    try {
      const html = buildReportHtml(
        {
          heading: texts.reportHeading,
          partyHeader: texts.reportPartyHeader,
          partyKey: direction.partyKey,
          accent: colors.primary,
        },
        records,
        new Date(),
      );
      await printHtml(html);
    } catch (e) {
      log.error('Print error:', e);
      showAlert('Error', 'Gagal mencetak');
    }
  };

  // Also serves as the offline notice's retry. Sending the queue and loading the list start
  // together, so this load may miss what is just being sent; `useReloadWhenFewer` loads again when
  // the queue shrinks.
  const onRefresh = () => {
    setRefreshing(true);
    void outboxView.sendNow();
    void fetchList();
  };

  // Asks first because the entry exists only on the device. It is found by `client_id`, the same
  // id that keys its row.
  const handleDiscard = (entry: QueueEntry) => {
    showAlert('Buang Catatan', 'Catatan ini belum tersimpan di server dan akan dihapus dari perangkat. Buang?', [
      { text: 'Batal', style: 'cancel' },
      { text: 'Buang', style: 'destructive', onPress: () => void outboxView.discard(entry.client_id) },
    ]);
  };

  // Decides whether cards may offer changes. An admin who is not a manager can therefore start a
  // deletion, but sees the wording of a request.
  const canChange = isAdmin || isManager;

  // A long press on the calendar button clears the day filter, as the picker can only set one. The
  // total is hidden when offline until a list load has answered, so an unknown list is not counted
  // as 0. `extraData` makes SectionList redraw its rows when only the waiting marks changed,
  // because its sections would then look the same to it.
  return (
    <View style={styles.screen}>
      <BarHeader
        colour={colors.primary}
        title={texts.title}
        onBack={() => navigation.goBack()}
        backTestID="transaksi-back"
      >
        <RefreshButton testID="transaksi-refresh" refreshing={refreshing} onRefresh={onRefresh} />
        <Pressable
          testID="transaksi-print"
          accessibilityRole="button"
          accessibilityLabel="Cetak"
          onPress={handlePrint}
          hitSlop={8}
        >
          <MaterialIcons name="print" size={24} color={Colors.white} />
        </Pressable>
      </BarHeader>

      <View style={styles.filters}>
        <View style={styles.searchRow}>
          <SearchBox
            testID="transaksi-search"
            value={search}
            onChangeText={setSearch}
            placeholder="Cari barang atau SKU..."
            style={styles.searchBox}
          />
          <Pressable
            testID="transaksi-calendar"
            accessibilityRole="button"
            accessibilityLabel="Pilih tanggal"
            onPress={() => setPickingDay(true)}
            onLongPress={() => setDayFilter(null)}
            style={[styles.calendar, { backgroundColor: dayFilter !== null ? colors.calendarSet : colors.primary }]}
          >
            <MaterialIcons name="calendar-today" size={20} color={Colors.white} />
            {dayFilter !== null ? <View testID="transaksi-calendar-dot" style={styles.dot} /> : null}
          </Pressable>
        </View>
        <ChoiceGroup kind="tablist" label="Jenis barang" values={tabs} onChange={setActiveTab}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
            {tabs.map((tab) => {
              // Drives both the accessibility state and the highlight, so the two cannot disagree.
              const active = tab === activeTab;
              return (
                <Pressable
                  key={tab}
                  testID={`jenis-tab-${tab}`}
                  accessibilityRole="tab"
                  aria-selected={active}
                  onPress={() => setActiveTab(tab)}
                  style={[styles.tab, active && { backgroundColor: Colors.surface, borderColor: colors.primary }]}
                >
                  <Text style={[styles.tabText, active && { color: colors.primary }]}>{tab}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </ChoiceGroup>
        {listed || !offline ? <Text style={styles.total}>{`TOTAL ${shown.length} TRANSAKSI`}</Text> : null}
      </View>
      {offline ? <OfflineNotice testID="transaksi-offline" onRetry={onRefresh} /> : null}

      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator aria-label="Memuat" size="large" color={colors.primary} />
        </View>
      ) : (
        <SectionList
          {...reach}
          sections={sections}
          extraData={pendingIds}
          keyExtractor={rowKey}
          stickySectionHeadersEnabled={false}
          ListHeaderComponent={
            queuedDocs.length > 0 ? (
              <View>
                {queuedDocs.map((d) => (
                  <QueuedDokumenCard key={d.client_id} entry={d} onDiscard={handleDiscard} />
                ))}
              </View>
            ) : null
          }
          renderSectionHeader={({ section }) => (
            <GroupHeader title={section.title} count={section.count} direction={direction} />
          )}
          renderItem={({ item: row }) => {
            // Returning here narrows the row's type, so everything below can rely on `row.record`.
            if (row.kind === 'dokumen')
              return <DokumenHeadRow head={row.head} direction={direction} onOpen={openDokumen} />;
            // A queued row is not looked up among the waiting ids, even if its id happens to equal
            // one; its queue entry is passed to the card instead.
            const item = row.record;
            return (
              <RecordCard
                record={item}
                direction={direction}
                canChange={canChange}
                pending={!isQueued(item) && pendingIds.has(item.id)}
                onEdit={(r) => form.handleEdit(r, items, tabs)}
                onDelete={handleDelete}
                queued={isQueued(item) ? item.queued : undefined}
                onCorrect={form.correctQueued}
                onDiscard={handleDiscard}
                inDokumen={row.inDokumen}
              />
            );
          }}
          ListEmptyComponent={
            // Nothing answered yet: the notice above says why, not that there is no data.
            offline && !listed ? null : (
              <View style={styles.empty}>
                <MaterialIcons name="inbox" size={56} color={Colors.textMuted} />
                <Text style={styles.emptyText}>{texts.empty}</Text>
              </View>
            )
          }
          contentContainerStyle={styles.listContent}
          refreshControl={refreshControl({ refreshing, onRefresh, colour: colors.primary })}
        />
      )}

      <ManyItemsButton
        accessibilityLabel={`Banyak Barang: ${texts.documentTitle}`}
        colour={colors.primary}
        onPress={() => navigation.navigate('DokumenBaru', { jenis: direction.key })}
      />
      <FloatingAddButton
        testID="transaksi-add"
        accessibilityLabel={texts.addLabel}
        onPress={form.openForm}
        colour={colors.primary}
      />

      <DatePickerModal
        testID="transaksi-day-picker"
        visible={pickingDay}
        value={(dayFilter !== null && parseDay(dayFilter)) || new Date()}
        onPick={(date) => {
          // The picked date is stored as a day key, the same form the `day` prop has, so the
          // filter treats both alike. With no usable day set, the picker opens on the current
          // date.
          setPickingDay(false);
          setDayFilter(dayKey(date));
        }}
        onDismiss={() => setPickingDay(false)}
      />

      <RecordForm direction={direction} form={form} items={items} tabs={tabs} isManager={isManager} />
    </View>
  );
}

/**
 * Keys must stay unique across three sorts of row: a document header brings its own, a queued
 * record uses its `client_id`, and a stored record its id as text, such as "42".
 */
function rowKey(row: ListRow<TransaksiRecord>): string {
  if (row.kind === 'dokumen') return row.key;
  return isQueued(row.record) ? row.record.queued.client_id : String(row.record.id);
}

/**
 * The dot is placed inside the 44-wide calendar button: 8 wide and 8 from the right, it covers 28
 * to 36 across. `flexGrow: 1` on the list content lets the empty message fill the height and sit
 * in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  filters: {
    backgroundColor: Colors.surface,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.sm,
    gap: Spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  searchRow: { flexDirection: 'row', gap: Spacing.sm },
  // On the white filter band the box is grey and needs no border.
  searchBox: { flex: 1, backgroundColor: Colors.background, borderWidth: 0 },
  calendar: {
    width: 44,
    height: 44,
    borderRadius: BorderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 8,
    height: 8,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.dayFilterDot,
  },
  tabs: { gap: Spacing.sm, paddingVertical: Spacing.xs },
  tab: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.background,
  },
  tabText: { fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold, color: Colors.textSecondary },
  total: {
    fontSize: Typography.size.xs,
    fontWeight: Typography.weight.bold,
    color: Colors.textSecondary,
    letterSpacing: 0.5,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingBottom: 120, flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: Spacing.md },
  emptyText: { fontSize: Typography.size.md, color: Colors.textMuted },
});
