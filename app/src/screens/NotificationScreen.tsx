import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { NotificationRow } from '../components/notification/NotificationRow';
import { useNotifications } from '../components/notification/useNotifications';
import { ScreenHeader } from '../components/ScreenHeader';
import { Colors, Spacing, Typography } from '../config/theme';
import { useGudang } from '../context/GudangContext';
import { RefreshButton, refreshControl } from '../platform/refresh';
import { groupNotifications, NOTIFICATION_LIMIT, notifikasiKey } from '../rules/notification';

/** The warehouse's newest goods-in and goods-out as a feed, grouped by how long ago they happened. */
export function NotificationScreen() {
  const navigation = useNavigation();
  const { selectedGudang } = useGudang();
  const { notifications, loading, refreshing, refresh, markAllAsRead } = useNotifications(selectedGudang?.id);
  const sections = useMemo(() => groupNotifications(notifications), [notifications]);

  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.brand} testID="notif-loading" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Notifikasi"
        onBack={() => navigation.goBack()}
        right={
          <View style={styles.actions}>
            <RefreshButton refreshing={refreshing} onRefresh={refresh} iconOnly testID="notif-refresh" />
            <Pressable
              testID="notif-mark-all"
              accessibilityRole="button"
              onPress={() => void markAllAsRead()}
              hitSlop={8}
            >
              <Text style={styles.markAll}>Tandai Semua Dibaca</Text>
            </Pressable>
          </View>
        }
      />
      <SectionList
        sections={sections}
        keyExtractor={notifikasiKey}
        renderItem={({ item }) => <NotificationRow item={item} />}
        renderSectionHeader={({ section }) => <Text style={styles.group}>{section.title.toUpperCase()}</Text>}
        stickySectionHeadersEnabled={false}
        // The feed is short: draw it whole, headers included.
        initialNumToRender={NOTIFICATION_LIMIT + 3}
        contentContainerStyle={[styles.list, sections.length === 0 && styles.listEmpty]}
        refreshControl={refreshControl({ refreshing, onRefresh: refresh, colour: Colors.brand })}
        ListEmptyComponent={
          <View style={styles.empty} testID="notif-empty">
            <MaterialIcons name="notifications-none" size={72} color={Colors.textMuted} />
            <Text style={styles.emptyTitle}>Tidak Ada Notifikasi</Text>
            <Text style={styles.emptyText}>Aktivitas terbaru akan muncul di sini</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  actions: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  markAll: { color: Colors.white, fontSize: Typography.size.sm, fontWeight: Typography.weight.semibold },
  list: { padding: Spacing.lg },
  listEmpty: { flexGrow: 1 },
  group: {
    marginTop: Spacing.md,
    marginBottom: Spacing.sm,
    fontSize: Typography.size.sm,
    fontWeight: Typography.weight.bold,
    color: Colors.textSecondary,
    letterSpacing: 0.5,
  },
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
