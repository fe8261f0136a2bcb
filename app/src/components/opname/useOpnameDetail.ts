/*
 * Holds one stock count with its lines and runs the writes on it: saving a counted figure,
 * finishing and cancelling. Every write passes through `once`, which admits one at a time, and is
 * followed by a fresh fetch so the screen shows what the service holds. Finishing and cancelling
 * first ask the user, and the request is sent from the alert's button. A figure that meets an
 * existing one leads to a second question before it is sent again as a replacement.
 */
import type { Opname, OpnameLine } from '@korva/shared';
import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import {
  cancelQuestion,
  finishQuestion,
  MSG_JUMLAH_INVALID,
  OPNAME_TITLE,
  type OpnameRowData,
  opnameTotals,
  readJumlahFisik,
  recountQuestion,
} from '../../rules/opname';
import { writeFailureMessage } from '../../rules/outbox';
import { api } from '../../services/api';
import { useFocusLoad } from '../useFocusLoad';

export const MSG_COUNT_FAILED = 'Gagal menyimpan hitungan';
export const MSG_FINISH_FAILED = 'Gagal menyelesaikan opname';
export const MSG_CANCEL_FAILED = 'Gagal membatalkan opname';

/**
 * One count: its lines (loaded on focus) and what can be done with it. `onChanged` reloads
 * what else the screen shows (the items' stock) after a finish.
 */
export function useOpnameDetail(id: number, onChanged: () => void) {
  const [opname, setOpname] = useState<Opname | null>(null);
  const [lines, setLines] = useState<OpnameLine[]>([]);
  // The row whose count sheet is open, or null when none is.
  const [counting, setCounting] = useState<OpnameRowData | null>(null);
  const [saving, setSaving] = useState(false);
  const [closing, setClosing] = useState(false);
  // A ref and not state, since its new value is readable at once, before any render.
  const inFlight = useRef(false);

  // Returns the data as well as storing it, so `finish` can use the new lines without waiting for
  // a render. An unsuccessful answer gives null and leaves the last loaded count on screen.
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
    // `saving` and `closing` are separate flags for the buttons, but the lock is shared: a finish
    // confirmed while a figure is still being sent is dropped.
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

  // `replace` is put in the request only when true, so a first attempt can come back with
  // `existing` instead of overwriting a figure.
  const send = useCallback(
    async (row: OpnameRowData, jumlah: number, replace: boolean) => {
      const result = await api.countStockOpname({
        opname_id: id,
        barang_id: row.barang_id,
        jumlah_fisik: jumlah,
        ...(replace ? { replace: true } : {}),
      });
      if (result.success) {
        // Closes the sheet only if it still shows the saved item. If the user has opened item 8
        // while item 7 was being sent, the sheet for 8 stays open.
        setCounting((open) => (open?.barang_id === row.barang_id ? null : open));
        void fetchDetail();
        return;
      }
      if (result.existing) {
        // Counted before (by someone else, or with another figure): replace only when the user says so.
        showAlert('Hitung Ulang', recountQuestion(result.message, jumlah), [
          { text: 'Batal', style: 'cancel' },
          { text: 'Ganti', style: 'destructive', onPress: () => void once(setSaving, () => send(row, jumlah, true)) },
        ]);
      } else {
        showAlert('Error', writeFailureMessage(result, MSG_COUNT_FAILED));
      }
    },
    [id, fetchDetail, once],
  );

  const saveCount = useCallback(
    (row: OpnameRowData, text: string) => {
      // Checked before the lock is taken, so an unreadable figure sends nothing and the sheet
      // keeps the typed text.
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
    // When the refetch gave null, these totals come from the lines already loaded, so the question
    // still appears.
    const totals = opnameTotals(fresh.lines);
    const nomor = fresh.opname.nomor;
    showAlert('Selesaikan Opname', finishQuestion(nomor, totals), [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Selesaikan',
        style: 'destructive',
        // Works on `fresh`, the same count the question described, even if the screen has rendered
        // again since.
        onPress: () =>
          void once(setClosing, async () => {
            const result = await api.finishStockOpname(fresh.opname.id);
            if (result.success) {
              showAlert('Sukses', result.message || `${OPNAME_TITLE(nomor)} selesai`);
              onChanged();
            } else {
              showAlert('Error', writeFailureMessage(result, MSG_FINISH_FAILED));
            }
            // Runs after success and refusal alike, so a refused finish also brings the count's
            // current state to the screen.
            void fetchDetail();
          }),
      },
    ]);
  }, [opname, lines, fetchDetail, once, onChanged]);

  // Asks without fetching first, as its question needs only the number and no totals. `onChanged`
  // is not called here, unlike after a finish.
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
