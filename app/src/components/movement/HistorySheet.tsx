/*
 * Shows an item's change log as a dialog sliding up over the screen. The data and the open,
 * loading and error flags belong to the history object passed in; nothing here fetches or keeps
 * state. The sheet turns those flags into one of three bodies, a spinner, an error text or a list,
 * and hands each entry to a row that gets its wording from the history rules. Closing goes back
 * through history.close, which only lowers the open flag, so a load still running carries on.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { ChangeLogEntry } from '@korva/shared';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BorderRadius, Colors, Spacing, Typography } from '../../config/theme';
import { Dialog } from '../../platform/Dialog';
import { historyDetail, historySentence } from '../../rules/history';
import { HeaderBackButton } from '../HeaderButtons';
import { useKeyboardScroll } from '../KeyboardScroll';
import type { ItemHistory } from './useItemHistory';

/**
 * The const assertion keeps the icon names as literals, which the name prop of MaterialIcons needs
 * for its type check. An action outside these three gives undefined here, and the row then falls
 * back to 'edit'.
 */
const ACTION_ICON = { create: 'add-circle-outline', update: 'edit', delete: 'delete-outline' } as const;

/** "Riwayat": who changed the item and its goods records, and how, newest first. */
export function HistorySheet({ history, nama }: { history: ItemHistory; nama: string }) {
  // The top inset goes into the band's padding, so the brand colour runs up under the status bar
  // while the title stays below it. The bottom inset is added to the list's content, so the last
  // row can scroll clear of the system bar.
  const insets = useSafeAreaInsets();
  // Called on every render although only the list uses the result, because a hook may not sit
  // inside the branch that draws the list.
  const reach = useKeyboardScroll({ label: 'Daftar riwayat perubahan' });
  // Loading is tested before the error, and the list comes last, so the empty text appears only
  // after a load that succeeded with no entries.
  return (
    <Dialog visible={history.open} animationType="slide" onRequestClose={history.close} label="Riwayat Perubahan">
      <View style={styles.page} testID="history-sheet">
        <View style={[styles.band, { paddingTop: insets.top + Spacing.md }]}>
          <HeaderBackButton testID="history-back" onPress={history.close} />
          <View style={styles.titles}>
            <Text style={styles.title} accessibilityRole="header">
              Riwayat Perubahan
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {nama}
            </Text>
          </View>
        </View>
        {history.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator aria-label="Memuat" size="large" color={Colors.brand} />
            <Text style={styles.muted}>Memuat riwayat...</Text>
          </View>
        ) : history.error !== null ? (
          <View style={styles.centre}>
            <Text style={styles.muted} testID="history-error">
              {history.error}
            </Text>
          </View>
        ) : (
          <FlatList
            {...reach}
            testID="history-list"
            data={history.entries}
            keyExtractor={(e) => String(e.id)}
            contentContainerStyle={{ padding: Spacing.md, paddingBottom: insets.bottom + Spacing.xxl }}
            ListEmptyComponent={
              <View style={styles.centre}>
                <MaterialIcons name="history" size={48} color={Colors.textMuted} />
                <Text style={styles.muted}>Belum ada riwayat perubahan</Text>
              </View>
            }
            renderItem={({ item }) => <HistoryRow entry={item} />}
          />
        )}
      </View>
    </Dialog>
  );
}

/**
 * The entry's id names the row for tests just as it keys the list: id 7 gives "history-7".
 */
function HistoryRow({ entry }: { entry: ChangeLogEntry }) {
  return (
    <View style={styles.row} testID={`history-${entry.id}`}>
      <MaterialIcons name={ACTION_ICON[entry.action] ?? 'edit'} size={20} color={Colors.textSecondary} />
      <View style={styles.rowText}>
        <Text style={styles.sentence}>{historySentence(entry)}</Text>
        <Text style={styles.detail}>{historyDetail(entry)}</Text>
      </View>
    </View>
  );
}

/**
 * The flex of titles and rowText gives the text the width left beside the icon; without it a long
 * name would not be cut to one line and a long sentence would not wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.brand,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.lg,
  },
  titles: { flex: 1 },
  title: { color: Colors.white, fontSize: Typography.size.lg, fontWeight: Typography.weight.bold },
  subtitle: { color: Colors.white, fontSize: Typography.size.sm, marginTop: Spacing.xxs },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.md, padding: Spacing.xxl },
  muted: { fontSize: Typography.size.md, color: Colors.textSecondary, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    gap: Spacing.md,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.surface,
  },
  rowText: { flex: 1, gap: Spacing.xxs },
  sentence: { fontSize: Typography.size.md, color: Colors.text },
  detail: { fontSize: Typography.size.xs, color: Colors.textSecondary },
});
