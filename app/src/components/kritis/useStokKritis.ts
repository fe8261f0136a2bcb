import type { Barang } from '@korva/shared';
import { useCallback, useState } from 'react';
import { criticalItems } from '../../rules/stokKritis';
import { api } from '../../services/api';
import { useFocusLoad } from '../useFocusLoad';

export interface StokKritisState {
  items: Barang[];
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
}

/** The warehouse's items under their minimum, loaded on every focus and warehouse change. */
export function useStokKritis(gudangId: number | undefined): StokKritisState {
  const [items, setItems] = useState<Barang[]>([]);

  const load = useCallback(async () => {
    // The whole list: the rule is applied here, so it is the same one the dashboard counts by.
    const result = await api.getBarangList(undefined, false, gudangId);
    if (result.success && Array.isArray(result.data)) setItems(criticalItems(result.data));
  }, [gudangId]);
  const { loading, refreshing, refresh } = useFocusLoad(load, 'Fetch error:');

  return { items, loading, refreshing, refresh };
}
