/*
 * Shows the figures of the selected warehouse and leads on to the screens behind them. Figures,
 * the unread mark and the offline state come from useDashboardData, and the records waiting on the
 * device from useOutbox. The two meet in two places: delivered records trigger a reload of the
 * figures, and a refresh by the user also attempts delivery. Sending from the outbox card reports
 * a missing connection, while sending through a refresh stays silent.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { type CompositeNavigationProp, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DashboardHeader } from '../components/dashboard/DashboardHeader';
import { InTransitCard } from '../components/dashboard/InTransitCard';
import { OutboxCard } from '../components/dashboard/OutboxCard';
import { QuickActions } from '../components/dashboard/QuickActions';
import { RecentActivity } from '../components/dashboard/RecentActivity';
import { SummaryCard } from '../components/dashboard/SummaryCard';
import { TodayCards } from '../components/dashboard/TodayCards';
import { useDashboardData } from '../components/dashboard/useDashboardData';
import { useUpdateCheck } from '../components/dashboard/useUpdateCheck';
import { OfflineNotice } from '../components/OfflineNotice';
import { Colors, Spacing, Typography } from '../config/theme';
import { useAuth } from '../context/AuthContext';
import { useGudang } from '../context/GudangContext';
import { useOutbox, useReloadWhenSent } from '../context/OutboxContext';
import type { RootStackParamList, TabParamList } from '../navigation/types';
import { showAlert } from '../platform/alert';
import { refreshControl } from '../platform/refresh';
import { type QuickActionRoute, recentRows, showPendingCard } from '../rules/dashboard';
import { MSG_KEPT_FOR_LATER, MSG_NO_CONNECTION } from '../rules/outbox';

/**
 * Combines the tab navigator with the stack around it, so that one navigate call is typed for
 * routes of both.
 */
type DashboardNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Home'>,
  NativeStackNavigationProp<RootStackParamList>
>;

export function DashboardScreen() {
  const navigation = useNavigation<DashboardNavigation>();
  const { user, isManager } = useAuth();
  const { selectedGudang, clearGudang } = useGudang();
  // The hook's refresh is renamed to pull because the function offered to the user below wraps it.
  const { data, loading, refreshing, unread, offline, refresh: pull, reload } = useDashboardData(selectedGudang);
  const { entries, sendNow } = useOutbox();
  // Failed records are counted apart; the card gets the rest as waiting. With 3 entries of which 1
  // failed, it shows 2 waiting and 1 failed.
  const failed = entries.filter((e) => e.status === 'failed').length;
  useUpdateCheck();
  // Ties the outbox to the figures: they are loaded again once queued records have been sent.
  useReloadWhenSent(reload);

  // A pull to refresh also sends what waits on the device.
  const refresh = () => {
    // Not awaited, so a slow delivery does not hold up the reload. The result is dropped too,
    // which keeps a refresh without a connection free of alerts.
    void sendNow();
    pull();
  };

  // Of the results sendNow can give, just "no-connection" raises an alert, telling the user that
  // the records are kept for later.
  const sendWaiting = async () => {
    if ((await sendNow()) === 'no-connection') showAlert(MSG_NO_CONNECTION, MSG_KEPT_FOR_LATER);
  };

  // This return must stay below the hooks above, since React needs them called in the same order
  // on each render.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator aria-label="Memuat" size="large" color={Colors.brand} />
        <Text style={styles.loadingText}>Memuat...</Text>
      </View>
    );
  }

  // Tab routes are found among the tabs first; the rest open on the main stack.
  const open = (route: QuickActionRoute | 'Approval' | 'StokKritis' | 'Notifications') => {
    // The two document actions are not routes of their own: both open DokumenBaru and differ in
    // the jenis they pass. The remaining names are used as routes unchanged.
    if (route === 'Mutasi') navigation.navigate('Mutasi');
    else if (route === 'DokumenMasuk') navigation.navigate('DokumenBaru', { jenis: 'masuk' });
    else if (route === 'DokumenKeluar') navigation.navigate('DokumenBaru', { jenis: 'keluar' });
    else navigation.navigate(route);
  };

  // Figures are read with optional chaining because data can be absent once loading has ended, for
  // example offline without a cache; the cards then receive undefined. The offline notice, the
  // outbox card and the pending card take up space only when their condition holds, while the low
  // stock card is shown in every case. The same refresh function serves the pull gesture, the
  // header and the retry of the offline notice.
  return (
    <ScrollView
      testID="dashboard-scroll"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl({ refreshing, onRefresh: refresh, colour: Colors.brand })}
    >
      <DashboardHeader
        userName={user?.nama}
        unread={unread}
        onBell={() => open('Notifications')}
        gudang={selectedGudang}
        onGanti={() => void clearGudang()}
        data={data}
        refreshing={refreshing}
        onRefresh={refresh}
      />
      <TodayCards masuk={data?.today_masuk} keluar={data?.today_keluar} />
      {offline ? <OfflineNotice testID="dashboard-offline" onRetry={refresh} /> : null}
      {entries.length > 0 ? (
        <OutboxCard waiting={entries.length - failed} failed={failed} onSend={sendWaiting} />
      ) : null}
      {showPendingCard(isManager, data?.pending_approvals) && (
        <SummaryCard
          testID="dashboard-pending"
          icon="notifications-active"
          accent={Colors.brand}
          title="Persetujuan Tertunda"
          subtitle="Ada data menunggu konfirmasi"
          count={data?.pending_approvals}
          onPress={() => open('Approval')}
        />
      )}
      <SummaryCard
        testID="dashboard-low-stock"
        icon="warning"
        accent={Colors.danger}
        title="Stok Rendah"
        subtitle="Perlu Restock Segera"
        count={data?.low_stock_count}
        onPress={() => open('StokKritis')}
      />
      <InTransitCard data={data?.dalam_perjalanan} onOpen={(arah) => navigation.navigate('TransferList', { arah })} />
      <QuickActions onOpen={open} />
      <RecentActivity rows={recentRows(data)} onSeeAll={() => open('Mutasi')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
  loadingText: { marginTop: Spacing.md, fontSize: Typography.size.md, color: Colors.textSecondary },
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: Spacing.xl },
});
