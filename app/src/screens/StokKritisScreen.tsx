import { MaterialIcons } from '@expo/vector-icons';
import type { Barang } from '@korva/shared';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { KritisRow } from '../components/kritis/KritisRow';
import { useStokKritis } from '../components/kritis/useStokKritis';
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
  const { items, loading, refreshing, refresh } = useStokKritis(selectedGudang?.id);

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.danger} testID="kritis-loading" />
      </View>
    );
  }

  const restock = (item: Barang) => navigation.navigate('Masuk', { barang_id: item.id });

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
          <View style={styles.empty} testID="kritis-empty">
            <MaterialIcons name="check-circle" size={72} color={Colors.success} />
            <Text style={styles.emptyTitle}>Semua Stok Aman!</Text>
            <Text style={styles.emptyText}>Tidak ada barang dengan stok rendah saat ini</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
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
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxxl },
  emptyTitle: {
    marginTop: Spacing.md,
    fontSize: Typography.size.xl,
    fontWeight: Typography.weight.bold,
    color: Colors.text,
  },
  emptyText: {
    marginTop: Spacing.xs,
    fontSize: Typography.size.md,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
});
