import type { Barang } from '@korva/shared';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { log } from '../../platform/log';
import { criticalItems } from '../../rules/stokKritis';
import { api } from '../../services/api';

export interface StokKritisState {
  items: Barang[];
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
}

/** The warehouse's items under their minimum, loaded on every focus and warehouse change. */
export function useStokKritis(gudangId: number | undefined): StokKritisState {
  const [items, setItems] = useState<Barang[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const fetchData = useCallback(async () => {
    try {
      // The whole list: the rule is applied here, so it is the same one the dashboard counts by.
      const result = await api.getBarangList(undefined, false, gudangId);
      if (result.success && Array.isArray(result.data)) setItems(criticalItems(result.data));
    } catch (error) {
      log.error('Fetch error:', error);
    } finally {
      setLoading(false);
      setRefreshing(false);
    }
  }, [gudangId]);

  useFocusEffect(
    useCallback(() => {
      void fetchData();
    }, [fetchData]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchData();
  }, [fetchData]);

  return { items, loading, refreshing, refresh };
}
