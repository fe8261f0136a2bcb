import type { StockOpname, StockOpnameLine, User } from '@korva/shared';
import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import {
  cancelQuestion,
  finishQuestion,
  isOwnRepeat,
  MSG_JUMLAH_INVALID,
  OPNAME_TITLE,
  type OpnameRowData,
  opnameTotals,
  readJumlahFisik,
} from '../../rules/opname';
import { writeFailureMessage } from '../../rules/outbox';
import { api } from '../../services/api';
import { useFocusLoad } from '../useFocusLoad';

export const MSG_COUNT_FAILED = 'Gagal menyimpan hitungan';
export const MSG_FINISH_FAILED = 'Gagal menyelesaikan opname';
export const MSG_CANCEL_FAILED = 'Gagal membatalkan opname';

/** The existing line a refused count carries: the item was counted before. */
function existingLine(data: unknown): StockOpnameLine | null {
  if (typeof data !== 'object' || data === null || !('line' in data)) return null;
  const line = (data as { line: unknown }).line;
  return typeof line === 'object' && line !== null ? (line as StockOpnameLine) : null;
}

/**
 * One count: its lines (loaded on focus) and what can be done with it. `onChanged` reloads
 * what else the screen shows (the items' stock) after a finish.
 */
export function useOpnameDetail(id: number, user: User | null, onChanged: () => void) {
  const [opname, setOpname] = useState<StockOpname | null>(null);
  const [lines, setLines] = useState<StockOpnameLine[]>([]);
  const [counting, setCounting] = useState<OpnameRowData | null>(null);
  const [saving, setSaving] = useState(false);
  const [closing, setClosing] = useState(false);
  const inFlight = useRef(false);

  const fetchDetail = useCallback(async () => {
    const result = await api.getStockOpnameDetail(id);
    if (!result.success || !result.data) return null;
    setOpname(result.data.opname);
    setLines(result.data.lines);
    return result.data;
  }, [id]);
  const load = useCallback(async () => {
    await fetchDetail();
  }, [fetchDetail]);
  const focusLoad = useFocusLoad(load, 'Fetch opname detail error:');

  /** Runs one write at a time; a second tap before the busy state renders is dropped. */
  const once = useCallback(async (busy: (on: boolean) => void, write: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    busy(true);
    try {
      await write();
    } finally {
      inFlight.current = false;
      busy(false);
    }
  }, []);

  const send = useCallback(
    async (row: OpnameRowData, jumlah: number, replace: boolean) => {
      const result = await api.countStockOpname({
        opname_id: id,
        barang_id: row.barang_id,
        jumlah_fisik: jumlah,
        ...(replace ? { replace: true } : {}),
      });
      if (result.success) {
        setCounting((open) => (open?.barang_id === row.barang_id ? null : open));
        void fetchDetail();
        return;
      }
      const existing = existingLine(result.data);
      if (existing && isOwnRepeat(existing, user, jumlah)) {
        // Our own earlier send arrived; its answer was lost on the way back.
        setCounting((open) => (open?.barang_id === row.barang_id ? null : open));
        void fetchDetail();
      } else if (existing) {
        showAlert('Hitung Ulang', `${result.message} Ganti dengan ${jumlah}?`, [
          { text: 'Batal', style: 'cancel' },
          { text: 'Ganti', style: 'destructive', onPress: () => void once(setSaving, () => send(row, jumlah, true)) },
        ]);
      } else {
        showAlert('Error', writeFailureMessage(result, MSG_COUNT_FAILED));
      }
    },
    [id, user, fetchDetail, once],
  );

  const saveCount = useCallback(
    (row: OpnameRowData, text: string) => {
      const jumlah = readJumlahFisik(text);
      if (jumlah === null) {
        showAlert('Error', MSG_JUMLAH_INVALID);
        return;
      }
      void once(setSaving, () => send(row, jumlah, false));
    },
    [once, send],
  );

  const finish = useCallback(async () => {
    if (!opname) return;
    // The question counts what the service holds now, with the lines of every counter.
    const fresh = (await fetchDetail()) ?? { opname, lines };
    const totals = opnameTotals(fresh.lines);
    const nomor = fresh.opname.nomor;
    showAlert('Selesaikan Opname', finishQuestion(nomor, totals), [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Selesaikan',
        style: 'destructive',
        onPress: () =>
          void once(setClosing, async () => {
            const result = await api.finishStockOpname(fresh.opname.id);
            if (result.success) {
              const posted = result.data;
              showAlert(
                'Sukses',
                result.message ||
                  `${OPNAME_TITLE(nomor)} selesai: ${posted?.masuk ?? 0} barang masuk dan ${posted?.keluar ?? 0} barang keluar dicatat`,
              );
              onChanged();
            } else {
              showAlert('Error', writeFailureMessage(result, MSG_FINISH_FAILED));
            }
            void fetchDetail();
          }),
      },
    ]);
  }, [opname, lines, fetchDetail, once, onChanged]);

  const cancel = useCallback(() => {
    if (!opname) return;
    showAlert('Batalkan Opname', cancelQuestion(opname.nomor), [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Batalkan Opname',
        style: 'destructive',
        onPress: () =>
          void once(setClosing, async () => {
            const result = await api.cancelStockOpname(opname.id);
            if (result.success) showAlert('Sukses', result.message || `${OPNAME_TITLE(opname.nomor)} dibatalkan`);
            else showAlert('Error', writeFailureMessage(result, MSG_CANCEL_FAILED));
            void fetchDetail();
          }),
      },
    ]);
  }, [opname, once, fetchDetail]);

  return {
    opname,
    lines,
    counting,
    openCount: setCounting,
    closeCount: useCallback(() => setCounting(null), []),
    saving,
    closing,
    saveCount,
    finish,
    cancel,
    ...focusLoad,
  };
}
