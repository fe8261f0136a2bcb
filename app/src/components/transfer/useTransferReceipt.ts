/*
 * Holds the draft of a receipt and sends it. Scans and picks are matched to a line of the transfer
 * and merged by `add`, while typed amounts, steps and removals edit the draft directly. `send`
 * checks the draft, asks first when there is a question to settle, then posts it under the
 * receipt's key. Success empties the draft and reports the new state to the parent; a failure
 * keeps both draft and key for another try.
 */
import type { Transfer, TransferDetail, TransferLine } from '@korva/shared';
import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import { randomId } from '../../platform/randomId';
import type { ScanStatus } from '../../platform/scannerTypes';
import { type DraftLine, lineIndex, removeLine, setQuantity, stepQuantity } from '../../rules/dokumen';
import { writeFailureMessage } from '../../rules/outbox';
import {
  buildReceiveBody,
  lineForCode,
  missingItemsQuestion,
  notInTransferMessage,
  receiptError,
  receiveAll,
  receivedMessage,
  scanInto,
} from '../../rules/transferReceive';
import { api } from '../../services/api';
import { useScanStatus } from '../dokumen/useScanStatus';
import { useScanLookup } from '../scan/useScanLookup';
import { useSubmission } from '../useSubmission';

export interface TransferReceipt {
  lines: readonly DraftLine[];
  status: ScanStatus | null;
  /**
   * The line last added to, by its place in `lines`, and when. Each addition sets a new object, so
   * a second scan of the same line is still a change.
   */
  touched: { index: number; at: number } | null;
  addScanned: (code: string) => Promise<void>;
  /**
   * Takes the id as text and ignores one that is not on the transfer.
   */
  addById: (id: string) => void;
  /**
   * Replaces the draft, including amounts already typed.
   */
  takeAll: () => void;
  setLineQuantity: (barangId: number, jumlah: string) => void;
  stepLine: (barangId: number, step: 1 | -1) => void;
  removeLineOf: (barangId: number) => void;
  saving: boolean;
  send: () => void;
}

interface Options {
  transfer: Transfer;
  lines: readonly TransferLine[];
  /** The answer of a receipt taken: the transfer as it now stands. */
  onReceived: (detail: TransferDetail) => void;
}

const NO_ITEMS: never[] = [];

/** A receipt being composed on the receiving device: its lines and its one key until it is taken. */
export function useTransferReceipt({ transfer, lines: sent, onReceived }: Options): TransferReceipt {
  const [lines, setLines] = useState<DraftLine[]>([]);
  const [touched, setTouched] = useState<TransferReceipt['touched']>(null);
  const { status, tell } = useScanStatus();
  const submission = useSubmission();
  // One key for this receipt, kept over retries: a resend after a lost answer writes nothing.
  const clientId = useRef(randomId());
  // The draft as of this moment. Two scans can arrive before a re-render, and the second must
  // build on the first instead of on the lines of the last render.
  const linesNow = useRef(lines);
  linesNow.current = lines;

  // Codes the lines do not carry (a maker's barcode) are looked up among the sender's items,
  // whose ids the lines hold.
  const lookup = useScanLookup(transfer.dari_gudang_id, NO_ITEMS);

  // The shared end of scanning and picking. A refusal shows its reason and leaves draft and
  // `touched` alone.
  const add = useCallback(
    (line: TransferLine) => {
      const { draft, refused } = scanInto(linesNow.current, line);
      if (refused) {
        tell(refused, true);
        return;
      }
      // Set before the state, so another `add` in the same tick already sees this line.
      linesNow.current = draft;
      setLines(draft);
      const index = lineIndex(draft, line.barang_id);
      setTouched({ index, at: Date.now() });
      tell(`${line.barang_nama} (${draft[index].jumlah})`, false);
    },
    [tell],
  );

  const addScanned = useCallback(
    async (code: string) => {
      // The transfer's own codes are tried first, which spares the lookup for most labels that
      // carry them.
      let line = lineForCode(sent, code);
      if (!line) {
        const outcome = await lookup(code);
        // An item that is found but is not on this transfer leaves `line` null and ends in the
        // message below.
        if (outcome.kind === 'found') line = sent.find((l) => l.barang_id === outcome.scan.barang.id) ?? null;
      }
      // `add` reads the draft now, after the wait, so lines added during the lookup are kept.
      if (line) add(line);
      else tell(notInTransferMessage(code), true);
    },
    [sent, lookup, add, tell],
  );

  const addById = useCallback(
    (id: string) => {
      const line = sent.find((l) => String(l.barang_id) === id);
      if (line) add(line);
    },
    [sent, add],
  );

  const takeAll = useCallback(() => {
    const next = receiveAll(sent);
    linesNow.current = next;
    setLines(next);
  }, [sent]);

  // Checks and sends the lines of the render it was created in, so the question and the request
  // speak of the same draft.
  const send = () => {
    const refused = receiptError(lines);
    if (refused) {
      showAlert('Error', refused);
      return;
    }
    // `run` drops a second call while the first is under way, so a double tap posts once.
    const go = () =>
      void submission.run(async () => {
        try {
          const result = await api.receiveTransfer(buildReceiveBody(transfer.id, clientId.current, lines));
          // A success without data counts as a failure too, since the parent needs the transfer as
          // it now stands.
          if (!result.success || !result.data) {
            showAlert('Error', writeFailureMessage(result, 'Gagal menerima transfer'));
            return;
          }
          // The next receipt is a different one: under the old key it would pass for a resend of
          // this one.
          clientId.current = randomId();
          setLines([]);
          const detail = result.data;
          onReceived(detail);
          // A receipt that leaves the transfer in "Selisih" was still taken; just the title
          // differs.
          showAlert(detail.transfer.status === 'Selisih' ? 'Selisih' : 'Sukses', receivedMessage(detail));
        } catch (e) {
          log.error('Transfer receive error:', e);
          showAlert('Error', (e instanceof Error && e.message) || 'Terjadi kesalahan');
        }
      });
    // With a question, nothing is sent until "Terima" is pressed; "Batal" keeps the draft.
    const question = missingItemsQuestion(sent, lines);
    if (question) {
      showAlert('Barang Baru', question, [
        { text: 'Batal', style: 'cancel' },
        { text: 'Terima', onPress: go },
      ]);
      return;
    }
    go();
  };

  return {
    lines,
    status,
    touched,
    addScanned,
    addById,
    takeAll,
    setLineQuantity: useCallback((id: number, jumlah: string) => setLines((l) => setQuantity(l, id, jumlah)), []),
    stepLine: useCallback((id: number, step: 1 | -1) => setLines((l) => stepQuantity(l, id, step)), []),
    removeLineOf: useCallback((id: number) => setLines((l) => removeLine(l, id)), []),
    saving: submission.busy,
    send,
  };
}
