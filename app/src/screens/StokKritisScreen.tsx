/*
 * Shows which items of the selected warehouse are short of stock and offers a way to restock each.
 * The hook delivers the items already chosen, together with the loading state and a refresh
 * function, so the screen does no filtering itself. A row's button passes its item to restock,
 * which opens the Masuk screen with that item's id.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { Barang } from '@korva/shared';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { KritisRow } from '../components/kritis/KritisRow';
import { useStokKritis } from '../components/kritis/useStokKritis';
import { ListEmpty, ListLoading } from '../components/ListStates';
import { ScreenHeader } from '../components/ScreenHeader';
import { BorderRadius, Colors, Shadows, Spacing, Typography } from '../config/theme';
import { useGudang } from '../context/GudangContext';
import type { RootStackParamList } from '../navigation/types';
import { RefreshButton, refreshControl } from '../platform/refresh';
import { attentionText } from '../rules/stokKritis';

/** Items of the selected warehouse whose stock has fallen below their minimum. */
export function StokKritisScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { selectedGudang } = useGudang();
  // The id is undefined while no warehouse is selected and is passed on as such. loading and
  // refreshing are separate so that a refresh can show its indicator over the existing rows.
  const { items, loading, refreshing, refresh } = useStokKritis(selectedGudang?.id);

  // No hook may be added below this return, as it would be skipped while loading and break React's
  // call order.
  if (loading) {
    return <ListLoading colour={Colors.danger} testID="kritis-loading" />;
  }

  // Passes only the id, so the receiving screen gets no stock figures from here that could be out
  // of date.
  const restock = (item: Barang) => navigation.navigate('Masuk', { barang_id: item.id });

  // The summary is the list's header, so it scrolls with the rows and is drawn even when there are
  // none. Its number is the length of the same array the rows come from: three items give "3
  // Barang Perlu Perhatian", an empty list gives 0 above the all-clear message. The header button
  // and the pull gesture share one refresh function.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Stok Kritis"
        onBack={() => navigation.goBack()}
        backIcon="arrow-back-ios-new"
        right={<RefreshButton refreshing={refreshing} onRefresh={refresh} iconOnly testID="kritis-refresh" />}
      />
      <FlatList
        data={items}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <KritisRow item={item} onRestock={restock} />}
        contentContainerStyle={[styles.list, items.length === 0 && styles.listEmpty]}
        refreshControl={refreshControl({ refreshing, onRefresh: refresh, colour: Colors.danger })}
        ListHeaderComponent={
          <View style={styles.summary}>
            <MaterialIcons name="warning" size={28} color={Colors.danger} />
            <View style={styles.summaryTexts}>
              <Text testID="kritis-summary" style={styles.summaryTitle}>
                {attentionText(items.length)}
              </Text>
              <Text style={styles.summarySubtitle}>Stok di bawah batas minimum</Text>
            </View>
          </View>
        }
        ListEmptyComponent={
          <ListEmpty
            testID="kritis-empty"
            icon="check-circle"
            iconColour={Colors.success}
            title="Semua Stok Aman!"
            text="Tidak ada barang dengan stok rendah saat ini"
          />
        }
      />
    </View>
  );
}

/**
 * listEmpty is applied only without items, so the all-clear message can fill the space under the
 * summary.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { padding: Spacing.lg },
  listEmpty: { flexGrow: 1 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    backgroundColor: Colors.surface,
    borderRadius: BorderRadius.lg,
    padding: Spacing.lg,
    marginBottom: Spacing.lg,
    ...Shadows.sm,
  },
  summaryTexts: { flex: 1 },
  summaryTitle: { fontSize: Typography.size.lg, fontWeight: Typography.weight.bold, color: Colors.text },
  summarySubtitle: { marginTop: Spacing.xxs, fontSize: Typography.size.sm, color: Colors.textSecondary },
});
