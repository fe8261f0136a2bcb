import type { ChangeLogEntry } from '@korva/shared';
import { useCallback, useRef, useState } from 'react';
import { log } from '../../platform/log';
import { api } from '../../services/api';

export interface ItemHistory {
  open: boolean;
  loading: boolean;
  entries: ChangeLogEntry[];
  /** The service's refusal or the connection failure of the last load, if it failed. */
  error: string | null;
  show: () => void;
  close: () => void;
}

/** The item's change log, loaded each time the history is opened. */
export function useItemHistory(barangId: number): ItemHistory {
  const [open, setOpen] = useState(false);
  const [loading, setLoading] = useState(false);
  const [entries, setEntries] = useState<ChangeLogEntry[]>([]);
  const [error, setError] = useState<string | null>(null);
  // An answer for an item the card no longer shows is dropped.
  const wantedId = useRef(barangId);
  wantedId.current = barangId;

  const show = useCallback(() => {
    const id = barangId;
    setOpen(true);
    setLoading(true);
    setError(null);
    setEntries([]);
    void (async () => {
      try {
        const result = await api.getRiwayatBarang(id);
        if (wantedId.current !== id) return;
        if (result.success && result.data) setEntries(result.data);
        else setError(result.message || 'Gagal memuat riwayat');
      } catch (e) {
        log.error('Error fetching item history:', e);
        if (wantedId.current === id) setError('Gagal memuat riwayat');
      } finally {
        if (wantedId.current === id) setLoading(false);
      }
    })();
  }, [barangId]);

  const close = useCallback(() => setOpen(false), []);
  return { open, loading, entries, error, show, close };
}
