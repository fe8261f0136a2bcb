/*
 * Adds a header and saving to the lines kept by useDraftLines. Saving runs in a fixed order:
 * dokumenError may refuse the lines, a goods-out document may need a confirmation, and then send
 * builds the body and gives it to the outbox. The outcome is either queued on the device or an
 * answer from the service, and done is set for a queued document or a successful answer.
 */
import type { Barang, DokumenDetail, DokumenJenis } from '@korva/shared';
import { useCallback, useState } from 'react';
import { showAlert } from '../../platform/alert';
import { log } from '../../platform/log';
import {
  buildDokumenBody,
  type DokumenHeader,
  dokumenError,
  lineQuantity,
  savedMessage,
  shortageQuestion,
} from '../../rules/dokumen';
import { MSG_SAVED_ON_DEVICE, writeFailureMessage } from '../../rules/outbox';
import { outbox } from '../../services/outbox';
import { useSubmission } from '../useSubmission';
import { type DraftLines, useDraftLines } from './useDraftLines';

export interface DokumenDraft extends DraftLines {
  header: DokumenHeader;
  patchHeader: (changes: Partial<DokumenHeader>) => void;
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
  // The function form runs on the first render only, so the day is taken once and later renders do
  // not replace it.
  const [header, setHeader] = useState<DokumenHeader>(() => ({
    day: new Date(),
    pihak: '',
    referensi: '',
    keterangan: '',
  }));
  const draft = useDraftLines({ gudangId, items, lookup });
  const { lines } = draft;
  const [done, setDone] = useState(false);
  const submission = useSubmission();

  // Uses the header and lines of the render it was created in, so a confirmed document is sent as
  // it stood when save was pressed.
  const send = async () => {
    await submission.run(async () => {
      try {
        const body = buildDokumenBody(jenis, gudangId, header, lines, new Date());
        // Code and name travel with the entry because the queued card prints its lines from them,
        // without looking the items up again.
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
          // done stays false here and in the catch below, so the draft still counts as unsaved and
          // can be sent again.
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
      // Nothing is sent until "Tetap Catat" is pressed; "Batal" leaves the draft as it is. The
      // return after this alert keeps the document from being sent while the question is still
      // open.
      showAlert('Stok Tidak Cukup', question, [
        { text: 'Batal', style: 'cancel' },
        { text: 'Tetap Catat', style: 'destructive', onPress: () => void send() },
      ]);
      return;
    }
    void send();
  };

  return {
    ...draft,
    header,
    patchHeader: useCallback((changes: Partial<DokumenHeader>) => setHeader((h) => ({ ...h, ...changes })), []),
    saving: submission.busy,
    done,
    save,
  };
}
