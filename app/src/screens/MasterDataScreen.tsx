/*
 * Draws one searchable list at a time out of three, with tabs to switch between them and a sheet
 * for adding and editing. The chosen tab and the search text live here, while the lists, the
 * loading flag and the add, edit and delete handlers come from useMasterData. The tab picks a
 * list, the search narrows it, and the result feeds both the count and the rows. Row and add
 * buttons call the hook's handlers, and MasterSheet receives the same hook result, so what they
 * change reaches the sheet through that one object.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ChoiceGroup } from '../components/ChoiceGroup';
import { FloatingAddButton } from '../components/FloatingAddButton';
import { ListLoading } from '../components/ListStates';
import { MasterRow } from '../components/master/MasterRow';
import { MasterSheet } from '../components/master/MasterSheet';
import { useMasterData } from '../components/master/useMasterData';
import { ScreenHeader } from '../components/ScreenHeader';
import { SearchBox } from '../components/SearchBox';
import { BorderRadius, Colors, Spacing, Typography } from '../config/theme';
import { useGudang } from '../context/GudangContext';
import {
  countLabel,
  filterEntries,
  listHeading,
  MASTER_TABS,
  type MasterEntry,
  type MasterTab,
  searchHint,
} from '../rules/master';

/** Item types and categories of the warehouse, and the units all warehouses share. */
export function MasterDataScreen() {
  const navigation = useNavigation();
  const { selectedGudang } = useGudang();
  const [tab, setTab] = useState<MasterTab>('jenis');
  // One search text serves all the tabs. Switching tabs leaves it as it is, so a word typed under
  // one tab also narrows the next.
  const [search, setSearch] = useState('');
  // The warehouse id falls back to null when none is selected, so the hook has to cope with a
  // missing warehouse.
  const data = useMasterData(tab, selectedGudang?.id ?? null);

  const rows: MasterEntry[] = useMemo(() => {
    // Keyed by the tab values, so a new tab needs its own list here as well as an entry in
    // MASTER_TABS.
    const lists = { jenis: data.jenis, kategori: data.kategori, satuan: data.satuan };
    // Filtering works on the loaded list and is redone only when the tab, the text or one of the
    // lists changes. An unrelated state change reuses the previous rows.
    return filterEntries<MasterEntry>(lists[tab], search);
  }, [tab, search, data.jenis, data.kategori, data.satuan]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. The tab and search text survive the loading view, since their state belongs to
  // this component and not to the controls it replaces.
  if (data.loading) {
    return <ListLoading colour={Colors.brand} testID="master-loading" />;
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Kelola Master Data" onBack={() => navigation.goBack()} />
      <View style={styles.controls}>
        <SearchBox testID="master-search" value={search} onChangeText={setSearch} placeholder={searchHint(tab)} />
        <ChoiceGroup
          kind="tablist"
          label="Master data"
          values={MASTER_TABS.map((t) => t.key)}
          onChange={setTab}
          style={styles.tabs}
        >
          {MASTER_TABS.map((t) => {
            // Drives the selected state told to assistive technology as well as both active
            // styles, so what is heard and what is seen cannot differ. A press and the group's own
            // onChange both end in setTab.
            const active = t.key === tab;
            return (
              <Pressable
                key={t.key}
                testID={`master-tab-${t.key}`}
                accessibilityRole="tab"
                aria-selected={active}
                onPress={() => setTab(t.key)}
                style={[styles.tab, active && styles.tabActive]}
              >
                <Text style={[styles.tabText, active && styles.tabTextActive]}>{t.label}</Text>
              </Pressable>
            );
          })}
        </ChoiceGroup>
        <View style={styles.heading}>
          <Text style={styles.headingText}>{listHeading(tab)}</Text>
          <Text style={styles.count} testID="master-count">
            {countLabel(rows.length)}
          </Text>
        </View>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(e) => String(e.id)}
        renderItem={({ item }) => (
          <MasterRow tab={tab} entry={item} onEdit={data.openEdit} onDelete={data.handleDelete} />
        )}
        contentContainerStyle={[styles.list, rows.length === 0 && styles.listEmpty]}
        ListEmptyComponent={
          <View style={styles.empty} testID="master-empty">
            <MaterialIcons name="folder-open" size={64} color={Colors.textMuted} />
            <Text style={styles.emptyText}>Belum ada data</Text>
          </View>
        }
      />
      <FloatingAddButton testID="master-add" accessibilityLabel="Tambah data" onPress={data.openAdd} />
      <MasterSheet tab={tab} data={data} />
    </View>
  );
}

/**
 * listEmpty lets the content grow to the height of the list, which gives the empty notice's flex:
 * 1 room to centre itself. The list's large bottom padding lets the last row scroll up past the
 * add button drawn after it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  controls: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg },
  tabs: {
    flexDirection: 'row',
    marginTop: Spacing.md,
    padding: Spacing.xs,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.border,
    gap: Spacing.xs,
  },
  tab: { flex: 1, paddingVertical: Spacing.sm, borderRadius: BorderRadius.sm, alignItems: 'center' },
  tabActive: { backgroundColor: Colors.surface },
  tabText: { fontSize: Typography.size.md, fontWeight: Typography.weight.medium, color: Colors.textSecondary },
  tabTextActive: { color: Colors.brand, fontWeight: Typography.weight.bold },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.lg,
  },
  headingText: { fontSize: Typography.size.sm, fontWeight: Typography.weight.bold, color: Colors.textSecondary },
  count: { fontSize: Typography.size.sm, color: Colors.textSecondary },
  list: { padding: Spacing.lg, paddingBottom: 96 },
  listEmpty: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxxl },
  emptyText: { marginTop: Spacing.md, fontSize: Typography.size.md, color: Colors.textSecondary },
});
