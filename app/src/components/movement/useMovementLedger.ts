import type { MutasiEntry, MutasiListResult } from '@korva/shared';
import { useCallback, useRef, useState } from 'react';
import { log } from '../../platform/log';
import { type Figures, figuresOf, NO_FIGURES } from '../../rules/movement';
import { api } from '../../services/api';

export type LedgerItem = NonNullable<MutasiListResult['barang']>;

export interface MovementLedger {
  loading: boolean;
  rows: MutasiEntry[];
  item: LedgerItem | null;
  figures: Figures;
  load: () => Promise<void>;
}

/** One item's ledger as the service computes it; the card adds nothing of its own. */
export function useMovementLedger(barangId: number): MovementLedger {
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<MutasiEntry[]>([]);
  const [item, setItem] = useState<LedgerItem | null>(null);
  const [figures, setFigures] = useState<Figures>(NO_FIGURES);
  // The item whose ledger is shown, and the item asked for now: an answer for another item
  // that arrives late is dropped, so no other item's rows appear under this one.
  const shownId = useRef<number | null>(null);
  const wantedId = useRef(barangId);
  wantedId.current = barangId;

  const load = useCallback(async () => {
    const id = barangId;
    if (shownId.current !== id) {
      shownId.current = id;
      setRows([]);
      setItem(null);
      setFigures(NO_FIGURES);
    }
    setLoading(true);
    try {
      const result = await api.getMutasiList({ barang_id: id });
      if (wantedId.current !== id) return;
      if (result.success && result.data) {
        setRows(result.data);
        const next = figuresOf(result);
        if (next) setFigures(next);
        if (result.barang) setItem(result.barang);
      }
    } catch (error) {
      log.error('Error fetching stock movements:', error);
    } finally {
      if (wantedId.current === id) setLoading(false);
    }
  }, [barangId]);

  return { loading, rows, item, figures, load };
}
