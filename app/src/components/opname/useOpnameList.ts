/*
 * Loads a warehouse's stock counts together with its item types, and creates a new count. Loading
 * follows the screen's focus through `useFocusLoad`, whose flags and functions are passed on to
 * the caller. A successful start triggers a reload and returns the new count.
 */
import type { Opname } from '@korva/shared';
import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { writeFailureMessage } from '../../rules/outbox';
import { api } from '../../services/api';
import { useFocusLoad } from '../useFocusLoad';

export const MSG_START_FAILED = 'Gagal memulai opname';

/** The warehouse's counts and the types a new one may cover; starting one. */
export function useOpnameList(gudangId: number) {
  const [opnames, setOpnames] = useState<Opname[]>([]);
  const [types, setTypes] = useState<string[]>([]);
  const [starting, setStarting] = useState(false);
  // A second tap can land before the busy button renders.
  const inFlight = useRef(false);

  const load = useCallback(async () => {
    const [list, jenis] = await Promise.all([api.getStockOpnameList(gudangId), api.getJenisList(gudangId)]);
    // The two answers are judged separately, so a failed type list does not hold back the counts.
    // Whichever fails keeps its previous value.
    if (list.success && Array.isArray(list.data)) setOpnames(list.data);
    if (jenis.success && Array.isArray(jenis.data)) setTypes(jenis.data.map((j) => j.nama).filter(Boolean));
  }, [gudangId]);
  const focusLoad = useFocusLoad(load, 'Fetch opname error:');

  /** Gives the new count, or null after telling the user why not. */
  const start = useCallback(
    async (jenis: string | null, catatan: string): Promise<Opname | null> => {
      // A repeated call gets null without a message, as the first one is still running.
      if (inFlight.current) return null;
      inFlight.current = true;
      setStarting(true);
      try {
        // A null scope leaves `jenis` out of the request. A note of nothing but spaces is left out
        // too, while any other note goes as typed.
        const result = await api.createStockOpname({
          gudang_id: gudangId,
          ...(jenis ? { jenis } : {}),
          ...(catatan.trim() === '' ? {} : { catatan }),
        });
        if (result.success && result.data) {
          // Not awaited, so the caller gets the new count without waiting for the list.
          void focusLoad.reload();
          return result.data;
        }
        showAlert('Error', writeFailureMessage(result, MSG_START_FAILED));
        return null;
      } finally {
        inFlight.current = false;
        setStarting(false);
      }
    },
    [gudangId, focusLoad.reload],
  );

  return { opnames, types, starting, start, ...focusLoad };
}
