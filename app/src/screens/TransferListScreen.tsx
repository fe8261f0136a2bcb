/*
 * Lists the selected warehouse's transfers in two tabs, outgoing and incoming, and leads to a
 * transfer's detail or to the form for a new one. The chosen direction drives everything: it
 * selects the request, the slot its answer is stored in, and the rows drawn from that slot.
 * Changing the tab or the warehouse makes a new load function, which is handed to the
 * focus-loading hook together with the pull and button refresh.
 */
import type { Transfer, TransferArah } from '@korva/shared';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ChoiceGroup } from '../components/ChoiceGroup';
import { FloatingAddButton } from '../components/FloatingAddButton';
import { ListEmpty, ListLoading } from '../components/ListStates';
import { BarHeader } from '../components/transaksi/BarHeader';
import { TransferRowCard } from '../components/transfer/TransferRowCard';
import { useFocusLoad } from '../components/useFocusLoad';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import { useGudang } from '../context/GudangContext';
import type { RootStackParamList } from '../navigation/types';
import { RefreshButton, refreshControl } from '../platform/refresh';
import { transferRow } from '../rules/transfer';
import { api } from '../services/api';

type Nav = NativeStackNavigationProp<RootStackParamList, 'TransferList'>;

/**
 * The values are sent to the API as they stand and also serve as keys of the stored lists; the
 * labels are only for display. The order here is the order of the tabs.
 */
const TABS: readonly { value: TransferArah; label: string }[] = [
  { value: 'keluar', label: 'Keluar' },
  { value: 'masuk', label: 'Masuk' },
];

/** The selected warehouse's transfers out and in, newest first. */
export function TransferListScreen() {
  const navigation = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'TransferList'>>();
  const { selectedGudang } = useGudang();
  // Falls back to 0 when no warehouse is selected, and the request is then made with that 0.
  const gudangId = selectedGudang?.id ?? 0;
  // Only an explicit 'masuk' in the route opens the incoming tab; missing params give 'keluar'.
  // The route is read for the first render only, so later the tab follows the user's taps.
  const [arah, setArah] = useState<TransferArah>(route.params?.arah === 'masuk' ? 'masuk' : 'keluar');
  // Each tab keeps its own list, so switching back shows it at once while it reloads.
  const [lists, setLists] = useState<Partial<Record<TransferArah, Transfer[]>>>({});

  // Both dependencies matter: without them the function would go on asking for the warehouse or
  // direction of an earlier render.
  const load = useCallback(async () => {
    const result = await api.getTransferList({ gudang_id: gudangId, arah });
    // An unsuccessful answer changes nothing, so a list loaded before stays visible.
    if (result.success && result.data) {
      const data = result.data;
      // The direction is the one captured when the request was made. If the user taps from
      // 'keluar' to 'masuk' before the answer arrives, it is still filed under 'keluar'. Merging
      // into the latest state keeps the other tab's list.
      setLists((l) => ({ ...l, [arah]: data }));
    }
  }, [gudangId, arah]);
  const list = useFocusLoad(load, 'Transfer list error:');

  // Undefined means this tab has not been loaded yet, which differs from an empty array, a loaded
  // list without transfers. The spinner depends on that difference.
  const shown = lists[arah];
  // Rows are rebuilt only when the list or the direction changes, not at each refresh-state
  // render. They keep the order in which the API returned the transfers.
  const rows = useMemo(() => (shown ?? []).map((t) => transferRow(t, arah)), [shown, arah]);
  // One stable function for all cards; each card is given it along with its row.
  const open = useCallback((id: number) => navigation.navigate('TransferDetail', { id }), [navigation]);

  // The spinner is shown only for a tab with no stored list. Returning to a loaded tab draws its
  // rows at once, with the reload running behind them.
  return (
    <View style={styles.screen}>
      <BarHeader
        colour={Colors.transfer}
        title="Transfer Gudang"
        onBack={() => navigation.goBack()}
        backTestID="transfer-list-back"
      >
        <RefreshButton testID="transfer-refresh" refreshing={list.refreshing} onRefresh={list.refresh} iconOnly />
      </BarHeader>
      <ChoiceGroup
        kind="tablist"
        label="Arah transfer"
        values={TABS.map((t) => t.value)}
        onChange={setArah}
        style={styles.tabs}
      >
        {TABS.map((t) => {
          // Drives both the look of the tab and the selected state announced to screen readers, so
          // the two cannot disagree.
          const chosen = t.value === arah;
          // A tap sets the same state as the group's own onChange, so both ways of choosing end in
          // the same reload.
          return (
            <Pressable
              key={t.value}
              testID={`transfer-tab-${t.value}`}
              accessibilityRole="tab"
              aria-selected={chosen}
              onPress={() => setArah(t.value)}
              style={[styles.tab, chosen && styles.tabChosen]}
            >
              <Text style={[styles.tabText, chosen && styles.tabTextChosen]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </ChoiceGroup>
      {shown === undefined && list.loading ? (
        <ListLoading colour={Colors.transfer} testID="transfer-list-loading" />
      ) : (
        <FlatList
          testID="transfer-list"
          style={styles.list}
          data={rows}
          keyExtractor={(r) => String(r.id)}
          renderItem={({ item }) => <TransferRowCard row={item} onOpen={open} />}
          contentContainerStyle={styles.content}
          refreshControl={refreshControl({
            refreshing: list.refreshing,
            onRefresh: list.refresh,
            colour: Colors.transfer,
          })}
          ListEmptyComponent={
            <ListEmpty
              testID="transfer-list-empty"
              icon="local-shipping"
              iconColour={Colors.textMuted}
              title={arah === 'keluar' ? 'Belum ada transfer keluar' : 'Belum ada transfer masuk'}
              text={
                arah === 'keluar'
                  ? 'Kirim barang ke gudang lain dengan Transfer Gudang.'
                  : 'Transfer dari gudang lain tampil di sini.'
              }
            />
          }
        />
      )}
      <FloatingAddButton
        testID="transfer-add"
        accessibilityLabel="Transfer Gudang"
        colour={Colors.transfer}
        onPress={() => navigation.navigate('TransferBaru')}
      />
    </View>
  );
}

/**
 * Every tab has a border, and choosing one changes only colours, so the tabs keep their size. In
 * the list's content style, flexGrow lets a short or empty list fill the height available.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  tabs: {
    flexDirection: 'row',
    gap: Spacing.sm,
    padding: Spacing.md,
    backgroundColor: Colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  tabChosen: { backgroundColor: Colors.transfer, borderColor: Colors.transfer },
  tabText: { fontSize: Typography.size.md, fontWeight: Typography.weight.semibold, color: Colors.textSecondary },
  tabTextChosen: { color: Colors.white },
  list: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: Spacing.md, paddingBottom: 96, flexGrow: 1 },
});
