import type { MutasiEntry, MutasiSummary } from '@korva/shared';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { log } from '../../platform/log';
import { type MutasiType, mutasiQuery, NO_TOTALS, totalsOf } from '../../rules/mutasi';
import { api } from '../../services/api';

export interface MutasiLog {
  entries: MutasiEntry[];
  totals: MutasiSummary;
  type: MutasiType;
  start: Date;
  end: Date;
  loading: boolean;
  refreshing: boolean;
  setStart: (date: Date) => void;
  setEnd: (date: Date) => void;
  handleFilterChange: (type: MutasiType) => void;
  refresh: () => void;
}

/**
 * The period's movements of a warehouse: loaded on focus, on a chip, and whenever a day of the
 * period or the warehouse changes while focused. Loads are not cancelled; only the answer to
 * the latest one is applied, so a slow earlier answer cannot overwrite a newer choice.
 */
export function useMutasiLog(gudangId: number | undefined): MutasiLog {
  const [entries, setEntries] = useState<MutasiEntry[]>([]);
  const [totals, setTotals] = useState<MutasiSummary>(NO_TOTALS);
  const [type, setType] = useState<MutasiType>('semua');
  const [start, setStart] = useState(() => new Date());
  const [end, setEnd] = useState(() => new Date());
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  // The type of the latest chip, for loads started by focus or a date.
  const typeRef = useRef(type);

  const fetchMutasi = useCallback(
    async (filter: MutasiType, from: Date, to: Date) => {
      const request = ++latest.current;
      try {
        const result = await api.getMutasiList(mutasiQuery(filter, from, to, gudangId));
        if (request !== latest.current) return;
        if (result.success && Array.isArray(result.data)) {
          setEntries(result.data);
          if (result.summary) setTotals(totalsOf(result.summary));
        }
      } catch (error) {
        log.error('Fetch error:', error);
      } finally {
        if (request === latest.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [gudangId],
  );

  useFocusEffect(
    useCallback(() => {
      void fetchMutasi(typeRef.current, start, end);
    }, [fetchMutasi, start, end]),
  );

  // A tap on the chip already chosen reloads as well.
  const handleFilterChange = useCallback(
    (next: MutasiType) => {
      typeRef.current = next;
      setType(next);
      setLoading(true);
      void fetchMutasi(next, start, end);
    },
    [fetchMutasi, start, end],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchMutasi(typeRef.current, start, end);
  }, [fetchMutasi, start, end]);

  return { entries, totals, type, start, end, loading, refreshing, setStart, setEnd, handleFilterChange, refresh };
}
