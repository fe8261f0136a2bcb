import type { DashboardData, Gudang } from '@korva/shared';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import { dashboardCacheKey, hasUnread, NOTIF_READ_ALL_KEY, parseCachedDashboard } from '../../rules/dashboard';
import { api } from '../../services/api';
import { useOfflineBand } from '../useOfflineBand';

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
 * then fresh from the service on every focus and pull-to-refresh, and again as soon as the
 * connection is back.
 */
export function useDashboardData(gudang: Gudang | null): DashboardState {
  const [data, setData] = useState<DashboardData | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [unread, setUnread] = useState(false);
  // Read inside loads started by focus, whose callback would otherwise see stale state.
  const hasData = useRef(false);
  const gudangId = gudang?.id;
  const { offline, load } = useOfflineBand(() => void fetchDashboard());

  const fetchDashboard = useCallback(async () => {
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
      const result = await load(() => api.getDashboard(gudangId));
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
      setLoading(false);
      setRefreshing(false);
    }
  }, [gudangId, load]);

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
