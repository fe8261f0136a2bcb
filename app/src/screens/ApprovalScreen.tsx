/*
 * Renders a manager's view of waiting requests on top of one hook, useApprovalQueue, which
 * supplies the list, the selected request, the busy flags and the actions. Pressing a card calls
 * queue.open, the detail sheet shows queue.selected, and a decision goes back through
 * queue.handleProcess with the status alone. The screen keeps no state of its own, so the list and
 * the sheet read the same queue object. A user who is not a manager gets a lock notice instead.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { RequestCard } from '../components/approval/RequestCard';
import { RequestDetailSheet } from '../components/approval/RequestDetailSheet';
import { useApprovalQueue } from '../components/approval/useApprovalQueue';
import { ScreenHeader } from '../components/ScreenHeader';
import { Colors, Spacing, Typography } from '../config/theme';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { RefreshButton, refreshControl } from '../platform/refresh';

/** The managers' queue of pending change and delete requests; the same screen as tab and as stacked route. */
export function ApprovalScreen() {
  // The three hooks run before the manager check below, since React needs the same hooks in the
  // same order on each render. The role is therefore passed into useApprovalQueue as an argument
  // instead of deciding whether the hook is called.
  const { isManager } = useAuth();
  const { selectedGudang } = useGudang();
  // The warehouse id is undefined while no warehouse is selected.
  const queue = useApprovalQueue(isManager, selectedGudang?.id);

  if (!isManager) {
    return (
      <View style={styles.locked} testID="approval-locked">
        <MaterialIcons name="lock" size={64} color={Colors.textMuted} />
        <Text style={styles.lockedText}>Akses Terbatas untuk Manager</Text>
      </View>
    );
  }

  // The header button and the pull gesture share queue.refreshing and queue.refresh, so both show
  // the same progress. The sheet sits outside the loading switch and stays mounted while the
  // spinner replaces the list.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Persetujuan"
        subtitle="Antrian permintaan edit & hapus data"
        right={<RefreshButton testID="approval-refresh" refreshing={queue.refreshing} onRefresh={queue.refresh} />}
      />
      {queue.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator aria-label="Memuat" size="large" color={Colors.brand} testID="approval-loading" />
        </View>
      ) : (
        <FlatList
          tabIndex={0}
          role="region"
          aria-label="Daftar permintaan"
          data={queue.requests}
          keyExtractor={(request) => String(request.id)}
          renderItem={({ item }) => <RequestCard request={item} onPress={queue.open} />}
          contentContainerStyle={[styles.list, queue.requests.length === 0 && styles.listEmpty]}
          refreshControl={refreshControl({
            refreshing: queue.refreshing,
            onRefresh: queue.refresh,
            colour: Colors.brand,
          })}
          ListEmptyComponent={
            <View style={styles.empty} testID="approval-empty">
              <MaterialIcons name="assignment-turned-in" size={64} color={Colors.textMuted} />
              <Text style={styles.emptyText}>Tidak ada permintaan tertunda</Text>
            </View>
          }
        />
      )}
      <RequestDetailSheet
        request={queue.selected}
        processing={queue.processing}
        onClose={queue.close}
        onDecide={(status) => void queue.handleProcess(status)}
      />
    </View>
  );
}

/**
 * listEmpty lets the content container grow to the height of the list. Without it the container
 * would be as tall as its content, and the flex: 1 of the empty notice would have no spare height
 * to centre in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  locked: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xl,
    backgroundColor: Colors.background,
  },
  lockedText: {
    marginTop: Spacing.md,
    fontSize: Typography.size.lg,
    fontWeight: Typography.weight.semibold,
    color: Colors.textSecondary,
    textAlign: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: Spacing.lg },
  listEmpty: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxxl },
  emptyText: { marginTop: Spacing.md, fontSize: Typography.size.md, color: Colors.textSecondary },
});
