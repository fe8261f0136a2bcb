import type { Barang, DokumenDetail, DokumenJenis } from '@korva/shared';
import { useCallback, useRef, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import type { ScanStatus } from '../../platform/scannerTypes';
import {
  addItem,
  buildDokumenBody,
  type DokumenHeader,
  type DraftLine,
  dokumenError,
  lineIndex,
  lineQuantity,
  removeLine,
  savedMessage,
  setQuantity,
  shortageQuestion,
  stepQuantity,
} from '../../rules/dokumen';
import { MSG_SAVED_ON_DEVICE, writeFailureMessage } from '../../rules/outbox';
import { ambiguousMessage, itemForScan, notFoundMessage } from '../../rules/scan';
import { outbox } from '../../services/outbox';
import { useSubmission } from '../useSubmission';
import { useScanStatus } from './useScanStatus';

export interface DokumenDraft {
  header: DokumenHeader;
  patchHeader: (changes: Partial<DokumenHeader>) => void;
  lines: readonly DraftLine[];
  /** What the last scan or typed code did, for a moment. */
  status: ScanStatus | null;
  /** The line the last addition touched, so the list can bring it into view. */
  touched: { index: number; at: number } | null;
  addScanned: (code: string) => Promise<void>;
  addById: (id: string) => void;
  setLineQuantity: (barangId: number, jumlah: string) => void;
  stepLine: (barangId: number, step: 1 | -1) => void;
  removeLineOf: (barangId: number) => void;
  saving: boolean;
  /** Set once the document reached the service or the device queue: leaving asks nothing more. */
  done: boolean;
  save: () => void;
}

interface Options {
  jenis: DokumenJenis;
  gudangId: number;
  items: readonly Barang[];
  /** The warehouse's items with a code, from the service where it answers. */
  lookup: (code: string) => Promise<Barang[]>;
}

/** A goods document being made: its header, its lines and saving it through the device queue. */
export function useDokumenDraft({ jenis, gudangId, items, lookup }: Options): DokumenDraft {
  const [header, setHeader] = useState<DokumenHeader>(() => ({
    day: new Date(),
    pihak: '',
    referensi: '',
    keterangan: '',
  }));
  const [lines, setLines] = useState<DraftLine[]>([]);
  const [touched, setTouched] = useState<DokumenDraft['touched']>(null);
  const [done, setDone] = useState(false);
  const submission = useSubmission();
  // The newest lines for callbacks that run after an await (a scan's lookup).
  const linesNow = useRef(lines);
  linesNow.current = lines;
  const { status, tell } = useScanStatus();

  const add = useCallback(
    (item: Barang) => {
      const next = addItem(linesNow.current, item);
      linesNow.current = next;
      setLines(next);
      const index = lineIndex(next, item.id);
      setTouched({ index, at: Date.now() });
      tell(`${item.nama} (${next[index].jumlah})`, false);
    },
    [tell],
  );

  const addScanned = useCallback(
    async (code: string) => {
      const found = await lookup(code);
      const item = itemForScan(found, code, gudangId);
      if (item) add(item);
      else tell(found.length > 1 ? ambiguousMessage(code) : notFoundMessage(code), true);
    },
    [lookup, gudangId, add, tell],
  );

  const addById = useCallback(
    (id: string) => {
      const item = items.find((b) => String(b.id) === id);
      if (item) add(item);
    },
    [items, add],
  );

  const setLineQuantity = useCallback((barangId: number, jumlah: string) => {
    setLines((l) => setQuantity(l, barangId, jumlah));
  }, []);
  const stepLine = useCallback((barangId: number, step: 1 | -1) => {
    setLines((l) => stepQuantity(l, barangId, step));
  }, []);
  const removeLineOf = useCallback((barangId: number) => {
    setLines((l) => removeLine(l, barangId));
  }, []);

  const send = async () => {
    await submission.run(async () => {
      try {
        const body = buildDokumenBody(jenis, gudangId, header, lines, new Date());
        const snapshot = lines.map((l) => ({
          barang_id: l.barang_id,
          kode: l.kode,
          nama: l.nama,
          jumlah: lineQuantity(l.jumlah) ?? 0,
        }));
        const saved = await outbox.submitDokumen({ gudangId, body, lines: snapshot });
        if (saved.outcome === 'queued') {
          setDone(true);
          showAlert('Info', MSG_SAVED_ON_DEVICE);
          return;
        }
        const result = saved.result;
        if (result.success) {
          setDone(true);
          const detail = result.data as DokumenDetail | undefined;
          showAlert('Sukses', detail ? savedMessage(detail.dokumen) : result.message || 'Dokumen tersimpan');
        } else {
          showAlert('Error', writeFailureMessage(result, 'Gagal menyimpan dokumen'));
        }
      } catch (e) {
        log.error('Dokumen save error:', e);
        showAlert('Error', (e instanceof Error && e.message) || 'Terjadi kesalahan');
      }
    });
  };

  const save = () => {
    const refused = dokumenError(lines);
    if (refused) {
      showAlert('Error', refused);
      return;
    }
    const question = jenis === 'keluar' ? shortageQuestion(lines) : null;
    if (question) {
      showAlert('Stok Tidak Cukup', question, [
        { text: 'Batal', style: 'cancel' },
        { text: 'Tetap Catat', style: 'destructive', onPress: () => void send() },
      ]);
      return;
    }
    void send();
  };

  return {
    header,
    patchHeader: useCallback((changes: Partial<DokumenHeader>) => setHeader((h) => ({ ...h, ...changes })), []),
    lines,
    status,
    touched,
    addScanned,
    addById,
    setLineQuantity,
    stepLine,
    removeLineOf,
    saving: submission.busy,
    done,
    save,
  };
}
