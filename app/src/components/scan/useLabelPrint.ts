/*
 * Builds one label sheet from the given items and sends it to the print dialog. An empty list gets
 * an alert instead, and a failure while building or printing is logged and shown.
 */
import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { printHtml } from '../../platform/print';
import { buildLabelSheet, type LabelItem } from '../../rules/labels';

/** Prints the code labels of some items through the print dialog; one sheet at a time. */
export function useLabelPrint() {
  const [busy, setBusy] = useState(false);
  // A ref changes at once, so a second tap that comes before the next render is still stopped;
  // `busy` just informs the caller.
  const running = useRef(false);

  const print = useCallback(async (items: readonly LabelItem[]) => {
    if (running.current) return;
    if (items.length === 0) {
      showAlert('Info', 'Tidak ada barang untuk dicetak labelnya');
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await printHtml(await buildLabelSheet(items));
    } catch (e) {
      log.error('Label print error:', e);
      showAlert('Error', 'Gagal mencetak label');
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, print };
}
