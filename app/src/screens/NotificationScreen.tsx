/*
 * Lists a warehouse's latest stock movements in groups by age, with a refresh button and one to
 * mark them all as read. useNotifications loads the rows and keeps their read state, and
 * groupNotifications turns them into titled sections for the list. The screen holds no state of
 * its own: both buttons and the pull gesture call the hook, and its new values flow back through
 * the sections.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { ListEmpty, ListLoading } from '../components/ListStates';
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
  // The id is undefined while no warehouse is selected, so the hook has to accept that. loading
  // replaces the whole screen, while refreshing only drives the button and the pull indicator.
  const { notifications, loading, refreshing, refresh, markAllAsRead } = useNotifications(selectedGudang?.id);
  // Groups depend on elapsed time but are worked out only when the notifications change. A row
  // that passes an age limit while the screen is open stays in its group until the hook supplies a
  // new array.
  const sections = useMemo(() => groupNotifications(notifications), [notifications]);

  // Has to come after the hooks, since React expects the same ones to run on each render.
  if (loading) {
    return <ListLoading colour={Colors.brand} testID="notif-loading" />;
  }

  // The header's mark-all action returns a promise that is deliberately not awaited, so the press
  // handler itself returns nothing. Incoming and outgoing rows can share an id, so the list takes
  // its keys from notifikasiKey and not from the bare id.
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
        // A keyboard reaches the rows' text only by scrolling the list itself.
        tabIndex={0}
        role="region"
        aria-label="Daftar notifikasi"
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
          <ListEmpty
            testID="notif-empty"
            icon="notifications-none"
            iconColour={Colors.textMuted}
            title="Tidak Ada Notifikasi"
            text="Aktivitas terbaru akan muncul di sini"
          />
        }
      />
    </View>
  );
}

/**
 * listEmpty is added only when there are no sections. It stretches the content to the list's full
 * height, giving the empty notice the whole area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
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
});
