import type { DashboardData, Gudang } from '@korva/shared';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import { dashboardCacheKey, hasUnread, NOTIF_READ_ALL_KEY, parseCachedDashboard } from '../../rules/dashboard';
import { isConnectionFailure } from '../../rules/outbox';
import { api } from '../../services/api';

export interface DashboardState {
  data: DashboardData | null;
  loading: boolean;
  refreshing: boolean;
  unread: boolean;
  /** The last load could not reach the service; the figures shown are older ones. */
  offline: boolean;
  /** The pull to refresh: shown as refreshing until the figures arrive. */
  refresh: () => void;
  /** Fetches the figures again without showing a refresh. */
  reload: () => void;
}

/**
 * The selected warehouse's figures: shown from the device cache while the screen has none,
 * then fresh from the service on every focus and pull-to-refresh, and again as soon as any
 * answer of the service shows the connection is back.
 */
export function useDashboardData(gudang: Gudang | null): DashboardState {
  const [data, setData] = useState<DashboardData | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [unread, setUnread] = useState(false);
  const [offline, setOffline] = useState(false);
  // Read inside loads started by focus, whose callback would otherwise see stale state.
  const hasData = useRef(false);
  const offlineNow = useRef(false);
  const loads = useRef(0);
  const gudangId = gudang?.id;

  const markOffline = useCallback((value: boolean) => {
    offlineNow.current = value;
    setOffline(value);
  }, []);

  const fetchDashboard = useCallback(async () => {
    loads.current += 1;
    const key = dashboardCacheKey(gudangId === undefined ? null : { id: gudangId });
    if (!hasData.current) {
      try {
        const cached = parseCachedDashboard(await storage.getItem(key));
        if (cached && !hasData.current) {
          hasData.current = true;
          setData(cached);
          setLoading(false);
        }
      } catch {
        // A damaged or unreadable cache only costs the instant figures.
      }
    }
    try {
      const result = await api.getDashboard(gudangId);
      markOffline(isConnectionFailure(result));
      if (result.success && result.data) {
        const fresh = result.data;
        hasData.current = true;
        setData(fresh);
        try {
          await storage.setItem(key, JSON.stringify(fresh));
        } catch {
          // The next entry simply starts without cached figures.
        }
        const mark = await storage.getItem(NOTIF_READ_ALL_KEY);
        setUnread(hasUnread(fresh.recent_transactions, mark));
      }
    } catch (error) {
      log.error('Dashboard error:', error);
    } finally {
      loads.current -= 1;
      setLoading(false);
      setRefreshing(false);
    }
  }, [gudangId, markOffline]);

  // Any answer (a record sent, another screen's load) proves the connection: the band goes, and
  // the figures shown, from before it was lost, are fetched again.
  useEffect(
    () =>
      api.onAnswer(() => {
        if (!offlineNow.current) return;
        markOffline(false);
        if (loads.current === 0) void fetchDashboard();
      }),
    [fetchDashboard, markOffline],
  );

  useFocusEffect(
    useCallback(() => {
      void fetchDashboard();
    }, [fetchDashboard]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchDashboard();
  }, [fetchDashboard]);

  const reload = useCallback(() => void fetchDashboard(), [fetchDashboard]);

  return { data, loading, refreshing, unread, offline, refresh, reload };
}
