/*
 * Lists the stock counts of the selected warehouse and leads to each one's detail screen. The list
 * hook holds the counts, the item types for the start sheet and the loading flags, while the
 * screen itself keeps only whether that sheet is open. Starting a count runs from the sheet
 * through the hook and, if it succeeds, on to the new count's detail, the same place a card press
 * leads.
 */
import type { Opname } from '@korva/shared';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ListEmpty, ListLoading } from '../components/ListStates';
import { OpnameCard } from '../components/opname/OpnameCard';
import { StartOpnameSheet } from '../components/opname/StartOpnameSheet';
import { useOpnameList } from '../components/opname/useOpnameList';
import { ScreenHeader } from '../components/ScreenHeader';
import { WideButton } from '../components/WideButton';
import { Colors, Spacing } from '../config/theme';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import type { RootStackParamList } from '../navigation/types';
import { RefreshButton, refreshControl } from '../platform/refresh';
import { canStartOpname } from '../rules/opname';

/** The selected warehouse's counts, newest first; managers and the warehouse head start one. */
export function StockOpnameScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { user, isManager } = useAuth();
  const { selectedGudang } = useGudang();
  // Without a selected warehouse the hook is given 0 in place of an id.
  const list = useOpnameList(selectedGudang?.id ?? 0);
  const [startOpen, setStartOpen] = useState(false);
  // Decides only whether the start button is drawn; viewing the list does not depend on it.
  const canStart = canStartOpname(user, isManager);

  // Asks for no more than an id, so it serves both a listed card and the count just made. Memoised
  // to give the cards a stable handler.
  const open = useCallback(
    (opname: Pick<Opname, 'id'>) => navigation.navigate('StockOpnameDetail', { id: opname.id }),
    [navigation],
  );
  const start = async (jenis: string | null, catatan: string) => {
    const made = await list.start(jenis, catatan);
    // With nothing made, the sheet stays open so the user can try again or close it.
    if (!made) return;
    // Closed before navigating because this screen stays mounted beneath the detail screen;
    // otherwise the sheet would still be open on the way back.
    setStartOpen(false);
    open(made);
  };

  // Replaces the whole screen, header included. Reloads use the separate refreshing flag and keep
  // the list on view.
  if (list.loading) return <ListLoading colour={Colors.brand} testID="opname-loading" />;

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Stock Opname"
        subtitle={selectedGudang?.nama}
        onBack={() => navigation.goBack()}
        right={<RefreshButton refreshing={list.refreshing} onRefresh={list.refresh} iconOnly testID="opname-refresh" />}
      />
      {canStart ? (
        <WideButton
          testID="opname-start"
          label="Mulai Opname"
          icon="playlist-add-check"
          onPress={() => setStartOpen(true)}
          style={styles.start}
        />
      ) : null}
      <FlatList
        testID="opname-list"
        data={list.opnames}
        keyExtractor={(o) => String(o.id)}
        renderItem={({ item }) => <OpnameCard opname={item} onOpen={open} />}
        contentContainerStyle={[styles.list, list.opnames.length === 0 && styles.listEmpty]}
        refreshControl={refreshControl({ refreshing: list.refreshing, onRefresh: list.refresh, colour: Colors.brand })}
        ListEmptyComponent={
          <ListEmpty
            testID="opname-empty"
            icon="fact-check"
            iconColour={Colors.textMuted}
            title="Belum ada Stock Opname"
            text="Hitungan stok gudang ini akan tampil di sini"
          />
        }
      />
      <StartOpnameSheet
        visible={startOpen}
        types={list.types}
        busy={list.starting}
        onStart={(jenis, catatan) => void start(jenis, catatan)}
        onClose={() => setStartOpen(false)}
      />
    </View>
  );
}

/**
 * The growing style is added only when there are no counts, letting the empty message use the full
 * height of the list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  start: { marginHorizontal: Spacing.lg, marginTop: Spacing.lg },
  list: { padding: Spacing.lg },
  listEmpty: { flexGrow: 1 },
});
